/*
 * Checks how the one pending membership order is kept, by writing it through `storeSubmitted` or
 * `markSubmitting` and reading it back with `readStoredOrder`. The cases share one storage key, so
 * storage is cleared before each of them. They cover whose order it is, a submit without an
 * answer, the older stored shape and removal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dropEveryPendingPayment } from '@/common/pendingPayment';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import {
  forgetStoredOrder,
  markSubmitting,
  MEMBER_ORDER_KEY,
  readStoredOrder,
  storeSubmitted,
} from './memberOrder';

const prepay = { out_trade_no: 'T1', order_id: 77, order_type: 2, pay_type: 1 };

beforeEach(() => clearStorageSync());

describe('the kept membership order', () => {
  it('reads back for its customer and package only, under the member centre key', () => {
    storeSubmitted(8, 3, prepay);
    expect(getStorageSync(MEMBER_ORDER_KEY)).toBeTruthy();
    // Ids are compared as text, so 8 and '8' name the same customer.
    expect(readStoredOrder('8', '3')).toEqual({ userId: '8', membershipId: '3', prepay });
    expect(readStoredOrder(8, 4)).toBeUndefined();
    expect(readStoredOrder(9, 3)).toBeUndefined();
    expect(readStoredOrder('', 3)).toBeUndefined();
  });

  it('a submit noted before it goes out reads without a pre-pay, and replaces an earlier package', () => {
    storeSubmitted(8, 3, prepay);
    // One record is kept at a time, so this write also removes the order for package 3.
    markSubmitting(8, 5);
    expect(readStoredOrder(8, 5)).toEqual({ userId: '8', membershipId: '5' });
    expect(readStoredOrder(8, 3)).toBeUndefined();
  });

  it('a pre-pay without a trade number does not read', () => {
    // The empty object is still kept as a pre-pay, but its trade number reads as empty text, so
    // the whole record is refused.
    storeSubmitted(8, 3, {});
    expect(readStoredOrder(8, 3)).toBeUndefined();
  });

  it.each([
    [
      'with its pre-pay',
      { userId: '8', membershipId: '3', prepay },
      { userId: '8', membershipId: '3', prepay },
    ],
    ['noted before sending', { userId: '8', membershipId: '3' }, { userId: '8', membershipId: '3' }],
    ['with a pre-pay that is not a record', { userId: '8', membershipId: '3', prepay: 'T1' }, undefined],
  ])('a record kept by the earlier version %s still reads as it did', (_name, earlier, read) => {
    // Written straight to storage, because `storeSubmitted` hands over a key and a pay field
    // instead of this shape.
    setStorageSync(MEMBER_ORDER_KEY, JSON.stringify(earlier));
    expect(readStoredOrder(8, 3)).toEqual(read);
  });

  it.each([
    ['forgotten once paid', forgetStoredOrder],
    ['dropped at sign-out', dropEveryPendingPayment],
  ])('is gone when %s', (_name, drop) => {
    storeSubmitted(8, 3, prepay);
    drop();
    expect(getStorageSync(MEMBER_ORDER_KEY)).toBe('');
    expect(readStoredOrder(8, 3)).toBeUndefined();
  });
});
