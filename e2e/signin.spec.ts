/*
 * Tests the way into the app: the consent prompt, the login by SMS code, the position sent along
 * with it and the login record kept in local storage. On a first start the prompt comes before the
 * test notice, so accept must run before closeNotice; once consent is stored, only the notice
 * appears. logIn hands back the login request, and the position tests compare its form fields with
 * the answers that the position services gave in the same run.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { HOME, LOGIN, PHONE, openApp, pageOf, tab, resetSandboxEach } from './fixtures';

/** Haidian, Beijing (WGS-84, as a browser reports it). */
const HERE = { latitude: 39.9593, longitude: 116.2981 };

/**
 * These are functions of the page that build locators, looked up at each use, so they keep working
 * after a reload.
 */
const prompt = (page: Page): Locator => page.locator('.vp-consent');
const notice = (page: Page): Locator => page.locator('.vp-modal');

/**
 * Asks the sandbox which code it accepts, so the tests don't carry one of their own.
 */
async function smsCode(request: APIRequestContext): Promise<string> {
  const answer = (await (await request.get('./__sandbox/settings')).json()) as { data: { smsCode: string } };
  return answer.data.smsCode;
}

/**
 * The notice comes up at each start of the app, reloads included. Waiting until it is hidden keeps
 * it from blocking the next click.
 */
async function closeNotice(page: Page): Promise<void> {
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toContainText('测试环境');
  await notice(page).getByRole('button', { name: '确定' }).click();
  await expect(notice(page)).toBeHidden();
}

async function accept(page: Page): Promise<void> {
  await prompt(page).getByRole('button', { name: '同意并接受' }).click();
  await expect(prompt(page)).toBeHidden();
}

/** Every request the page makes to the sandbox (API, outside services, control routes). */
function recordServerCalls(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after this function has
  // returned. Call it before the first navigation, or early requests are missed.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Paths outside these prefixes, such as the app's own scripts and pictures, are not recorded.
    if (/^\/(svc|svc-cps|svc-login|outside|__sandbox)\//.test(path)) seen.push(path);
  });
  return seen;
}

/**
 * Gives the fields as strings, so numbers must be converted before comparing. A repeated field
 * keeps its last value.
 */
const formOf = (r: Request): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(r.postData() ?? ''));

/** The address the position helper takes from a geocoding result. */
function addressOf(result: {
  address_reference?: Record<string, { title?: string } | undefined>;
  address_component?: { street_number?: string; street?: string };
}): string {
  const ref = result.address_reference ?? {};
  // The || operator also passes over empty titles, not just absent ones: an empty landmark_l2
  // title with a filled landmark_l1 title gives the latter. The order must match the app's, since
  // the tests compare the result with the address it sent.
  return (
    ref.landmark_l2?.title ||
    ref.landmark_l1?.title ||
    result.address_component?.street_number ||
    result.address_component?.street ||
    ''
  );
}

/** The product brand (flag 0): both channel headers carry its flag, no brand header. */
function expectProductBrandHeaders(headers: Record<string, string>): void {
  // Playwright gives header names in lower case, so they are looked up that way.
  expect(headers['x-vp-channel']).toBe('0');
  expect(headers['x-vp-app-channel']).toBe('0');
  expect(headers['x-vp-brand']).toBeUndefined();
}

