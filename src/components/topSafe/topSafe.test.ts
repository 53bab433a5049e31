/*
 * Mounts the spacer in a simulated phone window and reads its inline height and background; the
 * reset after each test keeps one test's insets from reaching the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import topSafe from './topSafe.vue';
import { resetPhoneWindow, usePhoneWindow } from '../safeAreaFixture';

afterEach(resetPhoneWindow);

describe('topSafe', () => {
  it('is as tall as the top inset in design units, in the default bar colour', () => {
    usePhoneWindow(44, 34);
    const el = mount(topSafe).element as HTMLElement;
    // The inset of 44 becomes 88, two design units for each pixel.
    expect(el.style.height).toBe('calc(88 * var(--rpx))');
    expect(el.style.background).toBe('rgb(255, 255, 255)');
  });

  it('takes its colour from bg and has no height without an inset', () => {
    usePhoneWindow(0, 0);
    const el = mount(topSafe, { props: { bg: 'transparent' } }).element as HTMLElement;
    expect(el.style.height).toBe('calc(0 * var(--rpx))');
    expect(el.style.background).toBe('transparent');
  });
});
