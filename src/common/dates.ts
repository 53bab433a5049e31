/**
 * Date and time helpers. Everything works in the device's local time zone, and server texts
 * such as "2024-05-01 10:20:30" are read by our own reader, never by the browser's date parser.
 */

export interface DateParts {
  /** The full year. */
  Y: string;
  /** Month 1 to 12, two digits. */
  M: string;
  D: string;
  h: string;
  m: string;
  s: string;
  /** Milliseconds since the epoch. */
  T: number;
}

/** A date whose `parts` are read from the date at the moment they are asked for. */
export type DateValue = Date & { readonly parts: DateParts };

export interface GapTime {
  Y: number;
  M: number;
  D: number;
  h: number;
  m: number;
  s: number;
}

export type DateInput = string | number | Date | null | undefined | false;

export interface ServiceSlot {
  index: number;
  value: string;
}

const DAY_MS = 86_400_000;

/** A number whose text is shorter than two characters gets a leading "0". */
export function twoDigits(value: number): string {
  const text = String(value);
  return text.length >= 2 ? text : `0${text}`;
}

export function dateParts(date: Date): DateParts {
  return {
    Y: String(date.getFullYear()),
    M: twoDigits(date.getMonth() + 1),
    D: twoDigits(date.getDate()),
    h: twoDigits(date.getHours()),
    m: twoDigits(date.getMinutes()),
    s: twoDigits(date.getSeconds()),
    T: date.getTime(),
  };
}

/** "2025-03-05 09:07:03" for separator "-". */
export function formatTime(date: Date, sep = '-'): string {
  const p = dateParts(date);
  return `${[p.Y, p.M, p.D].join(sep)} ${[p.h, p.m, p.s].join(':')}`;
}

/** "2025/03/05" for separator "/". */
export function formatTimeYMD(date: Date, sep = '-'): string {
  const p = dateParts(date);
  return [p.Y, p.M, p.D].join(sep);
}

// A getter on the instance rather than a snapshot, so the parts follow a later setHours().
function prepared(date: Date): DateValue {
  Object.defineProperty(date, 'parts', {
    get: () => dateParts(date),
    enumerable: false,
    configurable: true,
  });
  return date as DateValue;
}

const LOCAL_DATE_TIME = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})(?: +(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const date = new Date(2000, 0, 1, h, mi, s);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  date.setFullYear(y, mo - 1, d);
  return date;
}

/** Reads "year/month/day[ hh:mm[:ss]]" as local time; anything else, or a day that does not exist, is an invalid date. */
function readDateText(text: string): Date {
  const match = LOCAL_DATE_TIME.exec(text.trim());
  if (!match) return new Date(NaN);
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return new Date(NaN);
  const date = localDate(y, mo, d, h, mi, s);
  // 31 February would roll over into March: a day the month lacks is not a date.
  return date.getDate() === d ? date : new Date(NaN);
}

// An ISO time with its zone ("2024-05-01T10:20:30Z", "…+08:00", "…-0500"): one instant anywhere.
const ZONED_DATE_TIME =
  /^(\d{1,4})[-/](\d{1,2})[-/](\d{1,2})[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)? *(Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Reads a zoned text as the instant it names (the fraction of a second goes, as for local texts). */
function readZonedText(match: RegExpExecArray): Date {
  const [y, mo, d, h, mi, s] = match.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part)));
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return new Date(NaN);
  const zone = match[7].toUpperCase();
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const zh = Number(digits.slice(0, 2));
    const zm = Number(digits.slice(2) || '0');
    if (zh > 23 || zm > 59) return new Date(NaN);
    offset = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm);
  }
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would add 1900).
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, 0);
  if (date.getUTCDate() !== d) return new Date(NaN);
  return new Date(date.getTime() - offset * 60_000);
}

/**
 * A date-time value from a server text ("2024-05-01 10:20:30", "2024-05-01T10:20:30.123",
 * "2024/05/01" as local time; "2024-05-01T10:20:30Z" or with an offset as that instant), a
 * millisecond count or a date (copied).
 */
