/*
 * Pins the booking's money arithmetic with exact figures: the whole price first, then rounding to
 * the fen, the quantity an item counts with, and the member factor. Most cases go through
 * priceBooking and compare with toBe, so a binary remainder in a sum would fail them. Where only
 * one rule matters, itemsTotal, roundFen or quantityOf is called directly.
 */
import { describe, expect, it } from 'vitest';
import { quantityOf } from '@/common/money';
import { itemsTotal, priceBooking, roundFen } from './orderPrices';

/**
 * The quantity defaults to 1, so cases about coupon, fare or factor can name a price alone.
 */
const item = (actual_amount: unknown, orderNum: unknown = 1) => ({ actual_amount, orderNum });

describe('priceBooking', () => {
  it('prices 99.9 × 3 with a fare of 2 × 12.5, a coupon of 10 and a factor of 0.9 without residue', () => {
    const p = priceBooking({
      projects: [item(99.9, 3)],
      fare: 25,
      couponAmount: 10,
      memberFactor: 0.9,
      dayRate: 0.05,
    });
    // 99.9 × 3 = 299.7; less the coupon of 10 that leaves 289.7, and × 0.9 gives goods of 260.73.
    // The fare is added after the factor, so it is not discounted: 285.73.
    expect(p).toMatchObject({ itemsTotal: 299.7, fare: 25, couponDeduction: 10 });
    expect(p.goodsAmount).toBe(260.73);
    expect(p.payAmount).toBe(285.73);
    expect(p.discount).toBe(38.97);
    // The saving is taken from the amount after the coupon but before the factor: 289.7 × 0.05 =
    // 14.485, which rounds up to 14.49.
    expect(p.promotionSaving).toBe(14.49);
  });

  it.each([
    ['no coupon and no member', { couponAmount: undefined, memberFactor: undefined }, 198, 208],
    ['a coupon of 0', { couponAmount: 0, memberFactor: undefined }, 198, 208],
    ['a coupon above the items', { couponAmount: 500, memberFactor: undefined }, 0, 10],
    [
      'a factor of 0.88, rounded half up to the fen',
      { couponAmount: 0.01, memberFactor: 0.88 },
      174.23,
      184.23,
    ],
  ])('with %s', (_label, extra, goods, pay) => {
    const p = priceBooking({ projects: [item(198)], fare: 10, ...extra });
    expect(p.goodsAmount).toBe(goods);
    expect(p.payAmount).toBe(pay);
    // toFixed(2) strips the binary remainder from the expected side only; the coupon of 500 gives
    // 208 − 10 = 198.
    expect(p.discount).toBe(Number((198 + 10 - pay).toFixed(2)));
  });

  it('a server price sent as text prices like a number, and a missing one as 0', () => {
    expect(itemsTotal([item('99.9', 2), item(undefined, 3), item('x', 1)])).toBe(199.8);
  });
});

describe('roundFen', () => {
  it.each([
    [174.2288, 174.23],
    [0.005, 0.01],
    [0.0049, 0],
    [2.675, 2.68],
    ['1.005', 1.01],
    [10, 10],
  ])('%s → %s', (value, fen) => {
    // 2.675 and 1.005 are stored slightly below their written value, so multiplying by 100 and
    // rounding would give 2.67 and 1.
    expect(roundFen(value)).toBe(fen);
  });
});

describe('the quantity an item is priced with', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [3, 3],
    [150, 99],
    [1000, 99],
    ['2', 2],
    ['abc', 1],
    [2.5, 2],
  ])('%s is priced as %s, the number shown and sent', (n, q) => {
    // The total and quantityOf are checked together, so a row of 150 must cost 990 and also read
    // as 99.
    expect(itemsTotal([item(10, n)])).toBe(10 * q);
    expect(quantityOf(n)).toBe(q);
  });
});

describe('a member factor that does not discount', () => {
  it.each([
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['a text', 'abc'],
    ['negative', -0.9],
    ['above 1', 1.5],
    ['NaN', Number.NaN],
  ])('%s gives the full price', (_label, factor) => {
    // Each of these factors falls back to 1, so the goods stay at 198 and only the fare of 10 is
    // added.
    const p = priceBooking({ projects: [item(198)], fare: 10, memberFactor: factor });
    expect(p.goodsAmount).toBe(198);
    expect(p.payAmount).toBe(208);
    expect(p.discount).toBe(0);
  });

  it('1 is a factor too: the full price', () => {
    expect(priceBooking({ projects: [item(198)], memberFactor: '1' }).goodsAmount).toBe(198);
  });
});
