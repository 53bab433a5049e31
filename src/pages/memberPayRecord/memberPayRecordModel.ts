/** Membership payment records: whether one is in effect, and its payment method's text. */
import { toNewDate } from '@/common/dates';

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

/** In effect while the end is present and later than `now`. */
export function isInEffect(record: MemberPayRecord, now: number = Date.now()): boolean {
  const end = record.membership_end_time;
  if (typeof end !== 'string' || end.trim() === '') return false;
  const at = toNewDate(end).getTime();
  return Number.isFinite(at) && at > now;
}

function flagSet(value: unknown): boolean {
  if (value === true) return true;
  if (value === undefined || value === null || value === '' || value === false) return false;
  return Number(value) !== 0 && !Number.isNaN(Number(value));
}

export function payMethodText(record: MemberPayRecord): string {
  const trade = typeof record.trade_type === 'string' ? record.trade_type : '';
  return flagSet(record.alipay_flag) && trade.startsWith('ALI') ? PAY_METHOD_ALIPAY : PAY_METHOD_WECHAT;
}
