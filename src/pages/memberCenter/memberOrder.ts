/**
 * The membership order the member centre submitted and has not seen paid, kept in storage so a
 * retry, a reload or a second tab pays that order instead of submitting another. A record
 * without `prepay` means the submit went out but its answer never came: the order may exist.
 */
import { getStorageSync } from '@/platform/storage';
import { recordFromText } from '@/common/recordText';
import {
  dropPendingPayment,
  fingerprint,
  keepPendingPayment,
  MEMBER_ORDER_KEY,
  MEMBER_PAYMENT,
  readPendingPayment,
  type PendingPayment,
} from '@/common/pendingPayment';
import type { PrepayRecord } from './memberCenterModel';

export { MEMBER_ORDER_KEY };

export interface StoredMemberOrder {
  userId: string;
  membershipId: string;
  prepay?: PrepayRecord;
}

/** One order the server lists for the customer (the member orders operation). */
export interface MemberOrderRow {
  order_id?: number | string;
  out_trade_no?: string;
  membership_id?: number | string;
  trade_state?: string;
  create_time?: string;
  [field: string]: unknown;
}

export const UNPAID_STATE = 'NOTPAY';
export const PAID_STATE = 'SUCCESS';

const idText = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';

/** The kept record's key: the customer and the package the order is for. */
const keyOf = (userId: unknown, membershipId: unknown): string =>
  fingerprint({ userId: idText(userId), membershipId: idText(membershipId) });

// Earlier versions kept `{ userId, membershipId, prepay }` as JSON text under the same storage key.
function earlierRecord(): PendingPayment | undefined {
  const old = recordFromText<StoredMemberOrder>(getStorageSync(MEMBER_ORDER_KEY));
  if (!old) return undefined;
  const prepay: unknown = old.prepay;
  // A kept pre-pay that is not a record does not read, as before.
  if (prepay !== undefined && (typeof prepay !== 'object' || prepay === null)) return undefined;
  return {
    key: keyOf(old.userId, old.membershipId),
    sentAt: 0,
    ...(prepay ? { pay: prepay as PrepayRecord } : {}),
  };
}

/** The stored order of this customer and package; a record of another user or package is none. */
export function readStoredOrder(userId: unknown, membershipId: unknown): StoredMemberOrder | undefined {
  if (!idText(userId) || !idText(membershipId)) return undefined;
  const kept = readPendingPayment(MEMBER_PAYMENT) ?? earlierRecord();
  if (!kept || kept.key !== keyOf(userId, membershipId)) return undefined;
  const prepay = kept.pay as PrepayRecord | undefined;
  if (prepay !== undefined && !idText(prepay.out_trade_no)) return undefined;
  return { userId: idText(userId), membershipId: idText(membershipId), ...(prepay ? { prepay } : {}) };
}

function keep(userId: unknown, membershipId: unknown, prepay?: PrepayRecord): void {
  keepPendingPayment(MEMBER_PAYMENT, {
    key: keyOf(userId, membershipId),
    sentAt: Date.now(),
    ...(prepay ? { pay: { ...prepay } } : {}),
  });
}

/** Notes a submit about to go out; it replaces the order of an earlier package. */
export function markSubmitting(userId: unknown, membershipId: unknown): void {
  keep(userId, membershipId);
}

export function storeSubmitted(userId: unknown, membershipId: unknown, prepay: PrepayRecord): void {
  keep(userId, membershipId, prepay);
}

export function forgetStoredOrder(): void {
  dropPendingPayment(MEMBER_PAYMENT);
}

function rowsOf(list: unknown): MemberOrderRow[] {
  return Array.isArray(list)
    ? list.filter((r): r is MemberOrderRow => !!r && typeof r === 'object' && !Array.isArray(r))
    : [];
}

/** The listed order that a stored one names, by its trade number. */
export function rowOf(list: unknown, prepay: PrepayRecord): MemberOrderRow | undefined {
  const no = idText(prepay.out_trade_no);
  return rowsOf(list).find((r) => idText(r.out_trade_no) === no);
}

/**
 * The unpaid order of the package that a submit whose answer was lost made: listed unpaid,
 * for the package, with a trade number; the newest when there are several.
 */
export function lostOrderOf(list: unknown, membershipId: unknown): MemberOrderRow | undefined {
  const wanted = idText(membershipId);
  const found = rowsOf(list).filter(
    (r) => r.trade_state === UNPAID_STATE && idText(r.membership_id) === wanted && idText(r.out_trade_no),
  );
  return found[found.length - 1];
}

/** A listed order as the pre-pay record the payment request needs. */
export function prepayOfRow(row: MemberOrderRow): PrepayRecord {
  return {
    description: typeof row.description === 'string' ? row.description : undefined,
    out_trade_no: idText(row.out_trade_no),
    order_type: row.order_type as PrepayRecord['order_type'],
    pay_type: row.pay_type as PrepayRecord['pay_type'],
    order_id: (idText(row.order_id) || idText(row.out_trade_no)) as string,
  };
}
