/*
 * Checks the tab strip and the comparison it marks tabs by. The parent's bound value decides which
 * tabs are active; a tap only emits the tapped tab's value, and the mark moves once the parent
 * passes that value back. The two lists carry text and number values, so that each can be matched
 * against the other type.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import lzTab from './lzTab.vue';
import { looseEqual, type TabItem } from './tabs';

const couponTabs: TabItem[] = [
  { label: '全部', index: '1' },
  { label: '已使用', index: '2' },
  { label: '已过期', index: '3' },
];
const orderTabs: TabItem[] = [
  { label: '全部订单', index: 0 },
  { label: '待支付', index: 1 },
];

function selectedLabels(w: ReturnType<typeof mount>): string[] {
  return w.findAll('[data-test="tab"].is-active').map((t) => t.find('.vp-tab__label').text());
}

describe('looseEqual', () => {
  // An unset value matches no tab value here, not even 0, because loose equality does not turn
  // undefined into a number or text.
  it.each([
    ['1', 1, true],
    [1, '1', true],
    [0, '0', true],
    ['2', '2', true],
    ['1', 2, false],
    ['1', undefined, false],
    [0, undefined, false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal);
  });
});

describe('lzTab', () => {
  it('marks the tab whose value loosely equals the bound value', () => {
    expect(selectedLabels(mount(lzTab, { props: { tabList: couponTabs, defaultIndex: 2 } }))).toEqual([
      '已使用',
    ]);
    expect(selectedLabels(mount(lzTab, { props: { tabList: orderTabs, defaultIndex: '1' } }))).toEqual([
      '待支付',
    ]);
  });

  it('marks every tab with an equal value, and none when nothing matches', () => {
    // The number 1 and the text "1" both equal the bound 1, so two tabs are marked.
    const twins = [...orderTabs, { label: '又一个', index: '1' }];
    expect(selectedLabels(mount(lzTab, { props: { tabList: twins, defaultIndex: 1 } }))).toEqual([
      '待支付',
      '又一个',
    ]);
    expect(selectedLabels(mount(lzTab, { props: { tabList: couponTabs, defaultIndex: '9' } }))).toEqual([]);
  });

  it('reports every tap with the tab value, the selected tab too, and keeps no selection of its own', async () => {
    const w = mount(lzTab, { props: { tabList: couponTabs, defaultIndex: '1' } });
    const tabs = w.findAll('[data-test="tab"]');
    await tabs[2].trigger('click');
    await tabs[0].trigger('click');
    expect(w.emitted('update:defaultIndex')).toEqual([['3'], ['1']]);
    // Nothing fed the emitted "3" back, so the bound "1" still decides the mark.
    expect(selectedLabels(w)).toEqual(['全部']);
    await w.setProps({ defaultIndex: '3' });
    expect(selectedLabels(w)).toEqual(['已过期']);
  });

  it('draws an empty strip for an empty list, with the given background', () => {
    const w = mount(lzTab, { props: { bgColor: '#ffffff' } });
    expect(w.find('.vp-tab').exists()).toBe(true);
    expect(w.findAll('[data-test="tab"]')).toHaveLength(0);
    // The DOM hands back the hex colour in rgb form.
    expect((w.element as HTMLElement).style.background).toBe('rgb(255, 255, 255)');
  });
});
