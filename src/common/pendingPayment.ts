/**
 * A submitted order kept in storage until it is paid: what was submitted (a fingerprint), when,
 * and what the server answered. A retry after a lost answer, a reload while paying or a second
 * tab reads it and pays that order instead of submitting another. One record per kind of order.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { toNewDate } from './dates';

/** The booking form's kind of kept order. */
export const BOOKING_PAYMENT = 'booking';
/** The member centre's kind of kept order. */
export const MEMBER_PAYMENT = 'member';
/** Where the member centre's order is kept: the key it had before it was one kind among others. */
export const MEMBER_ORDER_KEY = 'memberOrderPending';

/** An order may be paid for this long after the server created it. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;

export interface PendingPayment {
  /** The fingerprint of what was submitted; a changed booking has another. */
  key: string;
  /** When the submit went out (this device's clock, ms). */
  sentAt: number;
  /** The server's order id; absent while the submit's answer is unknown. */
  orderId?: string | number;
  /** What paying the order again needs (never a signature or the payment parameters). */
  pay?: Record<string, unknown>;
  /** What finds the order among the customer's orders when the answer was lost. */
  match?: Record<string, unknown>;
  /** What the screen needs to show the submission as it was (after a reload, say). */
  form?: Record<string, unknown>;
}

const storageKey = (kind: string): string =>
  kind === MEMBER_PAYMENT ? MEMBER_ORDER_KEY : `pendingPayment_${kind}`;

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Object keys in order, so one value always gives one text. */
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (!isPlainRecord(value)) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, sorted(value[k])]),
  );
}

/** One text per value, whatever the order of its fields. */
export function fingerprint(value: unknown): string {
  return JSON.stringify(sorted(value ?? null));
}

const isId = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/** Every kept order of this device's user: they go with the user at sign-out. */
export function dropEveryPendingPayment(): void {
  removeStorageSync(storageKey(BOOKING_PAYMENT));
  removeStorageSync(storageKey(MEMBER_PAYMENT));
}

/** The kept record of a kind; undefined when none is kept or it does not read. */
export function readPendingPayment(kind: string): PendingPayment | undefined {
  const raw = getStorageSync(storageKey(kind));
  if (!isPlainRecord(raw) || typeof raw.key !== 'string' || !raw.key) return undefined;
  const sentAt = Number(raw.sentAt);
  if (!Number.isFinite(sentAt)) return undefined;
  return {
    key: raw.key,
    sentAt,
    ...(isId(raw.orderId) ? { orderId: raw.orderId } : {}),
    ...(isPlainRecord(raw.pay) ? { pay: raw.pay } : {}),
    ...(isPlainRecord(raw.match) ? { match: raw.match } : {}),
    ...(isPlainRecord(raw.form) ? { form: raw.form } : {}),
  };
}

export function keepPendingPayment(kind: string, record: PendingPayment): void {
  setStorageSync(storageKey(kind), record);
}

/** Forgets the kept record; with a key, only when the kept one is that submission. */
export function dropPendingPayment(kind: string, key?: string): void {
  if (key !== undefined && readPendingPayment(kind)?.key !== key) return;
  removeStorageSync(storageKey(kind));
}

/** True while an order created at `createTime` ("YYYY-MM-DD hh:mm:ss") may still be paid. */
export function paymentWindowOpen(createTime: unknown, now: number = Date.now()): boolean {
  if (typeof createTime !== 'string' || !createTime.trim()) return false;
  const created = toNewDate(createTime).getTime();
  return Number.isFinite(created) && now < created + PAYMENT_WINDOW_MS;
}
