/*
 * Checks that the four decimal operations give the result a person would write down, where binary
 * floating point would drift. Sums, products and quotients are compared as numbers, differences as
 * text because their trailing zeros count. Unreadable operands must surface as NaN.
 */
import { describe, expect, it } from 'vitest';
import { numAdd, numDiv, numMulti, numSub } from './numbers';

describe('numMulti', () => {
  it.each([
    [0.1, 0.2, 0.02],
    [1.25, 3, 3.75],
    [0.07, 100, 7],
    ['19.9', '3', 59.7],
    [1.1, 1.1, 1.21],
    [-0.5, 0.3, -0.15],
    [0, 12.5, 0],
    [1e-7, 3, 3e-7],
    [123456789.12, 100, 12345678912],
  ])('%s × %s = %s exactly', (a, b, product) => {
    expect(numMulti(a, b)).toBe(product);
  });

  // 9007199254740993 is 2^53 + 1, which no double can hold. The second product multiplies the
  // digits 1 and 9007199254740993 and adds the scales 1 and 2, giving 9007199254740.993 before
  // anything is rounded.
  it('keeps digits beyond 2^53 until the final rounding', () => {
    expect(numMulti('9007199254740993', '1')).toBe(Number('9007199254740993'));
    expect(numMulti('0.1', '90071992547409.93')).toBe(Number('9007199254740.993'));
  });
});

describe('numDiv', () => {
  it.each([
    [0.3, 0.1, 3],
    [1.5, 0.25, 6],
    [0.69, 10, 0.069],
    ['100', '3', 100 / 3],
    [1, 3, 1 / 3],
    [2, 3, 2 / 3],
    [-7.5, 2.5, -3],
    [0.0001, 0.02, 0.005],
    [1234.5, 100, 12.345],
  ])('%s ÷ %s = %s', (a, b, quotient) => {
    expect(numDiv(a, b)).toBe(quotient);
  });

  // `toBe` compares with `Object.is`, so the NaN row can match.
  it.each([
    [1, 0, Infinity],
    [-1, 0, -Infinity],
    [0, 0, NaN],
  ])('%s ÷ %s gives %s as plain division does', (a, b, result) => {
    expect(numDiv(a, b)).toBe(result);
  });
});

describe('numAdd', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [0.7, 0.1, 0.8],
    ['2.50', 1, 3.5],
    [1.005, 0.001, 1.006],
    [-0.1, 0.3, 0.2],
    [99.99, 0.01, 100],
    [1e21, 1, 1e21 + 1],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(numAdd(a, b)).toBe(sum);
  });
});

describe('numSub', () => {
  // The longer scale decides the decimals: " 8.8 " less "0.80" is 880 − 80 at scale 2, hence
  // "8.00", and equal operands of scale 1 leave "0.0".
  it.each([
    [1, 0.25, '0.75'],
    [5, 3, '2'],
    ['2.50', 1, '1.50'],
    [0.3, 0.1, '0.2'],
    [0.1, 0.3, '-0.2'],
    [100, 99.99, '0.01'],
    [0.1, 0.1, '0.0'],
    [1e-7, 0, '0.0000001'],
    ['  8.8 ', '0.80', '8.00'],
  ])('%s − %s = "%s"', (a, b, difference) => {
    expect(numSub(a, b)).toBe(difference);
  });

  it('writes whole numbers without a point', () => {
    expect(numSub(10, 4)).not.toContain('.');
  });
});

describe('text that is not a number', () => {
  // "." passes the pattern but has no digits, so it is refused separately. "0x10" must not be read
  // as 16, which `Number` would do.
  it.each(['abc', '1.2.3', '.', '0x10', '12px'])('"%s" gives NaN rather than a made-up amount', (text) => {
    expect(numAdd(text, 1)).toBeNaN();
    expect(numMulti(text, 1)).toBeNaN();
    expect(numDiv(text, 1)).toBeNaN();
    expect(numSub(text, 1)).toBe('NaN');
  });

  it('reads the empty text as 0, as the screens pass an empty amount', () => {
    expect(numAdd('', 2.5)).toBe(2.5);
    expect(numSub('', 1)).toBe('-1');
  });

  // The huge exponent is refused before any power of ten is built from it.
  it('rejects values a caller could not mean as amounts', () => {
    expect(numAdd(Infinity, 1)).toBeNaN();
    expect(numMulti(undefined as unknown as number, 2)).toBeNaN();
    expect(numMulti('1e999999999', 2)).toBeNaN();
  });
});
