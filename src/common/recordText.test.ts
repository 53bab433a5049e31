import { describe, expect, it } from 'vitest';
import { commaList, recordFromText } from './recordText';

describe('recordFromText', () => {
  it('gives the record a JSON text holds', () => {
    expect(recordFromText('{"id":7,"nick_name":"林"}')).toEqual({ id: 7, nick_name: '林' });
  });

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
