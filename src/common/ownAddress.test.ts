/*
 * Decides which addresses count as the app's own page and may therefore be followed as a redirect.
 * A target is resolved against the current page and must pass on scheme, credentials, origin,
 * document path and route together. The real route list is configured once up front, while the
 * build base and the bridge are replaced inside tests and restored after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureRoutes } from '@/platform/navigation';
import { createFakeWeChatBridge, useWeChatBridge, webWeChatBridge } from '@/platform/wechatBridge';
import { ENTRY_ROUTE, routes } from '@/pages';
import { appPageAddress, isOwnAddress } from './ownAddress';

/**
 * With a relative build base, the folder of this address gives the base path "/app/".
 */
const HERE = 'https://m.vesparo.test/app/#/pages/WeChatGZHCallBack/WeChatGZHCallBack?redirect=x';

// the routes are those of the app's page stack, as the start-up gives them
beforeAll(() => configureRoutes(routes, ENTRY_ROUTE));

// Both replacements are global, so a leftover base or bridge address would change what later tests
// compare against.
afterEach(() => {
  vi.unstubAllEnvs();
  useWeChatBridge(webWeChatBridge);
});

describe('isOwnAddress', () => {
  // A relative build base: the app's base path is the folder of the current page.
  it.each([
    ['the app page with a route', 'https://m.vesparo.test/app/#/pages/home/home?x=1', true],
    ['the app page with a query', 'https://m.vesparo.test/app/?openid=o1#/pages/home/home', true],
    ['the app index file', 'https://m.vesparo.test/app/index.html#/pages/home/home', true],
    ['a relative route', '#/pages/order/order', true],
    ['a route without the leading "/"', 'https://m.vesparo.test/app/#pages/order/order', true],
    ['a route of the app with a query', 'https://m.vesparo.test/app/#/pages/orderPay/orderPay?id=5', true],
    [
      'the API on the same origin',
      'https://m.vesparo.test/app/svc/api/user/n/login/sendLoginSmsCode?phone=13800000000',
      false,
    ],
    [
      'the API with a route after it',
      'https://m.vesparo.test/app/svc/api/user/n/login/sendLoginSmsCode?phone=1#/pages/home/home',
      false,
    ],
    ['another file beside the app', 'https://m.vesparo.test/app/static/x.html#/pages/home/home', false],
    ['the app page without a route', 'https://m.vesparo.test/app/', false],
    ['the app page with a route it does not have', 'https://m.vesparo.test/app/#/pages/none/none', false],
    ['a route escaped out of its form', 'https://m.vesparo.test/app/#/pages%2Fhome%2Fhome', false],
    ['a route with something after it', 'https://m.vesparo.test/app/#/pages/home/home/x', false],
    ['another app on the same origin', 'https://m.vesparo.test/other/#/pages/home/home', false],
    ['a path that only starts like the base', 'https://m.vesparo.test/application/#/', false],
    ['a path that climbs out of the base', 'https://m.vesparo.test/app/../other/', false],
    ['an escaped climb out of the base', 'https://m.vesparo.test/app/%2e%2e/other/', false],
    ['another host', 'https://evil.test/app/#/pages/home/home', false],
    ['a look-alike host', 'https://m.vesparo.test.evil.test/app/', false],
    ['another scheme on the host', 'http://m.vesparo.test/app/', false],
    ['another port', 'https://m.vesparo.test:8443/app/', false],
    ['a protocol-relative address', '//evil.test/app/', false],
    ['a backslash address', '/\\evil.test/app/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,hi', false],
    ['an address with credentials', 'https://user:pw@m.vesparo.test/app/', false],
    ['an empty text', '', false],
    ['something not text', 42, false],
  ])('%s: %s', (_name, target, expected) => {
    // "./" does not start with "/", so the base path comes from the folder of `HERE`. It is worked
    // out on each call, which is why the stub has to come first.
    vi.stubEnv('BASE_URL', './');
    // The URL parser settles several rows before any comparison: ".." and "%2e%2e" both resolve to
    // "/other/", and a backslash counts as a slash, so "/\evil.test" names another host.
    // Credentials need their own check because an origin does not include them. The hash is not
    // unescaped, so "pages%2Fhome%2Fhome" matches no route.
    expect(isOwnAddress(target, HERE)).toBe(expected);
  });

  it('uses an absolute build base as the base path', () => {
    vi.stubEnv('BASE_URL', '/app/');
    // The folder here is "/app/deep/", so the first address is accepted only if the build's
    // "/app/" takes precedence over it.
    const elsewhere = 'https://m.vesparo.test/app/deep/page.html';
    expect(isOwnAddress('https://m.vesparo.test/app/#/pages/home/home', elsewhere)).toBe(true);
    expect(isOwnAddress('https://m.vesparo.test/#/pages/home/home', elsewhere)).toBe(false);
  });

  it('checks against the current page by default', () => {
    vi.stubEnv('BASE_URL', './');
    // The default address is asked of the bridge in use, so the fake has to be installed before
    // the call.
    useWeChatBridge(createFakeWeChatBridge(HERE));
    expect(isOwnAddress('https://m.vesparo.test/app/#/pages/home/home')).toBe(true);
    expect(isOwnAddress('https://evil.test/app/#/pages/home/home')).toBe(false);
  });
});

describe('appPageAddress', () => {
  // In the second row everything from "#" on is the hash, even though it follows "state=", and is
  // dropped with the query. The last text has no scheme and no base to resolve against, so parsing
  // fails and the result is empty.
  it.each([
    [HERE, 'https://m.vesparo.test/app/'],
    ['https://m.vesparo.test/app/?code=1&state=#/pages/init/init', 'https://m.vesparo.test/app/'],
    ['not an address', ''],
  ])('%s -> %s', (href, expected) => {
    expect(appPageAddress(href)).toBe(expected);
  });
});
