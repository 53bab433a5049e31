/*
 * Mounts the navigation bar in a simulated phone window and checks its title, back arrow, colours,
 * right-hand slot and the spacer that keeps the page below it. Going back is replaced by a mock,
 * so taps are judged by its call count, and the window and that count are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { goBack } from '@/common/nav';
import navbar from './navbar.vue';
import { resetPhoneWindow, usePhoneWindow } from '../safeAreaFixture';

// Vitest hoists this above the imports, so the bar and this test get the same mock.
vi.mock('@/common/nav', () => ({ goBack: vi.fn() }));

beforeEach(() => usePhoneWindow(44, 34));
afterEach(() => {
  resetPhoneWindow();
  vi.mocked(goBack).mockClear();
});

describe('navbar', () => {
  it('shows the title in its colour and goes back one page on the arrow', async () => {
    const w = mount(navbar, { props: { title: '关于我们', color: '#333333' } });
    const title = w.find('.vp-navbar__title');
    expect(title.text()).toBe('关于我们');
    expect((title.element as HTMLElement).style.color).toBe('rgb(51, 51, 51)');
    await w.find('[data-test="navbar-back"]').trigger('click');
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the hidden arrow in place and ignores taps on it', async () => {
    const w = mount(navbar, { props: { title: 't', backShow: false } });
    const back = w.find('[data-test="navbar-back"]');
    expect(back.exists()).toBe(true);
    expect(back.classes()).toContain('is-hidden');
    // A triggered click ignores styling and still reaches the hidden arrow, so the bar itself has
    // to drop it.
    await back.trigger('click');
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    [false, 'toLeftArrow'],
    [true, 'toLeftArrowWhite'],
  ])('iconWhite %s uses the %s arrow', (iconWhite, key) => {
    const w = mount(navbar, { props: { iconWhite } });
    // The closing ".png" matters: without it the key toLeftArrow would also match
    // toLeftArrowWhite.
    expect(w.find('[data-test="navbar-back"]').attributes('src')).toMatch(new RegExp(`/${key}\\.png$`));
  });

  it('paints the row and the top spacer in bg and pushes the page below the bar', () => {
    const w = mount(navbar, { props: { bg: 'transparent' } });
    expect((w.find('.vp-navbar__row').element as HTMLElement).style.background).toBe('transparent');
    expect((w.find('.vp-top-safe').element as HTMLElement).style.background).toBe('transparent');
    // The height is 88 for the bar plus 88 for the top inset of 44 set before each test.
    expect((w.find('.vp-navbar__spacer').element as HTMLElement).style.height).toBe('calc(176 * var(--rpx))');
  });

  it('is exactly the bar high without a top inset', () => {
    // Overrides the insets set before each test, leaving only the bar's own 88.
    usePhoneWindow(0, 0);
    const w = mount(navbar);
    expect((w.find('.vp-navbar__spacer').element as HTMLElement).style.height).toBe('calc(88 * var(--rpx))');
  });

  it('shows the right-hand slot and accepts the web-view flag', () => {
    const w = mount(navbar, {
      props: { webView: true },
      slots: { rightContent: () => h('span', { class: 'records' }, '记录') },
    });
    expect(w.find('.vp-navbar__right .records').text()).toBe('记录');
  });

  it('updates the title and colour at once', async () => {
    const w = mount(navbar, { props: { title: 'a' } });
    await w.setProps({ title: 'b', color: '#ffffff' });
    expect(w.find('.vp-navbar__title').text()).toBe('b');
    expect((w.find('.vp-navbar__title').element as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
  });
});