/** Fills the login form of the login page and logs in; answers the login request. */
async function logIn(page: Page, code: string): Promise<Request> {
  const login = pageOf(page, LOGIN);
  await expect(login).toBeVisible();
  // the web edition has no one-tap service: its failure dialog comes up as the page opens
  const oneTapFailure = login.locator('[data-test="confirm-layer"]');
  await expect(oneTapFailure).toBeVisible();
  await expect(oneTapFailure).toContainText('一键登录');
  await oneTapFailure.locator('[data-test="confirm-ok"]').click();
  // The form can be used only once this dialog is gone.
  await expect(oneTapFailure).toBeHidden();

  await login.locator('input[name="phone"]').fill(PHONE);
  // Waiting starts before the click, because a quick answer could otherwise arrive unnoticed.
  const sent = page.waitForResponse(/\/sendLoginSmsCode\?/);
  await login.locator('[data-test="send-code"]').click();
  const sendAnswer = await sent;
  // This code is a field of the JSON body, separate from the HTTP status.
  expect(((await sendAnswer.json()) as { code: number }).code).toBe(200);
  expectProductBrandHeaders(await sendAnswer.request().allHeaders());
  // counting down from 59 (a busy machine may have let a few seconds pass)
  await expect(login.locator('[data-test="countdown"]')).toHaveText(/^([1-9]|[1-5]\d)s$/);

  await login.locator('input[name="code"]').fill(code);
  await login.locator('[data-test="agree-tick"]').click();
  // The pattern ends right after the path: the login carries its fields in the body, where formOf
  // reads them, and not in the query.
  const request = page.waitForRequest(/\/loginConsumerAppBySmsCode$/);
  await login.locator('[data-test="login"]').click();
  // Resolves when the request goes out, not when it is answered, so callers wait for the home page
  // to know that the login succeeded.
  return request;
}

resetSandboxEach();

test('a first start shows the prompt and nothing of the app before consent', async ({ page }) => {
  // Must come before goto, so that requests made while the page loads are recorded too.
  const calls = recordServerCalls(page);
  await page.goto('./');
  await expect(prompt(page).locator('.vp-consent__title')).toHaveText('用户协议和隐私政策');
  await expect(prompt(page).getByRole('button', { name: '暂不同意' })).toBeVisible();

  // the links show the agreements, whose back returns to the prompt
  await prompt(page).getByRole('button', { name: '《用户使用协议》' }).click();
  const reader = prompt(page).locator('.vp-consent__reader');
  await expect(reader.locator('.vp-consent__bar-title')).toHaveText('用户使用协议');
  await expect(reader.locator('.vp-agreement__para').first()).toContainText('欢迎您使用Vesparo');
  await reader.getByRole('button', { name: '返回' }).click();
  await expect(reader).toBeHidden();
  await prompt(page).getByRole('button', { name: '《隐私政策》' }).click();
  await expect(reader.locator('.vp-agreement__para').last()).toContainText('运营方：');
  await reader.getByRole('button', { name: '返回' }).click();

  // The absence of requests can't be waited for, so half a second is allowed for a late one to
  // show up.
  await page.waitForTimeout(500);
  expect(calls).toEqual([]);
  await expect(page.locator('section.vp-page')).toHaveCount(0);
  await expect(notice(page)).toHaveCount(0);
  // An empty hash shows that the app has not routed to a page yet.
  expect(new URL(page.url()).hash).toBe('');
});

test('refusing twice cannot go on; a reload asks again, and accepting starts the app', async ({ page }) => {
  await page.goto('./');
  await prompt(page).getByRole('button', { name: '暂不同意' }).click();
  await expect(prompt(page).locator('.vp-consent__title')).toHaveText('再次确认');
  await expect(prompt(page)).toContainText(
    '进入应用前，需先同意《用户使用协议》和《隐私政策》，否则将退出应用。',
  );
  await prompt(page).getByRole('button', { name: '退出应用' }).click();
  await expect(prompt(page).locator('[data-stage="refused"]')).toContainText('需同意后才能使用本应用');
  await expect(page.locator('section.vp-page')).toHaveCount(0);

  // The refusal isn't kept across a load: the prompt starts again from its first stage instead of
  // staying refused.
  await page.reload();
  await expect(prompt(page).locator('.vp-consent__title')).toHaveText('用户协议和隐私政策');
  await accept(page);
  await closeNotice(page);
  await expect(pageOf(page, HOME)).toBeVisible();

  // consent is kept: the next start shows no prompt
  await page.reload();
  await closeNotice(page);
  await expect(prompt(page)).toHaveCount(0);
  await expect(pageOf(page, HOME)).toBeVisible();
});

