import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeWeChatBridge,
  JSAPI_PAY_OK,
  useWeChatBridge,
  webWeChatBridge,
  type FakeWeChatBridge,
} from '@/platform/wechatBridge';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { setStorageSync } from '@/platform/storage';
import { useLogSink } from './log';
import type { BrandRecord } from './brand';

const brand = vi.hoisted(() => ({ flag: 0 as string | 0 }));

vi.mock('./brand', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./brand')>();
  return {
    ...actual,
    getDomainNameFlag: (): BrandRecord => ({ ...actual.channelArr[0], flag: brand.flag }),
  };
});

const {
  allOpenidKeys,
  appid,
  brandOpenidKey,
  callbackAccount,
  getQueryString,
  isWxBrowser,
  MAIN_OPENID_KEY,
  mandateChannelWeChatGZH,
  mandateWeChatGZH,
  weChatPay,
} = await import('./wechat');

const APP = 'http://127.0.0.1:5173/app/';
const CALLBACK = 'pages/WeChatGZHCallBack/WeChatGZHCallBack';

let page: FakeWeChatBridge;

beforeEach(() => {
  brand.flag = 0;
  useLogSink(() => {});
  page = createFakeWeChatBridge(`${APP}#/pages/init/init`);
  useWeChatBridge(page);
});

afterEach(() => {
  useWeChatBridge(webWeChatBridge);
  resetDeviceProfile();
  useLogSink(undefined);
  vi.unstubAllEnvs();
});

/** The parts of the authorisation address the browser was sent to. */
function sentTo(): { endpoint: string; query: URLSearchParams; hash: string } {
  expect(page.replaced).toHaveLength(1);
  const url = new URL(page.replaced[0]);
  return { endpoint: `${url.origin}${url.pathname}`, query: url.searchParams, hash: url.hash };
}

describe('isWxBrowser', () => {
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit Mobile/15E148 MicroMessenger/8.0.40 NetType/WIFI', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile Safari micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 13) AppleWebKit Chrome/120 Mobile Safari/537.36', false],
    ['Mozilla/5.0 (iPhone) AppleWebKit Mobile/15E148 AlipayClient/10.5', false],
    ['', false],
  ])('%s -> %s', (userAgent, expected) => {
    setDeviceProfile({ userAgent });
    expect(isWxBrowser()).toBe(expected);
  });
});

