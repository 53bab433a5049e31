/*
 * Mounts the load-more row with different flags and checks whether it exists, what it says and
 * whether a spinner is drawn.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import loadMore from './loadMore.vue';

describe('loadMore', () => {
  it('takes no room at all for 0', () => {
    expect(
      mount(loadMore, { props: { loadFlag: 0 } })
        .find('[data-test="load-more"]')
        .exists(),
    ).toBe(false);
    // Leaving the flag out counts as 0.
    expect(mount(loadMore).find('[data-test="load-more"]').exists()).toBe(false);
  });

  // Of the flags tried here only 0 removes the row: 4 and -1 keep it with empty text, and the
  // spinner belongs to 2 alone.
  it.each([
    [1, '上拉加载更多', false],
    [2, '正在加载...', true],
    [3, '没有更多数据', false],
    [4, '', false],
    [-1, '', false],
  ])('flag %s shows the row with "%s"', (loadFlag, text, spinner) => {
    const w = mount(loadMore, { props: { loadFlag } });
    const row = w.find('[data-test="load-more"]');
    expect(row.exists()).toBe(true);
    expect(row.text()).toBe(text);
    expect(w.find('.vp-load-more__spinner').exists()).toBe(spinner);
  });

  it('turns the theme loading picture while loading', () => {
    const img = mount(loadMore, { props: { loadFlag: 2 } }).find('.vp-load-more__spinner');
    expect(img.attributes('src')).toMatch(/loadMore\.png$/);
  });
});