test('signs in with the SMS code and the emulated position, and stays signed in', async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  // the position was got once before (the home page does so), so the login page asks for it again
  await page.addInitScript(() => {
    // The init script runs again at the reload near the end of this test. The session marker
    // survives that reload, so the flag is set only on the first load and later changes by the app
    // are left alone.
    if (!sessionStorage.getItem('vp-e2e-started')) {
      sessionStorage.setItem('vp-e2e-started', '1');
      localStorage.setItem('locationPower', '1');
    }
  });
  const code = await smsCode(request);
  await page.goto(`./#/${LOGIN}`);
  await accept(page);
  await closeNotice(page);

  // Registered before logIn because the geocoding request may go out at some point during the
  // login steps; it is awaited only afterwards.
  const geocoded = page.waitForResponse(/\/outside\/ws\/geocoder\/v1\//);
  const loginRequest = await logIn(page, code);
  const geocoding = await geocoded;
  const result = (
    (await geocoding.json()) as { result: Parameters<typeof addressOf>[0] & { ad_info: { adcode: string } } }
  ).result;
  // The position the app used is read from its own geocoding request, latitude first: 39.96,116.30
  // becomes lat 39.96 and lng 116.3.
  const [lat, lng] = (new URL(geocoding.url()).searchParams.get('location') ?? '').split(',').map(Number);

  const sent = formOf(loginRequest);
  expect(sent).toMatchObject({ phone: PHONE, verifi_code: code, terminal_type: 'APP', device_type: 'phone' });
  expect(Number(sent.lat)).toBe(lat);
  expect(Number(sent.lng)).toBe(lng);
  // GCJ-02 near the emulated WGS-84 fix
  expect(Math.abs(lat - HERE.latitude)).toBeLessThan(0.01);
  // A hundredth of a degree is about 1.1 km north to south and 0.85 km east to west at this
  // latitude: room for the shift of some hundred metres between the two systems, but not for
  // another district.
  expect(Math.abs(lng - HERE.longitude)).toBeLessThan(0.01);
  // The area code and the address must come from the same geocoding answer as the position.
  expect(sent.cd_code).toBe(result.ad_info.adcode);
  expect(sent.address).toBe(addressOf(result));
  // Two empty addresses would satisfy the comparison above, so this makes sure there was one.
  expect(sent.address).not.toBe('');

  expectProductBrandHeaders(await loginRequest.allHeaders());

  await expect(page.locator('.vp-toast')).toContainText('已登录');
  await expect(pageOf(page, HOME)).toBeVisible();
  await expect(page.locator('.vp-tabbar__item.is-active')).toHaveText('首页');
  // The record is encoded twice: the stored JSON is a string whose content is JSON again, hence
  // the two parses. If the key is missing, the inner parse throws and the test fails here.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')),
  );
  // Here lat and lng are compared as numbers, so the record must hold them as such, unlike the
  // strings of the form body.
  expect(stored).toMatchObject({
    phone: PHONE,
    lat,
    lng,
    cd_code: result.ad_info.adcode,
    address: sent.address,
  });
  expect(typeof stored.token).toBe('string');
  expect(stored.token).not.toBe('');

  await page.reload();
  await closeNotice(page);
  await expect(prompt(page)).toHaveCount(0);
  await expect(pageOf(page, HOME)).toBeVisible();
  const after = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')),
  );
  // The same token after the reload shows that the session was taken from storage and not made
  // anew.
  expect(after.token).toBe(stored.token);
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
});

