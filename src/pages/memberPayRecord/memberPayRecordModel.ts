/** Membership payment records: whether one is in effect, and its payment method's text. */
import { toNewDate } from '@/common/dates';
import { isFlagOn } from '@/components/records';

export interface MemberPayRecord {
  id?: number | string;
  title?: string;
  membership_end_time?: string | null;
  membership_start_time?: string | null;
  trade_type?: string | null;
  /** Set for a payment through Alipay. */
  alipay_flag?: number | string | boolean | null;
  actual_amount?: number | string;
  out_trade_no?: string;
  create_time?: string;
  [field: string]: unknown;
}

export const PAY_METHOD_WECHAT = '微信支付';
export const PAY_METHOD_ALIPAY = '支付宝支付';

function momentOf(value: unknown): number {
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return toNewDate(value).getTime();
}

export type PayRecordState = 'inEffect' | 'upcoming' | 'ended';

export const STATE_TEXTS: Record<PayRecordState, string> = {
  inEffect: '生效中',
  upcoming: '待生效',
  ended: '已失效',
};

/** In effect while the end is present and later than `now`, and the start (when given) has come. */
export function recordState(record: MemberPayRecord, now: number = Date.now()): PayRecordState {
  const end = momentOf(record.membership_end_time);
  if (!Number.isFinite(end) || end <= now) return 'ended';
  // a renewal bought ahead starts when the current membership ends
  const start = momentOf(record.membership_start_time);
  return Number.isFinite(start) && start > now ? 'upcoming' : 'inEffect';
}

export function isInEffect(record: MemberPayRecord, now: number = Date.now()): boolean {
  return recordState(record, now) === 'inEffect';
}

export function payMethodText(record: MemberPayRecord): string {
  const trade = typeof record.trade_type === 'string' ? record.trade_type : '';
  return isFlagOn(record.alipay_flag) && trade.startsWith('ALI') ? PAY_METHOD_ALIPAY : PAY_METHOD_WECHAT;
}
