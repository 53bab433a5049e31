/*
 * Checks the picker's slot, day and confirmation rules without mounting anything. Rules that
 * depend on the current time get `NOW` as an argument, so the results don't change with the real
 * date. `tech` builds a therapist with the five slots and no earliest time unless a case adds one,
 * which separates the two branches that `unavailableSlots` and `confirmTime` take.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmTime,
  dayMayBePicked,
  dayTabs,
  EARLIEST_BOOKABLE_KEY,
  slotsOf,
  splitServiceTime,
  TIME_SLOTS_KEY,
  unavailableSlots,
  type TimedTherapist,
} from './timeSlots';

const NOW = new Date(2026, 2, 10, 10, 0, 0);
const TODAY = '2026-03-10';
const TOMORROW = '2026-03-11';
const SLOTS = ['10:00', '12:00', '14:00', '16:00', '20:00'];
const tech = (extra: Record<string, unknown> = {}): TimedTherapist => ({
  [TIME_SLOTS_KEY]: SLOTS.join(';'),
  ...extra,
});

describe('the slot list', () => {
  it('drops empty parts and sorts by time', () => {
    // The doubled and the trailing ";" both leave empty parts, which must not become slots.
    expect(slotsOf({ [TIME_SLOTS_KEY]: '14:00;;09:30;12:00;' }, TODAY)).toEqual(['09:30', '12:00', '14:00']);
    expect(slotsOf({}, TODAY)).toEqual([]);
  });

  it('splits a service time into day and time; a time alone has no day', () => {
    expect(splitServiceTime('2026-03-10 14:00')).toEqual({ day: TODAY, time: '14:00' });
    expect(splitServiceTime('14:00')).toEqual({ day: '', time: '14:00' });
    expect(splitServiceTime(null)).toEqual({ day: '', time: '' });
  });

  it('labels today, tomorrow and the day after with their dates', () => {
    expect(dayTabs(NOW)).toEqual([
      { label: '今天03-10', index: TODAY },
      { label: '明天03-11', index: TOMORROW },
      { label: '后天03-12', index: '2026-03-12' },
    ]);
  });
});

describe('unavailable slots', () => {
  // Without an earliest time the whole of today is off and other days are fully open, even a past
  // one; keeping past days out is the job of `dayMayBePicked`.
  it.each([
    ['today, earliest today 14:00', TODAY, `${TODAY} 14:00`, ['10:00', '12:00']],
    ['today, earliest tomorrow 09:00', TODAY, `${TOMORROW} 09:00`, SLOTS],
    ['tomorrow, earliest tomorrow 09:00', TOMORROW, `${TOMORROW} 09:00`, []],
    ['today without an earliest time', TODAY, '', SLOTS],
    ['tomorrow without an earliest time', TOMORROW, '', []],
    ['a past day without an earliest time', '2026-03-01', '', []],
  ])('%s', (_label, day, earliest, off) => {
    const t = tech(earliest ? { [EARLIEST_BOOKABLE_KEY]: earliest } : {});
    // A Set spreads in insertion order, so the expected lists follow the order of `SLOTS`.
    expect([...unavailableSlots(SLOTS, day, t, NOW)]).toEqual(off);
  });
});

describe('confirmTime', () => {
  const withEarliest = tech({ earliest_time: `${TODAY} 14:00`, [EARLIEST_BOOKABLE_KEY]: `${TODAY} 14:00` });

  it('hands back a copy with the chosen slot when it is not before the earliest time', () => {
    const copy = confirmTime(withEarliest, TOMORROW, '10:00', NOW);
    expect(copy.earliest_time).toBe(`${TOMORROW} 10:00`);
    // The caller's record must stay untouched, so both the identity and the old time are checked.
    expect(copy).not.toBe(withEarliest);
    expect(withEarliest.earliest_time).toBe(`${TODAY} 14:00`);
  });

  it.each([
    ['no slot', TODAY, ''],
    ['a slot before the earliest time', TODAY, '12:00'],
  ])('keeps the service time with %s', (_label, day, slot) => {
    expect(confirmTime(withEarliest, day, slot, NOW).earliest_time).toBe(`${TODAY} 14:00`);
  });

  it('without an earliest time takes a slot of a later day only', () => {
    expect(confirmTime(tech(), TOMORROW, '10:00', NOW).earliest_time).toBe(`${TOMORROW} 10:00`);
    // 16:00 is still ahead of 10:00, yet it is not taken: with no earliest time the day must be
    // later than today.
    expect(confirmTime(tech(), TODAY, '16:00', NOW).earliest_time).toBeUndefined();
  });
});

describe('dayMayBePicked', () => {
  // A day counts until 23:59:59, so today passes at 10:00; unreadable text gives NaN and is
  // refused.
  it.each([
    [TODAY, true],
    [TOMORROW, true],
    ['2026-03-09', false],
    ['nonsense', false],
  ])('%s: %s', (day, ok) => expect(dayMayBePicked(day, NOW)).toBe(ok));
});
