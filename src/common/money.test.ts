/*
 * Pins down how amounts and quantities of doubtful type are read, rounded, compared and drawn.
 * Tables mix numbers, numeric texts and junk, and each helper has its own answer for junk:
 * undefined, zero, "differs" or a quantity of one.
 */
import { describe, expect, it } from 'vitest';
import { amountText, differsByFen, minusYuan, quantityOf, readAmount, roundFen, yuan } from './money';

describe('readAmount', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    ['33.335', 33.34],
    [0, 0],
    ['0.1', 0.1],
    [' 8 ', 8],
  ])('reads %j as %j', (value, expected) => {
    expect(readAmount(value)).toBe(expected);
  });

  // Undefined, not 0, marks an unreadable amount, so it stays distinct from a real zero.
  it.each([-198, '-0.01', NaN, Infinity, 'abc', '', null, undefined, {}, [], 1e21, '1e21', '12abc'])(
    'refuses %j',
    (value) => {
      expect(readAmount(value)).toBeUndefined();
    },
  );
});

describe('amount display', () => {
  // Trailing zeros of a text are kept, leading ones dropped. A refused value is drawn as zero,
  // still with its minus sign in the second form.
  it.each([
    ['12.5', '￥12.5', '-￥12.5'],
    ['12.50', '￥12.50', '-￥12.50'],
    [33.335, '￥33.34', '-￥33.34'],
    ['0155.7', '￥155.7', '-￥155.7'],
    [-198, '￥0', '-￥0'],
    [-20, '￥0', '-￥0'],
    [1e21, '￥0', '-￥0'],
    [NaN, '￥0', '-￥0'],
    ['NaN', '￥0', '-￥0'],
    [null, '￥0', '-￥0'],
    [0.1 + 0.2, '￥0.3', '-￥0.3'],
  ])('draws %j as %s and %s', (value, plain, minus) => {
    expect(yuan(value)).toBe(plain);
    expect(minusYuan(value)).toBe(minus);
  });

  // JavaScript itself prints 1e-7 with an exponent, so plain string conversion would fail here.
  it('never draws an exponent or a third decimal', () => {
    for (const value of [1e-7, 99999999.999, '5e2', 0.005])
      expect(amountText(value)).toMatch(/^\d+(\.\d{1,2})?$/);
  });
});

describe('roundFen', () => {
  // Halves round away from zero, and negatives are accepted, unlike in `readAmount`. In floating
  // point 1.005 × 100 falls just below 100.5, so simple multiply-and-round would give 1.
  it.each([
    ['1.005', 1.01],
    [1.004, 1],
    ['-2.345', -2.35],
    [NaN, 0],
  ])('rounds %j to %j', (value, expected) => {
    expect(roundFen(value)).toBe(expected);
  });
});

describe('differsByFen', () => {
  // 155.724 rounds to 155.72 and counts as equal. An unreadable side differs even from 0.
  it.each([
    [155.72, '155.72', false],
    [155.72, 155.724, false],
    [155.72, 155.73, true],
    [0, 'abc', true],
  ])('%j against %j: %j', (a, b, expected) => {
    expect(differsByFen(a, b)).toBe(expected);
  });
});

describe('quantityOf', () => {
  // The range is 1 to 99; fractions are cut, not rounded, so 2.5 gives 2.
  it.each([
    [0, 1],
    [-3, 1],
    [1000, 99],
    [150, 99],
    ['abc', 1],
    [2.5, 2],
    ['3', 3],
    ['', 1],
    [null, 1],
    [undefined, 1],
  ])('clamps %j to %j', (value, expected) => {
    expect(quantityOf(value)).toBe(expected);
  });
});
