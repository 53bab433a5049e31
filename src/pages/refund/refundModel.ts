/** The refund progress record as the page reads it, its state header and which rows show. */
import { isRecord } from '@/composables/listKeys';
import { holdsCode, isFilledNotZero } from '@/components/records';

export interface RefundProgress {
  /** The merchant's decision: -1 turned down, 1 passed. */
  store_audit_state?: number | string;
  /** 0 while the merchant reviews, 1 once refunded. */
  refund_state?: number | string;
  order_no?: string;
  refund_apply_time?: string;
  refund_way?: string;
  refund_reason?: string;
  refund_item_amount?: number | string;
  /** The car fare due. */
  should_refund_transportation_amount?: number | string;
  refund_transportation_amount?: number | string;
  refund_total_amount?: number | string;
  actual_refund_item_amount?: number | string;
  actual_refund_fare_flag?: number | string;
  actual_refund_transportation_amount?: number | string;
  actual_refund_total_amount?: number | string;
  refund_remark?: string;
  out_trade_no?: string;
  [field: string]: unknown;
}

export interface RefundHeader {
  icon: -1 | 0 | 1 | null;
  title: string;
  subTitle: string;
}

export function refundHeader(p: RefundProgress): RefundHeader {
  if (holdsCode(p.store_audit_state, -1)) {
    return { icon: -1, title: '商家已拒绝退款', subTitle: '如有疑问，请联系商家或平台客服' };
  }
  if (holdsCode(p.refund_state, 0))
    return { icon: 0, title: '退款申请已提交', subTitle: '商家审核中，请耐心等待～' };
  if (holdsCode(p.store_audit_state, 1)) {
    return { icon: 1, title: '退款成功', subTitle: '退款将按原支付方式退回，请注意查收' };
  }
  return { icon: null, title: '', subTitle: '' };
}

export const HEADER_ICON_KEYS: Record<string, string> = {
  '-1': 'refundRefuse',
  '0': 'refundIn',
  '1': 'refundPass',
};

/** The rows under the header, each shown only where its field says so. */
export function refundRows(p: RefundProgress) {
  return {
    reason: isFilledNotZero(p.refund_reason),
    fareDue: isFilledNotZero(p.should_refund_transportation_amount),
    totalDue: isFilledNotZero(p.refund_transportation_amount),
    refunded: holdsCode(p.refund_state, 1),
    refundedFare: isFilledNotZero(p.actual_refund_fare_flag),
    remark: isFilledNotZero(p.refund_remark),
  };
}

/** Withdrawing needs a loaded request with its trade number that the merchant has not passed. */
export const withdrawShown = (p: RefundProgress): boolean =>
  !holdsCode(p.store_audit_state, 1) && typeof p.out_trade_no === 'string' && p.out_trade_no !== '';

export const asProgress = (data: unknown): RefundProgress => (isRecord(data) ? (data as RefundProgress) : {});

export const WITHDRAW_ASK = '确定取消退款申请吗？';
export const WITHDRAWN = '已取消退款申请';
export const BACK_AFTER_WITHDRAW_MS = 1000;
