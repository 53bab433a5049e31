/*
 * Drives the sandbox app in process, through `app.request` with no port opened, along the WeChat
 * sign-in path: the authorisation page redirects back with a code, and the exchange turns that
 * code into an openid. The tests share one app and its in-memory state, so a test that needs a
 * valid code asks for its own.
 */
import { describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { operations } from '../src/common/apiTable';
import { serverPath } from './ops';

const app = createSandboxApp();
const HOST = { host: '127.0.0.1:5173' };
const OPENID_EXCHANGE = operations.getWeChatGZHOpenidByCode;
const CALLBACK = 'http://127.0.0.1:5173/#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=back';

async function authorize(appid: string): Promise<string> {
  const query = new URLSearchParams({
    appid,
    redirect_uri: CALLBACK,
    response_type: 'code',
    scope: 'snsapi_base',
  });
  const res = await app.request(`/outside/wechat/connect/oauth2/authorize?${query}`, { headers: HOST });
  expect(res.status).toBe(302);
  const back = res.headers.get('location') ?? '';
  // The callback's own `?redirect=back` sits behind the `#`, so the code is read from the query
  // before it. A missing `location` makes `new URL('')` throw.
  return new URL(back.split('#')[0]).searchParams.get('code') ?? '';
}

async function exchange(code: string): Promise<{ code: number; message: string; data: unknown }> {
  const res = await app.request(`${serverPath(OPENID_EXCHANGE.path)}?code=${encodeURIComponent(code)}`, {
    method: OPENID_EXCHANGE.method,
    headers: HOST,
  });
  return (await res.json()) as { code: number; message: string; data: unknown };
}

describe('the openid exchange', () => {
  it('gives the openid of the account for a code of the authorisation, once', async () => {
    const code = await authorize('wx-main');
    const first = await exchange(code);
    expect(first.code).toBe(200);
    expect(first.data).toMatch(/^oSbx/);
    // The same code again: the refusal is read from the JSON body's `code`, not the HTTP status.
    expect(await exchange(code)).toMatchObject({ code: 400 });
  });

  it('gives each official account its own openid', async () => {
    const main = await exchange(await authorize('wx-main'));
    const brand = await exchange(await authorize('wx-brand'));
    expect(main.data).not.toBe(brand.data);
  });

  // The empty code is refused before any lookup; the made-up one is looked up and finds no grant.
  it.each([
    ['an empty code', ''],
    ['a code it never gave', 'sbx-made-up'],
  ])('refuses %s', async (_what, code) => {
    expect(await exchange(code)).toMatchObject({ code: 400, data: null });
  });
});
