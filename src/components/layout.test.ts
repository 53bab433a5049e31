import { describe, expect, it, vi } from 'vitest';

const layout = vi.hoisted(() => ({ value: 0 as unknown }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));

import { layoutFamily } from './layout';

describe('layoutFamily', () => {
  it.each([
    [0, 'kavo'],
    [1, 'kavo'],
    [2, 'tesu'],
    [3, 'three'],
    [4, 'four'],
    [5, 'five'],
    [6, undefined],
    [-1, undefined],
    [1.5, undefined],
    ['1', undefined],
    [Number.NaN, undefined],
  ])('layout number %s draws %s', (n, family) => {
    expect(layoutFamily(n)).toBe(family);
  });

  it('reads the current layout number on every call', () => {
    layout.value = 2;
    expect(layoutFamily()).toBe('tesu');
    layout.value = 7;
    expect(layoutFamily()).toBeUndefined();
  });
});
