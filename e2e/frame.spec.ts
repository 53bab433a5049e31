import { expect, test, type Page } from '@playwright/test';
import { consentBeforeStart, hashOf, openApp, pageOf, passNotice } from './fixtures';

const TABS = [
  { text: '首页', route: 'pages/home/home', icon: 'homeTab' },
  { text: '技师', route: 'pages/technician/technician', icon: 'technicianTab' },
  { text: '订单', route: 'pages/order/order', icon: 'orderTab' },
  { text: '我的', route: 'pages/myInfo/myInfo', icon: 'myInfoTab' },
] as const;

/** The unselected and selected icon files of a tab ("homeTabIcon" is the one odd name). */
const iconFiles = (icon: string) => [icon === 'homeTab' ? 'homeTabIcon' : icon, `${icon}Selected`];

// The product brand's theme and its selected tab colour (#9574cd).
const PRODUCT_THEME = 'kavo';
const PRODUCT_COLOR = 'rgb(149, 116, 205)';

const tabItem = (page: Page, text: string) => page.locator('.vp-tabbar__item', { hasText: text });
const activeTab = (page: Page) => page.locator('.vp-tabbar__item.is-active');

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
    for (const other of TABS) {
      const [plain, selected] = iconFiles(other.icon);
      await expect(tabItem(page, other.text).locator('img')).toHaveAttribute(
        'src',
        new RegExp(`/static/tabbar/${PRODUCT_THEME}/${other === tab ? selected : plain}\\.png$`),
      );
    }
    await expect(pageOf(page, tab.route)).toBeVisible();
    await expect.poll(() => hashOf(page)).toBe(`#/${tab.route}`);
    await expect(page.locator('.vp-tabbar__item:not(.is-active)')).toHaveCount(TABS.length - 1);
    await expect(page.locator('.vp-tabbar__item:not(.is-active)').first()).toHaveCSS(
      'color',
      'rgb(113, 113, 113)',
    );
  }
  // Every tab page stays created, only the active one shows.
  for (const tab of TABS) await expect(pageOf(page, tab.route)).toHaveCount(1);
  await expect(page.locator('section.vp-page:visible')).toHaveCount(1);
});

test('a link to a page opens it on top with the channel, and the browser back button returns', async ({
  page,
}) => {
  await openApp(page);
  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();

  await expect(page.locator('.vp-tabbar')).toBeHidden();
  await expect.poll(() => hashOf(page)).toBe('#/pages/userAgreement/userAgreement?channelId=');
  await expect(page).toHaveTitle('用户使用协议');

  await page.goBack();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(0);
  await expect(activeTab(page)).toHaveText('首页');
  await expect.poll(() => hashOf(page)).toBe('#/pages/home/home');
});

test('starts at a deep link, and the browser back button returns to it', async ({ page }) => {
  await openApp(page, '#/pages/aboutUs/aboutUs');
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect(page.locator('.vp-tabbar')).toBeHidden();
  await expect(page).toHaveTitle('关于我们');
  expect(await hashOf(page)).toBe('#/pages/aboutUs/aboutUs');

  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeHidden();
  await page.goBack();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(0);
  await expect.poll(() => hashOf(page)).toBe('#/pages/aboutUs/aboutUs');
});

test('after a reload the browser back button opens the page before, then the one before that', async ({
  page,
}) => {
  await openApp(page);
  await page.goto('./#/pages/aboutUs/aboutUs');
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await page.reload();
  await passNotice(page);
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  // the reload starts the app again with this page alone
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toHaveCount(0);

  await page.goBack();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(0);
  await expect(pageOf(page, 'pages/home/home')).toHaveCount(0);
  await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/aboutUs\/aboutUs(\?|$)/);
  await page.goBack();
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toHaveCount(0);
  await expect(activeTab(page)).toHaveText('首页');
});

