/*
 * Drives the address pages, the map search and the coupon pages in a browser against a sandbox
 * server. Address tests begin with two seeded entries and follow them through adding, choosing,
 * editing and deleting, while the map search hands a chosen place back to the page that opened it.
 * Broken answers and network failures are injected by routes that are set before the page sends
 * its request. Several tests count the server's save calls to show that a double tap or an edit
 * does not save too often.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  MY,
  callCount,
  openRoute,
  openSignedIn,
  pageOf,
  tab,
  toast,
  resetSandboxEach,
  ADDRESS_FORM as FORM,
  ADDRESS_LIST as LIST,
  openAddressList,
} from './fixtures';

const SEARCH = 'pages/selectSearchAddress/selectSearchAddress';
const COUPON = 'pages/myCoupon/myCoupon';
const THERAPISTS = 'pages/technician/technician';

/**
 * The scope says which page's dialog is meant. This only finds the layer; pressing its button and
 * waiting for the result are left to each test.
 */
const confirmLayer = (scope: Locator): Locator => scope.locator('[data-test="confirm-layer"]');
/**
 * With animations disabled Playwright brings running transitions to their end, so a shot does not
 * catch a half-open pop-up.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `.out-rp-shots/${name}.png`, animations: 'disabled' });

/** Chooses a place through the map search: a city from the letter list, then a keyword. */
async function choosePlace(page: Page, city: string, keyword: string): Promise<string> {
  const search = pageOf(page, SEARCH);
  await expect(search).toBeVisible();
  await search.locator('[data-test="city-select"]').click();
  // Looked up from the page, because the city list is not sought inside the search page.
  const mask = page.locator('[data-test="city-list-mask"]');
  await expect(mask.locator('[data-test="hot-city"]')).toHaveCount(8);
  await shot(page, 'city-letter-list');
  // Restricted to the letter list, so a city that is also among the hot cities is not matched
  // there as well.
  await mask.locator('[data-test="letter-city"]').filter({ hasText: city }).click();
  await expect(search.locator('[data-test="city-label"]')).toHaveText(city);
  // Waits for the new city's own places before typing, so the keyword search starts from a settled
  // list.
  await expect(search.locator('[data-test="place-row"]').first()).toBeVisible();
  await search.locator('[data-test="search-input"]').fill(keyword);
  await search.locator('[data-test="search-button"]').click();
  // Filtering by the keyword passes over rows left from the city's first list, which can still be
  // showing just after the click.
  const row = search.locator('[data-test="place-row"]').filter({ hasText: keyword }).first();
  await expect(row).toBeVisible();
  await row.click();
  // The tick shows that the row has been taken as the choice; confirming without one only brings
  // up a toast.
  await expect(row.locator('[data-test="place-check"]')).toBeVisible();
  // Has to be read before confirming, since the search page and its rows are gone afterwards.
  // Callers can compare it with what the form shows.
  const title = (await row.locator('.nearbyContent__title').textContent()) ?? '';
  await shot(page, 'map-search');
  await search.locator('[data-test="map-confirm"]').click();
  await expect(search).toHaveCount(0);
  return title;
}

// The tests add, edit and delete addresses, so their fixed totals, such as two at the start, need
// this before each one.
resetSandboxEach();

