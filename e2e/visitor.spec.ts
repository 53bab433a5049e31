import { expect, test } from '@playwright/test';
import { HOME, LOGIN, MY, hashOf, openApp, openSignedIn, pageOf, tab, resetSandboxEach } from './fixtures';

resetSandboxEach();

/** Closes the one-tap failure dialog the web edition shows on the login page. */
async function closeOneTapDialog(page: import('@playwright/test').Page): Promise<void> {
  const dialog = pageOf(page, LOGIN).locator('[data-test="confirm-layer"]');
  await expect(dialog).toBeVisible();
  await dialog.locator('[data-test="confirm-cancel"]').click();
}

test('back from the login page that the my-page tab opened leaves it for the tab the visitor came from', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, '技师').tap();
  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  await closeOneTapDialog(page);

  await page.goBack();
  await expect(pageOf(page, 'pages/technician/technician')).toBeVisible();
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/technician\/technician/);
  // no loop: the my page is not shown again, and no second login page comes up
  await expect(pageOf(page, MY)).toBeHidden();
  await expect(page.locator('.van-toast', { hasText: '请先登录' })).toBeHidden();

  // asking again is the visitor's choice: the tab still sends them to sign in
  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
});

test('a renewal the server refuses signs the user out everywhere, and back from the login page stays out', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  await tab(page, '首页').tap();
  await expect(pageOf(page, HOME)).toBeVisible();
  expect((await request.post('./__sandbox/expire-tokens')).ok()).toBe(true);
  await page.route(/refreshConsumerToken/, (route) =>
    route.fulfill({ json: { code: 401, message: 'invalid client token', data: null } }),
  );

  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')),
  );
  expect(stored.token).toBeUndefined();
  expect(stored.lat).toBeDefined();

  await closeOneTapDialog(page);
  await page.goBack();
  await expect(pageOf(page, HOME)).toBeVisible();
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
});