test('the browser back button walks back through opened pages and stays on a tab page', async ({ page }) => {
  await openApp(page);
  await tabItem(page, '技师').tap();
  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await page.goto('./#/pages/privacyAgreement/privacyAgreement');
  await expect(pageOf(page, 'pages/privacyAgreement/privacyAgreement')).toBeVisible();
  // the page below stays mounted, hidden
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeHidden();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(1);

  await page.goBack();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await expect(pageOf(page, 'pages/privacyAgreement/privacyAgreement')).toHaveCount(0);
  await page.goBack();
  await expect(pageOf(page, 'pages/technician/technician')).toBeVisible();
  await expect(activeTab(page)).toHaveText('技师');
  await expect.poll(() => hashOf(page)).toBe('#/pages/technician/technician');

  // A tab page reached by a link closes the pages above it; back on it stays in the app.
  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await page.goto('./#/pages/home/home');
  await expect(pageOf(page, 'pages/home/home')).toBeVisible();
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toHaveCount(0);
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

// Every route of the page table, with the title the browser tab shows. Some move on by
// themselves: the WeChat callback relaunches the home page, the start page switches to it
// (movesOn true); the booking form and the Alipay success page leave for the route they name.
const ROUTES: [route: string, title: string, movesOn?: true | string][] = [
  ['pages/home/home', '首页'],
  ['pages/myInfo/myInfo', '我的'],
  ['pages/order/order', '订单'],
  ['pages/technician/technician', '技师'],
  ['pages/technicianDetailInfo/technicianDetailInfo', '技师详情'],
  ['pages/myCoupon/myCoupon', '我的优惠卷'],
  ['pages/technicianCommonts/technicianCommonts', '用户评价'],
  ['pages/memberCenter/memberCenter', '会员中心'],
  ['pages/memberAgreement/memberAgreement', '会员协议'],
  ['pages/memberPayRecord/memberPayRecord', '会员支付记录'],
  ['pages/qualificationInfo/qualificationInfo', '商家信息'],
  ['pages/publishEvaluate/publishEvaluate', '发布评价'],
  ['pages/feedback/feedback', '意见反馈'],
  // the records page names itself after the kind of records it lists
  ['pages/feedbackRecord/feedbackRecord', '反馈记录'],
  ['pages/setting/setting', '个人信息'],
  ['pages/settingUserInfo/settingUserInfo', '修改资料'],
  ['pages/signOut/signOut', '注销'],
  ['pages/addressManage/addressManage', '地址管理'],
  ['pages/addAddress/addAddress', '添加地址'],
  ['pages/aboutUs/aboutUs', '关于我们'],
  ['pages/userAgreement/userAgreement', '用户使用协议'],
  ['pages/privacyAgreement/privacyAgreement', '用户隐私协议'],
  // without out_trade_no the success page leaves for the order tab
  ['pages/alipayPaySuccess/alipayPaySuccess', '支付成功', 'pages/order/order'],
  ['pages/alipayPay/alipayPay', '支付宝支付'],
  ['pages/technicianApply/technicianApply', '技师招募'],
  ['pages/technicianAgreement/technicianAgreement', '技师入驻协议'],
  ['pages/collection/collection', '我的关注'],
  ['pages/info/info', '消息列表'],
  ['pages/selectSearchAddress/selectSearchAddress', '选择地址'],
  ['pages/login/login', '登录'],
  ['pages/WeChatGZHCallBack/WeChatGZHCallBack', '微信授权', true],
  ['pages/orderDetails/orderDetails', '订单详情'],
  ['pages/orderComment/orderComment', '我的评价'],
  ['pages/refund/refund', '退款进度'],
  // without a stored booking the form says so and goes back to the page before it
  ['pages/orderPay/orderPay', '预约下单', 'pages/refund/refund'],
  ['pages/init/init', '加载中', true],
  ['pages/feedbackDetails/feedbackDetails', '进度详情'],
];

test('every one of the 37 routes opens by its link', async ({ page }) => {
  test.setTimeout(120_000);
  expect(ROUTES).toHaveLength(37);
  // A signed-in user with a stored openid and quiet server answers: the account pages and the
  // start page stay in the app, and every page that was ever drawn is recorded.
  await page.addInitScript(() => {
    localStorage.setItem('userInfoUser', JSON.stringify(JSON.stringify({ token: 'frame-e2e', userId: 1 })));
    localStorage.setItem('VPWeChatGZHOpenid', JSON.stringify('o-frame-e2e'));
    const seen: string[] = [];
    (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('section.vp-page[data-route]'))
            seen.push(node.dataset.route ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.route(/\/svc(-cps|-login)?\//, (route) =>
    route.fulfill({
      json: route.request().url().includes('getWeChatGZHOpenidByCode')
        ? { code: 200, message: 'ok', data: 'o-frame-e2e' }
        : { code: 200, message: 'ok', data: null },
    }),
  );
  await openApp(page);
  const seenRoutes = () => page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes);

  for (const [route, title, movesOn] of ROUTES) {
    await page.goto(`./#/${route}`);
    await expect.poll(seenRoutes, { message: route }).toContain(route);
    if (typeof movesOn === 'string') {
      await expect(pageOf(page, movesOn).last(), route).toBeVisible();
      await expect.poll(() => hashOf(page), { message: route }).toMatch(new RegExp(`^#/${movesOn}(\\?|$)`));
      continue;
    }
    if (movesOn) {
      await expect(pageOf(page, 'pages/home/home')).toBeVisible();
      await expect.poll(() => hashOf(page)).toMatch(/^#\/pages\/home\/home/);
      continue;
    }
    await expect(pageOf(page, route), route).toBeVisible();
    // the screen itself is drawn inside the page, not only the page's frame
    await expect(
      pageOf(page, route).locator(':scope > :not(.vp-page__pull, .vp-page__failed, .vp-sr-only)').first(),
      route,
    ).toBeAttached();
    await expect(pageOf(page, route), route).not.toContainText('页面加载失败');
    await expect(page, route).toHaveTitle(title);
    await expect.poll(() => hashOf(page), { message: route }).toMatch(new RegExp(`^#/${route}(\\?|$)`));
  }
});

test('taps are held for a moment after a page change, so a double tap cannot reach the new page', async ({
  page,
}) => {
  await openApp(page, '#/pages/aboutUs/aboutUs');
  const guard = page.locator('[data-test="tap-guard"]');
  const topmost = () =>
    page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
      return el?.closest('section.vp-page')?.getAttribute('data-route') ?? el?.dataset.test ?? el?.tagName;
    });
  await page.goto('./#/pages/userAgreement/userAgreement');
  await expect(pageOf(page, 'pages/userAgreement/userAgreement')).toBeVisible();
  await expect(guard).toHaveCount(0);
  expect(await topmost()).toBe('pages/userAgreement/userAgreement');

  // right after going back the whole screen takes taps for nobody, then the page below takes them:
  // what lies at the centre is looked at from inside the page the moment the guard is laid
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __guardSeen: string[] }).__guardSeen = seen;
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-test="tap-guard"]')) return;
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
      seen.push(el?.dataset.test ?? el?.tagName ?? '');
      observer.disconnect();
    }).observe(document.body, { childList: true, subtree: true });
  });
  await page.goBack();
  await expect(pageOf(page, 'pages/aboutUs/aboutUs')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __guardSeen: string[] }).__guardSeen))
    .toEqual(['tap-guard']);
  await expect.poll(topmost).toBe('pages/aboutUs/aboutUs');
  await expect(guard).toHaveCount(0);
});

