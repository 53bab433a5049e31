import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  HOME,
  callCount,
  passNotice,
  consentBeforeStart,
  openApp,
  openRoute,
  pageOf,
  signIn,
  tab,
  toast,
  resetSandboxEach,
} from './fixtures';

const TECH = 'pages/technician/technician';
const DETAIL = 'pages/technicianDetailInfo/technicianDetailInfo';
const RATINGS = 'pages/technicianCommonts/technicianCommonts';
const STORE = 'pages/qualificationInfo/qualificationInfo';
const COLLECTION = 'pages/collection/collection';
const ORDER_PAY = 'pages/orderPay/orderPay';
const CITY_CENTRE = { latitude: 39.904989, longitude: 116.405285 };

const t = (scope: Locator | Page, name: string): Locator => scope.locator(`[data-test="${name}"]`);

/** Starts with the position granted before, at the centre of the seeded city. */
async function grantPosition(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(CITY_CENTRE);
  await page.addInitScript(() => localStorage.setItem('locationPower', '1'));
}

/** A finger pulling the page down from its top. */
async function pullDown(page: Page, route: string): Promise<void> {
  await pageOf(page, route).evaluate((el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 200, clientY: y });
    const fire = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === 'touchend' ? [] : [touch(y)],
          changedTouches: [touch(y)],
        }),
      );
    fire('touchstart', 100);
    fire('touchmove', 200);
    fire('touchmove', 300);
    fire('touchend', 300);
  });
}

/** Scrolls up a little and then to the end, as a finger would, so the page hears the bottom reached. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const section = pageOf(page, route);
  await section.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300)));
  await section.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await section.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** Puts the signed-in user's stored position at the city-centre fallback, where the named therapists are. */
async function standAtFallback(page: Page): Promise<void> {
  await page.evaluate(() => {
    const record = JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""'));
    Object.assign(record, { lat: 39.90374, lng: 116.397827, cd_code: '110101', address: '天安门广场~' });
    localStorage.setItem('userInfoUser', JSON.stringify(JSON.stringify(record)));
  });
}

/** Opens the app signed in, standing at the city-centre fallback, back on the home tab. */
async function openSignedInAtFallback(page: Page): Promise<void> {
  await consentBeforeStart(page);
  await openApp(page);
  await signIn(page);
  await standAtFallback(page);
  await tab(page, '首页').tap();
}

/** The first service item's book button on a therapist's detail. */
const firstBook = (detail: Locator): Locator =>
  t(detail, 'detail-items').locator('[data-test="book"]').first();

/** Opens a therapist's detail from the home page's block by name. */
async function openFromHome(page: Page, name: string): Promise<Locator> {
  const home = pageOf(page, HOME);
  await t(home, 'technician-compact').filter({ hasText: name }).click();
  const detail = pageOf(page, DETAIL);
  await expect(t(detail, 'detail-name')).toHaveText(name);
  return detail;
}

/** A first start without a grant: answers the home page once it stands at the fallback position. */
async function openAtFallback(page: Page): Promise<Locator> {
  await consentBeforeStart(page);
  await openApp(page);
  const home = pageOf(page, HOME);
  await expect(t(home, 'position-address')).toHaveText('天安门广场~');
  return home;
}

/** Opens the therapist tab with the position granted; answers the tab and its rows once the first page is in. */
async function openTherapistTab(page: Page): Promise<{ list: Locator; rows: Locator }> {
  await grantPosition(page);
  await openApp(page);
  await expect(t(pageOf(page, HOME), 'technician-compact')).toHaveCount(9);
  await tab(page, '技师').tap();
  const list = pageOf(page, TECH);
  const rows = list.locator('.vp-tech-select__rows > *');
  await expect(rows).toHaveCount(20);
  return { list, rows };
}

resetSandboxEach();

test('a first start without a grant shows the fallback position, the prompt and what is near it', async ({
  page,
  request,
}) => {
  const home = await openAtFallback(page);
  await expect(t(home, 'address-prompt')).toBeVisible();
  await expect(t(home, 'technician-compact').filter({ hasText: '白若兰' })).toBeVisible();
  await expect(t(home, 'home-items').locator('[data-test="book"]').first()).toBeVisible();
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('userInfoUser') ?? '""')),
  );
  expect(stored).toEqual({ lat: 39.90374, lng: 116.397827, cd_code: '110101', address: '天安门广场~' });
  expect(await callCount(request, 'listServiceItems')).toBe(1);

  // closing the prompt keeps it closed on the way back to the tab
  await t(home, 'prompt-close').click();
  await tab(page, '技师').tap();
  await tab(page, '首页').tap();
  await expect(t(home, 'address-prompt')).toBeHidden();
});

