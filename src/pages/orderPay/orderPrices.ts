/**
 * The booking's money: items, car fare, coupon and member factor, exact to the fen. Plain
 * functions over the decimal helpers only, so the sandbox server prices an order the same way.
 */
import { numAdd, numDiv, numMulti, numSub, type Num } from '@/common/numbers';

export interface PricedItem {
  actual_amount?: unknown;
  orderNum?: unknown;
}

export interface PriceInput {
  projects: readonly PricedItem[];
  /** The car fare charged (both ways). */
  fare?: unknown;
  /** The chosen coupon's amount; none or 0 deducts nothing. */
  couponAmount?: unknown;
  /** The member price factor (e.g. 0.9) while a membership is active; none means 1. */
  memberFactor?: unknown;
  /** The member-day saving rate of the promotion block (e.g. 0.05). */
  dayRate?: unknown;
}

export interface Prices {
  itemsTotal: number;
  fare: number;
  couponDeduction: number;
  /** Items less coupon, times the member factor; never below 0. Also the reported amount. */
  goodsAmount: number;
  payAmount: number;
  /** What the customer saves against items and fare. */
  discount: number;
  promotionSaving: number;
}

/** A server value as an operand of the decimal helpers; anything not numeric counts as 0. */
export function money(value: unknown): Num {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return 0;
}

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?$/;

/** Rounded half up to the fen (two decimals), on the decimal text, never in binary floating point. */
export function roundFen(value: Num): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  const negative = n < 0;
  const text = typeof value === 'string' ? value.trim().replace(/^[+-]/, '') : String(Math.abs(n));
  const match = DECIMAL_TEXT.exec(text);
  // Exponent forms only come from amounts far below a fen or far beyond any price.
  if (!match) return Math.abs(n) < 0.005 ? 0 : n;
  const [, whole, fraction = ''] = match;
  let fen = BigInt(whole + `${fraction}00`.slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') fen += 1n;
  const rounded = numDiv(fen.toString(), 100);
  return negative && rounded !== 0 ? -rounded : rounded;
}

/** The quantity of an item as a whole number from 1 to 99. */
export function quantityOf(item: PricedItem): number {
  const n = Math.trunc(Number(item.orderNum));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, 99);
}

export function itemsTotal(projects: readonly PricedItem[]): number {
  return projects.reduce<number>(
    (sum, item) => numAdd(sum, numMulti(money(item?.actual_amount), quantityOf(item ?? {}))),
    0,
  );
}

const positive = (value: Num): number => (Number(value) > 0 ? Number(value) : 0);

export function priceBooking(input: PriceInput): Prices {
  const items = itemsTotal(input.projects);
  const fare = roundFen(money(input.fare));
  const coupon = positive(money(input.couponAmount));
  const afterCoupon = positive(numSub(items, coupon));
  const factor = input.memberFactor === undefined ? 1 : money(input.memberFactor);
  const goodsAmount = roundFen(numMulti(afterCoupon, factor));
  const payAmount = numAdd(goodsAmount, fare);
  return {
    itemsTotal: items,
    fare,
    couponDeduction: coupon,
    goodsAmount,
    payAmount,
    discount: Number(numSub(numAdd(items, fare), payAmount)),
    promotionSaving: roundFen(numMulti(afterCoupon, money(input.dayRate))),
  };
}