test("a returning visitor sees the first page's background picture before the app has run, then the page", async ({
  page,
}) => {
  await consentBeforeStart(page);
  // hold the app's script until the picture drawn by the page itself has been seen
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // the entry script is the module script that the built index.html names
  const html = await (await page.request.get('./')).text();
  const entry = /<script[^>]*type="module"[^>]*src="([^"]+)"/.exec(html)?.[1];
  expect(entry, 'the built index.html names its entry script').toBeTruthy();
  const entryUrl = new URL(entry!, test.info().project.use.baseURL).href;
  let heldOnce = false;
  await page.route(entryUrl, async (route) => {
    heldOnce = true;
    await held;
    await route.continue();
  });
  // the page cannot finish loading while its script is held
  await page.goto('./', { waitUntil: 'commit' });
  const boot = page.locator('#vp-boot img.vp-page__first');
  await expect(boot).toBeVisible();
  await expect
    .poll(() => boot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(boot).toHaveAttribute('src', /static\/kavo\/homeBg\.png$/);
  // the app has not run: its script is still held
  expect(heldOnce).toBe(true);
  await expect(page.locator('section.vp-page')).toHaveCount(0);
  release();
  await passNotice(page);
  await expect(pageOf(page, 'pages/home/home').locator('.vp-home__bg')).toBeVisible();
  await expect(page.locator('#vp-boot')).toHaveCount(0);
});

test('a first start draws nothing of the app before the consent', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('button', { name: '同意并接受' })).toBeVisible();
  await expect(page.locator('#vp-boot')).toHaveCount(0);
  await expect(page.locator('.vp-tabbar')).toBeHidden();
});
