import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endRequestCore, freshRequestCore } from '@/test/requestCore';
import { useHttpDriver, type HttpDriver, type HttpRequest, type HttpResult } from '@/platform/http';
import type { FakeFeedback } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { configureRoutes, navigateBack, navigateTo, resetNavigation, stack } from '@/platform/navigation';
import { setDeviceProfile } from '@/platform/device';
import { ENTRY_ROUTE, routes } from '@/pages';
import { resetApp } from '@/appRecord';
import { useLogSink } from './log';
import { ALIPAY_UT_KEY, ALIPAY_WEB_PATHS, CONTENT_TYPES, HEADERS, operations } from './apiTable';
import { config } from './config';
import { readUserRecord, removeUserInfo, setUserInfo } from './userRecord';
import {
  LOADING_TEXT_DEFAULT,
  LOADING_TEXT_LAYOUT_1,
  LOADING_TEXT_LAYOUT_2,
  MSG_LOGIN_REQUIRED,
  MSG_NETWORK_FAILED,
  MSG_SERVER_FAILED,
} from './messages';
import { GO_LOGIN_KEY, REQUEST_TIMEOUT, request, type ServerAnswer } from './request';

const brand = vi.hoisted(() => ({ flag: 0 as string | 0, theme: undefined as string | undefined }));
vi.mock('./brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('./brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({ ...real.getDomainNameFlag(), flag: brand.flag, theme: brand.theme }),
  };
});

const stats = vi.hoisted(() => ({ channel: undefined as string | undefined }));
vi.mock('./stats', async (importOriginal) => {
  const real = await importOriginal<typeof import('./stats')>();
  return {
    ...real,
    getClassMs: () => (stats.channel === undefined ? undefined : { getChannel: () => stats.channel }),
  };
});

const REFRESH = operations.refreshConsumerToken.path;
const Y_PATH = '/api/user/y/base/getUserInfo';
const N_PATH = '/api/user/n/city/listSubChinaCityByParentCdCode';
const KAVORIA = 'KAVORIACH00000000002';

type Reply = (req: HttpRequest) => HttpResult | Promise<HttpResult>;

const answer = (body: unknown, statusCode = 200): HttpResult => ({ ok: true, statusCode, data: body });

/** A fake transport that records every request and answers through `reply`. */
function fakeHttp(reply: Reply) {
  const sent: HttpRequest[] = [];
  const driver: HttpDriver = {
    request: async (req) => {
      sent.push(req);
      return reply(req);
    },
    upload: async () => ({ ok: false, errMsg: 'no uploads here' }),
  };
  useHttpDriver(driver);
  return sent;
}

/**
 * A small server: tokens in `valid` pass, others are expired; the renewal swaps a known token
 * for the next one. Each answer echoes the call's `data.n` so callers can tell answers apart.
 */
function tokenServer(opts: { renewal?: (req: HttpRequest) => HttpResult | Promise<HttpResult> } = {}) {
  const valid = new Set<string>();
  let seq = 0;
  const sent = fakeHttp(async (req) => {
    if (req.url.endsWith(REFRESH)) {
      if (opts.renewal) return opts.renewal(req);
      const token = `t${++seq}`;
      valid.add(token);
      return answer({ code: 200, data: { token } });
    }
    const token = req.header?.[HEADERS.token];
    if (token !== undefined && !valid.has(token)) return answer({ code: -500, message: 'expired' });
    return answer({ code: 200, data: { n: (req.data as { n?: number })?.n, token } });
  });
  return { sent, valid, renewals: () => sent.filter((r) => r.url.endsWith(REFRESH)) };
}

function settledSpy<T>(p: Promise<T>) {
  const spy = vi.fn();
  p.then(spy, spy);
  return spy;
}

const toasts = (fb: FakeFeedback) => fb.calls.filter((c) => c.kind === 'toast');
const loadings = (fb: FakeFeedback) => fb.calls.filter((c) => c.kind === 'loading');
const hides = (fb: FakeFeedback) => fb.calls.filter((c) => c.kind === 'hideLoading');

let feedback: FakeFeedback;

