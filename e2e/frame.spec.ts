import { expect, test, type Page } from '@playwright/test';

const TABS = [
  { text: '首页', route: 'pages/home/home' },
  { text: '技师', route: 'pages/technician/technician' },
  { text: '订单', route: 'pages/order/order' },
  { text: '我的', route: 'pages/myInfo/myInfo' },
] as const;

// The product brand's theme and its selected tab colour (#9574cd).
const PRODUCT_THEME = 'kavo';
const PRODUCT_COLOR = 'rgb(149, 116, 205)';

const tabItem = (page: Page, text: string) => page.locator('.vp-tabbar__item', { hasText: text });
const activeTab = (page: Page) => page.locator('.vp-tabbar__item.is-active');
const pageOf = (page: Page, route: string) => page.locator(`section.vp-page[data-route="${route}"]`);
const hashOf = async (page: Page) => new URL(page.url()).hash;

/** Opens the app at an address and passes the first-run consent and the test-environment notice. */
async function openApp(page: Page, hash = ''): Promise<void> {
  await page.goto(`./${hash}`);
  const agree = page.getByRole('button', { name: '同意并接受' });
  const notice = page.locator('.vp-modal');
  await expect(agree.or(notice).first()).toBeVisible();
  if (await agree.isVisible()) await agree.click();
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('测试环境');
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(notice).toBeHidden();
}

test('starts at the home tab', async ({ page }) => {
  await openApp(page);
  await expect(activeTab(page)).toHaveText('首页');
  await expect(activeTab(page)).toHaveAttribute('aria-current', 'page');
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  expect(await hashOf(page)).toBe('#/pages/home/home');
  await expect(page.locator('.vp-tabbar__item')).toHaveText(TABS.map((t) => t.text));
});

test('switches every tab from the tab bar', async ({ page }) => {
  // My page loads the signed-in user's details: a stored user and quiet server answers keep
  // it on its tab, so that this test sees only the frame.
  await page.addInitScript(() => {
    localStorage.setItem('userInfoUser', JSON.stringify(JSON.stringify({ token: 'frame-e2e', userId: 1 })));
  });
  await page.route(/\/svc(-cps|-login)?\//, (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: null } }),
  );
  await openApp(page);
  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await tabItem(page, tab.text).tap();
    await expect(activeTab(page)).toHaveText(tab.text);
    await expect(activeTab(page)).toHaveCSS('color', PRODUCT_COLOR);
    await expect(pageOf(page, tab.route)).toBeVisible();
    await expect.poll(() => hashOf(page)).toBe(`#/${tab.route}`);
    await expect(page.locator('.vp-tabbar__item:not(.is-active)')).toHaveCount(TABS.length - 1);
  }
  // Every tab page stays created, only the active one shows.
  for (const tab of TABS) await expect(pageOf(page, tab.route)).toHaveCount(1);
  await expect(page.locator('section.vp-page:visible')).toHaveCount(1);
});

test('a link to a page opens it on top with the channel, and the browser back button returns', async ({
  page,
}) => {
  await openApp(page);
  await page.goto('./#/pages/memberCenter/memberCenter');
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeVisible();
  await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible();
  await expect(page.locator('.vp-tabbar')).toBeHidden();
  await expect.poll(() => hashOf(page)).toBe('#/pages/memberCenter/memberCenter?channelId=');
  await expect(page).toHaveTitle('会员中心');

  await page.goBack();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toHaveCount(0);
  await expect(activeTab(page)).toHaveText('首页');
  await expect.poll(() => hashOf(page)).toBe('#/pages/home/home');
});

test('starts at a deep link, and the browser back button returns to it', async ({ page }) => {
  await openApp(page, '#/pages/aboutUs/aboutUs');
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect(page.locator('.vp-tabbar')).toBeHidden();
  await expect(page).toHaveTitle('关于我们');
  expect(await hashOf(page)).toBe('#/pages/aboutUs/aboutUs');

  await page.goto('./#/pages/memberCenter/memberCenter');
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeVisible();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeHidden();
  await page.goBack();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toHaveCount(0);
  await expect.poll(() => hashOf(page)).toBe('#/pages/aboutUs/aboutUs');
});

test('the browser back button walks back through opened pages and stays on a tab page', async ({ page }) => {
  await openApp(page);
  await tabItem(page, '订单').tap();
  await page.goto('./#/pages/memberCenter/memberCenter');
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeVisible();
  await page.goto('./#/pages/myCoupon/myCoupon');
  await expect(pageOf(page, 'pages/myCoupon/myCoupon')).toBeVisible();
  // the page below stays mounted, hidden
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeHidden();
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toHaveCount(1);

  await page.goBack();
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeVisible();
  await expect(pageOf(page, 'pages/myCoupon/myCoupon')).toHaveCount(0);
  await page.goBack();
  await expect(pageOf(page, 'pages/order/order')).toBeVisible();
  await expect(activeTab(page)).toHaveText('订单');
  await expect.poll(() => hashOf(page)).toBe('#/pages/order/order');

  // A tab page reached by a link closes the pages above it; back on it stays in the app.
  await page.goto('./#/pages/memberCenter/memberCenter');
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toBeVisible();
  await page.goto('./#/pages/home/home');
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(pageOf(page, 'pages/memberCenter/memberCenter')).toHaveCount(0);
  await page.goBack();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(activeTab(page)).toHaveText('首页');
  await expect.poll(() => hashOf(page)).toBe('#/pages/home/home');
});

test('the root element carries the product theme and its colours', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('html')).toHaveAttribute('theme', PRODUCT_THEME);
  const deep = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--vp-color-theme-deep').trim().toLowerCase(),
  );
  expect(deep).toBe('#9574cd');
  await expect(activeTab(page)).toHaveCSS('color', PRODUCT_COLOR);
  await expect(activeTab(page).locator('img')).toHaveAttribute('src', /tabbar\/kavo\/homeTabSelected\.png$/);
});
