/*
 * Exercises the kept-order record through real storage calls: kept, read back, refused when
 * malformed and dropped by key, then the fingerprint and the time limit for paying. Malformed
 * values are written straight under the literal key `pendingPayment_booking`, past the typed keep
 * function, so that key must match what the module builds. The cases share one storage, which is
 * why it is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearStorageSync, setStorageSync } from '@/platform/storage';
import {
  dropPendingPayment,
  fingerprint,
  keepPendingPayment,
  paymentWindowOpen,
  readPendingPayment,
} from './pendingPayment';
import { formatTime } from './dates';

beforeEach(() => clearStorageSync());

describe('the kept submission', () => {
  it('is read back as kept, one per kind', () => {
    keepPendingPayment('booking', { key: 'k1', sentAt: 5, orderId: 9001, pay: { out_trade_no: 'T1' } });
    keepPendingPayment('member', { key: 'm1', sentAt: 6 });
    expect(readPendingPayment('booking')).toEqual({
      key: 'k1',
      sentAt: 5,
      orderId: 9001,
      pay: { out_trade_no: 'T1' },
    });
    expect(readPendingPayment('member')).toEqual({ key: 'm1', sentAt: 6 });
  });

  it.each([
    ['nothing', undefined],
    ['a text', 'x'],
    ['a record without key', { sentAt: 1 }],
    ['a record without time', { key: 'k' }],
    ['a list', [1]],
  ])('is nothing for %s in storage', (_label, value) => {
    if (value !== undefined) setStorageSync('pendingPayment_booking', value);
    expect(readPendingPayment('booking')).toBeUndefined();
  });

  // Only the bad field is left out; the record stays usable, because its key and time still read.
  it('drops an order id that is no id', () => {
    setStorageSync('pendingPayment_booking', { key: 'k', sentAt: 1, orderId: { id: 1 } });
    expect(readPendingPayment('booking')).toEqual({ key: 'k', sentAt: 1 });
  });

  // The steps build on each other: a foreign key leaves the record, its own key removes it, and no
  // key at all removes whatever is kept.
  it('is dropped with its own key only', () => {
    keepPendingPayment('booking', { key: 'k1', sentAt: 5 });
    dropPendingPayment('booking', 'k2');
    expect(readPendingPayment('booking')?.key).toBe('k1');
    dropPendingPayment('booking', 'k1');
    expect(readPendingPayment('booking')).toBeUndefined();
    keepPendingPayment('booking', { key: 'k3', sentAt: 5 });
    dropPendingPayment('booking');
    expect(readPendingPayment('booking')).toBeUndefined();
  });
});

describe('fingerprint', () => {
  it('is one text whatever the order of the fields', () => {
    expect(fingerprint({ a: 1, b: { c: 2, d: [1, { e: 1, f: 2 }] } })).toBe(
      fingerprint({ b: { d: [1, { f: 2, e: 1 }], c: 2 }, a: 1 }),
    );
    expect(fingerprint({ a: 1 })).not.toBe(fingerprint({ a: 2 }));
  });
});

describe('the payment window', () => {
  // The rows are computed while the tests are collected, so 14 minutes leaves a minute of slack.
  // The limit is exclusive: at 15 minutes `now < created + 900000` no longer holds.
  const ago = (m: number) => formatTime(new Date(Date.now() - m * 60_000));
  it.each([
    [ago(1), true],
    [ago(14), true],
    [ago(15), false],
    [ago(60), false],
    ['', false],
    ['not a time', false],
    [null, false],
  ])('an order created at %j may be paid: %s', (created, open) => {
    expect(paymentWindowOpen(created)).toBe(open);
  });
});