test('adds an address through the map search, makes it the default, edits and deletes it', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const list = await openAddressList(page);
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(2);
  await shot(page, 'address-list');

  await list.locator('[data-test="address-add"]').click();
  const form = pageOf(page, FORM);
  await expect(form.locator('[data-test="form-phone"]')).toHaveValue('13800000000');
  await form.locator('[data-test="form-name"]').fill('赵先生');
  await form.locator('[data-test="form-address"]').click();
  const title = await choosePlace(page, '南京市', '万达');
  // The read-only field must be the title followed by something in full-width brackets. Those
  // brackets are plain characters in a pattern, and the inner part may not be blank.
  await expect(form.locator('.vp-add-address__input.is-readonly')).toHaveValue(
    new RegExp(`^${title}（.+）$`),
  );
  await form.locator('[data-test="form-detail"]').fill('2号楼301');
  await shot(page, 'address-form');
  await form.locator('[data-test="form-save"]').click();
  await confirmLayer(form).locator('[data-test="confirm-ok"]').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(form).toHaveCount(0);

  // Bound to the name and not to a position, so it follows the card if the list is sorted
  // differently. It stops matching once the name is edited, which is why a second locator is made
  // below.
  const added = list.locator('[data-test="address-item"]').filter({ hasText: '赵先生' });
  await expect(added).toHaveCount(1);
  await expect(added.locator('[data-test="address-line"]')).toContainText('2号楼301');
  expect(await callCount(request, 'saveOrUpdateUserAddress')).toBe(1);

  // the default moves in two saves: the old default off, the new one on
  await added.locator('[data-test="address-default"]').click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expect(added.locator('[data-test="address-default-badge"]')).toBeVisible();
  // One badge in the whole list proves that the old default lost its mark and not only that the
  // new one gained it.
  await expect(list.locator('[data-test="address-default-badge"]')).toHaveCount(1);
  // One save from adding plus two from moving the default gives 3.
  expect(await callCount(request, 'saveOrUpdateUserAddress')).toBe(3);

  // an edit of the default keeps it the default
  await added.locator('[data-test="address-edit"]').click();
  // Waits for the stored values to arrive first; text typed earlier could be overwritten when they
  // load.
  await expect(form.locator('[data-test="form-name"]')).toHaveValue('赵先生');
  await form.locator('[data-test="form-name"]').fill('赵女士');
  await form.locator('[data-test="form-save"]').click();
  await confirmLayer(form).locator('[data-test="confirm-ok"]').click();
  await expect(form).toHaveCount(0);
  const edited = list.locator('[data-test="address-item"]').filter({ hasText: '赵女士' });
  await expect(edited.locator('[data-test="address-default-badge"]')).toBeVisible();
  // Still three, the two seeded ones and the added one, so the edit changed the entry and did not
  // create another.
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(3);

  await edited.locator('[data-test="address-delete"]').click();
  await expect(confirmLayer(list)).toBeVisible();
  await shot(page, 'address-delete-confirm');
  await confirmLayer(list).locator('[data-test="confirm-ok"]').click();
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(2);
});

test('choose mode marks the given address, moves the mark and hands the chosen id back', async ({ page }) => {
  await openSignedIn(page);
  // The query opens the list in choose mode with address 602 given, and the tick is therefore
  // expected on 王女士 before anything is clicked.
  const list = await openRoute(page, LIST, 'id=602&flag=1');
  const cards = list.locator('[data-test="address-item"]');
  await expect(cards).toHaveCount(2);
  await expect(cards.filter({ hasText: '王女士' }).locator('[data-test="address-tick"]')).toBeVisible();
  // Managing is switched off in this mode: neither deleting nor setting the default is offered on
  // a card.
  await expect(list.locator('[data-test="address-delete"]')).toHaveCount(0);
  await expect(list.locator('[data-test="address-default"]')).toHaveCount(0);
  await cards.filter({ hasText: '王先生' }).click();
  await expect(cards.filter({ hasText: '王先生' }).locator('[data-test="address-tick"]')).toBeVisible();
  // The choice is single, so ticking one card has to clear the other.
  await expect(list.locator('[data-test="address-tick"]')).toHaveCount(1);
  await shot(page, 'address-choose');
  await list.locator('[data-test="address-confirm"]').click();
  await expect(confirmLayer(list)).toContainText('确定更改地址？');
  await confirmLayer(list).locator('[data-test="confirm-ok"]').click();
  await expect(list).toHaveCount(0);
  await expect(pageOf(page, MY)).toBeVisible();
  // The id is stored as a JSON string, with its quotes: "601" and not the number 601. Code that
  // reads it has to parse it first.
  expect(await page.evaluate(() => localStorage.getItem('chosenAddressId'))).toBe(JSON.stringify('601'));
});

test('the form keeps its values on missing fields and saves once on a double tap', async ({
  page,
  request,
}) => {
  await openSignedIn(page);
  const form = await openRoute(page, FORM, 'flag=0');
  // The address and its detail are still missing too, so saving must stop at the toast, before the
  // confirm dialog, and leave the phone as it was.
  await form.locator('[data-test="form-name"]').fill('   ');
  await form.locator('[data-test="form-save"]').click();
  await expect(toast(page, '请填写手机号、服务地址、详细地址信息')).toBeVisible();
  await expect(confirmLayer(form)).toHaveCount(0);
  await expect(form.locator('[data-test="form-phone"]')).toHaveValue('13800000000');

  await form.locator('[data-test="form-name"]').fill('钱先生');
  await form.locator('[data-test="form-address"]').click();
  await choosePlace(page, '杭州市', '万达');
  await form.locator('[data-test="form-detail"]').fill('1单元');
  await form.locator('[data-test="form-save"]').click();
  // The second tap of the pair must not send a second save.
  await confirmLayer(form).locator('[data-test="confirm-ok"]').dblclick();
  await expect(toast(page, '保存成功')).toBeVisible();
  // Tries once more while the form may be closing. The forced click skips Playwright's checks for
  // a clickable element, and an error is swallowed because the button may already be gone.
  await form
    .locator('[data-test="form-save"]')
    .click({ force: true })
    .catch(() => undefined);
  await expect(form).toHaveCount(0);
  // Counted after the form has closed: a double tap and one more press on save add up to a single
  // call.
  expect(await callCount(request, 'saveOrUpdateUserAddress')).toBe(1);
});