beforeEach(() => {
  brand.flag = 0;
  brand.theme = undefined;
  stats.channel = undefined;
  feedback = freshRequestCore();
  setDeviceProfile({ deviceBrand: 'Xiaomi', deviceModel: 'M2012K11AC', deviceType: 'phone' });
  setStorageSync(GO_LOGIN_KEY, 1);
  useLogSink(() => {});
});

afterEach(endRequestCore);

describe('request: addresses', () => {
  it.each([
    ['/api/user/n/x', `http://app.test/svc/api/user/n/x`],
    ['/cps/api/wxPay/v3/sendWechatPay', 'http://app.test/svc-cps/api/wxPay/v3/sendWechatPay'],
    ['/CPS/api/wxPay/v3/sendWechatPay', 'http://app.test/svc-cps/api/wxPay/v3/sendWechatPay'],
    ['/loginTODO/api/a', 'http://app.test/svc-login/api/a'],
    ['/LOGINtodo/api/a', 'http://app.test/svc-login/api/a'],
    ['/api/cps/n/x', 'http://app.test/svc/api/cps/n/x'],
  ])('%s goes to %s', async (path, url) => {
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path, data: {} });
    expect(sent[0].url).toBe(url);
    expect(sent[0].timeout).toBe(REQUEST_TIMEOUT);
  });

  it('follows the configured bases', async () => {
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path: '/cps/x' });
    expect(sent[0].url.startsWith(config.cpsBase)).toBe(true);
  });
});

describe('request: headers', () => {
  it.each([
    // brand flag, native channel text, path, expected brand header, expected channel, token sent
    [0, undefined, N_PATH, undefined, '0', false],
    [0, undefined, Y_PATH, undefined, '0', true],
    [KAVORIA, undefined, N_PATH, KAVORIA, KAVORIA, false],
    [KAVORIA, 'app_xiaomi', Y_PATH, KAVORIA, 'app_xiaomi', true],
    [0, 'app_huawei', N_PATH, undefined, 'app_huawei', false],
  ] as const)(
    'brand %s, channel text %s, %s',
    async (flag, channel, path, brandHeader, channelHeader, hasToken) => {
      brand.flag = flag;
      stats.channel = channel;
      setUserInfo({ token: 'tok', userId: 7 });
      const sent = fakeHttp(() => answer({ code: 200 }));
      await request({ path, data: { a: 1 } });
      const header = sent[0].header ?? {};
      expect(header[HEADERS.brand]).toBe(brandHeader);
      expect(header[HEADERS.channel]).toBe(channelHeader);
      expect(header[HEADERS.appChannel]).toBe(channelHeader);
      expect(header[HEADERS.token]).toBe(hasToken ? 'tok' : undefined);
    },
  );

  it.each([
    [false, CONTENT_TYPES.form],
    [true, CONTENT_TYPES.json],
  ])('jsonType %s sends content type %s', async (json, type) => {
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path: N_PATH, data: {}, method: 'POST', showLoading: true, json });
    expect(sent[0].header?.[HEADERS.contentType]).toBe(type);
    expect(sent[0].json).toBe(json);
  });

  it('a "/y/" call without a signed-in user opens the login page at once and is still sent', async () => {
    const sent = fakeHttp(() => answer({ code: 200, data: 1 }));
    const result = await request({ path: Y_PATH, data: { user_id: '' } });
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    expect(toasts(feedback)).toHaveLength(1);
    expect(toasts(feedback)[0].options).toMatchObject({ title: MSG_LOGIN_REQUIRED, duration: 2000 });
    expect(sent[0].header?.[HEADERS.token]).toBe('');
    expect(result).toEqual({ code: 200, data: 1 });
  });
});

describe('request: a record that does not count as signed in', () => {
  it.each([
    ['no user id', { token: 'stale' }],
    ['a user id that is a record', { token: 'stale', userId: { id: 5 } as unknown as number }],
    ['an empty user id', { token: 'stale', userId: '' }],
  ])('with %s sends no token and opens the login page', async (_, record) => {
    setUserInfo(record);
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path: Y_PATH, data: {} });
    expect(sent[0].header?.[HEADERS.token]).toBe('');
    expect(stack.at(-1)?.route).toBe('pages/login/login');
  });
});

