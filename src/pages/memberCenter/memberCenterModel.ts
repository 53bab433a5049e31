/** The member centre's rules: packages and their saving, the bottom bar's price, the pay gate, return modes. */
import { numSub } from '@/common/numbers';
import { isRecord } from '@/composables/listKeys';
import { holdsCode } from '@/components/records';
import { NAV_BAR_SCROLLED, navBarColor } from '@/common/navBarColors';
import { amountText, money, readAmount, yuan } from '@/common/money';
import { RENEW_WINDOW_MS, deriveMembership, isExpired, type MembershipRecord } from '../myInfo/myInfoLoad';

export { RENEW_WINDOW_MS, deriveMembership, isExpired, type MembershipRecord };

export type MemberVariant = 'kavo' | 'tesu';

export interface MembershipPackage {
  id?: number | string;
  title?: string;
  /** The price in yuan. */
  actual_amount?: number | string;
  /** The price as the bottom bar shows it while no pay amount is known. */
  amount?: number | string;
  original_amount?: number | string;
  /** Original price minus price, added on load. */
  saving?: string;
  [field: string]: unknown;
}

export const RECOMMEND_BADGE = '推荐';
export const MY_ROUTE = '/pages/myInfo/myInfo';
export const AGREEMENT_ROUTE = '/pages/memberAgreement/memberAgreement';
export const PAY_RECORD_ROUTE = '/pages/memberPayRecord/memberPayRecord';
export const WECHAT_PAY_TYPE = 2;

export const TEXTS = {
  noPackage: '请选择会员套餐',
  payRequestFailed: '支付请求失败，请稍后重试',
  notPaid: '支付未完成',
  lookupFailed: '订单查询失败，请稍后重试',
  noWeChat: { kavo: '请先安装微信应用', tesu: '未检测到微信，请先安装微信后再支付' },
  paid: { kavo: '会员已购买成功', tesu: '恭喜您，会员开通成功' },
} as const;

export function isRecommended(pkg: MembershipPackage): boolean {
  return typeof pkg.title === 'string' && pkg.title.includes('月');
}

/** Every package with its saving, original price minus price in decimal arithmetic. */
export function withSavings(list: unknown): MembershipPackage[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((p): p is MembershipPackage => isRecord(p))
    .map((p) => ({ ...p, saving: numSub(money(p.original_amount), money(p.actual_amount)) }));
}

/** A readable amount above 0. */
function positive(value: unknown): boolean {
  return (readAmount(value) ?? 0) > 0;
}

/** The saving is shown only when it is a readable amount above 0 ("0.00", negative and "NaN" hide it). */
export function showSaving(pkg: MembershipPackage): boolean {
  return positive(pkg.saving);
}

/** The texts a card draws: price (after a small "￥"), original price and saving. */
export function cardTexts(pkg: MembershipPackage) {
  return {
    price: amountText(pkg.actual_amount),
    original: yuan(pkg.original_amount),
    saving: amountText(pkg.saving),
  };
}

/** "￥" and the pay amount, else the chosen package's `amount`, else 0; never an unreadable figure. */
export function barPrice(payAmount: unknown, chosen: MembershipPackage | undefined): string {
  if (positive(payAmount)) return yuan(payAmount);
  if (readAmount(chosen?.amount) !== undefined) return yuan(chosen?.amount);
  return '￥0';
}

export type PayGate = 'noPackage' | 'agreement' | 'noWeChat' | 'purchase';

/** The pay button's checks in their order; the WeChat check only runs when the first two pass. */
export async function payGate(
  chosen: MembershipPackage | undefined,
  ticked: boolean,
  weChatPay: () => Promise<boolean>,
  variant: MemberVariant = 'kavo',
): Promise<PayGate> {
  if (!chosen || !positive(chosen.actual_amount)) return 'noPackage';
  if (variant === 'tesu' && readAmount(chosen.amount) === undefined) return 'noPackage';
  if (!ticked) return 'agreement';
  return (await weChatPay()) ? 'purchase' : 'noWeChat';
}

/** Return mode 1 goes back to the opener; anything else is the my page. */
export function returnMode(type: unknown): 0 | 1 {
  return holdsCode(type, 1) ? 1 : 0;
}

/** The expiry line: the end without seconds and "到期", or the expired text. */
export function expiryLine(record: MembershipRecord): string {
  return `${record.endTime ?? ''} ${isExpired(record) ? '已过期' : '到期'}`;
}

export function memberRowText(record: MembershipRecord, brand: string, variant: MemberVariant): string {
  if (record.title) {
    const lead = record.renewSoon ? '续费' : '已是';
    return variant === 'kavo' ? `${lead}${brand}会员 享受多重会员特权 ` : `${lead}${brand}尊享会员`;
  }
  return variant === 'kavo' ? `开通${brand}会员 立享专属折扣` : `开通${brand}会员 享受多重会员特权`;
}

/** The pre-pay record of a submitted membership order, as the server answers it. */
export interface PrepayRecord {
  description?: string;
  out_trade_no?: string;
  order_type?: number | string;
  pay_type?: number | string;
  order_id?: number | string;
  [field: string]: unknown;
}

/** The fields `sendWechatPay` asks for; an app payment has no openid. */
export function payRequestOf(prepay: PrepayRecord) {
  return {
    description: prepay.description,
    order_type: prepay.order_type,
    out_trade_no: prepay.out_trade_no,
    openid: null,
    pay_type: prepay.pay_type,
  };
}

export const SCROLL_THRESHOLD = 46;
/** The first brands fill the bar with the member card's dark colour instead of the theme's. */
export const MEMBER_BAR_DARK = '#3a3350';

/** The navigation bar's colour at a scroll offset in design units. */
export function scrolledBar(offset: number, layout: number): string {
  return navBarColor(offset, SCROLL_THRESHOLD, layout === 2 ? NAV_BAR_SCROLLED : MEMBER_BAR_DARK);
}
