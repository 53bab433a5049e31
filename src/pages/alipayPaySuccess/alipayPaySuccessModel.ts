/** What the Alipay success page shows: a countdown to the order tab, the paid line, or nothing (it leaves). */
export const PAID_ELSEWHERE_TEXT = '已支付成功，可在微信查看订单';

export type SuccessState = 'leave' | 1 | 2;

export function successState(hasTradeNo: boolean, inWeChat: boolean, signedIn: boolean): SuccessState {
  if (!hasTradeNo) return 'leave';
  if (signedIn) return 1;
  return inWeChat ? 'leave' : 2;
}
