/** The order detail's rules: amounts, progress steps and line, the refund dialog and its label. */
import { money, readAmount } from '@/common/money';
import { fieldOrDash } from '@/common/recordText';
import { numAdd, numDiv, numMulti, numSub } from '@/common/numbers';
import { getIsDisabledBrandAuditing, type OrderState } from '@/common/utils';
import { isFilled } from '@/components/records';
import type { OrderItemRecord, OrderRecord, ProgressRecord } from '../order/orderModel';

const nonZero = (value: unknown): boolean => Number(money(value)) !== 0;

export interface DetailAmounts {
  coupon: number | string;
  showCoupon: boolean;
  /** The member discount, to the fen, never below 0. */
  discount: number;
  gross: number;
  refunded: number | string;
  showRefunded: boolean;
  net: string;
  transport: number | string;
  grossTransport: number;
  showTransport: boolean;
  refundedTransport: number | string;
  showRefundedTransport: boolean;
  total: number;
}

/** G ÷ rate − G: the amount before the member price less the amount paid. */
export function memberDiscount(gross: number, rate: unknown): number {
  const r = Number(rate);
  if (!isFilled(rate) || !Number.isFinite(r) || r <= 0 || r >= 1) return 0;
  const diff = Number(numSub(numDiv(gross, r), gross));
  const fen = numDiv(Math.round(numMulti(diff, 100)), 100);
  return fen > 0 ? fen : 0;
}

export function detailAmounts(order: OrderRecord): DetailAmounts {
  const refunded = money(order.refund_amount);
  const gross = numAdd(money(order.actual_amount), refunded);
  const net = numSub(gross, refunded);
  const transport = money(order.transportation_amount);
  const refundedTransport = money(order.refund_transportation_amount);
  return {
    coupon: money(order.coupon_amount),
    showCoupon: nonZero(order.coupon_amount),
    discount: memberDiscount(gross, order.so_discount),
    gross,
    refunded,
    showRefunded: nonZero(refunded),
    net,
    transport,
    grossTransport: numAdd(transport, refundedTransport),
    showTransport: nonZero(transport) || nonZero(refundedTransport),
    refundedTransport,
    showRefundedTransport: nonZero(refundedTransport),
    total: numAdd(net, transport),
  };
}

/** The minutes an item takes at its count. */
export function withProjectTime(item: OrderItemRecord): OrderItemRecord {
  const minutes = numMulti(money(item.time_len), money(item.count));
  return { ...item, projectTime: Number.isFinite(minutes) && minutes > 0 ? minutes : 0 };
}

export interface ProgressStep {
  step: number;
  label: string;
  /** The progress record's time of this step. */
  key: keyof ProgressRecord & string;
  /** The order data block's label of that time. */
  timeLabel: string;
  /** The progress line's lead text. */
  lineText: string;
}

export const PROGRESS_STEPS: readonly ProgressStep[] = [
  { step: 3, label: '技师到达', key: 'tech_arrive_time', timeLabel: '到达时间', lineText: '技师已到达：' },
  { step: 4, label: '待开始', key: 'tech_ready_time', timeLabel: '就绪时间', lineText: '技师已就绪：' },
  { step: 5, label: '准备服务', key: 'tech_prepare_time', timeLabel: '准备时间', lineText: '准备服务：' },
  {
    step: 6,
    label: '开始服务',
    key: 'tech_service_start_time',
    timeLabel: '开始时间',
    lineText: '开始服务：',
  },
  { step: 7, label: '服务完成', key: 'tech_service_end_time', timeLabel: '完成时间', lineText: '服务完成：' },
];

/** The progress time that the order data block shows besides the steps. */
export const ACCEPT_TIME = { key: 'tech_accept_time', label: '接单时间' } as const;

export function stepReached(s: OrderState, step: number): boolean {
  return s.flag === 3 || (s.flag === 2 && s.state !== undefined && s.state >= step);
}

export function progressLine(s: OrderState, progress: ProgressRecord, order: OrderRecord): string {
  for (let k = PROGRESS_STEPS.length - 1; k >= 0; k -= 1) {
    const step = PROGRESS_STEPS[k];
    if (stepReached(s, step.step)) return `${step.lineText}${fieldOrDash(progress[step.key])}`;
  }
  return `下单时间：${fieldOrDash(order.create_time)}`;
}

export const PAY_TYPE_NAMES: Record<string, string> = {
  '1': '微信支付',
  '2': '微信小程序支付',
  '3': '支付宝支付',
};

/** The refund preview: the item amount and our keys for the refundable fare and the total. */
export interface RefundPreview {
  refund_item_amount?: number | string;
  refund_transportation_amount?: number | string;
  refund_total_amount?: number | string;
  [field: string]: unknown;
}

export const REFUND_ASK_SUFFIX = '，确定申请退款吗？';
export const REFUND_REASON_MAX = 100;
export const REFUND_APPLIED = '已申请订单退款';

/** Confirming is offered only when something is to be refunded. */
export function refundConfirmShown(preview: RefundPreview | number | null | undefined): boolean {
  if (!preview || typeof preview !== 'object') return false;
  return (readAmount(preview.refund_total_amount) ?? 0) > 0;
}

/**
 * The amounts a refund application sends, read from the preview: the items' amount must be a
 * readable amount, the fare may be absent (0); undefined when either is negative or unreadable.
 */
export function refundAmounts(
  preview: RefundPreview,
): { refund_amount: number; refund_transportation_amount: number } | undefined {
  const item = readAmount(preview.refund_item_amount);
  const fare = isFilled(preview.refund_transportation_amount)
    ? readAmount(preview.refund_transportation_amount)
    : 0;
  if (item === undefined || fare === undefined) return undefined;
  return { refund_amount: item, refund_transportation_amount: fare };
}

export const REFUND_AMOUNT_WRONG = '退款金额有误，请稍后再试';

/**
 * The refund-label switch: its answer picks the refund button's label. In its least form it is
 * the brand-audit flag, so that a store review sees the milder label.
 */
export const getRefundLabelSwitch = getIsDisabledBrandAuditing;

export const refundLabel = (switched: boolean): string => (switched ? '取消订单' : '申请退款');

export function platformStatement(isMain: boolean, brandName: string): string {
  return isMain
    ? `${brandName}为用户与入驻商家提供信息发布及交易保障服务，服务由入驻商家及其技师提供；如遇服务问题，请联系${brandName}客服处理。`
    : '本平台为用户与入驻商家提供信息发布及交易保障服务，服务由入驻商家及其技师提供；如遇服务问题，请联系平台客服处理。';
}