describe('request: the Alipay page token', () => {
  const path = ALIPAY_WEB_PATHS.createAlipayWebPayFormKind1;

  it('carries the stored ut when no user is signed in, without opening the login page', async () => {
    setStorageSync(ALIPAY_UT_KEY, 'ut-123');
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path, data: {}, method: 'POST', loadingText: '加载中', showLoading: true, json: true });
    expect(sent[0].header?.[HEADERS.token]).toBe('ut-123');
    expect(stack.at(-1)?.route).toBe('pages/home/home');
  });

  it.each([
    ['a signed-out visitor`s position-only record', { lat: 30.2, lng: 120.1, address: '西湖' }],
    ['a record with a userId but no token', { userId: 5, lat: 30.2 }],
    ['a record with a userId and an empty token', { token: '', userId: 5 }],
  ])('carries the stored ut for %s, as no user is signed in', async (_, record) => {
    setStorageSync(ALIPAY_UT_KEY, 'ut-123');
    setUserInfo(record);
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path, data: {} });
    expect(sent[0].header?.[HEADERS.token]).toBe('ut-123');
    expect(stack.at(-1)?.route).toBe('pages/home/home');
  });

  it('uses the user token when a user with a userId is signed in', async () => {
    setStorageSync(ALIPAY_UT_KEY, 'ut-123');
    setUserInfo({ token: 'user-tok', userId: 5 });
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path, data: {} });
    expect(sent[0].header?.[HEADERS.token]).toBe('user-tok');
  });

  it('without a stored ut reads the user record with its login prompt', async () => {
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path, data: {} });
    expect(sent[0].header?.[HEADERS.token]).toBe('');
    expect(stack.at(-1)?.route).toBe('pages/login/login');
  });

  it('does not apply to other "/y/" paths', async () => {
    setStorageSync(ALIPAY_UT_KEY, 'ut-123');
    const sent = fakeHttp(() => answer({ code: 200 }));
    await request({ path: Y_PATH, data: {} });
    expect(sent[0].header?.[HEADERS.token]).toBe('');
    expect(stack.at(-1)?.route).toBe('pages/login/login');
  });
});

