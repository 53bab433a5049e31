/**
 * The booking's money: items, car fare, coupon and member factor, exact to the fen. Plain
 * functions over the decimal helpers only, so the sandbox server prices an order the same way.
 */
import { isNumeric, money, quantityOf, roundFen } from '@/common/money';
import { numAdd, numMulti, numSub, type Num } from '@/common/numbers';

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
  /** The member price factor (e.g. 0.9) while a membership is active; none, or one that does not discount, means 1. */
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

export { money, roundFen };

/** A price factor that discounts: a number above 0 and at most 1; undefined for anything else. */
export function discountFactor(value: unknown): number | undefined {
  if (!isNumeric(value)) return undefined;
  const n = Number(value);
  return n > 0 && n <= 1 ? n : undefined;
}

export function itemsTotal(projects: readonly PricedItem[]): number {
  return projects.reduce<number>(
    (sum, item) => numAdd(sum, numMulti(money(item?.actual_amount), quantityOf(item?.orderNum))),
    0,
  );
}

const positive = (value: Num): number => (Number(value) > 0 ? Number(value) : 0);

export function priceBooking(input: PriceInput): Prices {
  const items = itemsTotal(input.projects);
  const fare = roundFen(money(input.fare));
  const coupon = positive(money(input.couponAmount));
  const afterCoupon = positive(numSub(items, coupon));
  const factor = discountFactor(input.memberFactor) ?? 1;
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
