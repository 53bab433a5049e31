/*
 * Pins down how the date helpers read, compare, measure and format times, mostly through tables of
 * inputs and expected results. Texts without a zone are read as local time and zoned texts as the
 * instant they name, so the suite fixes the process time zone before any table is built. Missing
 * and invalid inputs have their own cases, because comparisons, spans and formatting each answer
 * them differently. Tests that depend on the current time fake the clock, and a shared hook
 * restores it.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import {
  dateFormat,
  dateParts,
  formatTime,
  formatTimeYMD,
  getGapTime,
  getServiceItem,
  getThreeDayName,
  timeBetween,
  timeEqualTo,
  timeGreaterThan,
  timeLessThan,
  toNewDate,
  twoDigits,
  type DateInput,
} from './dates';

// A zone without daylight saving, so spans of whole days are whole days. Set before the
// case tables below build their dates.
const zoneBefore = process.env.TZ;
// Shanghai is UTC+8, so 10:20:30Z is 18:20:30 local time; this lets the cases tell local reading
// from UTC reading.
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = zoneBefore;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month from 1 to 12 and shifts it to the Date constructor's 0 to 11, so local(2025, 3,
 * 5) is 5 March.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('date parts', () => {
  it('gives two-digit texts, the full year and the millisecond count', () => {
    const date = local(2025, 3, 5, 9, 7, 3);
    // T stays a number while the other parts are padded texts.
    expect(dateParts(date)).toEqual({
      Y: '2025',
      M: '03',
      D: '05',
      h: '09',
      m: '07',
      s: '03',
      T: date.getTime(),
    });
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('twoDigits(%s) is "%s"', (n, text) => {
    // Two digits is a minimum width: 123 is not cut.
    expect(twoDigits(n)).toBe(text);
  });

  it('patches no built-in prototype', () => {
    // The parts must be offered without extending Date.prototype, which would affect every date in
    // the program.
    expect('parts' in Date.prototype).toBe(false);
    expect('Y' in Date.prototype).toBe(false);
  });
});

describe('formatTime and formatTimeYMD', () => {
  // The separator applies to the date part only; the time keeps its colons. An empty separator is
  // a real choice and joins the parts, while undefined gives the dash.
  it.each([
    [local(2025, 3, 5, 9, 7, 3), undefined, '2025-03-05 09:07:03', '2025-03-05'],
    [local(2025, 1, 1), undefined, '2025-01-01 00:00:00', '2025-01-01'],
    [local(2024, 12, 31, 23, 59, 59), '/', '2024/12/31 23:59:59', '2024/12/31'],
    [local(2024, 6, 1, 12), '', '20240601 12:00:00', '20240601'],
  ])('%s with separator %j', (date, sep, full, ymd) => {
    expect(formatTime(date, sep)).toBe(full);
    expect(formatTimeYMD(date, sep)).toBe(ymd);
  });
});

describe('toNewDate', () => {
  // A date without a time means local midnight, whereas the built-in Date parser reads
  // "2024-05-01" as UTC midnight, 08:00 here. Fractions of a second in texts are dropped, so
  // ".123" gives the whole second.
  it.each([
    ['2024-05-01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01T10:20:30.123', local(2024, 5, 1, 10, 20, 30)],
    ['2024/05/01 10:20:30', local(2024, 5, 1, 10, 20, 30)],
    ['2024-05-01', local(2024, 5, 1)],
    ['2024-5-1 8:05', local(2024, 5, 1, 8, 5)],
    ['2024-02-29 00:00:00', local(2024, 2, 29)],
  ])('reads "%s" as local time', (text, expected) => {
    expect(toNewDate(text).getTime()).toBe(expected.getTime());
  });

  // Values out of range must be refused, not rolled over: the Date constructor would turn 29
  // February 2023 into 1 March. A zone without a time is refused as well.
  it.each(['', 'tomorrow', '2024-13-01', '2023-02-29', '2024-05-01 25:00', '2024-05-01Z'])(
    'gives an invalid date for "%s"',
    (text) => {
      expect(Number.isNaN(toNewDate(text).getTime())).toBe(true);
    },
  );

  const INSTANT = Date.UTC(2024, 4, 1, 10, 20, 30);

  // The offset is subtracted to reach UTC: 18:20:30+08:00 and 05:20:30-05:00 both give 10:20:30Z.
  // In the last case 02:00 minus 8 hours lands on the previous day, 30 April at 18:00.
  it.each([
    ['2024-05-01T10:20:30Z', INSTANT],
    ['2024-05-01T10:20:30z', INSTANT],
    ['2024-05-01T10:20:30.123Z', INSTANT],
    ['2024-05-01T18:20:30+08:00', INSTANT],
    ['2024-05-01T18:20:30.5+0800', INSTANT],
    ['2024-05-01T05:20:30-05:00', INSTANT],
    ['2024-05-01 18:20:30 +08:00', INSTANT],
    ['2024-05-01T18:20+08', Date.UTC(2024, 4, 1, 10, 20)],
    ['2024-05-01T02:00:00+08:00', Date.UTC(2024, 3, 30, 18)],
  ])('reads "%s" as the instant it names', (text, expected) => {
    expect(toNewDate(text).getTime()).toBe(expected);
  });

  // Range checks hold for zoned texts too, covering the day of the month, hour 24, and the hours
  // and minutes of the offset.
  it.each([
    '2024-02-30T10:00:00Z',
    '2024-05-01T24:00:00Z',
    '2024-05-01T10:20:30+25:00',
    '2024-05-01T10:20:30+08:61',
  ])('gives an invalid date for the zoned "%s"', (text) => {
    expect(Number.isNaN(toNewDate(text).getTime())).toBe(true);
  });

  it('prepares the parts of a zoned time in local time', () => {
    expect(toNewDate('2024-05-01T10:20:30Z').parts).toEqual(dateParts(new Date(INSTANT)));
  });

  it('reads a number as milliseconds since the epoch', () => {
    expect(toNewDate(1714530030000).getTime()).toBe(1714530030000);
  });

  it('copies a date instead of sharing it', () => {
    const original = local(2024, 5, 1);
    const copy = toNewDate(original);
    // Dates are mutable, so returning the caller's own object would move the original to the 20th.
    copy.setDate(20);
    expect(original.getDate()).toBe(1);
  });

  it('prepares the parts, and they follow later changes of the date', () => {
    const date = toNewDate('2024-05-01 10:20:30');
    expect(date.parts).toMatchObject({ Y: '2024', M: '05', D: '01', h: '10', m: '20', s: '30' });
    expect(date.parts.T).toBe(date.getTime());
    // The parts have to be worked out when read; values stored at creation would still say "10".
    date.setHours(7);
    expect(date.parts.h).toBe('07');
    // The extra property must not be enumerable on the date itself, so it stays out of key
    // listings and object spreads.
    expect(Object.keys(date)).toEqual([]);
  });
});

describe('comparisons', () => {
  const start = '2024-05-01 10:00:00';
  const end = '2024-05-01 12:00:00';

  it.each([
    ['2024-05-01 11:00:00', true],
    [start, true],
    [end, true],
    ['2024-05-01 09:59:59', false],
    ['2024-05-01 12:00:01', false],
  ])('timeBetween(%s) is %s, both bounds inclusive', (value, inside) => {
    expect(timeBetween(value, start, end)).toBe(inside);
  });

  it.each([
    ['later', end, start, true, false],
    ['earlier', start, end, false, true],
    ['same', start, start, false, false],
  ])('%s: greater %s, less %s', (_label, a, b, greater, less) => {
    expect(timeGreaterThan(a, b)).toBe(greater);
    expect(timeLessThan(a, b)).toBe(less);
  });

  // Here 0, false and the empty text count as missing, so 0 does not mean the epoch.
  it.each<[DateInput, DateInput]>([
    [undefined, start],
    [end, undefined],
    [0, start],
    [end, 0],
    ['', start],
    [false, start],
    [null, start],
  ])('a missing value (%j, %j) makes every comparison false', (a, b) => {
    expect(timeGreaterThan(a, b)).toBe(false);
    expect(timeLessThan(a, b)).toBe(false);
    expect(timeEqualTo(a, b)).toBe(false);
    // The two range checks place the pair as value and lower bound, then as lower and upper bound,
    // so across the table a missing value reaches all three positions.
    expect(timeBetween(a, b, end)).toBe(false);
    expect(timeBetween(start, a, b)).toBe(false);
  });

  it('compares zoned times by the instant they name', () => {
    expect(timeEqualTo('2024-05-01T10:20:30Z', '2024-05-01T18:20:30+08:00')).toBe(true);
    expect(timeGreaterThan('2024-05-01T10:20:31Z', '2024-05-01T18:20:30+08:00')).toBe(true);
    // 05:20:29-05:00 is 10:20:29Z, one second before the other side, although its clock reading is
    // five hours earlier.
    expect(timeLessThan('2024-05-01T05:20:29-05:00', '2024-05-01T10:20:30Z')).toBe(true);
    expect(timeBetween('2024-05-01T10:20:30Z', new Date(Date.UTC(2024, 4, 1)), '2024-05-02T00:00:00Z')).toBe(
      true,
    );
    // The fraction of the text is dropped before comparing, so .999 still equals the whole second.
    expect(timeEqualTo(new Date(Date.UTC(2024, 4, 1, 10, 20, 30)), '2024-05-01T10:20:30.999Z')).toBe(true);
  });

  it('measures and formats zoned times', () => {
    // 19:30+08:00 is 11:30Z, which is 1 hour 30 minutes after 10:00Z.
    expect(getGapTime('2024-05-01T10:00:00Z', '2024-05-01T19:30:00+08:00')).toMatchObject({ h: 1, m: 30 });
    expect(dateFormat('YYYY-MM-DD hh:mm:ss', '2024-05-01T10:20:30Z')).toBe(
      formatTime(new Date(Date.UTC(2024, 4, 1, 10, 20, 30))),
    );
  });

  it('treats the ISO form with a fraction and the slash form as one instant', () => {
    expect(timeEqualTo('2024-05-01T10:20:30.123', '2024/05/01 10:20:30')).toBe(true);
  });

  it('compares dates, texts and millisecond counts alike', () => {
    const date = local(2024, 5, 1, 10);
    expect(timeEqualTo(date, '2024-05-01 10:00:00')).toBe(true);
    // A millisecond count keeps its full precision, so a difference of 1 ms is enough here, unlike
    // with fractions in texts.
    expect(timeLessThan(date.getTime() - 1, date)).toBe(true);
  });

  it('is false against a text that is not a date', () => {
    expect(timeGreaterThan('soon', start)).toBe(false);
    expect(timeLessThan('soon', start)).toBe(false);
    // An invalid date is not even equal to itself, so two identical unreadable texts compare as
    // false.
    expect(timeEqualTo('soon', 'soon')).toBe(false);
    expect(timeBetween(start, 'soon', end)).toBe(false);
  });
});

describe('getGapTime', () => {
  const zero = { Y: 0, M: 0, D: 0, h: 0, m: 0, s: 0 };

  // Whole years are counted first, then months, then days. From 10 May 2020, 2 years and 9 months
  // reach 10 February 2023, and 23 days more reach 5 March. A day the target month lacks is pulled
  // back to its last day: 31 January plus one month is 29 February 2024, leaving 1 day to 1 March.
  it.each([
    ['2020-05-10 00:00:00', '2023-03-05 00:00:00', { Y: 2, M: 9, D: 23, h: 0, m: 0, s: 0 }],
    ['2020-05-10 00:00:00', '2023-06-15 06:30:00', { Y: 3, M: 1, D: 5, h: 6, m: 30, s: 0 }],
    ['2024-05-01 10:00:00', '2024-05-01 10:12:45', { Y: 0, M: 0, D: 0, h: 0, m: 12, s: 45 }],
    ['2023-12-20 00:00:00', '2024-01-05 00:00:00', { Y: 0, M: 0, D: 16, h: 0, m: 0, s: 0 }],
    ['2024-01-31 00:00:00', '2024-03-01 00:00:00', { Y: 0, M: 1, D: 1, h: 0, m: 0, s: 0 }],
    ['2024-02-29 00:00:00', '2025-02-28 00:00:00', { Y: 1, M: 0, D: 0, h: 0, m: 0, s: 0 }],
  ])('from %s to %s', (a, b, span) => {
    expect(getGapTime(a, b)).toEqual(span);
  });

  it('is the same in both directions', () => {
    const a = '2020-05-10 00:00:00';
    const b = '2023-06-15 06:30:00';
    expect(getGapTime(b, a)).toEqual(getGapTime(a, b));
  });

  it.each([
    ['the same instant twice', '2024-05-01 10:00:00', '2024-05-01 10:00:00'],
    ['a missing first value', undefined, '2024-05-01 10:00:00'],
    ['a missing second value', '2024-05-01 10:00:00', undefined],
    ['a value that is not a date', 'later', '2024-05-01 10:00:00'],
  ])('gives six zeros for %s', (_label, a, b) => {
    // Missing and invalid values give zeros instead of NaN, so the result cannot be told apart
    // from two equal instants.
    expect(getGapTime(a, b)).toEqual(zero);
  });

  it('gives minutes within the hour and seconds within the minute for a wait', () => {
    const now = local(2024, 5, 1, 10, 0, 0);
    // Adds 7509 seconds; the minutes come out as 5, not 125, because each unit holds only what the
    // larger ones leave over.
    const gap = getGapTime(now, now.getTime() + (2 * 3600 + 5 * 60 + 9) * 1000);
    expect([gap.h, gap.m, gap.s]).toEqual([2, 5, 9]);
  });
});

describe('dateFormat', () => {
  const date = local(2024, 3, 5, 9, 7, 3);

  // Tokens are case-sensitive: MM is the month even after a colon, mm is the minute, and yyyy, dd
  // and HH stay as they are. In "YYYYYY" the first four letters form the year and the other two
  // remain. Tokens need no separator, so "mmss" gives "0703".
  it.each([
    ['YYYY-MM-DD hh:mm:ss', '2024-03-05 09:07:03'],
    ['MM月DD日', '03月05日'],
    ['hh:mm', '09:07'],
    ['yyyy-dd HH:MM', 'yyyy-dd HH:03'],
    ['YYYYYY', '2024YY'],
    ['共mmss秒', '共0703秒'],
    ['no tokens', 'no tokens'],
  ])('"%s" gives "%s"', (pattern, text) => {
    expect(dateFormat(pattern, date)).toBe(text);
  });

  it('reads a value made of digits only as a millisecond count', () => {
    // The built-in parser would not read such a digit text as an epoch count, so the text form
    // needs its own case beside the number.
    expect(dateFormat('YYYY-MM-DD hh:mm', String(date.getTime()))).toBe('2024-03-05 09:07');
    expect(dateFormat('YYYY-MM-DD hh:mm', date.getTime())).toBe('2024-03-05 09:07');
  });

  it('reads a server text in local time', () => {
    expect(dateFormat('MM/DD hh:mm', '2024-03-05 09:07:03')).toBe('03/05 09:07');
  });

  // A missing value means "now" when formatting, while the comparisons answer false for it; 0 is
  // again not the epoch.
  it.each([
    ['no value', undefined],
    ['the number 0', 0],
    ['the empty text', ''],
  ])('formats the current time for %s', (_label, value) => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2026, 12, 30, 16, 45, 1));
    expect(dateFormat('YYYY-MM-DD hh:mm:ss', value)).toBe('2026-12-30 16:45:01');
  });

  it('gives the empty text for a value that is not a date', () => {
    // An unreadable value gives empty text rather than the current time, so it is kept apart from
    // a missing one.
    expect(dateFormat('YYYY-MM-DD', 'not a date')).toBe('');
  });
});

describe('getThreeDayName', () => {
  // Calendar days count, not spans of 24 hours: at 23:59 on 30 December, the 31st is already
  // tomorrow. The 2024 case crosses a leap day, and the fourth day in each list is past the range
  // and gives false.
  it.each([
    [local(2025, 3, 5, 15), ['2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08']],
    [local(2024, 12, 30, 23, 59), ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']],
    [local(2024, 2, 28, 8), ['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']],
  ])('on %s names today, tomorrow and the day after, rolling over month and year ends', (now, days) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // map also passes the index and the list, so a second parameter added to getThreeDayName would
    // receive them here.
    expect(days.map(getThreeDayName)).toEqual(['今天', '明天', '后天', false]);
  });

  it('gives false for yesterday and for texts in another form', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local(2025, 3, 5, 15));
    expect(getThreeDayName('2025-03-04')).toBe(false);
    // This is today's date without padding; only the two-digit form is recognised.
    expect(getThreeDayName('2025-3-5')).toBe(false);
    expect(getThreeDayName('')).toBe(false);
  });
});

describe('getServiceItem', () => {
  it('lists the 48 half-hour slots of a day in order', () => {
    const slots = getServiceItem();
    expect(slots).toHaveLength(48);
    expect(slots[0]).toEqual({ index: 0, value: '00:00' });
    expect(slots[1]).toEqual({ index: 1, value: '00:30' });
    // Slot i starts i × 30 minutes after midnight: 19 × 30 = 570 minutes, which is 09:30.
    expect(slots[19]).toEqual({ index: 19, value: '09:30' });
    expect(slots[47]).toEqual({ index: 47, value: '23:30' });
    expect(slots.every((slot, i) => slot.index === i)).toBe(true);
  });

  it('gives a fresh list each time', () => {
    const first = getServiceItem();
    // Changes an entry, not just the list, so a cached array or shared slot objects would show up
    // in the next call.
    first[0].value = 'changed';
    expect(getServiceItem()[0].value).toBe('00:00');
  });
});
