/*
 * Exercises the web bridge's payment call with a bridge present, one that arrives late and none at
 * all. Fake timers let the wait run out without real time passing, and afterEach restores the
 * timers and the stubbed globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JSAPI_PAY_OK, webWeChatBridge, type JsapiPayRequest } from './wechatBridge';

const request: JsapiPayRequest = {
  appId: 'wx1',
  timeStamp: '1',
  nonceStr: 'n',
  package: 'prepay_id=p',
  signType: 'RSA',
  paySign: 's',
};

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('webWeChatBridge.pay', () => {
  it("asks WeChat's bridge for the in-browser payment and answers its err_msg", async () => {
    const invoke = vi.fn((_name: string, _args: unknown, cb: (r: { err_msg: string }) => void) =>
      cb({ err_msg: JSAPI_PAY_OK }),
    );
    vi.stubGlobal('WeixinJSBridge', { invoke });
    expect(await webWeChatBridge.pay(request)).toBe(JSAPI_PAY_OK);
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', request, expect.any(Function));
  });

  // The global must be set before the ready event is dispatched, because the listener looks the
  // bridge up again at that moment and settles with what it finds.
  it('waits for a bridge that WeChat injects after the page started', async () => {
    const pending = webWeChatBridge.pay(request);
    vi.stubGlobal('WeixinJSBridge', {
      invoke: (_n: string, _a: unknown, cb: (r: { err_msg: string }) => void) =>
        cb({ err_msg: 'get_brand_wcpay_request:cancel' }),
    });
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
    expect(await pending).toBe('get_brand_wcpay_request:cancel');
  });

  it('answers nothing when no bridge comes', async () => {
    const pending = webWeChatBridge.pay(request);
    // Matches the bridge's 3000 ms wait; a shorter advance would leave the payment promise open.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toBe('');
  });
});
