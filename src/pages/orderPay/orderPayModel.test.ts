/*
 * Pins down the booking form's pure rules: which address is used, how service times, fares and
 * member rates are worked out, when a stored booking is usable, and what the order payload and the
 * mini-program text look like. Time rules receive a fixed clock through their `now` argument, so
 * the expected dates hold on whatever day the tests run. The readBooking group goes through
 * storage, writing the entry and then reading it back. The other groups pass plain values in and
 * compare what comes out.
 */
import { describe, expect, it } from 'vitest';
import { writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { setStorageSync } from '@/platform/storage';
import { EARLIEST_BOOKABLE_KEY } from '@/components/timeSelect/timeSlots';
import {
  buildPayload,
  chosenAddress,
  dayRateFrom,
  emptyFare,
  fareFrom,
  memberActive,
  memberFactorOf,
  memberRateText,
  memberRowTitle,
  miniPayParams,
  nextMomentAt,
  readBooking,
  serviceTimeText,
  settleServiceTime,
  withDayTitle,
  withEarliest,
  withTodayDate,
  type Booking,
} from './orderPayModel';

// 2026-03-10 10:00 local time
const NOW = new Date(2026, 2, 10, 10, 0, 0);
/**
 * `extra` is spread last, so a case can add a field such as is_default or override the id or the
 * name.
 */
const addr = (id: number, extra: Record<string, unknown> = {}) => ({ id, contact_name: `n${id}`, ...extra });

describe('chosenAddress', () => {
  const list = [addr(1), addr(2, { is_default: 1 }), addr(3)];
  it.each([
    ['the stored id, compared loosely', '3', 3],
    ['the default when the stored id is not in the list', 99, 2],
    ['the default when none is stored', '', 2],
  ])('takes %s', (_label, stored, id) => {
    // Both ids are compared as strings, so '3' finds the numeric id 3. The id 99 matches nothing
    // and an empty choice skips the lookup; both then fall to the entry flagged is_default, id 2.
    expect(chosenAddress(list, stored)?.id).toBe(id);
  });

  it('takes the first without a default, skips null entries, and none for an empty list', () => {
    // The null entry is filtered out before the fallback to the first address, so that fallback
    // gives id 5 and not null.
    expect(chosenAddress([null, addr(5), addr(6)], undefined)?.id).toBe(5);
    expect(chosenAddress([], 1)).toBeUndefined();
  });
});

describe('the earliest moment', () => {
  it.each([
    ['a time later today', '14:00', '2026-03-10 14:00'],
    ['a time already past', '09:30', '2026-03-11 09:30'],
    ['the time right now', '10:00', '2026-03-11 10:00'],
    ['no time', '', ''],
    ['a text that is no time', 'soon', ''],
  ])('for %s', (_label, time, moment) => {
    // Today is kept only while the moment is strictly ahead of now: at 10:00, "10:00" already
    // rolls to the 11th. Text that is not in h:mm form gives an empty string.
    expect(nextMomentAt(time, NOW)).toBe(moment);
  });

  it('settles the service time: an earlier one moves to the earliest moment, a later one stays', () => {
    expect(settleServiceTime('2026-03-10 09:00', '14:00', NOW)).toBe('2026-03-10 14:00');
    // At 15:00 the answered 14:00 has passed, so the earliest moment becomes the 11th at 14:00,
    // and the chosen 09:00 on the 10th is moved there.
    expect(settleServiceTime('2026-03-10 09:00', '14:00', new Date(2026, 2, 10, 15))).toBe(
      '2026-03-11 14:00',
    );
    expect(settleServiceTime('2026-03-12 08:00', '14:00', NOW)).toBe('2026-03-12 08:00');
    // Without an answered time there is no earliest moment to compare with, so the chosen time is
    // returned untouched, even though it is already past.
    expect(settleServiceTime('2026-03-10 09:00', '', NOW)).toBe('2026-03-10 09:00');
  });

  it('moves the service time to a new earliest time only when it is earlier than that', () => {
    // The two time fields may differ afterwards: the bookable key takes the new earliest moment in
    // either case, while earliest_time keeps the customer's later choice.
    const later = withEarliest({ earliest_time: '2026-03-11 18:00' }, '2026-03-10 14:00');
    expect(later).toMatchObject({
      earliest_time: '2026-03-11 18:00',
      [EARLIEST_BOOKABLE_KEY]: '2026-03-10 14:00',
    });
    const earlier = withEarliest({ earliest_time: '2026-03-10 11:00' }, '2026-03-10 14:00');
    expect(earlier.earliest_time).toBe('2026-03-10 14:00');
    expect(withEarliest({}, '2026-03-10 14:00').earliest_time).toBe('2026-03-10 14:00');
  });
});

describe('the service time text', () => {
  // The day-word callback returns false for a day that has no word, which makes the full date
  // appear. A time without a day is shown as today without asking the callback.
  const word = (day: string) => (day === '2026-03-10' ? '今天' : false);
  it.each([
    ['2026-03-10 14:00', '今天（14:00）'],
    ['2026-04-01 09:00', '2026-04-01 09:00'],
    ['15:30', '今天（15:30）'],
    ['', '请选择'],
    [null, '请选择'],
  ])('%s shows %s', (value, text) => {
    expect(serviceTimeText(value, word)).toBe(text);
  });

  it('a time alone is written out with today in both time fields', () => {
    expect(withTodayDate({ earliest_time: '15:30' }, NOW)).toMatchObject({
      earliest_time: '2026-03-10 15:30',
      [EARLIEST_BOOKABLE_KEY]: '2026-03-10 15:30',
    });
    // undefined means there is nothing to rewrite, because the value already carries a day.
    expect(withTodayDate({ earliest_time: '2026-03-10 15:30' }, NOW)).toBeUndefined();
  });
});

describe('the fare answer', () => {
  it('keeps kilometres, the distance text and twice the one-way fare', () => {
    // 2340 metres become 2.34 km, and the one-way 12.5 is doubled to 25 for the round amount,
    // while `fare` keeps the one-way figure.
    expect(fareFrom({ distance: 2340, fare_amount: 12.5 })).toEqual({
      distance: 2.34,
      distanceName: '2.34km',
      fare: 12.5,
      transportation_amount: 25,
    });
    expect(fareFrom({ distance: 800, fare_amount: '8.01' })?.distanceName).toBe('800m');
    expect(fareFrom(null)).toBeUndefined();
  });

  // Apart from the empty answer, each row spoils one figure and leaves the other good, so either
  // one alone must be enough to reject the answer.
  it.each([
    ['a NaN fare', { distance: 2340, fare_amount: Number.NaN }],
    ['a text fare', { distance: 2340, fare_amount: 'abc' }],
    ['a null fare', { distance: 2340, fare_amount: null }],
    ['no fare', { distance: 2340 }],
    ['a negative fare', { distance: 2340, fare_amount: -12.5 }],
    ['a text distance', { distance: 'abc', fare_amount: 12.5 }],
    ['no distance', { fare_amount: 12.5 }],
    ['a negative distance', { distance: -100, fare_amount: 12.5 }],
    ['an empty answer', {}],
  ])('%s counts as a failed fare', (_label, data) => {
    expect(fareFrom(data)).toBeUndefined();
  });

  it('a fare of 0 is a fare', () => {
    // Zero must survive both checks: the distance is refused only below 0, and the fare is
    // compared with undefined, not tested for truthiness.
    expect(fareFrom({ distance: 0, fare_amount: 0 })?.transportation_amount).toBe(0);
  });
});

describe('the member record', () => {
  it.each([
    [{ title: '月卡会员', end_flag: 0 }, true],
    [{ title: '月卡会员', end_flag: 1 }, false],
    [null, false],
  ])('%o is active: %s', (m, active) => expect(memberActive(m)).toBe(active));

  it('shows the rate in tenths and the member-day title', () => {
    // discount_type 1 builds the display title from the level's name plus a suffix, so no stored
    // discount_title is needed here.
    const day = withDayTitle({ title: '月卡会员', so_discount: 0.9, member_day_flag: 1, discount_type: 1 });
    expect(memberRowTitle(day)).toBe('月卡会员（享会员日折扣）');
    expect(memberRateText(day)).toBe('9');
    expect(memberRowTitle({ title: '月卡会员', discount_title: '会员9折', member_day_flag: 0 })).toBe(
      '月卡会员',
    );
  });

  it('takes the member-day saving rate as 1 − factor, 0.05 without one', () => {
    // Plain floating-point 1 - 0.9 gives 0.09999999999999998, so this exact match depends on the
    // decimal subtraction helper.
    expect(dayRateFrom(0.9)).toBe(0.1);
    expect(dayRateFrom('0.88')).toBe(0.12);
    expect(dayRateFrom(null)).toBe(0.05);
  });

  it.each([
    [0, 0.05],
    ['', 0.05],
    [undefined, 0.05],
    [1, 0],
    [1.2, 0],
    [-0.9, 0],
    ['abc', 0],
  ])('a member-day factor of %j saves a rate of %j', (factor, rate) => {
    // Two fallbacks must stay apart: a missing or zero factor means the default 0.05, while a
    // factor that is present but gives no discount saves 0.
    expect(dayRateFrom(factor)).toBe(rate);
  });

  it.each([[undefined], [null], [0], ['abc'], [-0.9], [1.5]])(
    'a member factor of %j discounts nothing and shows no rate',
    (so_discount) => {
      expect(memberFactorOf({ so_discount: so_discount as number })).toBeUndefined();
      expect(memberRateText({ so_discount: so_discount as number })).toBe('');
    },
  );
});

describe('readBooking', () => {
  it.each([
    ['nothing stored', undefined],
    ['a text that does not parse', '{nope'],
    ['a booking without items', JSON.stringify({ technician: { user_id: 1 }, projects: [] })],
    ['only null items', JSON.stringify({ technician: { user_id: 1 }, projects: [null] })],
  ])('is nothing for %s', (_label, raw) => {
    // The first row skips the write and so reads the entry as it stands; it runs before the rows
    // here that store something.
    if (raw !== undefined) setStorageSync('orderData', raw);
    expect(readBooking()).toBeUndefined();
  });

  // One bad item rejects the whole booking instead of being dropped, so the customer never pays
  // for a shortened list. The NaN price is written as text because JSON.stringify would turn a
  // real NaN into null.
  it.each<[string, unknown]>([
    ['a NaN price', { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: 'NaN' }] }],
    ['a null price', { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: null }] }],
    ['a negative price', { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: -198 }] }],
    ['an absurd price', { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: 1e21 }] }],
    ['an empty item', { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: 9 }, {}] }],
    [
      'a null item beside a good one',
      { technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: 9 }, null] },
    ],
    ['no therapist', { projects: [{ id: 5, actual_amount: 9 }] }],
    ['a therapist without a user id', { technician: { id: 3 }, projects: [{ id: 5, actual_amount: 9 }] }],
    [
      'a therapist whose user id is a record',
      { technician: { user_id: {} }, projects: [{ id: 5, actual_amount: 9 }] },
    ],
  ])('is nothing for a booking with %s', (_label, record) => {
    setStorageSync('orderData', JSON.stringify(record));
    expect(readBooking()).toBeUndefined();
  });

  it('keeps the therapist and the item records', () => {
    writePendingOrder({ technician: { user_id: 1 }, projects: [{ id: 5, actual_amount: 99, orderNum: 2 }] });
    expect(readBooking()).toEqual({
      technician: { user_id: 1 },
      projects: [{ id: 5, actual_amount: 99, orderNum: 2 }],
    });
  });

  it.each([
    [0, 1],
    [-3, 1],
    [1000, 99],
    ['abc', 1],
    [2.5, 2],
  ])('reads a stored quantity of %j as %j', (orderNum, expected) => {
    writePendingOrder({
      technician: { user_id: 1 },
      projects: [{ id: 5, actual_amount: '9.9', orderNum: orderNum as number }],
    });
    // A bad quantity is corrected, unlike a bad price, which rejects the booking: 1000 is capped
    // at 99, 2.5 is cut to 2, and 0, -3 and 'abc' become 1.
    expect(readBooking()?.projects[0].orderNum).toBe(expected);
  });
});