test('a null entry is skipped and a failed network shows the failed view', async ({ page }) => {
  await openSignedIn(page);
  // The route handler reads this on every request, so changing it switches the next answer without
  // registering a new route.
  let mode: 'null' | 'fail' | 'pass' = 'null';
  await page.route('**/listUserAddress*', async (route) => {
    if (mode === 'fail') return route.abort('failed');
    if (mode === 'pass') return route.continue();
    // The answer holds a null and one valid address, so exactly one card has to appear.
    return route.fulfill({
      json: {
        code: 200,
        message: 'ok',
        data: [
          null,
          {
            id: 9,
            contact_name: '孙先生',
            contact_phone: '13800000009',
            address: '某地',
            detail_address: '1号',
            is_default: 1,
          },
        ],
      },
    });
  });
  const list = await openAddressList(page);
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(1);
  await list.locator('[data-test="navbar-back"]').click();

  // Changed before the list is opened again, because opening it sends the request that has to
  // fail.
  mode = 'fail';
  await pageOf(page, MY).getByText('地址管理').click();
  const failed = pageOf(page, LIST).locator('[data-test="load-failed"]');
  await expect(failed).toBeVisible();
  await shot(page, 'address-failed');
  mode = 'pass';
  await failed.locator('[data-test="load-retry"]').click();
  // The retry now reaches the server, so the two seeded addresses appear in place of the made-up
  // one.
  await expect(pageOf(page, LIST).locator('[data-test="address-item"]')).toHaveCount(2);
});

test('the province pop-up from the therapist tab switches the city and hands the place back', async ({
  page,
}) => {
  await openSignedIn(page);
  await tab(page, '技师').tap();
  const therapists = pageOf(page, THERAPISTS);
  await therapists.locator('[data-test="position-address"]').first().click();
  const search = pageOf(page, SEARCH);
  await expect(search.locator('[data-test="place-row"]').first()).toBeVisible();
  // A keyword of spaces counts as no keyword and is answered with a toast.
  await search.locator('[data-test="search-input"]').fill('   ');
  await search.locator('[data-test="search-button"]').click();
  await expect(toast(page, '请输入搜索内容')).toBeVisible();
  // Places are listed, but none has been chosen, so confirming is refused and the page stays open.
  await search.locator('[data-test="map-confirm"]').click();
  await expect(toast(page, '请选择位置')).toBeVisible();

  await search.locator('[data-test="city-select"]').click();
  // Coming from the therapist tab, the city is picked in Vant's cascader, province first and then
  // city, and not in the letter list that choosePlace goes through.
  const popup = page.locator('.van-popup .van-cascader');
  await expect(popup.getByText('江苏省')).toBeVisible();
  await shot(page, 'province-popup');
  await popup.getByText('江苏省').click();
  await popup.getByText('苏州市').click();
  await expect(search.locator('[data-test="city-label"]')).toHaveText('苏州市');
  const first = search.locator('[data-test="place-row"]').first();
  // Waits until the rows belong to the new city; the first row of the old list would otherwise be
  // read below.
  await expect(first).toContainText('苏州市');
  // After a change of city the first place is ticked without a click, so it can be confirmed at
  // once.
  await expect(first.locator('[data-test="place-check"]')).toBeVisible();
  await expect(search.locator('[data-test="map-marker"]')).toBeVisible();
  // Kept for the last check, because the search page is closed by the time the therapist tab shows
  // the place.
  const title = (await first.locator('.nearbyContent__title').textContent()) ?? '';

  await search.locator('[data-test="map-confirm"]').click();
  await expect(search).toHaveCount(0);
  await expect(therapists).toBeVisible();
  await expect(therapists.locator('[data-test="position-address"]').first()).toContainText(title);
});

test('a failed place service leaves the empty view and chooses nothing', async ({ page }) => {
  await openSignedIn(page);
  // Blocks the place service before the page opens, so even its first lookup fails.
  await page.route('**/outside/ws/**', (route) => route.abort('failed'));
  const search = await openRoute(page, SEARCH, 'type=2&flag=1');
  await expect(search.locator('[data-test="no-data"]')).toBeVisible();
  await expect(search.locator('[data-test="city-label"]')).toHaveText('选择城市');
  await search.locator('[data-test="search-input"]').fill('万达');
  // Repeated searches against the failing service have to end in the same empty view.
  await search.locator('[data-test="search-button"]').dblclick();
  await expect(search.locator('[data-test="no-data"]')).toBeVisible();
  // With no rows there is nothing to choose, so confirming must show the toast and not leave the
  // page with an empty place.
  await search.locator('[data-test="map-confirm"]').click();
  await expect(toast(page, '请选择位置')).toBeVisible();
  await expect(search).toBeVisible();
});

