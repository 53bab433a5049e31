import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigateBack, stack, topPage } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import type { FakeFeedback } from '@/platform/feedback';
import { getApp, resetApp } from '@/appRecord';
import { readUserRecord } from '@/common/userRecord';
import { MAIN_OPENID_KEY, brandOpenidKey } from '@/common/wechat';
import { deferred, freshApp, openPage, signIn, toastTitles, unmountAll } from '../accountTestKit';
import SignOut from './signOut.vue';

const brand = vi.hoisted(() => ({ main: true, flag: 'kavoria0000000000001' }));
vi.mock('@/common/brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({
      ...real.getDomainNameFlag(),
      name: 'Kavoria',
      flag: brand.flag,
      MainPlatform: brand.main,
    }),
    getIsMainPlatform: () => brand.main,
  };
});
const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

let feedback: FakeFeedback;

beforeEach(() => {
  Object.assign(brand, { main: true, flag: 'kavoria0000000000001' });
  request.mockReset();
  request.mockResolvedValue({ code: 200, message: 'ok', data: true });
  feedback = freshApp();
  resetApp();
  signIn();
  setStorageSync(MAIN_OPENID_KEY, 'open-main');
  setStorageSync(brandOpenidKey(brand.flag), 'open-brand');
  vi.useFakeTimers();
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

function open(): VueWrapper {
  openPage('/pages/setting/setting', { render: () => null });
  return openPage('/pages/signOut/signOut', SignOut).wrapper;
}

async function tick(wrapper: VueWrapper, on: boolean): Promise<void> {
  await wrapper.get('[data-testid="agree"]').setValue(on);
}

describe('account cancellation', () => {
  it('names the brand in the terms, or the platform for a brand that is not the main platform', () => {
    expect(open().text()).toContain('同意《Kavoria账号注销协议》');
    unmountAll();
    brand.main = false;
    freshApp();
    expect(open().text()).toContain('同意《平台账号注销协议》');
  });

  it.each([
    [true, '请勾选《Kavoria账号注销协议》'],
    [false, '请先阅读并勾选注销协议'],
  ])('with main platform %s an unticked box only toasts %s', async (main, toast) => {
    brand.main = main;
    const wrapper = open();
    await tick(wrapper, true);
    await tick(wrapper, false);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    expect(toastTitles(feedback)).toEqual([toast]);
    expect(wrapper.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('cancels after the question, then 1000 ms later every identity goes and home relaunches', async () => {
    getApp().globalData.initLoadAddress = true;
    const wrapper = open();
    await tick(wrapper, true);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();

    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        path: '/api/user/y/login/destroyByUserId',
        data: { user_id: 10001 },
        method: 'POST',
      }),
    );
    expect(toastTitles(feedback)).toEqual(['注销成功']);
    await vi.advanceTimersByTimeAsync(999);
    expect(readUserRecord()).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);

    expect(readUserRecord()).toBeUndefined();
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
    expect(getStorageSync(brandOpenidKey(brand.flag))).toBe('');
    expect(getApp().globalData.initLoadAddress).toBe(false);
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home']);
  });

  it('a page left within the 1000 ms still signs out at once', async () => {
    const wrapper = open();
    await tick(wrapper, true);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    navigateBack();
    wrapper.unmount();
    expect(readUserRecord()).toBeUndefined();
    expect(topPage()?.route).toBe('pages/home/home');
  });

  it('a page left before the answer signs out as soon as the cancellation is done', async () => {
    const answer = deferred<unknown>();
    request.mockReturnValue(answer.promise);
    const wrapper = open();
    await tick(wrapper, true);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    navigateBack();
    wrapper.unmount();
    answer.resolve({ code: 200, message: 'ok', data: true });
    await flushPromises();
    expect(readUserRecord()).toBeUndefined();
    expect(stack.map((p) => p.route)).toEqual(['pages/home/home']);
  });

  it('a refusal toasts its message and the user stays signed in on the page', async () => {
    request.mockResolvedValue({ code: 400, message: '存在进行中的订单，无法注销' });
    const wrapper = open();
    await tick(wrapper, true);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    await wrapper.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(2000);
    expect(toastTitles(feedback)).toEqual(['存在进行中的订单，无法注销']);
    expect(readUserRecord()?.token).toBe('tk-1');
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('open-main');
    expect(topPage()?.route).toBe('pages/signOut/signOut');
  });

  it('cancelling the question sends nothing and keeps the tick', async () => {
    const wrapper = open();
    await tick(wrapper, true);
    await wrapper.get('[data-testid="submit"]').trigger('click');
    await wrapper.get('[data-test="confirm-cancel"]').trigger('click');
    expect(request).not.toHaveBeenCalled();
    expect((wrapper.get('[data-testid="agree"]').element as HTMLInputElement).checked).toBe(true);
  });
});
