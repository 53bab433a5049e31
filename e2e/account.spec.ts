import { expect, test, type Locator, type Page } from '@playwright/test';
import { LOGIN, MY, callCount, openApp, pageOf, signIn, tab, resetSandboxEach } from './fixtures';

const myPage = (page: Page): Locator => pageOf(page, MY);

/** The my page with the sandbox user's data and counts, all loaded. */
async function expectMyPageLoaded(page: Page, nickName = '沙盒用户'): Promise<void> {
  const my = myPage(page);
  await expect(my.getByTestId('nick-name')).toHaveText(nickName);
  await expect(my.getByTestId('coupon-count')).toHaveText('3张');
  await expect(my.getByTestId('follows-count')).toHaveText('3');
  await expect(my.getByTestId('unread')).toBeVisible();
  await expect(my.getByTestId('vip-card')).toContainText('月卡会员');
}

resetSandboxEach();

test('a signed-out visitor who opens the my-page tab is sent to the login page once', async ({ page }) => {
  await openApp(page);
  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  // the page's calls and the request core's redirects all find the login page already on top
  await page.waitForTimeout(1500);
  await expect(pageOf(page, LOGIN)).toHaveCount(1);
  await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/pages\/login\/login/);
});

test('a signed-in user sees the my page, renames, reads the messages and signs out', async ({ page }) => {
  await openApp(page);
  await signIn(page);
  await expectMyPageLoaded(page);

  // nickname: settings, profile editing, back on settings
  await myPage(page).getByTestId('row-个人信息').click();
  const setting = pageOf(page, 'pages/setting/setting');
  await expect(setting.getByTestId('nick-name')).toHaveText('沙盒用户');
  await setting.getByTestId('nick-name').click();
  const edit = pageOf(page, 'pages/settingUserInfo/settingUserInfo');
  await expect(edit.locator('.vp-navbar__title')).toHaveText('修改昵称');
  await edit.getByTestId('nick-name-input').fill('新的昵称');
  await edit.getByTestId('submit').click();
  await expect(edit.locator('[data-test="confirm-layer"]')).toContainText('确定修改昵称吗？');
  await edit.locator('[data-test="confirm-ok"]').click();
  await expect(setting).toBeVisible();
  await expect(setting.getByTestId('nick-name')).toHaveText('新的昵称');

  // back on the my page the server's new name shows
  await setting.locator('[data-test="navbar-back"]').click();
  await expectMyPageLoaded(page, '新的昵称');

  // the seed messages
  await myPage(page).getByTestId('row-我的消息').click();
  const info = pageOf(page, 'pages/info/info');
  await expect(info.locator('.infoItem .title')).toHaveText(['订单提醒', '优惠活动', '欢迎使用']);
  await info.locator('[data-test="navbar-back"]').click();
  await expect(myPage(page)).toBeVisible();

  // sign out through the confirm dialog, with openids of the main and of a brand's own account stored
  await page.evaluate(() => {
    localStorage.setItem('VPWeChatGZHOpenid', JSON.stringify('o-main-openid'));
    localStorage.setItem('KAVORIACH00000000002Openid', JSON.stringify('o-brand-openid'));
  });
  await myPage(page).getByTestId('row-个人信息').click();
  await setting.getByTestId('logout').click();
  await expect(setting.locator('[data-test="confirm-layer"]')).toContainText('确定退出登录吗？');
  await setting.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(page.locator('section.vp-page')).toHaveCount(1);
  const stored = await page.evaluate(() => {
    const raw = localStorage.getItem('userInfoUser');
    return {
      user: raw === null ? null : (JSON.parse(JSON.parse(raw)) as Record<string, unknown>),
      openids: Object.keys(localStorage).filter((key) => key.endsWith('Openid')),
    };
  });
  expect(stored.openids).toEqual([]);
  // the home page the sign-out opens may keep the visitor's position, but nothing of the user
  for (const field of ['token', 'userId', 'phone', 'nickName', 'profile_photo']) {
    expect(stored.user?.[field]).toBeUndefined();
  }

  // no trace of the user on the my page: it sends the visitor to sign in and shows nobody
  await tab(page, '我的').tap();
  await expect(pageOf(page, LOGIN)).toBeVisible();
  await expect(myPage(page).getByTestId('nick-name')).toHaveText('');
  await expect(myPage(page)).not.toContainText('沙盒用户');
  await expect(myPage(page)).not.toContainText('新的昵称');
  await expect(myPage(page)).not.toContainText('月卡会员');
});

test('after every token expired the next show renews the session once and still shows its data', async ({
  page,
  request,
}) => {
  await openApp(page);
  await signIn(page);
  await expectMyPageLoaded(page);
  const tokenBefore = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')).token,
  );
  const renewalsBefore = await callCount(request, 'refreshConsumerToken');

  expect((await request.post('./__sandbox/expire-tokens')).ok()).toBe(true);
  await tab(page, '首页').tap();
  await tab(page, '我的').tap();

  await expect(myPage(page)).toBeVisible();
  await expectMyPageLoaded(page);
  await expect.poll(() => callCount(request, 'refreshConsumerToken')).toBe(renewalsBefore + 1);
  // the coupon and follows counts came after the renewal: still one
  await page.waitForTimeout(1000);
  expect(await callCount(request, 'refreshConsumerToken')).toBe(renewalsBefore + 1);
  await expect(pageOf(page, LOGIN)).toHaveCount(0);
  const tokenAfter = await page.evaluate(
    () => JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')).token,
  );
  expect(tokenAfter).not.toBe(tokenBefore);
});
