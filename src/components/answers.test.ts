import { describe, expect, it } from 'vitest';
import { isOk as coreIsOk, listOf as coreListOf } from '@/common/request';
import { isOk, listOf } from './answers';

describe('reading answers', () => {
  it.each([
    [{ code: 200, data: [1, 2] }, true, [1, 2]],
    [{ code: '200', data: [3] }, true, [3]],
    [{ code: 200, data: { list: [1] } }, true, []],
    [{ code: 200 }, true, []],
    [{ code: 500, data: [1] }, false, []],
    [{ code: 'x', data: [1] }, false, []],
    [null, false, []],
    ['200', false, []],
  ])('%j: ok %s, list %j', (answer, ok, list) => {
    expect(isOk(answer)).toBe(ok);
    expect(listOf(answer)).toEqual(list);
  });

  it("is the request core's own rule", () => {
    expect(isOk).toBe(coreIsOk);
    expect(listOf).toBe(coreListOf);
  });
});
