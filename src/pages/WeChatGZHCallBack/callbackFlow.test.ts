import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakeFeedback, type FakeFeedback } from '@/platform/feedback';
import type { HttpDriver, HttpRequest, HttpResult } from '@/platform/http';
import { webHttpDriver } from '@/platform/http';
import { startAt, topPage } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  createFakeWeChatBridge,
  useWeChatBridge,
  webWeChatBridge,
  type FakeWeChatBridge,
} from '@/platform/wechatBridge';
import { getDomainNameFlag, type BrandRecord } from '@/common/brand';
import { MAIN_OPENID_KEY } from '@/common/wechat';
import { freshStack, mountTop, route, testRoutes } from '@/test/pageStack';
import { getQueryString } from '@/common/wechat';
import { completeCallback, decodeTarget, withoutSpentCode } from './callbackFlow';

vi.mock('@/common/brand', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/brand')>()),
  getDomainNameFlag: vi.fn(),
}));

const ORIGIN = 'http://127.0.0.1:5173';
const CALLBACK = '#/pages/WeChatGZHCallBack/WeChatGZHCallBack';
const BRAND = 'KAVORIACH00000000002';

let bridge: FakeWeChatBridge;
let feedback: FakeFeedback;
let sent: HttpRequest[];
let answer: HttpResult;

/** The address WeChat opens: the code before "#", the return target in the route's query. */
function arrive(target: string, { code = 'wx-code-1', account = '' } = {}): void {
  bridge.address = `${ORIGIN}/?code=${code}&state=#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=${target}${account}`;
}

const http: HttpDriver = {
  request: async (req) => {
    sent.push(req);
    return answer;
  },
  upload: webHttpDriver.upload,
};

function useBrand(flag: BrandRecord['flag']): void {
  vi.mocked(getDomainNameFlag).mockReturnValue({ flag, name: 'Vesparo', MainPlatform: true, theme: 'kavo' });
}

const run = (flag: BrandRecord['flag'] = 0) => completeCallback(flag, (fn, ms) => setTimeout(fn, ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  sent = [];
  answer = { ok: true, statusCode: 200, data: { code: 200, message: 'ok', data: 'oOpenid-1' } };
  feedback = createFakeFeedback();
  bridge = createFakeWeChatBridge();
  useWeChatBridge(bridge);
  installPlatform({ http, feedback });
  useBrand(0);
  // the return targets are checked against the routes the page stack knows
  const returnRoutes = [
    'pages/WeChatGZHCallBack/WeChatGZHCallBack',
    'pages/init/init',
    'pages/orderPay/orderPay',
  ];
  freshStack([...testRoutes, ...returnRoutes.map((path) => route(path))]);
  startAt(`/pages/WeChatGZHCallBack/WeChatGZHCallBack`);
  mountTop();
});

afterEach(() => {
  vi.useRealTimers();
  useWeChatBridge(webWeChatBridge);
});

describe('the code exchange', () => {
  it('sends the code by GET without the indicator and keeps the openid', async () => {
    arrive('back');
    await run();
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toMatch(/\/api\/user\/n\/wechat\/getWeChatGZHOpenidByCode$/);
    expect(sent[0].data).toEqual({ code: 'wx-code-1' });
    expect(feedback.calls.map((c) => c.kind)).toEqual(['hideLoading']);
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('oOpenid-1');
  });

  it.each([
    ['a refused code', { ok: true, statusCode: 200, data: { code: 400, message: '授权码无效', data: null } }],
    ['a failed transport', { ok: false, errMsg: 'request:fail timeout' }],
  ] as [string, HttpResult][])(
    'removes the stored openid after %s and still leaves',
    async (_what, failure) => {
      setStorageSync(MAIN_OPENID_KEY, 'oOld');
      answer = failure;
      arrive(encodeURIComponent(`${ORIGIN}/#/pages/order/order`));
      await run();
      expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
      expect(bridge.replaced).toEqual([`${ORIGIN}/#/pages/order/order?wxGzhOpenid=`]);
    },
  );

  it('sends a missing code empty', async () => {
    bridge.address = `${ORIGIN}/${CALLBACK}?redirect=back`;
    await run();
    expect(sent[0].data).toEqual({ code: '' });
  });

  it("keeps a brand's own account's openid under the brand's key", async () => {
    useBrand(BRAND);
    arrive('back', { account: '&account=brand' });
    await run(BRAND);
    expect(getStorageSync(`${BRAND}Openid`)).toBe('oOpenid-1');
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
  });
});

