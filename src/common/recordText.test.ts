/*
 * Checks how loosely typed server values become records, lists and display texts, with bad input
 * giving an empty result instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { commaList, fieldOrDash, fieldText, recordFromText } from './recordText';

describe('recordFromText', () => {
  it('gives the record a JSON text holds', () => {
    expect(recordFromText('{"id":7,"nick_name":"林"}')).toEqual({ id: 7, nick_name: '林' });
  });

  // Valid JSON is not enough: arrays, texts, numbers and null are refused, and so is an object
  // that is already parsed.
  it.each([[''], ['{not json'], ['[1,2]'], ['"text"'], ['null'], ['3'], [undefined], [null], [{ id: 1 }]])(
    '%j gives nothing',
    (raw) => {
      expect(recordFromText(raw)).toBeUndefined();
    },
  );
});

describe('commaList', () => {
  it.each([
    ['a.png, b.png', ['a.png', 'b.png']],
    ['', []],
    [null, []],
    [',,a.png', ['a.png']],
  ])('%j gives %j', (value, list) => {
    expect(commaList(value)).toEqual(list);
  });
});

describe('fieldText', () => {
  // Zero is a real value and stays '0'; only values with an empty text turn into the dash.
  it.each([
    ['林师傅', '林师傅', '林师傅'],
    [12.5, '12.5', '12.5'],
    [0, '0', '0'],
    ['', '', '--'],
    [{ name: '林' }, '', '--'],
    [['a'], '', '--'],
    [null, '', '--'],
    [undefined, '', '--'],
    [Number.NaN, '', '--'],
    [true, '', '--'],
  ])('%j draws as %j (or %j with a dash)', (value, text, dashed) => {
    expect(fieldText(value)).toBe(text);
    expect(fieldOrDash(value)).toBe(dashed);
  });
});
