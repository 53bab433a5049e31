/*
 * Mounts the permission notice and checks that it is drawn only while shown, what its card and top
 * spacer look like, and that taps on it stay within it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import permissionPopup from './permissionPopup.vue';

describe('permissionPopup', () => {
  it('renders nothing while hidden', () => {
    const w = mount(permissionPopup, { props: { show: false, title: '位置权限', content: '用于附近技师' } });
    expect(w.find('[data-test="permission-layer"]').exists()).toBe(false);
  });

  it('shows the title and the content over a light top spacer', () => {
    const w = mount(permissionPopup, { props: { show: true, title: '位置权限', content: '用于附近技师' } });
    expect(w.find('.vp-permission__title').text()).toBe('位置权限');
    expect(w.find('.vp-permission__content').text()).toBe('用于附近技师');
    expect((w.find('.vp-top-safe').element as HTMLElement).style.background).toBe('rgb(248, 248, 248)');
  });

  it('still shows an empty card without texts', () => {
    // Being shown is enough for the card to be drawn; missing texts leave an empty title element.
    const w = mount(permissionPopup, { props: { show: true } });
    expect(w.find('.vp-permission__card').exists()).toBe(true);
    expect(w.find('.vp-permission__title').text()).toBe('');
  });

  it('goes away at once when hidden and comes back when shown again', async () => {
    const w = mount(permissionPopup, { props: { show: true } });
    await w.setProps({ show: false });
    expect(w.find('[data-test="permission-layer"]').exists()).toBe(false);
    await w.setProps({ show: true });
    expect(w.find('[data-test="permission-layer"]').exists()).toBe(true);
  });

  it('keeps taps from reaching the page beneath', async () => {
    let reached = false;
    // The outer div plays the page: a click that bubbled out of the notice would set the flag.
    const w = mount(
      () => h('div', { onClick: () => (reached = true) }, [h(permissionPopup, { show: true, title: 't' })]),
      { attachTo: document.body },
    );
    await w.find('.vp-permission__card').trigger('click');
    // The card must survive the tap as well, so the notice does not close itself.
    expect(w.find('.vp-permission__card').exists()).toBe(true);
    expect(reached).toBe(false);
    // The notice was attached to the real document body, so it has to be removed for later tests
    // to start without it.
    w.unmount();
  });
});