describe('where the page goes', () => {
  it.each([
    ['the main brand', 0, '/pages/home/home'],
    ['a brand with a channel id', BRAND, `/pages/home/home?channelId=${BRAND}`],
  ] as [string, BrandRecord['flag'], string][])(
    '"back" for %s relaunches the home page after 500 ms',
    async (_what, flag, url) => {
      arrive('back');
      await run(flag);
      expect(topPage()?.route).toBe('pages/WeChatGZHCallBack/WeChatGZHCallBack');
      await vi.advanceTimersByTimeAsync(500);
      expect(topPage()?.url).toBe(url);
      expect(bridge.replaced).toEqual([]);
    },
  );

  it.each([
    [
      'without a query: the openid is the first parameter',
      `${ORIGIN}/#/pages/order/order`,
      `${ORIGIN}/#/pages/order/order?wxGzhOpenid=oOpenid-1`,
    ],
    [
      'with a query: the openid is a further parameter',
      `${ORIGIN}/#/pages/orderPay/orderPay?id=5`,
      `${ORIGIN}/#/pages/orderPay/orderPay?id=5&wxGzhOpenid=oOpenid-1`,
    ],
    [
      'of the start page: the home page instead',
      `${ORIGIN}/#/pages/init/init`,
      `${ORIGIN}/#/pages/home/home?wxGzhOpenid=oOpenid-1`,
    ],
  ])('an own address %s', async (_what, target, expected) => {
    arrive(encodeURIComponent(target));
    await run();
    expect(bridge.replaced).toEqual([expected]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(topPage()?.route).toBe('pages/WeChatGZHCallBack/WeChatGZHCallBack');
  });

  it.each([
    ['another site', 'https://evil.example/#/pages/home/home'],
    ['a script address', 'javascript:alert(1)'],
    ['a protocol-relative address', '//evil.example/x'],
    ['this callback page itself', `${ORIGIN}/#/pages/WeChatGZHCallBack/WeChatGZHCallBack?state=1`],
    ['an API address of this origin', `${ORIGIN}/svc/api/user/n/login/sendLoginSmsCode?phone=13800000000`],
    ['a file of this origin that is not the app', `${ORIGIN}/static/x.html#/pages/home/home`],
    ['a route the app does not have', `${ORIGIN}/#/pages/none/none`],
  ])('refuses %s and relaunches the home page', async (_what, target) => {
    arrive(encodeURIComponent(target));
    await run();
    expect(bridge.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(topPage()?.url).toBe('/pages/home/home');
  });

  it('counts a target that does not decode as "back"', async () => {
    // decoded once by the query reader, the value is "%E0%A4%A", which does not decode again
    arrive('%25E0%25A4%25A');
    await run();
    expect(bridge.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(topPage()?.url).toBe('/pages/home/home');
  });
});

describe('the spent code', () => {
  it.each([
    ['"back"', 'back'],
    ['an own address', encodeURIComponent(`${ORIGIN}/#/pages/order/order`)],
  ])('leaves the address before "#" after the exchange, for %s', async (_what, target) => {
    bridge.address = `${ORIGIN}/?from=share&code=wx-code-1&state=#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=${target}`;
    await run();
    expect(bridge.rewritten).toEqual([
      `${ORIGIN}/?from=share#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=${target}`,
    ]);
    expect(getQueryString('code')).toBeNull();
    expect(getQueryString('state')).toBeNull();
  });

  it('leaves the address after a refused exchange too', async () => {
    answer = { ok: true, statusCode: 200, data: { code: 400, message: '授权码无效或已使用', data: null } };
    arrive('back');
    await run();
    expect(bridge.address).toBe(`${ORIGIN}/#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=back`);
  });

  it('leaves an address without a code as it is', async () => {
    bridge.address = `${ORIGIN}/${CALLBACK}?redirect=back`;
    await run();
    expect(bridge.rewritten).toEqual([]);
  });

  it('is not carried into the return address', async () => {
    arrive(encodeURIComponent(`${ORIGIN}/?code=old&state=#/pages/order/order`));
    await run();
    expect(bridge.replaced).toEqual([`${ORIGIN}/#/pages/order/order?wxGzhOpenid=oOpenid-1`]);
  });
});

describe('withoutSpentCode', () => {
  it.each([
    [`${ORIGIN}/?code=c&state=#/pages/home/home?code=keep`, `${ORIGIN}/#/pages/home/home?code=keep`],
    [`${ORIGIN}/?a=1&code=c&b=2&state=s#/x`, `${ORIGIN}/?a=1&b=2#/x`],
    [`${ORIGIN}/?%63ode=c#/x`, `${ORIGIN}/#/x`],
    [`${ORIGIN}/?code#/x`, `${ORIGIN}/#/x`],
    [`${ORIGIN}/?codes=1#/x`, `${ORIGIN}/?codes=1#/x`],
    [`${ORIGIN}/#/x?code=1`, `${ORIGIN}/#/x?code=1`],
    [`${ORIGIN}/?code=1`, `${ORIGIN}/`],
  ])('%s gives %s', (href, expected) => {
    expect(withoutSpentCode(href)).toBe(expected);
  });
});

describe('decodeTarget', () => {
  it.each([
    [null, 'back'],
    ['back', 'back'],
    ['http%3A%2F%2Fa%2F', 'http://a/'],
    ['%E0%A4%A', 'back'],
  ])('%s gives %s', (raw, expected) => {
    expect(decodeTarget(raw)).toBe(expected);
  });
});
