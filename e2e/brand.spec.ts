import { expect, test, type Locator, type Page } from '@playwright/test';
import { HOME, LOGIN, MY, PHONE, SMS_CODE, openApp, pageOf, resetSandbox, tab } from './fixtures';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Opens the login page from the my-page tab and closes the one-tap failure dialog the web edition shows. */
async function openLoginFromMyTab(page: Page): Promise<Locator> {
  await tab(page, '我的').tap();
  const login = pageOf(page, LOGIN);
  await expect(login).toBeVisible();
  const oneTapFailure = login.locator('[data-test="confirm-layer"]');
  await expect(oneTapFailure).toBeVisible();
  await oneTapFailure.locator('[data-test="confirm-cancel"]').click();
  return login;
}

test('a visitor who signs in is not sent to the login page again by loads refused before the sign-in', async ({
  page,
}) => {
  // the page's own clock, so the back-off of the refused loads can be run out without waiting
  await page.clock.install();
  await openApp(page);
  // every refused load of the my page asks for the login page after a back-off that grows each time
  for (let visit = 0; visit < 2; visit += 1) {
    await openLoginFromMyTab(page);
    await page.goBack();
    await expect(pageOf(page, LOGIN)).toHaveCount(0);
  }
  const login = await openLoginFromMyTab(page);
  await login.locator('input[name="phone"]').fill(PHONE);
  await login.locator('[data-test="send-code"]').click();
  await login.locator('input[name="code"]').fill(SMS_CODE);
  await login.locator('[data-test="agree-tick"]').click();
  await login.locator('[data-test="login"]').click();
  await expect(pageOf(page, HOME)).toBeVisible();

  const backOff = Number(await page.evaluate(() => JSON.parse(localStorage.getItem('goLoginNum') ?? '0')));
  expect(backOff).toBeGreaterThan(901);
  await page.clock.fastForward(backOff);

  await expect(pageOf(page, HOME)).toBeVisible();
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
  await expect(page.locator('.van-toast', { hasText: '请先登录' })).toBeHidden();
  await tab(page, '我的').tap();
  await expect(pageOf(page, MY)).toBeVisible();
  await expect(pageOf(page, MY).getByTestId('nick-name')).toHaveText('沙盒用户');
});