test('with the position granted the home tab lists what is near the phone, and pull-down reloads it', async ({
  page,
  request,
}) => {
  await grantPosition(page);
  await openApp(page);
  const home = pageOf(page, HOME);
  await expect(t(home, 'position-address')).not.toHaveText(/天安门广场|定位中/);
  await expect(t(home, 'address-prompt')).toBeHidden();
  await expect(t(home, 'technician-compact')).toHaveCount(9);
  await expect(t(home, 'therapist-dots').locator('span')).toHaveCount(3);
  const before = await callCount(request, 'listTechnicianForConsumer');
  await pullDown(page, HOME);
  await expect.poll(() => callCount(request, 'listTechnicianForConsumer')).toBe(before + 1);
  await expect.poll(() => callCount(request, 'listServiceItems')).toBe(2);
  await expect(t(home, 'technician-compact')).toHaveCount(9);
});

test('the therapist tab searches by name, filters by class and pages to its end', async ({
  page,
  request,
}) => {
  const { list, rows } = await openTherapistTab(page);
  // the footer stays empty until the customer first reaches the bottom
  await expect(t(list, 'load-more')).toHaveCount(0);
  await scrollToEnd(page, TECH);
  await expect(rows).toHaveCount(29);
  await expect(t(list, 'load-more')).toHaveText('没有更多数据');
  await scrollToEnd(page, TECH);
  expect(await callCount(request, 'listTechnicianForConsumer')).toBe(3);

  await t(list, 'name-search').fill('林小雨');
  await t(list, 'name-search').press('Enter');
  // one seed therapist has the name
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('林小雨');

  await t(list, 'name-search').fill('');
  await t(list, 'name-search').press('Enter');
  await t(list, 'class-picker').selectOption('2');
  await expect(rows).toHaveCount(7);
});

test('a card opens the detail; ratings page through, the store row opens the licences', async ({ page }) => {
  await consentBeforeStart(page);
  await openApp(page);
  const detail = await openFromHome(page, '白若兰');
  await expect(t(detail, 'life-photo')).toHaveCount(2);
  await expect(t(detail, 'photo-placeholder')).toHaveCount(1);
  await expect(firstBook(detail)).toBeVisible();
  await t(detail, 'tab-evaluate').click();
  await expect(t(detail, 'detail-ratings').locator('[data-test="rating"]')).toHaveCount(10);

  await t(detail, 'more-ratings').click();
  const ratings = pageOf(page, RATINGS);
  const shown = ratings.locator('[data-test="rating"]');
  await expect(shown).toHaveCount(20);
  await scrollToEnd(page, RATINGS);
  await expect(shown).toHaveCount(40);
  await scrollToEnd(page, RATINGS);
  await expect(shown).toHaveCount(45);
  await expect(t(ratings, 'load-more')).toHaveText('没有更多数据');
  await ratings.locator('[data-test="navbar-back"]').click();

  await t(detail, 'store-row').click();
  const store = pageOf(page, STORE);
  await expect(t(store, 'company')).toHaveText('滨江舒心足道');
  await expect(t(store, 'licence')).toHaveCount(2);
  await expect(t(store, 'qualification')).toHaveCount(1);
});

test('a signed-in user follows a therapist, finds it followed, unfollows it and it is gone', async ({
  page,
  request,
}) => {
  await openSignedInAtFallback(page);
  const detail = await openFromHome(page, '白若兰');
  const follow = t(detail, 'follow');
  await expect(follow).toHaveText('关注');
  // a double tap while the answer is on its way follows once: the answer waits for both taps
  let bothTapped!: () => void;
  const tapped = new Promise<void>((r) => (bothTapped = r));
  await page.route('**/saveUsersFavoriteForConsumer*', async (route) => {
    await tapped;
    await route.continue();
  });
  await follow.dblclick();
  bothTapped();
  await expect(follow).toHaveText('已关注');
  expect(await callCount(request, 'saveUsersFavoriteForConsumer')).toBe(1);
  await detail.locator('[data-test="navbar-back"]').click();

  await tab(page, '我的').tap();
  const collection = await openRoute(page, COLLECTION);
  const followedRow = collection.locator('[data-test="technician-kavo"]', { hasText: '白若兰' });
  await expect(followedRow).toBeVisible();
  await followedRow.click();
  const again = pageOf(page, DETAIL);
  await expect(t(again, 'follow')).toHaveText('已关注');
  await t(again, 'follow').click();
  await expect(t(again, 'follow')).toHaveText('关注');
  await again.locator('[data-test="navbar-back"]').click();
  await expect(followedRow).toHaveCount(0);
});

