/**
 * The therapist record's time fields as the booking uses them, and the picker's pure rules.
 * `earliest_time` holds the service time; the two keys below are shared with the server's
 * therapist records.
 */
import { formatTimeYMD, timeLessThan, toNewDate } from '@/common/dates';

export const PAST_DAY_TEXT = '时间应≥今天，请重新选择';

/** The therapist's time slots of a day, "09:00;09:30;…". */
export const TIME_SLOTS_KEY = 'service_time_slots';
/** The earliest bookable time, "YYYY-MM-DD hh:mm", kept beside the service time. */
export const EARLIEST_BOOKABLE_KEY = 'earliest_book_time';

export interface TimedTherapist {
  earliest_time?: string | null;
  [field: string]: unknown;
}

export interface DayTab {
  label: string;
  index: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export const earliestBookable = (t: TimedTherapist): string => text(t[EARLIEST_BOOKABLE_KEY]);

export function todayText(now: Date = new Date()): string {
  return formatTimeYMD(now);
}

/** The date `days` after `now`'s date, as "YYYY-MM-DD". */
export function dayAfter(days: number, now: Date = new Date()): string {
  return formatTimeYMD(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
}

/** A day text and a time of day as one moment (ms); NaN when either does not read. */
export function momentOf(day: string, time: string): number {
  return toNewDate(`${day} ${time}`).getTime();
}

/** The slot list split at ";", empty parts dropped, in time order on the given day. */
export function slotsOf(t: TimedTherapist, day: string = todayText()): string[] {
  const raw = t[TIME_SLOTS_KEY];
  const parts = (typeof raw === 'string' ? raw : '')
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
  const at = (slot: string) => {
    const ms = momentOf(day, slot);
    return Number.isNaN(ms) ? Infinity : ms;
  };
  return parts.sort((a, b) => at(a) - at(b));
}

/** The service time split into its day and time; a time alone has no day. */
export function splitServiceTime(value: unknown): { day: string; time: string } {
  const whole = text(value);
  const at = whole.indexOf(' ');
  return at < 0 ? { day: '', time: whole } : { day: whole.slice(0, at), time: whole.slice(at + 1).trim() };
}

export function dayTabs(now: Date = new Date()): DayTab[] {
  const today = dayAfter(0, now);
  const tomorrow = dayAfter(1, now);
  const third = dayAfter(2, now);
  return [
    { label: `今天${today.slice(5)}`, index: today },
    { label: `明天${tomorrow.slice(5)}`, index: tomorrow },
    { label: `后天${third.slice(5)}`, index: third },
  ];
}

/** The slots shown as "不可预约" on the picked day. */
export function unavailableSlots(
  slots: readonly string[],
  day: string,
  t: TimedTherapist,
  now: Date = new Date(),
): Set<string> {
  const earliest = earliestBookable(t);
  if (!earliest) return new Set(day === todayText(now) ? slots : []);
  return new Set(slots.filter((slot) => timeLessThan(`${day} ${slot}`, earliest)));
}

/** The therapist record that "确定" hands back: a copy, with the new service time when it may take it. */
export function confirmTime<T extends TimedTherapist>(
  t: T,
  day: string,
  slot: string,
  now: Date = new Date(),
): T {
  const copy = JSON.parse(JSON.stringify(t)) as T;
  if (!slot) return copy;
  const earliest = earliestBookable(t);
  if (earliest) {
    if (!timeLessThan(`${day} ${slot}`, earliest)) copy.earliest_time = `${day} ${slot}`;
  } else if (day > todayText(now)) {
    copy.earliest_time = `${day} ${slot}`;
  }
  return copy;
}

/** A date chosen in the date picker may be taken when its day is not over yet. */
export function dayMayBePicked(day: string, now: Date = new Date()): boolean {
  const end = toNewDate(`${day.replace(/-/g, '/')} 23:59:59`).getTime();
  return !Number.isNaN(end) && end >= now.getTime();
}
