/** What every browser test shares: opening the app, the sandbox's state and calls, signing in. */
import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';

export const PHONE = '13800000000';
export const SMS_CODE = '123456';
export const HOME = 'pages/home/home';
export const MY = 'pages/myInfo/myInfo';
export const LOGIN = 'pages/login/login';
export const ADDRESS_LIST = 'pages/addressManage/addressManage';
export const ADDRESS_FORM = 'pages/addAddress/addAddress';

/** The page of a route on the stack (one `section` per stacked page). */
export const pageOf = (page: Page, route: string): Locator =>
  page.locator(`section.vp-page[data-route="${route}"]`);
/** The element marked `data-test="id"` within `scope`. */
export const t = (scope: Locator | Page, id: string): Locator => scope.locator(`[data-test="${id}"]`);
export const tab = (page: Page, text: string): Locator => page.locator('.vp-tabbar__item', { hasText: text });
export const hashOf = (page: Page): string => new URL(page.url()).hash;

export async function resetSandbox(request: APIRequestContext): Promise<void> {
  expect((await request.post('./__sandbox/reset')).ok()).toBe(true);
}

/** Starts each test of the calling spec file from the sandbox's seed. */
export function resetSandboxEach(): void {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request);
  });
}

/** How often the sandbox answered one operation since its last reset. */
export async function callCount(request: APIRequestContext, name: string): Promise<number> {
  const answer = (await (await request.get(`./__sandbox/calls/${name}`)).json()) as {
    data: { count: number };
  };
  return answer.data.count;
}

/** Closes the test-environment notice whenever it shows; answers once it is gone. */
export async function passNotice(page: Page): Promise<void> {
  const notice = page.locator('.vp-modal');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('测试环境');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toBeHidden();
}

/** Opens the app (at a hash route when given) and passes the first-run consent and the test-environment notice. */
export async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`./${hash}`);
  const agree = page.getByRole('button', { name: '同意并接受' });
  const notice = page.locator('.vp-modal');
  await expect(agree.or(notice).first()).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await passNotice(page);
}

/** Marks the first-run consent as given before the app starts, so a test opens straight into the app. */
export async function consentBeforeStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('privacyConsentVersion', JSON.stringify('1'));
  });
}

/** Opens the login page from the my-page tab, as a visitor is sent there; answers the login page. */
export async function openLoginFromMyTab(page: Page): Promise<Locator> {
  await tab(page, '我的').tap();
  const login = pageOf(page, LOGIN);
  await expect(login).toBeVisible();
  // the web edition has no one-tap service: its failure dialog comes up on the way
  const oneTapFailure = login.locator('[data-test="confirm-layer"]');
  await expect(oneTapFailure).toBeVisible();
  await oneTapFailure.locator('[data-test="confirm-cancel"]').click();
  await expect(oneTapFailure).toBeHidden();
  return login;
}

/** Signs in on the open login page with the sandbox's SMS code; ends on the home page it returns to. */
export async function signInWithCode(page: Page, login: Locator, phone = PHONE): Promise<void> {
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('[data-test="send-code"]').click();
  await login.locator('input[name="code"]').fill(SMS_CODE);
  await login.locator('[data-test="agree-tick"]').click();
  await login.locator('[data-test="login"]').click();
  await expect(pageOf(page, HOME)).toBeVisible();
}

/** Signs in (as the seeded user unless another customer's phone is given) from the my-page tab; ends on the my page. */
export async function signIn(page: Page, phone = PHONE): Promise<void> {
  await signInWithCode(page, await openLoginFromMyTab(page), phone);
  await tab(page, '我的').tap();
  await expect(pageOf(page, MY)).toBeVisible();
}

/** Opens the app and signs in as the seeded user; ends on the my page. */
export async function openSignedIn(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page);
}

/** Changes the app's route as a typed address would (after `openApp`), waiting for nothing. */
export async function typeRoute(page: Page, route: string, query = ''): Promise<void> {
  await page.evaluate(
    (hash) => {
      location.hash = hash;
    },
    `#/${route}${query ? `?${query}` : ''}`,
  );
}

/** Opens the address list from the my page; answers it once its first address shows. */
export async function openAddressList(page: Page): Promise<Locator> {
  await pageOf(page, MY).getByText('地址管理').click();
  const list = pageOf(page, ADDRESS_LIST);
  await expect(list.locator('[data-test="address-item"]').first()).toBeVisible();
  return list;
}

/** Opens a route of the app by its link (after `openApp`), as a typed address would; answers its page. */
export async function openRoute(page: Page, route: string, query = ''): Promise<Locator> {
  await typeRoute(page, route, query);
  const shown = pageOf(page, route).last();
  await expect(shown).toBeVisible();
  return shown;
}

/** The toast showing `text`. */
export const toast = (page: Page, text: string): Locator => page.locator('.vp-toast', { hasText: text });

/** The sandbox cashier's frame the payment driver opens. */
export const cashier = (page: Page) => page.frameLocator('iframe.vp-cashier');

/** A screenshot for looking over a walk-through, taken only when E2E_SHOTS names a folder. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}

/** The ways a load can fail, as the browser meets them: a server error, a body that is no JSON, no network, a timeout, a refusal. */
export const LOAD_FAILURES: [string, (route: Route) => Promise<void>][] = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['a non-JSON answer', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>' })],
  ['offline', (route) => route.abort('internetdisconnected')],
  ['a timeout', (route) => route.abort('timedout')],
  ['a refusing code', (route) => route.fulfill({ json: { code: 500, message: '服务繁忙', data: null } })],
];
