/*
 * Checks the order detail's calculations directly, with plain records and no page or server. The
 * amounts cases follow money from the paid and refunded parts to gross, net and total. The
 * progress cases feed an order state and a progress record through the step rules. Differences
 * come back as text and sums as numbers, so the expected types matter as much as the values.
 */
import { describe, expect, it } from 'vitest';
import type { OrderState } from '@/common/utils';
import {
  detailAmounts,
  memberDiscount,
  progressLine,
  refundConfirmShown,
  stepReached,
  withProjectTime,
} from './orderDetailsModel';

/**
 * Only flag and state decide the progress, so the title stays empty.
 */
const st = (flag: number, state?: number): OrderState => ({ flag, state, title: '' });

describe('the amounts block', () => {
  it('with no refund: the total is the items plus the fare, no refund rows', () => {
    const a = detailAmounts({ actual_amount: 198, transportation_amount: 18 });
    expect(a).toMatchObject({
      gross: 198,
      net: '198',
      total: 216,
      showRefunded: false,
      showRefundedTransport: false,
    });
    expect(a.showTransport).toBe(true);
    expect(a.grossTransport).toBe(18);
  });

  // 100.5 + 97.5 = 198 gross, and 198 − 97.5 gives back the text '100.5'.
  it('with a refunded item amount: gross adds it back, net takes it off', () => {
    const a = detailAmounts({ actual_amount: 100.5, refund_amount: 97.5, transportation_amount: 0 });
    expect(a).toMatchObject({
      gross: 198,
      net: '100.5',
      total: 100.5,
      showRefunded: true,
      showTransport: false,
    });
  });

  // The current fare is 0, but 0 + 18 makes the gross fare 18, so the row still shows; the total
  // counts only the fare that is left.
  it('with a refunded fare: the gross fare and the fare left', () => {
    const a = detailAmounts({
      actual_amount: 0,
      refund_amount: 198,
      transportation_amount: 0,
      refund_transportation_amount: 18,
    });
    expect(a).toMatchObject({
      grossTransport: 18,
      showTransport: true,
      showRefundedTransport: true,
      total: 0,
    });
  });

  it('with a member rate: the discount is the amount before it less the amount paid', () => {
    // 180 ÷ 0.9 = 200 before the discount, less the 180 paid.
    expect(detailAmounts({ actual_amount: 180, so_discount: 0.9 }).discount).toBe(20);
  });

  it('counts a coupon only when it is not 0', () => {
    expect(detailAmounts({ actual_amount: 1, coupon_amount: 0 }).showCoupon).toBe(false);
    expect(detailAmounts({ actual_amount: 1, coupon_amount: '20' }).showCoupon).toBe(true);
  });
});

describe('the member discount', () => {
  // At 0.88, 100 ÷ 0.88 is about 113.636; less 100 and rounded to the fen that is 13.64. Rates of
  // 0, 1 or more give 0 before any division.
  it.each([
    ['no rate', 100, undefined, 0],
    ['rate 1', 100, 1, 0],
    ['rate as text', 85, '0.85', 15],
    ['to the fen', 100, 0.88, 13.64],
    ['a rate above 1 never gives a negative discount', 100, 1.2, 0],
    ['a rate of 0', 100, 0, 0],
  ])('%s', (_name, gross, rate, discount) => {
    expect(memberDiscount(gross, rate)).toBe(discount);
  });
});

describe('progress', () => {
  // Flag 3 reaches each step whatever its state; with flag 1 even state 7 reaches none.
  it.each([
    ['finished', st(3, 0), 7, true],
    ['started reaches 6', st(2, 6), 6, true],
    ['started has not reached 7', st(2, 6), 7, false],
    ['arrived reaches 3', st(2, 3), 3, true],
    ['refunding reaches nothing', st(1, 7), 3, false],
  ])('%s', (_name, state, step, reached) => {
    expect(stepReached(state, step)).toBe(reached);
  });

  // The line belongs to the highest step reached: state 4 stops at step 4, whose time is missing,
  // and state 1 falls through to the order time.
  it.each([
    [
      'the end once finished',
      st(3, 1),
      { tech_service_end_time: '2026-12-30 12:00:00' },
      '服务完成：2026-12-30 12:00:00',
    ],
    [
      'the start while started',
      st(2, 6),
      { tech_service_start_time: '2026-12-30 11:00:00' },
      '开始服务：2026-12-30 11:00:00',
    ],
    ['a missing time as --', st(2, 4), {}, '技师已就绪：--'],
    ['the order time before step 3', st(2, 1), {}, '下单时间：2026-12-30 10:00:00'],
  ])('shows %s', (_name, state, progress, line) => {
    expect(progressLine(state, progress, { create_time: '2026-12-30 10:00:00' })).toBe(line);
  });

  it('gives each item its minutes at its count', () => {
    expect(withProjectTime({ time_len: 45, count: 2 }).projectTime).toBe(90);
    // A missing count gives 0 minutes, not the 60 of a single item.
    expect(withProjectTime({ time_len: 60 }).projectTime).toBe(0);
  });
});

describe('the refund dialog', () => {
  // Only the total decides: an item amount of 198 without a total offers nothing, and a preview
  // that is not an object is turned down first.
  it.each([
    ['a total', { refund_total_amount: 216 }, true],
    ['a total as text', { refund_total_amount: '0.01' }, true],
    ['a zero total', { refund_total_amount: 0 }, false],
    ['a zero total as text', { refund_total_amount: '0' }, false],
    ['no total', { refund_item_amount: 198 }, false],
    ['no preview', 0, false],
  ])('offers confirm with %s: %s', (_name, preview, shown) => {
    expect(refundConfirmShown(preview)).toBe(shown);
  });
});