test('without a position got before, the login carries the position of the network address', async ({
  page,
  context,
  request,
}) => {
  // Permission and position are given just as in the test above. The difference is that
  // locationPower isn't set, so a login that still used the browser's position would fail the
  // comparison with the network one.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  const code = await smsCode(request);
  await page.goto(`./#/${LOGIN}`);
  await accept(page);
  await closeNotice(page);

  // Both waits start before logIn, since either answer may arrive while the form is being filled
  // in.
  const byNetwork = page.waitForResponse(/\/outside\/ip\/location/);
  const geocoded = page.waitForResponse(/\/outside\/ws\/geocoder\/v1\//);
  const loginRequest = await logIn(page, code);
  const ip = ((await (await byNetwork).json()) as { data: { lng: number; lat: number } }).data;
  const result = (
    (await (await geocoded).json()) as {
      result: Parameters<typeof addressOf>[0] & { ad_info: { adcode: string } };
    }
  ).result;

  const sent = formOf(loginRequest);
  // Compared exactly, with no tolerance: the network position has to be passed on unchanged.
  expect(Number(sent.lng)).toBe(ip.lng);
  expect(Number(sent.lat)).toBe(ip.lat);
  // The network answer supplies the coordinates, while the area code and address still come from
  // the geocoder.
  expect(sent.cd_code).toBe(result.ad_info.adcode);
  expect(sent.address).toBe(addressOf(result));
  await expect(pageOf(page, HOME)).toBeVisible();
});

test('the sign-in toast is drawn clear of the one-tap notice that the login page opens', async ({ page }) => {
  // every frame in which the toast and the notice's box are both drawn
  await page.addInitScript(() => {
    const moments: { toast: DOMRect; box: DOMRect }[] = [];
    // The list hangs on window because a later evaluate call can reach only the page's globals,
    // not the variables of this script.
    (window as unknown as { __together: typeof moments }).__together = moments;
    const look = () => {
      // A toast can stay in the document with display none, so being present isn't enough; the
      // text tells the sign-in toast from others.
      const toast = [...document.querySelectorAll<HTMLElement>('.vp-toast')].find(
        (t) => t.style.display !== 'none' && t.textContent?.includes('请先登录'),
      );
      const box = document.querySelector('.vp-confirm__box');
      if (toast && box)
        moments.push({ toast: toast.getBoundingClientRect(), box: box.getBoundingClientRect() });
    };
    // Looks once per frame and books the next look itself. The two are drawn together only for a
    // while, so a check from outside the page could miss the moment.
    const frame = () => {
      look();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await openApp(page);
  await tab(page, '我的').tap();
  const login = pageOf(page, LOGIN);
  const box = login.locator('[data-test="confirm-layer"] .vp-confirm__box');
  await expect(box).toContainText('一键登录');
  // Once the toast is hidden no further moments are added, so the list read next is complete.
  await expect(page.locator('.vp-toast', { hasText: '请先登录' })).toBeHidden();
  const moments = await page.evaluate(
    () => (window as unknown as { __together: { toast: DOMRect; box: DOMRect }[] }).__together,
  );
  // Without this an empty list would pass the loop below with nothing checked.
  expect(moments.length).toBeGreaterThan(0);
  // the toast lies wholly above the box: the notice's words are never under it
  for (const { toast, box } of moments) expect(toast.y + toast.height).toBeLessThanOrEqual(box.y);
});

test('a stored record whose user id is no id counts as signed out: the login page opens, the token is not sent', async ({
  page,
}) => {
  await page.addInitScript(() => {
    // Consent is stored before the app starts, so the prompt doesn't stand in the way of the
    // start.
    localStorage.setItem('privacyConsentVersion', JSON.stringify('1'));
    // The user id is an object where a plain id belongs, while token and phone look normal, so the
    // id alone makes the record unusable.
    const record = { token: 'stale-token', userId: { id: 10001 }, phone: '13800000000' };
    // Encoded twice, in the same shape that the sign-in test above reads back.
    localStorage.setItem('userInfoUser', JSON.stringify(JSON.stringify(record)));
  });
  const sentWithToken: string[] = [];
  // Set up before the app opens, so requests made during the start are checked too.
  page.on('request', (r) => {
    if (r.headers()['token'] === 'stale-token') sentWithToken.push(new URL(r.url()).pathname);
  });
  await openApp(page);
  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  // Read only after the login page is showing, so it covers the start and the tap on the tab.
  expect(sentWithToken).toEqual([]);
});