describe('request: answers', () => {
  it.each([200, 201])('HTTP %s completes with the body', async (status) => {
    fakeHttp(() => answer({ code: 200, message: 'ok', data: [1] }, status));
    expect(await request({ path: N_PATH })).toEqual({ code: 200, message: 'ok', data: [1] });
  });

  it('a server failure with HTTP 200 is handed over unchanged and shows nothing', async () => {
    fakeHttp(() => answer({ code: 417, message: '手机号码有误' }));
    expect(await request({ path: N_PATH, data: {}, method: 'GET', showLoading: false })).toEqual({
      code: 417,
      message: '手机号码有误',
    });
    expect(toasts(feedback)).toHaveLength(0);
  });

  it('HTTP 500 completes with code 400 and the fixed message and takes the indicator down', async () => {
    fakeHttp(() => answer('<html>oops</html>', 500));
    const result = await request({ path: N_PATH });
    expect(result).toEqual({ code: 400, message: MSG_SERVER_FAILED });
    expect(loadings(feedback)).toHaveLength(1);
    expect(hides(feedback)).toHaveLength(1);
  });

  it('a time-out completes with code 400, the transport record kept and our words for the user', async () => {
    fakeHttp(() => ({ ok: false, errMsg: 'request:fail timeout' }));
    const result = await request({ path: N_PATH });
    expect(result).toMatchObject({ code: 400, errMsg: 'request:fail timeout', transportFailed: true });
    expect(result.message).toBe(MSG_NETWORK_FAILED);
  });

  it('a body that is no answer record counts as a server failure', async () => {
    fakeHttp(() => answer('not json'));
    expect(await request({ path: N_PATH })).toEqual({ code: 400, message: MSG_SERVER_FAILED });
  });

  it('a record without a code (the one-tap phone-number answer) is handed over as sent', async () => {
    const body = { success: true, phoneNumber: '13800000000', signature: 'sig' };
    fakeHttp(() => answer(body));
    expect(await request({ path: operations.getOneKeyPhoneNumber.path, data: {} })).toEqual(body);
  });

  it('a transport that throws completes with code 400 and takes the indicator down', async () => {
    useHttpDriver({
      request: () => Promise.reject(new Error('socket closed')),
      upload: async () => ({ ok: false, errMsg: 'unused' }),
    });
    const result = await request({ path: N_PATH });
    expect(result.code).toBe(400);
    expect(result).toMatchObject({ message: MSG_NETWORK_FAILED, errMsg: 'request:fail socket closed' });
    expect(hides(feedback)).toHaveLength(1);
  });

  it.each([
    ['a text body', 502, 'upstream said token=tk-raw-1 for 13900001111'],
    ['a record body', 500, { code: 500, message: 'token tk-raw-1 expired', phone: '13900001111' }],
    ['a text body that is no answer', 200, '<html>token=tk-raw-1 13900001111</html>'],
  ])('logs only the kind and size of %s, never the body', async (_what, status, body) => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    fakeHttp(() => ({ ok: true, statusCode: status, data: body }));
    await request({ path: N_PATH });
    const text = JSON.stringify(lines);
    expect(text).toMatch(/text\(\d+\)|record\(\d+\)/);
    expect(text).not.toContain('tk-raw-1');
    expect(text).not.toContain('13900001111');
  });

  it('logs of failed calls hold no token, SMS code or signature', async () => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    fakeHttp(() => answer({ code: 500, data: { token: 'leak' } }, 502));
    await request({
      path: N_PATH,
      data: {
        phone: '13800000000',
        verifi_code: '123456',
        client_token: 'old',
        sign: 'abc',
        paySign: 'ps-1',
        wx_gzh_open_id: 'oOpenid1',
        orderStr: 'alipay-order-1',
      },
    });
    const text = JSON.stringify(lines);
    expect(text).not.toContain('13800000000');
    for (const secret of ['123456', '"old"', 'leak', 'abc', 'ps-1', 'oOpenid1', 'alipay-order-1'])
      expect(text).not.toContain(secret);
  });

  it('a failed transport logs the names of the fields sent, none of their values', async () => {
    const lines: unknown[][] = [];
    useLogSink((_level, _where, values) => lines.push(values));
    fakeHttp(() => ({ ok: false, errMsg: 'request:fail offline' }));
    await request({
      path: N_PATH,
      data: { real_name: '张三', id_card_front: 'https://oss.example.com/user/idCard/front.png' },
      json: true,
    });
    const text = JSON.stringify(lines);
    expect(text).toContain('fields(real_name,id_card_front)');
    expect(text).not.toContain('张三');
    expect(text).not.toContain('front.png');
  });
});

