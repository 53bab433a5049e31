/*
 * Tests the success page at two levels: the pure state choice as a table, then the mounted page,
 * judged by its text and by the route on top of the page stack. Each test starts from a fresh app
 * with faked timeouts, so the countdown moves only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { topPage } from '@/platform/navigation';
import { freshApp, openPage, signIn, unmountAll } from '../accountTestKit';
import AlipayPaySuccess from './alipayPaySuccess.vue';
import { successState } from './alipayPaySuccessModel';

const WECHAT_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40';
const ROUTE = '/pages/alipayPaySuccess/alipayPaySuccess';

beforeEach(() => {
  // Only the timeouts are faked; promises stay real, so `$nextTick` still resolves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  freshApp();
});
afterEach(() => {
  // Unmounting comes first, so the page's cleanup still meets the faked timers.
  unmountAll();
  resetDeviceProfile();
  vi.useRealTimers();
});

describe('successState', () => {
  // A missing trade number outranks the rest, and being signed in outranks the browser: `true,
  // false, true` gives 1.
  it.each([
    [false, true, true, 'leave'],
    [true, true, true, 1],
    [true, true, false, 'leave'],
    [true, false, true, 1],
    [true, false, false, 2],
  ] as const)('trade no %s, in WeChat %s, signed in %s: %s', (trade, wx, signed, state) => {
    expect(successState(trade, wx, signed)).toBe(state);
  });
});

describe('the Alipay success page', () => {
  it('in WeChat with a signed-in user counts 3, 2, 1 and then opens the order tab', async () => {
    setDeviceProfile({ userAgent: WECHAT_UA });
    signIn();
    const { wrapper } = openPage(`${ROUTE}?out_trade_no=T1`, AlipayPaySuccess);
    await wrapper.vm.$nextTick();
    const seen = [wrapper.find('[data-test="countdown"]').text()];
    for (let i = 0; i < 2; i += 1) {
      vi.advanceTimersByTime(1000);
      await wrapper.vm.$nextTick();
      seen.push(wrapper.find('[data-test="countdown"]').text());
    }
    expect(seen).toEqual(['3', '2', '1']);
    expect(topPage()?.route).toBe('pages/alipayPaySuccess/alipayPaySuccess');
    // The third second, 3000 ms in all, is the one that navigates.
    vi.advanceTimersByTime(1000);
    expect(topPage()?.route).toBe('pages/order/order');
  });

  it('in a phone browser without a user says where to find the order, without the login page', () => {
    const { wrapper } = openPage(`${ROUTE}?out_trade_no=T1`, AlipayPaySuccess);
    // Returning the promise makes the runner wait for these assertions.
    return wrapper.vm.$nextTick().then(() => {
      expect(wrapper.find('[data-test="success-line"]').text()).toBe('已支付成功，可在微信查看订单');
      expect(topPage()?.route).toBe('pages/alipayPaySuccess/alipayPaySuccess');
    });
  });

  it('without out_trade_no leaves for the order tab at once', () => {
    openPage(ROUTE, AlipayPaySuccess);
    // Nothing is awaited or advanced before this, so the page must leave while it opens.
    expect(topPage()?.route).toBe('pages/order/order');
  });

  it('stops its countdown when it unloads', () => {
    signIn();
    const { wrapper } = openPage(`${ROUTE}?out_trade_no=T1`, AlipayPaySuccess);
    wrapper.unmount();
    // 5000 ms outlasts the 3000 ms countdown, so a surviving timer would have changed the route.
    vi.advanceTimersByTime(5000);
    expect(topPage()?.route).toBe('pages/alipayPaySuccess/alipayPaySuccess');
  });
});
