import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { ALIPAY_UT_KEY, operations } from '@/common/apiTable';
import { useLogSink } from '@/common/log';
import type { FakeFeedback } from '@/platform/feedback';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { topPage } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { freshApp, openPage, toastTitles, unmountAll } from '../accountTestKit';
import AlipayPay from './alipayPay.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));

const WECHAT_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0.40';
const FORM = `<form method="post" action="${location.origin}/outside/alipay/gateway.do?charset=utf-8"><input type="hidden" name="biz_content" value="{}"></form><script>document.forms[0].submit()</script>`;

let feedback: FakeFeedback;
let submitted: HTMLFormElement[];
let logged: string[];
let answer: { code: number; message?: string; data?: unknown };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  request.mockReset();
  request.mockImplementation(() => Promise.resolve(answer));
  answer = { code: 200, data: FORM };
  feedback = freshApp();
  submitted = [];
  vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
    submitted.push(this);
  });
  logged = [];
  useLogSink((_level, _where, values) => logged.push(JSON.stringify(values)));
});

afterEach(() => {
  unmountAll();
  resetDeviceProfile();
  useLogSink(undefined);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const PARAMS = encodeURIComponent(JSON.stringify({ order_id: 7001 }));

describe('the Alipay payment page', () => {
  it('in a phone browser fetches the kind-1 form with "加载中" and submits its hidden fields', async () => {
    const { wrapper } = openPage(`/pages/alipayPay/alipayPay?flag=1&params=${PARAMS}&amount=39`, AlipayPay);
    await flushPromises();
    const [call] = request.mock.calls[0] as [
      { path: string; data: unknown; loadingText: string; json: boolean },
    ];
    expect(call).toMatchObject({
      path: operations.createAlipayWebPayFormKind1.path,
      loadingText: '加载中',
      json: true,
    });
    expect(call.data).toEqual({ order_id: 7001 });
    expect(submitted).toHaveLength(1);
    expect(submitted[0].querySelectorAll('input[type="hidden"]')).toHaveLength(1);
    expect(document.querySelectorAll('script')).toHaveLength(0);
    expect(wrapper.text()).toContain('￥39');
  });

  it('refuses a form for another address', async () => {
    answer = {
      code: 200,
      data: '<form action="https://evil.test/x"><input type="hidden" name="a" value="1"></form>',
    };
    openPage(`/pages/alipayPay/alipayPay?flag=0&params=${PARAMS}`, AlipayPay);
    await flushPromises();
    expect(submitted).toHaveLength(0);
    expect(toastTitles(feedback)).toEqual(['支付表单异常，请稍后重试']);
  });

  it('shows the message of a failed form request, and pays again from the button', async () => {
    answer = { code: 500, message: '订单已支付或已关闭' };
    const { wrapper } = openPage(`/pages/alipayPay/alipayPay?flag=0&params=${PARAMS}`, AlipayPay);
    await flushPromises();
    expect(toastTitles(feedback)).toEqual(['订单已支付或已关闭']);
    answer = { code: 200, data: FORM };
    await wrapper.find('[data-test="alipay-pay-button"]').trigger('click');
    await flushPromises();
    expect(submitted).toHaveLength(1);
  });

  it('keeps ut out of its address and the log, and forgets it once the form is submitted', async () => {
    openPage(`/pages/alipayPay/alipayPay?flag=0&ut=secret-ut&params=${PARAMS}`, AlipayPay);
    await flushPromises();
    expect(getStorageSync(ALIPAY_UT_KEY)).toBe('secret-ut');
    expect(topPage()?.query).toEqual({ flag: '0', params: JSON.stringify({ order_id: 7001 }) });
    expect(request).not.toHaveBeenCalled();
    unmountAll();
    openPage(`/pages/alipayPay/alipayPay?flag=0&params=${PARAMS}`, AlipayPay);
    await flushPromises();
    expect(submitted).toHaveLength(1);
    expect(getStorageSync(ALIPAY_UT_KEY)).toBe('');
    expect(logged.join('\n')).not.toContain('secret-ut');
  });

  it('inside WeChat asks nothing, shows the guide from the pay button, and its button hides it', async () => {
    setDeviceProfile({ userAgent: WECHAT_UA });
    const { wrapper } = openPage(`/pages/alipayPay/alipayPay?flag=0&params=${PARAMS}`, AlipayPay);
    await flushPromises();
    expect(request).not.toHaveBeenCalled();
    expect(wrapper.find('[data-test="back-orders"]').exists()).toBe(true);
    await wrapper.find('[data-test="alipay-pay-button"]').trigger('click');
    expect(wrapper.find('[data-test="browser-guide"]').exists()).toBe(true);
    await wrapper.find('[data-test="guide-ok"]').trigger('click');
    expect(wrapper.find('[data-test="browser-guide"]').exists()).toBe(false);
    expect(request).not.toHaveBeenCalled();
  });

  it('inside WeChat the kind-0 button asks, then switches to the order tab', async () => {
    setDeviceProfile({ userAgent: WECHAT_UA });
    const { wrapper } = openPage(`/pages/alipayPay/alipayPay?flag=0`, AlipayPay);
    await flushPromises();
    await wrapper.find('[data-test="back-orders"]').trigger('click');
    await wrapper.find('[data-test="confirm-ok"]').trigger('click');
    expect(topPage()?.route).toBe('pages/order/order');
  });

  it.each([
    ['no params', 'flag=0'],
    ['params that are no JSON', 'flag=0&params=abc'],
    ['params without an order id', `flag=0&params=${encodeURIComponent('{"x":1}')}`],
    ['an empty order id', `flag=0&params=${encodeURIComponent('{"order_id":""}')}`],
    ['an order id that is a record', `flag=1&params=${encodeURIComponent('{"order_id":{}}')}`],
  ])('with %s says the order does not exist and sends nothing, also from the button', async (_l, query) => {
    const { wrapper } = openPage(`/pages/alipayPay/alipayPay?${query}`, AlipayPay);
    await flushPromises();
    expect(wrapper.find('[data-test="alipay-no-order"]').text()).toBe('订单不存在');
    await wrapper.find('[data-test="alipay-pay-button"]').trigger('click');
    await flushPromises();
    expect(request).not.toHaveBeenCalled();
    expect(toastTitles(feedback)).toContain('订单不存在');
  });

  it('pays a membership by its id on kind 1', async () => {
    openPage(
      `/pages/alipayPay/alipayPay?flag=1&params=${encodeURIComponent('{"membership_id":3}')}`,
      AlipayPay,
    );
    await flushPromises();
    expect(submitted).toHaveLength(1);
  });

  it.each([
    ['-198', false],
    ['1e21', false],
    ['NaN', false],
    ['abc', false],
    ['33.335', '￥33.34'],
    ['198', '￥198'],
  ])('draws the amount %s on the button as %s', async (amount, shown) => {
    const { wrapper } = openPage(
      `/pages/alipayPay/alipayPay?flag=0&params=${PARAMS}&amount=${encodeURIComponent(amount)}`,
      AlipayPay,
    );
    await flushPromises();
    const drawn = wrapper.find('[data-test="alipay-amount"]');
    expect(drawn.exists() ? drawn.text() : false).toBe(shown);
    expect(wrapper.find('[data-test="alipay-pay-button"]').text()).not.toMatch(/NaN|e\+|-/);
  });
});
