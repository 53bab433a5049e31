/*
 * Tables of inputs and expected ids for the two id rules, where an empty text stands for a refused
 * value.
 */
import { describe, expect, it } from 'vitest';
import { textId, wholeNumberId } from './queryId';

describe('wholeNumberId', () => {
  it.each([
    ['42', '42'],
    [' 42 ', '42'],
    [42, '42'],
    ['0', ''],
    ['-3', ''],
    ['4.5', ''],
    ['1e3', ''],
    ['042', ''],
    ['', ''],
    ['undefined', ''],
    [undefined, ''],
    [null, ''],
    [Number.NaN, ''],
    ['1'.repeat(21), ''],
  ])('%j gives %j', (value, id) => {
    expect(wholeNumberId(value)).toBe(id);
  });
});

describe('textId', () => {
  // 64 characters pass and 65 do not. The number 7003 is refused although the text '7003' passes,
  // because only strings are accepted.
  it.each([
    ['7003', '7003'],
    [' A_7-b ', 'A_7-b'],
    ['0', '0'],
    ['x'.repeat(64), 'x'.repeat(64)],
    ['x'.repeat(65), ''],
    ['O 1', ''],
    ['1&a=2', ''],
    ['', ''],
    ['  ', ''],
    ['undefined', ''],
    ['null', ''],
    [7003, ''],
    [undefined, ''],
  ])('%j gives %j', (value, id) => {
    expect(textId(value)).toBe(id);
  });
});
