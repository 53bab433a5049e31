/*
 * Checks how the four field predicates split on empty, zero, blank and non-numeric values; one
 * table feeds three of them, so each row shows where they disagree.
 */
import { describe, expect, it } from 'vitest';
import { holdsCode, isFilled, isFilledNotZero, isFlagOn } from './records';

describe('the field questions', () => {
  it.each([
    // value, filled, flag on, filled and not 0
    [undefined, false, false, false],
    [null, false, false, false],
    ['', false, false, false],
    [0, true, false, false],
    ['0', true, false, true],
    [false, true, false, true],
    [1, true, true, true],
    ['1', true, true, true],
    [true, true, true, true],
    [' ', true, false, true],
    ['abc', true, false, true],
    [Number.NaN, true, false, true],
  ])('%j: filled %s, flag on %s, filled and not 0 %s', (value, filled, on, notZero) => {
    expect(isFilled(value)).toBe(filled);
    expect(isFlagOn(value)).toBe(on);
    // The comparison with 0 is strict, so "0", false and NaN still pass.
    expect(isFilledNotZero(value)).toBe(notZero);
  });

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 0, true],
    ['0', 0, true],
    [-1, -1, true],
    ['-1', -1, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [2, 1, false],
    ['x', 1, false],
  ])('%j holds code %i: %s', (value, code, holds) => {
    // Number('') and Number(null) are both 0, so without the filled check those rows would hold
    // code 0.
    expect(holdsCode(value, code)).toBe(holds);
  });
});
