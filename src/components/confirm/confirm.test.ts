import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import * as feedback from '@/platform/feedback';
import { DIALOG_TAP_HOLD_MS } from '@/platform/feedback';
import confirm from './confirm.vue';
import tesuConfirm from './tesuConfirm.vue';
import kavoConfirm from './kavoConfirm.vue';

const layout = vi.hoisted(() => ({ value: 0 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));

beforeEach(() => {
  layout.value = 0;
});

const shown = { show: true, title: '提示', content: '确定退出登录吗？' };

describe('confirm', () => {
  it.each([
    [0, 'vp-kavo-confirm'],
    [1, 'vp-kavo-confirm'],
    [2, 'vp-tesu-confirm'],
  ])('layout number %s shows %s', (n, cls) => {
    layout.value = n;
    const w = mount(confirm, { props: shown });
    expect(w.find(`.${cls}`).exists()).toBe(true);
    expect(w.find('.vp-confirm__content').text()).toBe('确定退出登录吗？');
  });

  it.each([3, 4, 5, 6])('layout number %s shows nothing and emits nothing', async (n) => {
    layout.value = n;
    const w = mount(confirm, { props: shown });
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(w.emitted()).not.toHaveProperty('confirmClick');
    expect(w.emitted()).not.toHaveProperty('update:show');
  });

  it.each([
    ['confirm-ok', 'confirmClick'],
    ['confirm-cancel', 'cancelClick'],
  ])('%s emits %s and then closes', async (button, event) => {
    const order: string[] = [];
    const w = mount(confirm, {
      props: {
        ...shown,
        onConfirmClick: () => order.push('confirmClick'),
        onCancelClick: () => order.push('cancelClick'),
        'onUpdate:show': (v: boolean) => order.push(`update:show ${v}`),
      },
    });
    await w.find(`[data-test="${button}"]`).trigger('click');
    expect(order).toEqual([event, 'update:show false']);
  });

  it('renders nothing while show is false', () => {
    const w = mount(confirm, { props: { ...shown, show: false } });
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it('offers only "确定" without the cancel button', () => {
    const w = mount(confirm, { props: { ...shown, cancelShow: false } });
    expect(w.find('[data-test="confirm-cancel"]').exists()).toBe(false);
    expect(w.find('[data-test="confirm-ok"]').text()).toBe('确定');
    expect(w.find('[data-test="confirm-ok"]').classes()).toContain('is-single');
  });

  it('shows the default title "提示"', () => {
    const w = mount(confirm, { props: { show: true } });
    expect(w.find('.vp-confirm__title').text()).toBe('提示');
  });

  it('a handler that reopens at once is closed again; one that reopens after a wait stays open', async () => {
    const Host = defineComponent({
      props: { later: Boolean },
      setup(props) {
        const show = ref(true);
        const onConfirm = () => {
          if (props.later) void Promise.resolve().then(() => (show.value = true));
          else show.value = true;
        };
        return () =>
          h(confirm, {
            show: show.value,
            'onUpdate:show': (v: boolean) => (show.value = v),
            onConfirmClick: onConfirm,
          });
      },
    });
    const now = mount(Host);
    await now.find('[data-test="confirm-ok"]').trigger('click');
    expect(now.find('[data-test="confirm-layer"]').exists()).toBe(false);

    const later = mount(Host, { props: { later: true } });
    await later.find('[data-test="confirm-ok"]').trigger('click');
    await Promise.resolve();
    await later.vm.$nextTick();
    expect(later.find('[data-test="confirm-layer"]').exists()).toBe(true);
  });
});

describe('the moment after opening', () => {
  it('covers the buttons each time the dialog opens, then lets taps through', async () => {
    vi.useFakeTimers();
    try {
      const w = mount(confirm, { props: { ...shown, show: false } });
      const hold = () => w.find('[data-test="dialog-hold"]').exists();
      for (let round = 0; round < 2; round += 1) {
        await w.setProps({ show: true });
        expect(hold()).toBe(true);
        vi.advanceTimersByTime(DIALOG_TAP_HOLD_MS - 1);
        await nextTick();
        expect(hold()).toBe(true);
        vi.advanceTimersByTime(1);
        await nextTick();
        expect(hold()).toBe(false);
        await w.setProps({ show: false });
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a toast beside the dialog', () => {
  it('is told when the dialog opens and closes, also when it goes away open', async () => {
    const noted = vi.spyOn(feedback, 'noteDialog');
    const w = mount(confirm, { props: { ...shown, show: false } });
    expect(noted).not.toHaveBeenCalled();
    await w.setProps({ show: true });
    await w.setProps({ show: true, content: '另一个问题' });
    await w.setProps({ show: false });
    await w.setProps({ show: true });
    w.unmount();
    expect(noted.mock.calls).toEqual([[true], [false], [true], [false]]);
  });
});

describe('brand dialogs', () => {
  it.each([
    [kavoConfirm, '确定要继续吗？'],
    [tesuConfirm, '确定？'],
  ])('have their own default content and never close themselves', async (dialog, content) => {
    const w = mount(dialog, { props: { show: true } });
    expect(w.find('.vp-confirm__content').text()).toBe(content);
    await w.find('[data-test="confirm-ok"]').trigger('click');
    await w.find('[data-test="confirm-cancel"]').trigger('click');
    expect(w.emitted('confirmClick')).toEqual([[]]);
    expect(w.emitted('cancelClick')).toEqual([[]]);
    expect(w.emitted()).not.toHaveProperty('update:show');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(true);
  });
});
