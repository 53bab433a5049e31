/*
 * Sends the browser through the sandbox's WeChat authorisation and checks where the app's callback
 * route leaves it. Each test picks a target, `authorise` wraps it in the callback address, and the
 * assertions read the resulting URL, the stored openid or the sandbox's call counts. The hook
 * resets the sandbox and stores the consent before the first navigation, so only the
 * test-environment notice is left to pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { HOME, callCount, consentBeforeStart, pageOf, passNotice, resetSandbox } from './fixtures';

const CALLBACK = '#/pages/WeChatGZHCallBack/WeChatGZHCallBack';
const OPENID_KEY = 'VPWeChatGZHOpenid';
const ABOUT = 'pages/aboutUs/aboutUs';

/** The app's own address for a hash, on the server the test runs against. */
const appAddress = (baseURL: string, hash: string) => `${new URL('./', baseURL).href}${hash}`;

/** Goes through the sandbox's WeChat authorisation, which sends the browser back with a code. */
async function authorise(page: Page, baseURL: string, target: string): Promise<void> {
  // The target is encoded here and again by `URLSearchParams` below, so its own `#`, `?` and `&`
  // stay inside `redirect`.
  const back = appAddress(baseURL, `${CALLBACK}?redirect=${encodeURIComponent(target)}`);
  const query = new URLSearchParams({
    appid: 'wx-sandbox',
    redirect_uri: back,
    response_type: 'code',
    scope: 'snsapi_base',
  });
  await page.goto(`./outside/wechat/connect/oauth2/authorize?${query.toString()}#wechat_redirect`);
}

const search = (page: Page) => new URL(page.url()).search;
/**
 * A missing key falls back to the very value the tests rule out, so `not.toBe` fails for it; a
 * bare null would pass.
 */
const storedOpenid = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '""') as unknown, OPENID_KEY);

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  await consentBeforeStart(page);
});

test('"back": the openid is kept, home opens and no code is left in the address', async ({
  page,
  baseURL,
}) => {
  await authorise(page, baseURL!, 'back');
  await passNotice(page);
  await expect(pageOf(page, HOME)).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toMatch(new RegExp(`^#/${HOME}(\\?|$)`));
  expect(search(page)).toBe('');
  expect(await storedOpenid(page)).not.toBe('');
  // a reload does not exchange a spent code again
  await page.reload();
  await passNotice(page);
  await expect(pageOf(page, HOME)).toBeVisible();
  expect(await storedOpenid(page)).not.toBe('');
});

test('an own return address is followed with the openid, without the spent code', async ({
  page,
  baseURL,
}) => {
  await authorise(page, baseURL!, appAddress(baseURL!, `#/${ABOUT}`));
  // the callback page leaves for the return address while the test-environment notice is up
  await expect.poll(() => new URL(page.url()).hash).toMatch(new RegExp(`^#/${ABOUT}\\?wxGzhOpenid=.+`));
  await expect(pageOf(page, ABOUT)).toBeVisible();
  expect(search(page)).toBe('');
});

test('a return address of the API is refused: home opens and nothing is sent there', async ({
  page,
  baseURL,
  request,
}) => {
  // This address shares the app's origin, so being on the same server is not enough for a target
  // to be followed.
  const api = new URL('./svc/api/user/n/login/sendLoginSmsCode?phone=13800000000', baseURL!).href;
  await authorise(page, baseURL!, api);
  await passNotice(page);
  await expect(pageOf(page, HOME)).toBeVisible();
  await expect.poll(() => new URL(page.url()).hash).toMatch(new RegExp(`^#/${HOME}(\\?|$)`));
  expect(new URL(page.url()).pathname).toBe(new URL(baseURL!).pathname);
  expect(search(page)).toBe('');
  expect(await callCount(request, 'sendLoginSmsCode')).toBe(0);
  // One exchange shows that the callback did handle the code before home opened.
  expect(await callCount(request, 'getWeChatGZHOpenidByCode')).toBe(1);
});
