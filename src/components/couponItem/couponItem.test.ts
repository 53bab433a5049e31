import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { goBack, goPage } from '@/common/nav';
import { useAppStore } from '@/store';
import couponItem from './couponItem.vue';
import kavoCouponItem from './kavoCouponItem.vue';
import tesuCouponItem from './tesuCouponItem.vue';
import { COUPON_TAB_ROUTE } from './couponAction';

const layout = vi.hoisted(() => ({ value: 0 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));
vi.mock('@/common/nav', () => ({ goPage: vi.fn(), goBack: vi.fn() }));

const coupon = {
  id: 7,
  amount: 20,
  name: '新人券',
  effect_end_time: '2025-12-31',
  condition_text: '满199元可用',
  scope_text: '全部项目可用',
};

beforeEach(() => {
  setActivePinia(createPinia());
  layout.value = 1;
  vi.mocked(goPage).mockClear();
  vi.mocked(goBack).mockClear();
});

describe('couponItem', () => {
  it.each([
    [0, 'vp-kavo-coupon'],
    [1, 'vp-kavo-coupon'],
    [2, 'vp-tesu-coupon'],
  ])('layout number %s shows %s', (n, cls) => {
    layout.value = n;
    expect(
      mount(couponItem, { props: { couponData: coupon } })
        .find(`.${cls}`)
        .exists(),
    ).toBe(true);
  });

  it.each([3, 4, 6])('layout number %s shows nothing', (n) => {
    layout.value = n;
    expect(
      mount(couponItem, { props: { couponData: coupon } })
        .find('div')
        .exists(),
    ).toBe(false);
  });

  it('passes its properties on, and an empty record without couponData', async () => {
    layout.value = 2;
    const w = mount(couponItem, { props: { couponStatus: '3', flag: 0, couponData: coupon } });
    expect(w.findComponent(tesuCouponItem).props()).toEqual({
      couponStatus: '3',
      flag: 0,
      couponData: coupon,
    });
    await w.setProps({ couponStatus: '1' });
    expect(w.findComponent(tesuCouponItem).props('couponStatus')).toBe('1');
    layout.value = 0;
    expect(mount(couponItem).findComponent(kavoCouponItem).props('couponData')).toEqual({});
  });
});

describe.each([
  ['kavoCouponItem', kavoCouponItem],
  ['tesuCouponItem', tesuCouponItem],
])('%s', (_name, item) => {
  const tap = async (props: Record<string, unknown>) => {
    const w = mount(item, { props: { couponData: coupon, ...props } });
    const button = w.find('[data-test="coupon-button"]');
    if (button.exists()) await button.trigger('click');
    return w;
  };

  it.each([0, '0'])('browse mode (flag %j) switches a usable coupon to the therapists tab', async (flag) => {
    await tap({ couponStatus: '1', flag });
    expect(goPage).toHaveBeenCalledWith(COUPON_TAB_ROUTE, 4);
    expect(goBack).not.toHaveBeenCalled();
    expect(useAppStore().selectedTicket).toBeUndefined();
  });

  it.each([1, '1', '2'])('choose mode (flag %j) hands a usable coupon over and goes back', async (flag) => {
    await tap({ couponStatus: '1', flag });
    expect(useAppStore().selectedTicket).toEqual(coupon);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(goPage).not.toHaveBeenCalled();
  });

  it.each([
    ['2', 0],
    ['3', 0],
    ['2', '1'],
    ['3', 1],
  ])('a coupon shown in state %s does nothing (flag %j)', async (couponStatus, flag) => {
    await tap({ couponStatus, flag });
    expect(useAppStore().selectedTicket).toBeUndefined();
    expect(goPage).not.toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('uses the defaults state "1" and choose mode', async () => {
    await tap({});
    expect(useAppStore().selectedTicket).toEqual(coupon);
  });

  it('a handed-over coupon without id leaves no chosen coupon', async () => {
    const w = mount(item, { props: { couponData: { amount: 5 } } });
    await w.find('[data-test="coupon-button"]').trigger('click');
    expect(useAppStore().selectedTicket).toBeUndefined();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('coupon texts', () => {
  it('kavoCouponItem shows value, name and a button that follows the state', () => {
    const usable = mount(kavoCouponItem, { props: { couponData: coupon } });
    expect(usable.find('.vp-kavo-coupon__amount').text()).toBe('20');
    expect(usable.find('.vp-kavo-coupon__name').text()).toBe('新人券');
    expect(usable.find('.vp-kavo-coupon__desc').text()).toBe('全部项目可用');
    expect(usable.find('[data-test="coupon-button"]').text()).toBe('立即使用');
    expect(usable.find('[data-test="coupon-button"]').classes()).toContain('is-active');
    const expired = mount(kavoCouponItem, { props: { couponData: coupon, couponStatus: '3' } });
    expect(expired.find('[data-test="coupon-button"]').text()).toBe('已过期');
    expect(expired.find('[data-test="coupon-button"]').classes()).toContain('is-inactive');
    expect(expired.find('.vp-kavo-coupon__price').classes()).toContain('is-disabled');
  });

  it('tesuCouponItem shows "￥" and the amount, the end date with "到期", and a state label instead of the button', () => {
    const usable = mount(tesuCouponItem, { props: { couponData: coupon } });
    expect(usable.find('.vp-tesu-coupon__amount').text()).toBe('￥20');
    expect(usable.find('.vp-tesu-coupon__condition').text()).toBe('满199元可用');
    expect(usable.find('.vp-tesu-coupon__desc').text()).toBe('全部项目可用');
    expect(usable.find('.vp-tesu-coupon__date').text()).toBe('2025-12-31到期');
    expect(usable.find('[data-test="coupon-button"]').text()).toBe('立即使用');
    const expired = mount(tesuCouponItem, { props: { couponData: coupon, couponStatus: '3' } });
    expect(expired.find('[data-test="coupon-button"]').exists()).toBe(false);
    expect(expired.find('[data-test="coupon-state"]').text()).toBe('已过期');
    expect(expired.find('.vp-tesu-coupon__price').classes()).toContain('disabledPrice');
  });
});
