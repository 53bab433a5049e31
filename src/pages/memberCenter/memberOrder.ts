/**
 * The membership order the member centre submitted and has not seen paid, kept in storage so a
 * retry, a reload or a second tab pays that order instead of submitting another. A record
 * without `prepay` means the submit went out but its answer never came: the order may exist.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { recordFromText } from '@/common/recordText';
import { MEMBER_ORDER_KEY } from '@/common/pendingPayment';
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

/** The stored order of this customer and package; a record of another user or package is none. */
export function readStoredOrder(userId: unknown, membershipId: unknown): StoredMemberOrder | undefined {
  const record = recordFromText<StoredMemberOrder>(getStorageSync(MEMBER_ORDER_KEY));
  if (!record || !idText(userId) || !idText(membershipId)) return undefined;
  if (record.userId !== idText(userId) || record.membershipId !== idText(membershipId)) return undefined;
  const prepay = record.prepay;
  if (prepay !== undefined && (typeof prepay !== 'object' || prepay === null || !idText(prepay.out_trade_no)))
    return undefined;
  return record;
}

/** Notes a submit about to go out; it replaces the order of an earlier package. */
export function markSubmitting(userId: unknown, membershipId: unknown): void {
  const record: StoredMemberOrder = { userId: idText(userId), membershipId: idText(membershipId) };
  setStorageSync(MEMBER_ORDER_KEY, JSON.stringify(record));
}

export function storeSubmitted(userId: unknown, membershipId: unknown, prepay: PrepayRecord): void {
  const record: StoredMemberOrder = { userId: idText(userId), membershipId: idText(membershipId), prepay };
  setStorageSync(MEMBER_ORDER_KEY, JSON.stringify(record));
}

export function forgetStoredOrder(): void {
  removeStorageSync(MEMBER_ORDER_KEY);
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