describe('request: loading indicator', () => {
  it('shows once for calls that overlap and goes at the first tick after the last answer', async () => {
    let release: (() => void)[] = [];
    fakeHttp(() => new Promise((r) => release.push(() => r(answer({ code: 200 })))));
    const a = request({ path: N_PATH, data: {}, method: 'GET', loadingText: '读取中' });
    const b = request({ path: N_PATH });
    expect(loadings(feedback)).toHaveLength(1);
    expect(loadings(feedback)[0].options).toEqual({ title: '读取中', mask: true });
    release[0]();
    await a;
    await vi.advanceTimersByTimeAsync(300);
    expect(hides(feedback)).toHaveLength(0);
    release[1]();
    await b;
    expect(hides(feedback)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(300);
    expect(hides(feedback)).toHaveLength(1);
    release = [];
  });

  it('a call without the indicator does not hold it up', async () => {
    const release: (() => void)[] = [];
    fakeHttp(() => new Promise((r) => release.push(() => r(answer({ code: 200 })))));
    const shown = request({ path: N_PATH });
    const quiet = request({ path: N_PATH, data: {}, method: 'GET', loadingText: '', showLoading: false });
    release[0]();
    await shown;
    await vi.advanceTimersByTimeAsync(300);
    expect(hides(feedback)).toHaveLength(1);
    release[1]();
    await quiet;
  });

  it('a failed call leaves the indicator of a call still in flight, which then takes it down', async () => {
    const release: ((r: HttpResult) => void)[] = [];
    fakeHttp(() => new Promise((r) => release.push(r)));
    const ok = request({ path: N_PATH });
    const bad = request({ path: N_PATH });
    release[1](answer('', 500));
    expect((await bad).code).toBe(400);
    expect(hides(feedback)).toHaveLength(0);
    release[0](answer({ code: 200 }));
    await ok;
    await vi.advanceTimersByTimeAsync(300);
    expect(hides(feedback)).toHaveLength(1);
  });

  it.each([
    [undefined, '读取中', '读取中'],
    ['kavo', '读取中', LOADING_TEXT_LAYOUT_1],
    ['tesu', '读取中', LOADING_TEXT_LAYOUT_2],
    ['themeBlue', undefined, LOADING_TEXT_DEFAULT],
  ])('theme %s with title %s shows %s', async (theme, title, shown) => {
    brand.theme = theme;
    fakeHttp(() => answer({ code: 200 }));
    await request({ path: N_PATH, data: {}, method: 'GET', loadingText: title });
    expect(loadings(feedback)[0].options).toEqual({ title: shown, mask: true });
  });
});

describe('request: session renewal', () => {
  beforeEach(() => {
    setUserInfo({ token: 'old', userId: 7, lat: 30.2, lng: 120.1, cd_code: '330100', address: '西湖' });
  });

  it('renews an expired token once and completes with the repeated call', async () => {
    const server = tokenServer();
    const result = await request({ path: Y_PATH, data: { n: 1 } });
    expect(server.renewals()).toHaveLength(1);
    expect(result).toEqual({ code: 200, data: { n: 1, token: 't1' } });
    expect(readUserRecord()).toMatchObject({ token: 't1', userId: 7, address: '西湖' });
  });

  it('three calls that expire together share one renewal and each gets its own answer', async () => {
    const server = tokenServer();
    const results = await Promise.all([1, 2, 3].map((n) => request({ path: Y_PATH, data: { n } })));
    expect(server.renewals()).toHaveLength(1);
    expect(results.map((r) => (r.data as { n: number }).n)).toEqual([1, 2, 3]);
    expect(results.every((r) => (r.data as { token: string }).token === 't1')).toBe(true);
  });

  it('an expired answer arriving after the renewal is repeated with the new token, not renewed', async () => {
    const late: ((r: HttpResult) => void)[] = [];
    const sent = fakeHttp(async (req) => {
      if (req.url.endsWith(REFRESH)) return answer({ code: 200, data: { token: 't1' } });
      const token = req.header?.[HEADERS.token] ?? '';
      const n = (req.data as { n: number }).n;
      if (n === 2 && token === 'old') return new Promise((r) => late.push(r));
      return token === 't1' ? answer({ code: 200, data: { n } }) : answer({ code: -500 });
    });
    const slow = request({ path: Y_PATH, data: { n: 2 } });
    const first = await request({ path: Y_PATH, data: { n: 1 } });
    expect(first.data).toEqual({ n: 1 });
    late[0](answer({ code: -500 }));
    expect((await slow).data).toEqual({ n: 2 });
    expect(sent.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
    expect(readUserRecord()?.token).toBe('t1');
  });

  it('a second expiry after the renewal goes to the login page, not to a second renewal', async () => {
    const sent = fakeHttp((req) =>
      req.url.endsWith(REFRESH) ? answer({ code: 200, data: { token: 'new' } }) : answer({ code: -500 }),
    );
    const call = settledSpy(request({ path: Y_PATH, data: {} }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
    expect(sent.filter((r) => r.url.endsWith(Y_PATH))).toHaveLength(2);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    expect(call).not.toHaveBeenCalled();
  });

  it('a renewal answered with the expired code counts as failed, drops the dead token and is not renewed again', async () => {
    const sent = fakeHttp(() => answer({ code: -500 }));
    const call = settledSpy(request({ path: Y_PATH, data: {} }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    // signed out everywhere, but the visitor's position stays
    expect(readUserRecord()).toEqual({
      userId: 7,
      lat: 30.2,
      lng: 120.1,
      cd_code: '330100',
      address: '西湖',
    });
    expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['the expired code', answer({ code: -500 })],
    ['a refusal', answer({ code: 401, message: 'invalid' })],
    ['a failed transport', { ok: false, errMsg: 'request:fail timeout' } as HttpResult],
  ])(
    'after a renewal answered with %s, a later expiry on that token is not renewed again',
    async (_, reply) => {
      const sent = fakeHttp((req) => (req.url.endsWith(REFRESH) ? reply : answer({ code: -500 })));
      const first = settledSpy(request({ path: Y_PATH, data: { n: 1 } }));
      await vi.advanceTimersByTimeAsync(1000);
      expect(readUserRecord()?.token).toBeUndefined();
      navigateTo({ url: '/pages/home/home' });
      const later = settledSpy(request({ path: Y_PATH, data: { n: 2 } }));
      await vi.advanceTimersByTimeAsync(2000);
      expect(sent.filter((r) => r.url.endsWith(REFRESH))).toHaveLength(1);
      expect(sent.filter((r) => r.url.endsWith(Y_PATH))).toHaveLength(2);
      expect(stack.at(-1)?.route).toBe('pages/login/login');
      expect(first).not.toHaveBeenCalled();
      expect(later).not.toHaveBeenCalled();
    },
  );

  it('a renewal that ends after a sign-out writes no record', async () => {
    let finish: () => void = () => {};
    fakeHttp((req) =>
      req.url.endsWith(REFRESH)
        ? new Promise((r) => (finish = () => r(answer({ code: 200, data: { token: 'new' } }))))
        : answer({ code: -500 }),
    );
    const call = settledSpy(request({ path: Y_PATH, data: {} }));
    await vi.advanceTimersByTimeAsync(0);
    removeUserInfo();
    finish();
    await vi.advanceTimersByTimeAsync(1000);
    expect(readUserRecord()).toBeUndefined();
    expect(getStorageSync('userInfoUser')).toBe('');
    expect(call).not.toHaveBeenCalled();
  });

  it('a renewal keeps the record of a user who signed in again in between', async () => {
    let finish: () => void = () => {};
    fakeHttp((req) =>
      req.url.endsWith(REFRESH)
        ? new Promise((r) => (finish = () => r(answer({ code: 200, data: { token: 'new' } }))))
        : answer(req.header?.[HEADERS.token] === 'other' ? { code: 200, data: 'again' } : { code: -500 }),
    );
    const call = request({ path: Y_PATH, data: {} });
    await vi.advanceTimersByTimeAsync(0);
    setUserInfo({ token: 'other', userId: 8 });
    finish();
    expect(await call).toEqual({ code: 200, data: 'again' });
    expect(readUserRecord()).toEqual({ token: 'other', userId: 8 });
  });

  it.each([
    ['Xiaomi', 'M2012K11AC', { device_brand: 'Xiaomi', device_model: 'M2012K11AC' }],
    ['', '', {}],
  ])('the renewal request (brand %j, model %j)', async (deviceBrand, deviceModel, extra) => {
    setDeviceProfile({ deviceBrand, deviceModel, deviceType: 'phone' });
    const server = tokenServer();
    await request({ path: Y_PATH, data: {} });
    const [renewal] = server.renewals();
    expect(renewal.method).toBe(operations.refreshConsumerToken.method);
    expect(renewal.header?.[HEADERS.token]).toBeUndefined();
    expect(renewal.data).toEqual({
      client_token: 'old',
      lat: 30.2,
      lng: 120.1,
      cd_code: '330100',
      address: '西湖',
      terminal_type: 'APP',
      device_type: 'phone',
      ...extra,
    });
  });
});

describe('request: login redirect', () => {
  it('waits 301 ms after the app came to the foreground, then 601 ms; goLoginNum holds 601', async () => {
    resetApp().onShow();
    fakeHttp(() => answer({ code: -500 }));
    setUserInfo({ userId: 7 });
    const first = settledSpy(request({ path: Y_PATH, data: {}, method: 'GET', showLoading: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync(GO_LOGIN_KEY)).toBe(301);
    // the signed-out read opened the login page already; go back to see the redirect's own navigation
    resetNavigation();
    configureRoutes(routes, ENTRY_ROUTE);
    navigateTo({ url: '/pages/home/home' });
    await vi.advanceTimersByTimeAsync(300);
    expect(stack.at(-1)?.route).toBe('pages/home/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.at(-1)?.route).toBe('pages/login/login');

    navigateTo({ url: '/pages/home/home' });
    settledSpy(request({ path: Y_PATH, data: {}, method: 'GET', showLoading: false }));
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync(GO_LOGIN_KEY)).toBe(601);
    navigateTo({ url: '/pages/home/home' });
    await vi.advanceTimersByTimeAsync(600);
    expect(stack.at(-1)?.route).toBe('pages/home/home');
    await vi.advanceTimersByTimeAsync(1);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    expect(first).not.toHaveBeenCalled();

    resetApp().onShow();
    expect(getStorageSync(GO_LOGIN_KEY)).toBe(1);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['0', 0],
  ])('a %s counter starts again at 1', async (_, value) => {
    if (value === undefined) localStorage.removeItem(GO_LOGIN_KEY);
    else setStorageSync(GO_LOGIN_KEY, value);
    setUserInfo({ token: 'old', userId: 7 });
    fakeHttp(() => answer({ code: -500 }));
    settledSpy(request({ path: Y_PATH, data: {} }));
    await vi.advanceTimersByTimeAsync(0);
    expect(getStorageSync(GO_LOGIN_KEY)).toBe(301);
  });

  it('a burst of failing calls opens the login page once', async () => {
    setUserInfo({ token: 'old', userId: 7 });
    fakeHttp(() => answer({ code: -500 }));
    const calls = [1, 2, 3].map((n) => settledSpy(request({ path: Y_PATH, data: { n } })));
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack.filter((p) => p.route === 'pages/login/login')).toHaveLength(1);
    expect(toasts(feedback)).toHaveLength(1);
    expect(getStorageSync(GO_LOGIN_KEY)).toBe(901);
    calls.forEach((c) => expect(c).not.toHaveBeenCalled());
  });

  it('redirects booked before the visitor went back out of a login page open none after it', async () => {
    removeUserInfo();
    navigateTo({ url: '/pages/aboutUs/aboutUs' });
    fakeHttp(() => answer({ code: -500 }));
    [1, 2, 3].forEach((n) => void request({ path: Y_PATH, data: { n } }));
    await vi.advanceTimersByTimeAsync(350);
    expect(stack.at(-1)?.route).toBe('pages/login/login');
    navigateBack();
    // the visitor moves on at once, before the later redirects' back-off has run out
    navigateTo({ url: '/pages/aboutUs/aboutUs' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack.filter((p) => p.route === 'pages/login/login')).toHaveLength(0);
    expect(toasts(feedback)).toHaveLength(1);
  });

  it('with the login page on top neither navigates nor toasts, and the call never completes', async () => {
    setUserInfo({ token: 'old', userId: 7 });
    navigateTo({ url: '/pages/login/login' });
    const depth = stack.length;
    fakeHttp(() => answer({ code: -500 }));
    const call = settledSpy(request({ path: Y_PATH, data: {} }) as Promise<ServerAnswer>);
    await vi.advanceTimersByTimeAsync(5000);
    expect(stack).toHaveLength(depth);
    expect(toasts(feedback)).toHaveLength(0);
    expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['a visitor signs in before the wait ends', { userId: 7 }, { token: 'new', userId: 7 }, false],
    [
      'a dropped session is followed by a new sign-in',
      { token: 'old', userId: 7 },
      { token: 'new', userId: 7 },
      false,
    ],
    ['the visitor is still signed out', { userId: 7 }, { userId: 7 }, true],
  ])(
    '%s: the login page opens when the wait ends only without a newer session',
    async (_, before, after, opens) => {
      setUserInfo(before);
      fakeHttp(() => answer({ code: -500 }));
      const call = settledSpy(request({ path: Y_PATH, data: {}, method: 'GET', showLoading: false }));
      await vi.advanceTimersByTimeAsync(0);
      // start again from home, without the login page a signed-out read may already have opened
      resetNavigation();
      configureRoutes(routes, ENTRY_ROUTE);
      navigateTo({ url: '/pages/home/home' });
      feedback.calls.length = 0;
      setUserInfo(after);
      await vi.advanceTimersByTimeAsync(301);
      expect(stack.at(-1)?.route).toBe(opens ? 'pages/login/login' : 'pages/home/home');
      expect(toasts(feedback).map((t) => (t.options as { title: string }).title)).toEqual(
        opens ? [MSG_LOGIN_REQUIRED] : [],
      );
      expect(call).not.toHaveBeenCalled();
    },
  );
});
