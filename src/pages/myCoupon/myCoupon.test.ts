import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { getCurrentPages } from '@/platform/navigation';
import { useAppStore } from '@/store';
import { deferred, freshApp, openPage, openSettled, signIn, unmountAll } from '../accountTestKit';
import MyCoupon from './myCoupon.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/api', () => ({
  api: new Proxy({}, { get: (_, name) => (data: unknown, show?: boolean) => request(name, data, show) }),
}));
const layout = vi.hoisted(() => ({ value: 1 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));

const coupon = (id: number, name: string) => ({ id, name, amount: 20, effect_end_time: '2026-01-01' });
const BY_TAB: Record<string, unknown[]> = {
  listCanUsedCoupon: [coupon(1, '可用券'), null, coupon(2, '满减券')],
  listStatus2Coupon: [coupon(3, '用过的')],
  listExpiredCoupon: [coupon(4, '过期的')],
};

beforeEach(() => {
  request.mockReset().mockImplementation(async (name: string) => ({ code: 200, data: BY_TAB[name] }));
  setActivePinia(createPinia());
  freshApp();
  signIn();
  layout.value = 1;
});
afterEach(unmountAll);

async function open(query = ''): Promise<VueWrapper> {
  openPage('/pages/orderPay/orderPay', { render: () => null });
  return openSettled(`/pages/myCoupon/myCoupon${query}`, MyCoupon);
}

const names = (w: VueWrapper) =>
  w.findAll('.vp-coupon').map((c) => c.get('.vp-kavo-coupon__name, .vp-tesu-coupon__name').text());
const tabs = (w: VueWrapper) => w.findAll('[data-test="tab"]');
const route = () => getCurrentPages().at(-1)?.route;

describe('the tabs', () => {
  it.each([
    [1, ['全部', '已使用', '已过期']],
    [2, ['全部', '已使用', '已失效']],
  ])('layout %i labels the tabs %j and asks for the usable coupons first', async (n, labels) => {
    layout.value = n;
    const w = await open();
    expect(tabs(w).map((t) => t.text())).toEqual(labels);
    expect(request).toHaveBeenCalledWith('listCanUsedCoupon', { user_id: 10001, type: 1 }, undefined);
    expect(names(w)).toEqual(['可用券', '满减券']);
  });

  it('a layout without a look draws nothing', async () => {
    layout.value = 4;
    const w = await open();
    expect(w.find('.vp-my-coupon').exists()).toBe(false);
  });

  it.each([
    [1, 'listStatus2Coupon', '用过的', '已使用'],
    [2, 'listExpiredCoupon', '过期的', '已过期'],
  ])('tab %i asks %s and shows its coupons in their state', async (i, operation, name, label) => {
    const w = await open();
    await tabs(w)[i].trigger('click');
    await flushPromises();
    expect(request).toHaveBeenLastCalledWith(operation, { user_id: 10001, type: 1 }, undefined);
    expect(names(w)).toEqual([name]);
    expect(w.get('[data-test="coupon-button"]').text()).toBe(label);
  });

  it('a tab change empties the list at once and shows the empty view while it asks', async () => {
    const w = await open();
    const pending = deferred<unknown>();
    request.mockImplementation(() => pending.promise);
    await tabs(w)[1].trigger('click');
    expect(names(w)).toEqual([]);
    expect(w.find('[data-test="no-data"]').exists()).toBe(true);
    pending.resolve({ code: 200, data: BY_TAB.listStatus2Coupon });
    await flushPromises();
    expect(names(w)).toEqual(['用过的']);
  });

  it('a late answer for an earlier tab never lands under the selected one', async () => {
    const late = deferred<unknown>();
    request.mockImplementation(async (name: string) =>
      name === 'listCanUsedCoupon' ? late.promise : { code: 200, data: BY_TAB[name] },
    );
    const w = await open();
    await tabs(w)[2].trigger('click');
    await flushPromises();
    late.resolve({ code: 200, data: BY_TAB.listCanUsedCoupon });
    await flushPromises();
    expect(names(w)).toEqual(['过期的']);
  });

  it.each([
    [{ code: 200, data: null }, 'no-data'],
    [{ code: 400, message: '网络异常' }, 'load-failed'],
  ])('%j shows %s', async (answer, view) => {
    request.mockResolvedValue(answer);
    const w = await open();
    expect(w.find(`[data-test="${view}"]`).exists()).toBe(true);
  });
});

describe('the modes', () => {
  it.each(['', '?flag=0'])('%j is browse mode: "立即使用" switches to the therapist tab', async (query) => {
    const w = await open(query);
    await w.get('[data-test="coupon-button"]').trigger('click');
    expect(route()).toBe('pages/technician/technician');
    expect(useAppStore().getSelectedTicket).toBeUndefined();
  });

  it('choose mode stores a usable coupon and goes back', async () => {
    const w = await open('?flag=1');
    await w.findAll('[data-test="coupon-button"]')[1].trigger('click');
    expect(useAppStore().getSelectedTicket).toMatchObject({ id: 2, name: '满减券' });
    expect(route()).toBe('pages/orderPay/orderPay');
  });

  it.each([1, 2])('choose mode does nothing on a coupon of tab %i', async (i) => {
    const w = await open('?flag=1');
    await tabs(w)[i].trigger('click');
    await flushPromises();
    await w.get('[data-test="coupon-button"]').trigger('click');
    expect(useAppStore().getSelectedTicket).toBeUndefined();
    expect(route()).toBe('pages/myCoupon/myCoupon');
  });
});