export function toNewDate(value: string | number | Date): DateValue {
  let date: Date;
  const zoned = typeof value === 'string' ? ZONED_DATE_TIME.exec(value.trim()) : null;
  if (zoned) {
    date = readZonedText(zoned);
  } else if (typeof value === 'string') {
    const dot = value.indexOf('.');
    const text = (dot >= 0 ? value.slice(0, dot) : value).replace(/-/g, '/').replace(/T/g, ' ');
    date = readDateText(text);
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (value instanceof Date) {
    date = new Date(value.getTime());
  } else {
    date = new Date(NaN);
  }
  return prepared(date);
}

/** Missing, the empty text, false and the number 0 count as no value. */
function isPresent(value: DateInput): value is string | number | Date {
  return value !== undefined && value !== null && value !== '' && value !== false && value !== 0;
}

function instant(value: string | number | Date): number {
  return toNewDate(value).getTime();
}

export function timeGreaterThan(a?: DateInput, b?: DateInput): boolean {
  return isPresent(a) && isPresent(b) && instant(a) > instant(b);
}

export function timeLessThan(a?: DateInput, b?: DateInput): boolean {
  return isPresent(a) && isPresent(b) && instant(a) < instant(b);
}

export function timeEqualTo(a?: DateInput, b?: DateInput): boolean {
  return isPresent(a) && isPresent(b) && instant(a) === instant(b);
}

/** Both bounds inclusive. */
export function timeBetween(value?: DateInput, start?: DateInput, end?: DateInput): boolean {
  if (!isPresent(value) || !isPresent(start) || !isPresent(end)) return false;
  const t = instant(value);
  return instant(start) <= t && t <= instant(end);
}

/** `from` moved to the given year and month, same day and time of day; a day the month lacks becomes its last day. */
function moveTo(from: Date, year: number, monthIndex: number): Date {
  const lastDay = new Date(year, monthIndex + 1, 0).getDate();
  const moved = new Date(from.getTime());
  moved.setFullYear(year, monthIndex, Math.min(from.getDate(), lastDay));
  return moved;
}

/** Whole years, months and days between two times, and the hours, minutes and seconds of the rest. */
export function getGapTime(a?: DateInput, b?: DateInput): GapTime {
  const zero: GapTime = { Y: 0, M: 0, D: 0, h: 0, m: 0, s: 0 };
  if (!isPresent(a) || !isPresent(b)) return zero;
  const first = toNewDate(a);
  const second = toNewDate(b);
  if (Number.isNaN(first.getTime()) || Number.isNaN(second.getTime())) return zero;
  const [early, late] = second.getTime() < first.getTime() ? [second, first] : [first, second];
  const yE = early.getFullYear();
  const mE = early.getMonth();
  const yL = late.getFullYear();
  const mL = late.getMonth();

  const Y = yL - yE - (moveTo(early, yL, mE).getTime() > late.getTime() ? 1 : 0);
  const anchor = moveTo(early, yL, mL);
  const M = 12 * yL + mL - (12 * yE + mE) - 12 * Y - (anchor.getTime() > late.getTime() ? 1 : 0);
  // Month index −1 is December of the year before.
  const dayStart = late.getTime() >= anchor.getTime() ? anchor : moveTo(early, yL, mL - 1);
  const D = Math.floor((late.getTime() - dayStart.getTime()) / DAY_MS);

  const span = late.getTime() - early.getTime();
  const days = Math.floor(span / DAY_MS);
  const h = Math.floor(span / 3_600_000) - 24 * days;
  const m = Math.floor(span / 60_000) - 24 * 60 * days - 60 * h;
  const s = Math.floor(span / 1000) - 24 * 3600 * days - 3600 * h - 60 * m;
  return { Y, M, D, h, m, s };
}

function dateOf(value: DateInput): Date {
  if (!isPresent(value)) return new Date();
  if (value instanceof Date) return value;
  const text = String(value);
  if (/^\d+$/.test(text)) return new Date(Number(text));
  if (typeof value === 'number') return new Date(value);
  return toNewDate(text);
}

/**
 * The pattern with "YYYY", "MM", "DD", "hh", "mm" and "ss" replaced by the value's parts
 * (digits-only values are millisecond counts; no value means now). A value that is not a
 * date gives the empty text rather than "NaN" in a screen.
 */
export function dateFormat(pattern: string, value?: DateInput): string {
  const date = dateOf(value);
  if (Number.isNaN(date.getTime())) return '';
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: twoDigits(date.getMonth() + 1),
    DD: twoDigits(date.getDate()),
    hh: twoDigits(date.getHours()),
    mm: twoDigits(date.getMinutes()),
    ss: twoDigits(date.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|hh|mm|ss/g, (token) => tokens[token] ?? token);
}

/** "今天", "明天" or "后天" for a "YYYY-MM-DD" text of one of the next three days; false for any other. */
export function getThreeDayName(text: string): '今天' | '明天' | '后天' | false {
  const now = new Date();
  const names = ['今天', '明天', '后天'] as const;
  for (let offset = 0; offset < names.length; offset += 1) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    if (text === formatTimeYMD(day)) return names[offset];
  }
  return false;
}

/** The 48 half-hour slots of a day, "00:00" to "23:30". */
export function getServiceItem(): ServiceSlot[] {
  const slots: ServiceSlot[] = [];
  for (let hour = 0; hour < 24; hour += 1) {
    for (const minutes of [':00', ':30']) {
      slots.push({ index: slots.length, value: twoDigits(hour) + minutes });
    }
  }
  return slots;
}
