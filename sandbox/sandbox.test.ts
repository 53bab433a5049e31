// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';

// Node has no localStorage: the app's storage and the shared test setup get an in-memory one.
vi.hoisted(() => {
  const map = new Map<string, string>();
  const memory = {
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: memory, configurable: true });
});

const BRAND_FLAG = 'KAVORIACH00000000003';
vi.mock('@/common/brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/common/brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({ ...real.getDomainNameFlag(), flag: BRAND_FLAG, theme: undefined }),
  };
});

import { useHttpDriver, webHttpDriver } from '@/platform/http';
import { createFakeFeedback, useFeedbackDriver } from '@/platform/feedback';
import { configureRoutes, navigateTo, resetNavigation, stack } from '@/platform/navigation';
import { ENTRY_ROUTE, routes } from '@/pages';
import { api } from '@/common/api';
import { setConfigOrigin } from '@/common/config';
import { isOk, request, resetRequestCore } from '@/common/request';
import { uploadFile } from '@/common/upload';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import { createSandboxApp } from './app';
import { exchangeWeChatCode } from './outside';
import { SANDBOX_USER } from './seed';
import { reset, settings } from './state';

let server: ServerType;
let origin = '';

async function control(
  path: string,
  method = 'POST',
): Promise<{ code: number; data: Record<string, unknown> }> {
  const res = await fetch(`${origin}/__sandbox/${path}`, { method });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

const calls = async (name: string) =>
  (await control(`calls/${name}`, 'GET')).data as { count: number; headers: Record<string, string> | null };

async function signIn(): Promise<void> {
  expect(isOk(await api.sendLoginSmsCode({ phone: SANDBOX_USER.phone }))).toBe(true);
  const login = await api.loginConsumerAppBySmsCode({
    phone: SANDBOX_USER.phone,
    verifi_code: settings.smsCode,
    terminal_type: 'APP',
  });
  expect(login.code).toBe(200);
  setUserInfo(login.data as Record<string, unknown>);
}

beforeAll(async () => {
  const app = createSandboxApp();
  server = await new Promise<ServerType>((resolve) => {
    const s = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  setConfigOrigin(origin);
  useHttpDriver(webHttpDriver);
});

afterAll(async () => {
  resetRequestCore();
  setConfigOrigin(undefined);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  reset();
  resetRequestCore();
  resetNavigation();
  configureRoutes(routes, ENTRY_ROUTE);
  navigateTo({ url: '/pages/home/home' });
  useFeedbackDriver(createFakeFeedback());
  localStorage.clear();
});

describe('the sandbox server through the request core', () => {
  it('signs in with the SMS code and answers a "/y/" operation', async () => {
    await signIn();
    const record = readUserRecord();
    expect(record?.token).toMatch(/^sbx-/);
    expect(record?.userId).toBe(SANDBOX_USER.userId);
    const info = await api.getUserInfo({ user_id: record?.userId });
    expect(info).toMatchObject({ code: 200, data: { phone: SANDBOX_USER.phone } });
  });

  it('refuses a wrong SMS code', async () => {
    const login = await api.loginConsumerAppBySmsCode({
      phone: SANDBOX_USER.phone,
      verifi_code: `x${settings.smsCode}`,
    });
    expect(login.code).toBe(400);
    expect(readUserRecord()).toBeUndefined();
  });

  it('after the tokens expire, three calls at once see one renewal and get their own answers', async () => {
    await signIn();
    const before = readUserRecord()?.token;
    const user_id = SANDBOX_USER.userId;
    expect((await control('expire-tokens')).code).toBe(200);
    const [addresses, coupons, membership] = await Promise.all([
      api.listUserAddress({ user_id }),
      api.listCanUsedCoupon({ user_id, type: 1 }),
      api.getUserMembership({ user_id }),
    ]);
    expect((await calls('refreshConsumerToken')).count).toBe(1);
    expect(addresses.code).toBe(200);
    expect((addresses.data as { contact_name: string }[])[0]).toHaveProperty('contact_name');
    expect(coupons.code).toBe(200);
    expect((coupons.data as { amount: number }[]).every((c) => typeof c.amount === 'number')).toBe(true);
    expect(membership).toMatchObject({ code: 200, data: { title: '月卡会员' } });
    const after = readUserRecord()?.token;
    expect(after).toMatch(/^sbx-/);
    expect(after).not.toBe(before);
    // the renewed token works on its own
    expect((await api.getUserInfo({ user_id })).code).toBe(200);
    expect((await calls('refreshConsumerToken')).count).toBe(1);
  });

  it('sends the brand and channel headers, and the token only on "/y/" paths', async () => {
    await signIn();
    await api.getUserInfo({ user_id: SANDBOX_USER.userId });
    const signedIn = (await calls('getUserInfo')).headers ?? {};
    expect(signedIn['x-vp-brand']).toBe(BRAND_FLAG);
    expect(signedIn['x-vp-channel']).toBe(BRAND_FLAG);
    expect(signedIn['x-vp-app-channel']).toBe(BRAND_FLAG);
    expect(signedIn.token).toBe(readUserRecord()?.token);
    const sms = (await calls('sendLoginSmsCode')).headers ?? {};
    expect(sms['x-vp-brand']).toBe(BRAND_FLAG);
    expect(sms.token).toBeUndefined();
  });

  it('a renewal the server refuses sends the user to the login page', async () => {
    setUserInfo({ token: 'sbx-unknown', userId: SANDBOX_USER.userId });
    const done = vi.fn();
    void api.getUserInfo({ user_id: SANDBOX_USER.userId }).then(done);
    await vi.waitFor(() => expect(stack.at(-1)?.route).toBe('pages/login/login'), { timeout: 3000 });
    expect((await calls('refreshConsumerToken')).count).toBe(1);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps an upload and serves it back under its stored address', async () => {
    await signIn();
    const file = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const answer = await uploadFile('blob:local/1', {
      file: { path: 'blob:local/1', file, size: 4 },
      filePath: 'user/feedback/10001',
    });
    expect(Number(answer.code)).toBe(200);
    const address = String(answer.data?.ossUrlPath);
    expect(address.startsWith('//127.0.0.1:')).toBe(true);
    const served = await fetch(`http:${address}`);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // the stored address goes through again without a second upload
    expect((await uploadFile(address, {})).code).toBe('200');
  });

  it('moves an order along through the control routes', async () => {
    await signIn();
    const paid = (
      await api.listInProServiceOrderForCusumer({
        user_id: SANDBOX_USER.userId,
        page_size: 20,
        page_index: 1,
      })
    ).data as { id: number; service_state: number }[];
    const waiting = paid.find((o) => o.service_state === 0)!;
    expect((await control(`orders/${waiting.id}/accepted`)).code).toBe(200);
    expect((await control(`orders/${waiting.id}/accepted`)).code).toBe(409);
    const start = await api.updateOrderServiceStateToStart({
      order_id: waiting.id,
      assigned_tech_user_phone: '',
    });
    expect(start.code).toBe(200);
    expect((await control(`orders/${waiting.id}/ended`)).code).toBe(200);
    const order = await api.getServiceOrderById({ order_id: waiting.id });
    expect(order.data).toMatchObject({ trade_state: 'SUCCESS', service_state: 7, comment_flag: 0 });
  });

  it('hands the one-tap phone-number answer, which has no code, over as the server sent it', async () => {
    const phone = await api.getOneKeyPhoneNumber({ openid: 'op-1', access_token: 'at-1' });
    expect(phone).toMatchObject({ success: true, phoneNumber: SANDBOX_USER.phone });
    expect(typeof phone.signature).toBe('string');
  });

  it('a reset through the control route also forgets authorisation codes', async () => {
    const redirect = encodeURIComponent(`${origin}/#/pages/WeChatGZHCallBack/WeChatGZHCallBack`);
    const res = await fetch(
      `${origin}/outside/wechat/connect/oauth2/authorize?appid=wx1&redirect_uri=${redirect}&response_type=code&scope=snsapi_base`,
      { redirect: 'manual' },
    );
    const code = new URL((res.headers.get('location') ?? '').split('#')[0]).searchParams.get('code') ?? '';
    expect(code).not.toBe('');
    expect((await control('reset')).code).toBe(200);
    expect(exchangeWeChatCode(code)).toBeUndefined();
  });

  it('answers paths through the same mapping as the client, "/cps" included', async () => {
    await signIn();
    const direct = await request({ path: '/CPS/api/wxPay/v3/sendWechatPay', data: { out_trade_no: 'none' } });
    expect(direct.code).toBe(404);
  });
});
