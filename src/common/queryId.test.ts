import { describe, expect, it } from 'vitest';
import { usableId } from './queryId';

describe('usableId', () => {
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
    expect(usableId(value)).toBe(id);
  });
});
