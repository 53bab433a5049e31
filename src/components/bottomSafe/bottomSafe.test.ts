import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import bottomSafe from './bottomSafe.vue';
import { resetPhoneWindow, usePhoneWindow } from '../safeAreaFixture';

afterEach(resetPhoneWindow);

describe('bottomSafe', () => {
  it('holds a block as tall as the bottom inset in design units, in the light default colour', () => {
    usePhoneWindow(44, 34);
    const block = mount(bottomSafe).find('.vp-bottom-safe__block').element as HTMLElement;
    expect(block.style.height).toBe('calc(68 * var(--rpx))');
    expect(block.style.background).toBe('rgb(248, 248, 248)');
  });

  it('has no height without an inset and takes its colour from bg', () => {
    usePhoneWindow(0, 0);
    const block = mount(bottomSafe, { props: { bg: '#ffffff' } }).find('.vp-bottom-safe__block')
      .element as HTMLElement;
    expect(block.style.height).toBe('calc(0 * var(--rpx))');
    expect(block.style.background).toBe('rgb(255, 255, 255)');
  });
});