describe('buildPayload', () => {
  // The items carry no price because the payload sends only their ids and quantities.
  const booking: Booking = {
    technician: { user_id: 20001, store_id: 501, lat: 30.1, lng: 120.1, earliest_time: '2026-03-10 14:00' },
    projects: [
      { id: 101, orderNum: 2 },
      { id: 102, orderNum: 1 },
    ],
  };
  const input = {
    userId: 10001,
    address: {
      contact_name: '王先生',
      contact_phone: '13800000000',
      lat: 30.2,
      lng: 120.2,
      address: 'A',
      detail_address: 'B',
      cd_code: '330105',
    },
    booking,
    serviceTime: '2026-03-10 14:00',
    remark: '  请按门铃 ',
    fare: { ...emptyFare(), transportation_amount: 25 },
    coupon: undefined,
    openid: 'oid',
  };

  it('carries the items in order, the seconds, the trimmed remark and an empty coupon id', () => {
    const p = buildPayload(input);
    // The transport amount is passed on as it stands: 25 is already the doubled fare, so doubling
    // it again here would overcharge.
    expect(p).toMatchObject({
      user_id: 10001,
      user_name: '王先生',
      service_tech_user_id: 20001,
      service_store_id: 501,
      service_time: '2026-03-10 14:00:00',
      user_remark: '请按门铃',
      transportation_way: 1,
      transportation_amount: 25,
      coupon_id: '',
      wx_gzh_open_id: 'oid',
    });
    // The items travel as JSON text inside the payload, so the text is parsed before its entries
    // and their order are compared.
    expect(JSON.parse(String(p.item_count_s))).toEqual([
      { itemid: 101, count: 2 },
      { itemid: 102, count: 1 },
    ]);
  });

  it('sends the chosen coupon id', () => {
    // Only the coupon's id is sent; its amount of 20 does not enter the payload.
    expect(buildPayload({ ...input, coupon: { id: 801, amount: 20 } }).coupon_id).toBe(801);
  });
});

describe('miniPayParams', () => {
  it('leaves no "=" in the params text', () => {
    const text = miniPayParams({ package: 'prepay_id=wx1', paySign: 'abc==' });
    expect(text).not.toContain('=');
    // The replacement runs over the finished JSON text, so it changes the "=" inside prepay_id=wx1
    // as well as both trailing ones in abc==.
    expect(text).toBe('{"package":"prepay_id@wx1","paySign":"abc@@"}');
  });
});
