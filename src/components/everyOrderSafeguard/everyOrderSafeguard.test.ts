/*
 * Mounts the safeguard component in its two forms, a strip that opens a closable sheet and, with a
 * non-zero flag, a sheet standing open in the page, and checks the list function beside it. The
 * sheet's five titles and the four list entries are checked separately, since they are not the
 * same set.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import everyOrderSafeguard from './everyOrderSafeguard.vue';
import { safeguardList } from './safeguards';

/**
 * Looks the sheet up anew on each call, because a lookup that found nothing keeps reporting that
 * after a later render.
 */
const sheet = (w: ReturnType<typeof mount>) => w.find('[data-test="safeguard-sheet"]');

describe('everyOrderSafeguard', () => {
  it('opens the sheet from the strip and closes it by the close icon', async () => {
    const w = mount(everyOrderSafeguard);
    expect(sheet(w).exists()).toBe(false);
    await w.find('[data-test="safeguard-strip"]').trigger('click');
    expect(sheet(w).exists()).toBe(true);
    await w.find('[data-test="safeguard-close"]').trigger('click');
    expect(sheet(w).exists()).toBe(false);
  });

  it('closes by a tap outside the sheet, never by a tap inside it', async () => {
    const w = mount(everyOrderSafeguard);
    await w.find('[data-test="safeguard-strip"]').trigger('click');
    // The triggered click bubbles, so the sheet stays only if a tap inside it does not end up
    // closing it through an element around it.
    await sheet(w).trigger('click');
    expect(sheet(w).exists()).toBe(true);
    await w.find('[data-test="safeguard-layer"]').trigger('click');
    expect(sheet(w).exists()).toBe(false);
  });

  it('with a non-zero flag stands open in the page without strip or close icon', async () => {
    const w = mount(everyOrderSafeguard, { props: { flag: 1 } });
    expect(w.find('[data-test="safeguard-strip"]').exists()).toBe(false);
    expect(w.find('[data-test="safeguard-close"]').exists()).toBe(false);
    expect(w.find('[data-test="safeguard-layer"]').classes()).toContain('is-in-place');
    await w.find('[data-test="safeguard-layer"]').trigger('click');
    await sheet(w).trigger('click');
    expect(sheet(w).exists()).toBe(true);
  });

  it('explains five guarantees, the third being "爽约包退"', async () => {
    const w = mount(everyOrderSafeguard, { props: { flag: 1 } });
    const titles = w.findAll('.vp-safeguard__item-title').map((t) => t.text());
    expect(titles).toHaveLength(5);
    expect(titles[2]).toBe('爽约包退');
  });
});

describe('safeguardList', () => {
  // Order and count are fixed, while the first two labels may be any text.
  it('gives the four guarantees with their icons', () => {
    expect(safeguardList()).toEqual([
      { label: expect.any(String), icon: 'safeGuardOne' },
      { label: expect.any(String), icon: 'safeGuardTwo' },
      { label: '收费透明', icon: 'safeGuardThree' },
      { label: '爽约包退', icon: 'safeGuardFour' },
    ]);
  });

  it('gives a fresh copy each time, so a screen cannot change the list', () => {
    const first = safeguardList();
    // The label write needs copied items and the pop a copied array: three entries remain here,
    // yet the next call gives four.
    first[0].label = 'changed';
    first.pop();
    expect(safeguardList()).toHaveLength(4);
    expect(safeguardList()[0].label).not.toBe('changed');
  });
});
