import { expect, test } from '@playwright/test';
import {
  HOME,
  LOGIN,
  MY,
  openApp,
  openLoginFromMyTab,
  pageOf,
  signInWithCode,
  tab,
  resetSandboxEach,
} from './fixtures';

resetSandboxEach();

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
  await signInWithCode(page, await openLoginFromMyTab(page));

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