test('the coupon tabs show each state; browse switches to the therapist tab, choose goes back', async ({
  page,
}) => {
  await openSignedIn(page);
  await pageOf(page, MY).locator('[data-testid="tool-coupons"]').click();
  const coupons = pageOf(page, COUPON);
  const cards = coupons.locator('.vp-coupon');
  await expect(cards).toHaveCount(3);
  await expect(coupons.locator('[data-test="coupon-button"]').first()).toHaveText('立即使用');
  await shot(page, 'coupons');
  await coupons.locator('[data-test="tab"]').filter({ hasText: '已使用' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('已使用券');
  await coupons.locator('[data-test="tab"]').filter({ hasText: '已过期' }).click();
  await expect(cards.first()).toBeVisible();
  await expect(coupons.locator('[data-test="coupon-button"]').first()).toHaveText('已过期');
  // The button of an expired coupon leads nowhere, so the coupon page has to stay.
  await coupons.locator('[data-test="coupon-button"]').first().click();
  await expect(coupons).toBeVisible();

  await coupons.locator('[data-test="tab"]').filter({ hasText: '全部' }).click();
  // Waits for the full list before clicking, or the first button could still be the expired one
  // from the previous tab.
  await expect(cards).toHaveCount(3);
  await coupons.locator('[data-test="coupon-button"]').first().click();
  await expect(pageOf(page, THERAPISTS)).toBeVisible();
  await expect(tab(page, '技师')).toHaveClass(/active|selected/);

  await tab(page, '我的').tap();
  // The same page opened in choose mode: its button now returns to the page before it and does not
  // switch to the therapist tab.
  const chooser = await openRoute(page, COUPON, 'flag=1');
  await expect(chooser.locator('.vp-coupon')).toHaveCount(3);
  await chooser.locator('[data-test="coupon-button"]').first().click();
  await expect(pageOf(page, COUPON)).toHaveCount(0);
  await expect(pageOf(page, MY)).toBeVisible();
});

test('a failed coupon load shows the failed view and a retry loads the tab', async ({ page }) => {
  await openSignedIn(page);
  // Read by the handler at each request, so clearing it lets the retry through on the same route.
  let fail = true;
  await page.route('**/listCanUsedCoupon*', (route) => (fail ? route.abort('failed') : route.continue()));
  const coupons = await openRoute(page, COUPON);
  await expect(coupons.locator('[data-test="load-failed"]')).toBeVisible();
  fail = false;
  await coupons.locator('[data-test="load-retry"]').click();
  await expect(coupons.locator('.vp-coupon')).toHaveCount(3);
});

test("a long coupon amount stays in its own column, clear of the coupon's name", async ({ page }) => {
  await openSignedIn(page);
  // Takes the real answer and changes only the first coupon's amount, so the layout is tested with
  // otherwise ordinary data.
  await page.route('**/listCanUsedCoupon*', async (route) => {
    const answer = await (await route.fetch()).json();
    answer.data[0].amount = '1234.56';
    await route.fulfill({ json: answer });
  });
  const coupons = await openRoute(page, COUPON);
  const card = coupons.locator('.vp-coupon').first();
  await expect(card).toContainText('1234.56');
  // Two selectors because the class can stand last in the attribute or be followed by another.
  // Both leave out longer names that merely begin with the same text.
  const price = await card
    .locator('[class$="coupon__price"], [class*="coupon__price "]')
    .first()
    .boundingBox();
  const name = await card.locator('[class*="coupon__name"]').first().boundingBox();
  // A bounding box is null for an element that is not visible, so this has to hold before the
  // coordinates are used.
  expect(price && name).toBeTruthy();
  // The 1 allows for fractions of a pixel. With a column from 10 and a width of 90 the right edge
  // is 100, and the name may start at 99 or later.
  expect(price!.x + price!.width).toBeLessThanOrEqual(name!.x + 1);
  // the whole amount is drawn inside the value column
  const amount = await card.locator('[class*="coupon__amount"]').first().boundingBox();
  // Text can spill out of a column without widening it, so the amount's own right edge is compared
  // with the column's as well.
  expect(amount!.x + amount!.width).toBeLessThanOrEqual(price!.x + price!.width + 1);
});