describe('mandateWeChatGZH', () => {
  it.each([0, 1])('returns the stored openid and stays on the page (scope kind %s)', (kind) => {
    setStorageSync(MAIN_OPENID_KEY, 'o-main');
    expect(mandateWeChatGZH(kind)).toBe('o-main');
    expect(page.replaced).toEqual([]);
  });

  it('sends the main brand to the authorisation with a return address without a channel part', () => {
    expect(mandateWeChatGZH()).toBeUndefined();
    const { endpoint, query, hash } = sentTo();
    expect(endpoint).toBe(`${location.origin}/outside/wechat/connect/oauth2/authorize`);
    expect([...query.keys()]).toEqual(['appid', 'redirect_uri', 'response_type', 'scope']);
    expect(query.get('appid')).toBe(appid);
    expect(query.get('redirect_uri')).toBe(`${APP}#/${CALLBACK}?redirect=back`);
    expect(query.get('response_type')).toBe('code');
    expect(query.get('scope')).toBe('snsapi_base');
    expect(hash).toBe('#wechat_redirect');
  });

  it('encodes the whole return address as one query component', () => {
    mandateWeChatGZH();
    const raw = page.replaced[0];
    expect(raw).toContain(`redirect_uri=${encodeURIComponent(`${APP}#/${CALLBACK}?redirect=back`)}&`);
  });

  it('asks for the user-information scope for any other kind', () => {
    mandateWeChatGZH(1);
    expect(sentTo().query.get('scope')).toBe('snsapi_userinfo');
  });

  it('carries the channel of a brand in the return address', () => {
    brand.flag = 'kv02';
    mandateWeChatGZH();
    expect(sentTo().query.get('redirect_uri')).toBe(`${APP}#/${CALLBACK}?redirect=back&channelId=kv02`);
  });

  it("leaves the page's old query (an earlier code) out of the return address", () => {
    page.address = `${APP}?code=old-code&state=#/pages/init/init`;
    mandateWeChatGZH();
    expect(sentTo().query.get('redirect_uri')).toBe(`${APP}#/${CALLBACK}?redirect=back`);
  });
});

describe('mandateChannelWeChatGZH', () => {
  it('uses the main account and key for the main brand', () => {
    setStorageSync(MAIN_OPENID_KEY, 'o-main');
    expect(mandateChannelWeChatGZH()).toBe('o-main');
    setStorageSync(MAIN_OPENID_KEY, '');
    mandateChannelWeChatGZH();
    const { query } = sentTo();
    expect(query.get('appid')).toBe(appid);
    expect(query.get('redirect_uri')).toBe(`${APP}#/${CALLBACK}?redirect=back`);
    expect(query.get('scope')).toBe('snsapi_base');
  });

  it("sends a brand to its own account's authorisation, marked so the callback knows it", () => {
    vi.stubEnv('VITE_WECHAT_BRAND_APPIDS', 'kv02:wx-brand-kv02, ts08:wx-brand-ts08');
    brand.flag = 'kv02';
    expect(mandateChannelWeChatGZH()).toBeUndefined();
    const { query } = sentTo();
    expect(query.get('appid')).toBe('wx-brand-kv02');
    expect(query.get('redirect_uri')).toBe(`${APP}#/${CALLBACK}?redirect=back&account=brand&channelId=kv02`);
  });

  it("returns the brand's own stored openid, not the main one", () => {
    brand.flag = 'kv02';
    setStorageSync(MAIN_OPENID_KEY, 'o-main');
    setStorageSync('kv02Openid', 'o-brand');
    expect(mandateChannelWeChatGZH()).toBe('o-brand');
    expect(page.replaced).toEqual([]);
  });
});

describe('openid keys', () => {
  it.each([
    [0, 'VPWeChatGZHOpenid'],
    ['0', 'VPWeChatGZHOpenid'],
    ['kv02', 'kv02Openid'],
  ])('brand flag %o keeps its own openid under %s', (flag, key) => {
    expect(brandOpenidKey(flag)).toBe(key);
  });

  it('lists the main key and every brand key for sign-out', () => {
    const keys = allOpenidKeys();
    expect(keys[0]).toBe(MAIN_OPENID_KEY);
    expect(keys.filter((k) => k !== MAIN_OPENID_KEY).every((k) => k.endsWith('Openid'))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    [`${APP}?code=c1&state=#/${CALLBACK}?redirect=back&account=brand&channelId=kv02`, 'brand'],
    [`${APP}?code=c1&state=#/${CALLBACK}?redirect=back`, 'main'],
  ])('the callback at %s completes the %s account', (address, account) => {
    page.address = address;
    expect(callbackAccount()).toBe(account);
  });
});

describe('weChatPay', () => {
  const params = {
    timeStamp: 1700000000,
    nonceStr: 'nonce-secret',
    package: 'prepay_id=wx-prepay-secret',
    signType: 'RSA',
    paySign: 'pay-sign-secret',
  };

  it('pays through the bridge with the main app id and the parameters', async () => {
    expect(await weChatPay(params)).toBe(true);
    expect(page.payRequests).toEqual([
      {
        appId: appid,
        timeStamp: '1700000000',
        nonceStr: 'nonce-secret',
        package: 'prepay_id=wx-prepay-secret',
        signType: 'RSA',
        paySign: 'pay-sign-secret',
      },
    ]);
  });

  it("sends the brand account's app id with an order made with the brand's openid", async () => {
    vi.stubEnv('VITE_WECHAT_BRAND_APPIDS', 'kv02:wx-brand-kv02');
    brand.flag = 'kv02';
    await weChatPay(params, 'brand');
    expect(page.payRequests[0].appId).toBe('wx-brand-kv02');
  });

  it.each([
    ['a cancel', 'get_brand_wcpay_request:cancel'],
    ['a failure', 'get_brand_wcpay_request:fail'],
    ['no bridge', ''],
  ])('gives false after %s', async (_name, answer) => {
    page.payAnswer = answer;
    expect(await weChatPay(params)).toBe(false);
  });

  it('a second payment while one is open waits for it, gets its outcome and pays nothing more', async () => {
    let answer!: (text: string) => void;
    const pay = vi.fn(() => new Promise<string>((r) => (answer = r)));
    page.pay = pay;
    const first = weChatPay(params);
    const second = weChatPay(params);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false);
    answer(JSAPI_PAY_OK);
    expect(await second).toBe(true);
    expect(await first).toBe(true);
    expect(pay).toHaveBeenCalledTimes(1);
    page.payAnswer = 'get_brand_wcpay_request:cancel';
    page.pay = createFakeWeChatBridge(page.address, 'get_brand_wcpay_request:cancel').pay;
    expect(await weChatPay(params)).toBe(false);
  });

  it('never logs the parameters or the answer', async () => {
    const lines: unknown[] = [];
    useLogSink((_level, _at, values) => void lines.push(values));
    page.payAnswer = JSAPI_PAY_OK;
    await weChatPay(params);
    const text = JSON.stringify(lines);
    for (const secret of ['nonce-secret', 'wx-prepay-secret', 'pay-sign-secret', JSAPI_PAY_OK]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('getQueryString', () => {
  const at = (address: string) => {
    page.address = address;
  };

  it.each([
    [
      'the query before "#" (where WeChat puts the code)',
      `${APP}?code=abc123&state=#/${CALLBACK}?redirect=back`,
      'code',
      'abc123',
    ],
    ['the hash route query', `${APP}?code=abc123&state=#/${CALLBACK}?redirect=back`, 'redirect', 'back'],
    [
      'a decoded value',
      `${APP}#/${CALLBACK}?redirect=${encodeURIComponent('http://a/#/b?c=1')}`,
      'redirect',
      'http://a/#/b?c=1',
    ],
    ['the query before "#" first', `${APP}?flag=1#/pages/x/x?flag=2`, 'flag', '1'],
    ['a malformed escape as written', `${APP}#/pages/x/x?redirect=%E4%B8`, 'redirect', '%E4%B8'],
    ['an empty value', `${APP}?state=&code=1#/`, 'state', ''],
    ['a value holding "="', `${APP}#/pages/x/x?a=b=c`, 'a', 'b=c'],
    ['nothing for an absent key', `${APP}?code=1#/pages/x/x?redirect=back`, 'channelId', null],
    ['nothing for a key that is only part of another', `${APP}?xcode=1#/pages/x/x`, 'code', null],
    ['nothing without any query', `${APP}#/pages/home/home`, 'code', null],
  ])('finds %s', (_name, address, key, expected) => {
    at(address);
    expect(getQueryString(key)).toBe(expected);
  });
});
