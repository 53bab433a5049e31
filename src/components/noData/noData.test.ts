/*
 * Mounts the empty-list notice and checks its default picture and text, the caller's replacements,
 * and the case without text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import noData from './noData.vue';

describe('noData', () => {
  it('shows the default picture and "暂无数据", loaded lazily', () => {
    const w = mount(noData);
    const img = w.find('.vp-no-data__img');
    expect(img.attributes('src')).toMatch(/notData\.png$/);
    expect(img.attributes('loading')).toBe('lazy');
    expect(w.find('.vp-no-data__text').text()).toBe('暂无数据');
  });

  it('shows the caller picture key and text', () => {
    const w = mount(noData, { props: { icon: 'notCoupon', content: '暂无优惠卷' } });
    expect(w.find('.vp-no-data__img').attributes('src')).toMatch(/notCoupon\.png$/);
    expect(w.find('.vp-no-data__text').text()).toBe('暂无优惠卷');
  });

  it('leaves the picture alone when the text is empty', () => {
    // An empty text counts as given, so the default does not step in; the text element is dropped
    // rather than drawn empty.
    const w = mount(noData, { props: { content: '' } });
    expect(w.find('.vp-no-data__img').exists()).toBe(true);
    expect(w.find('.vp-no-data__text').exists()).toBe(false);
  });
});