test('booking: a refusing store toasts, another therapist hands the item over at quantity 1', async ({
  page,
}) => {
  await openSignedInAtFallback(page);
  const refused = await openFromHome(page, '沈静怡');
  await firstBook(refused).click();
  await expect(toast(page, '该技师暂时无法预约，请更换其他技师预约')).toBeVisible();
  await refused.locator('[data-test="navbar-back"]').click();

  const detail = await openFromHome(page, '白若兰');
  await firstBook(detail).click();
  await expect(pageOf(page, ORDER_PAY)).toBeVisible();
  const order = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('orderData') ?? '""')));
  expect(order.technician.nick_name).toBe('白若兰');
  expect(order.projects).toHaveLength(1);
  expect(order.projects[0].orderNum).toBe(1);
});

test('a null entry in a list answer is left out and a failed network shows the failed view', async ({
  page,
}) => {
  await consentBeforeStart(page);
  await page.route('**/api/tech/n/base/listTechnicianForConsumer*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data = [null, ...body.data];
    await route.fulfill({ response, json: body });
  });
  await openApp(page);
  const home = pageOf(page, HOME);
  await expect(t(home, 'technician-compact').first()).toBeVisible();
  await expect(t(home, 'technician-compact')).toHaveCount(9);

  await page.unroute('**/api/tech/n/base/listTechnicianForConsumer*');
  await page.route('**/api/tech/n/base/listTechnicianForConsumer*', (route) =>
    route.abort('internetdisconnected'),
  );
  await tab(page, '技师').tap();
  const list = pageOf(page, TECH);
  await expect(t(list, 'load-failed')).toBeVisible();
  await page.unroute('**/api/tech/n/base/listTechnicianForConsumer*');
  await t(list, 'load-retry').click();
  await expect(list.locator('.vp-tech-select__rows > *').first()).toBeVisible();
});

test('nothing on the home page moves while it fills, and the address prompt floats above the tab bar', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await consentBeforeStart(page);
  await openApp(page);
  const home = pageOf(page, HOME);
  await expect(t(home, 'technician-compact').first()).toBeVisible();
  await expect(t(home, 'home-items')).toBeVisible();
  await expect(t(home, 'guarantee')).toBeVisible();
  const moved = await page.evaluate(() =>
    (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0),
  );
  expect(moved).toBeLessThan(0.02);

  const prompt = await t(home, 'address-prompt').boundingBox();
  const bar = await page.locator('.vp-tabbar').boundingBox();
  expect(prompt && bar && prompt.y + prompt.height <= bar.y).toBe(true);
  await t(home, 'prompt-choose').click();
  await expect(pageOf(page, 'pages/selectSearchAddress/selectSearchAddress')).toBeVisible();
});

test('a place chosen on the map search stays after a reload when the browser has shared no position', async ({
  page,
}) => {
  const home = await openAtFallback(page);
  await t(home, 'prompt-choose').click();
  const search = pageOf(page, 'pages/selectSearchAddress/selectSearchAddress');
  const first = search.locator('[data-test="place-row"]').first();
  await expect(first).toBeVisible();
  await first.click();
  await expect(first.locator('[data-test="place-check"]')).toBeVisible();
  const title = ((await first.locator('.nearbyContent__title').textContent()) ?? '').trim();
  expect(title).not.toBe('');
  await search.locator('[data-test="map-confirm"]').click();
  await expect(t(home, 'position-address')).toHaveText(title);
  const chosen = await page.evaluate(() => localStorage.getItem('userInfoUser'));

  await page.reload();
  await passNotice(page);
  await expect(t(home, 'technician-compact').first()).toBeVisible();
  await expect(t(home, 'position-address')).toHaveText(title);
  await expect(t(home, 'address-prompt')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('userInfoUser'))).toBe(chosen);
});

test('a new name search, class or sort empties the therapist rows at once, before the answer', async ({
  page,
}) => {
  const { list, rows } = await openTherapistTab(page);

  // the next list answer is held until the rows have been looked at
  let gate: Promise<void> | undefined;
  await page.route('**/listTechnicianForConsumer*', async (route) => {
    const waitFor = gate;
    gate = undefined;
    if (waitFor) await waitFor;
    await route.continue();
  });
  const searchName = (name: string) => async () => {
    await t(list, 'name-search').fill(name);
    await t(list, 'name-search').press('Enter');
  };
  const changes: [string, () => Promise<unknown>][] = [
    ['name', searchName('林小雨')],
    ['sort', () => t(list, 'sort-picker').selectOption('3')],
    ['empty name', searchName('')],
    ['class', () => t(list, 'class-picker').selectOption('2')],
  ];
  for (const [what, change] of changes) {
    await expect(rows, `rows before the ${what} change`).not.toHaveCount(0);
    let release = () => {};
    gate = new Promise<void>((resolve) => (release = resolve));
    const asked = page.waitForRequest('**/listTechnicianForConsumer*');
    await change();
    await asked;
    await expect(rows, `rows while the ${what} answer is held`).toHaveCount(0);
    release();
    await expect(rows, `rows after the ${what} answer`).not.toHaveCount(0);
  }
});
