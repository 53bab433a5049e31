/*
 * Walks the order, refund and rating pages signed in and saves screenshots, which nothing here
 * compares with a reference. The few expectations mainly wait for a page to be ready, and the
 * double-tap and toast tests print their findings to the console. The first two tests follow the
 * normal flow under different channel settings; the others feed in odd data, cut the network or
 * tap twice. The sandbox is reset before each test, so the fixed order ids start from the same
 * state.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, openRoute, pageOf, resetSandbox, tab } from './fixtures';

/**
 * A fixed folder: a later run overwrites pictures of the same name, so names must differ between
 * tests, hence the k-, t- and b- prefixes.
 */
const DIR = '/tmp/ro-walk';
/**
 * Disabling animations makes finite ones jump to their end, so a picture doesn't catch a
 * half-moved layer. Without the third argument only the viewport is taken.
 */
const shot = (page: Page, name: string, full = false) =>
  page.screenshot({ path: `${DIR}/${name}.png`, animations: 'disabled', fullPage: full });
const settle = (page: Page) => expect(page.locator('.vp-loading:visible')).toHaveCount(0);

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('walk kavo', async ({ page, request }) => {
  // The fixed pauses alone add up to 13.3 seconds, with page loads and screenshots on top.
  test.setTimeout(120_000);
  await openSignedIn(page);
  // tap works only in a browser context with touch enabled; elsewhere Playwright throws.
  await tab(page, '订单').tap();
  const orders = pageOf(page, 'pages/order/order');
  await expect(orders.locator('[data-test="order-card"]').first()).toBeVisible();
  // The card being visible doesn't mean the page has come to rest, so a fixed pause precedes the
  // picture.
  await page.waitForTimeout(800);
  await shot(page, 'k-tab-top');
  // The browser stops at the end of the content, so an oversized step reaches the bottom without
  // measuring the list.
  await page.mouse.wheel(0, 20000);
  await page.waitForTimeout(800);
  await shot(page, 'k-tab-bottom');
  // a confirm from a card over the tab bar
  await page.locator('[data-order-id="7012"] [data-test="order-btn-delete"]').click();
  await page.waitForTimeout(500);
  await shot(page, 'k-card-confirm');
  // Cancelling keeps order 7012 in place. The visible filter skips dialogs that are in the
  // document but hidden.
  await page.locator('[data-test="confirm-cancel"]:visible').click();
  for (const id of [7001, 7005, 7007, 7009, 7010, 7011, 7013]) {
    await openRoute(page, 'pages/orderDetails/orderDetails', `orderId=${id}`);
    await page.waitForTimeout(900);
    await shot(page, `k-detail-${id}`, true);
    // Steps back after each order so that opened pages don't pile up in the history.
    await page.goBack();
  }
  // Changes order 7004 on the server through the sandbox's control route. A request that fails
  // outright is swallowed, so the walk goes on regardless.
  await control(request, '7004/refund/pass').catch(() => undefined);
  for (const id of [7010, 7011]) {
    await openRoute(page, 'pages/refund/refund', `orderId=${id}`);
    await page.waitForTimeout(900);
    await shot(page, `k-refund-${id}`);
    await page.goBack();
  }
  await openRoute(page, 'pages/refund/refund', `orderId=7001`);
  await page.waitForTimeout(900);
  await shot(page, `k-refund-none`);
  await page.goBack();
  await openRoute(page, 'pages/publishEvaluate/publishEvaluate', 'orderId=7008');
  await page.waitForTimeout(900);
  // Two characters 120 times make a text of 240, to show the box with a long comment.
  await page.locator('[data-test="rate-text"]').fill('很好'.repeat(120));
  // nth counts from zero, so this is the fifth match and needs at least five stars still marked
  // off.
  await page.locator('[data-test="rate-star-off"]').nth(4).click();
  await page.locator('[data-test="rate-publish"]').click();
  await page.waitForTimeout(400);
  await shot(page, 'k-rate-confirm');
  // Leaves with the confirmation showing and not accepted in this walk.
  await page.goBack();
  await openRoute(page, 'pages/orderComment/orderComment', 'orderId=7009');
  await page.waitForTimeout(900);
  await shot(page, 'k-my-ratings');
});

/**
 * A function declaration is hoisted, so the test above can call it. The path is an order id
 * followed by the action, as in 7004/refund/pass.
 */
async function control(request: import('@playwright/test').APIRequestContext, path: string) {
  return request.post(`./__sandbox/orders/${path}`);
}

test('walk tesu', async ({ page }) => {
  test.setTimeout(120_000);
  // An init script runs before the page's own scripts on each load, so the channel is in place
  // when the app starts; setting it after openSignedIn would come too late. The value is stored as
  // JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem('channelId', JSON.stringify('TESURACH000000000008')));
  await openSignedIn(page);
  await tab(page, '订单').tap();
  const orders = pageOf(page, 'pages/order/order');
  await expect(orders.locator('[data-test="order-card"]').first()).toBeVisible();
  await page.waitForTimeout(800);
  await shot(page, 't-tab-top');
  await page.locator('[data-order-id="7012"] [data-test="order-btn-delete"]').click();
  await page.waitForTimeout(500);
  await shot(page, 't-card-confirm');
  await page.locator('[data-test="confirm-cancel"]:visible').click();
  await openRoute(page, 'pages/orderDetails/orderDetails', `orderId=7003`);
  await page.waitForTimeout(900);
  // Opens the refund step for its picture only; the test ends without going further.
  await page.locator('[data-test="refund-apply"]').click();
  await page.waitForTimeout(700);
  await shot(page, 't-detail-refund');
});

test('bad nulls', async ({ page }) => {
  await openSignedIn(page);
  // The three handlers in this test fetch the real answer and change only its data. Passing the
  // response along keeps the status and headers, while json replaces the body.
  await page.route('**/listServiceOrderItemByOrderId?*', async (route) => {
    const r = await route.fetch();
    const b = (await r.json()) as { data: unknown[] };
    // The real items stay between a null and a bare number, so the picture shows whether good rows
    // survive bad neighbours at both ends.
    await route.fulfill({ response: r, json: { ...b, data: [null, ...b.data, 5] } });
  });
  await page.route('**/listOrderComment?*', async (route) => {
    const r = await route.fetch();
    const b = (await r.json()) as { data: unknown[] };
    await route.fulfill({ response: r, json: { ...b, data: [null, { id: 1 }, ...b.data] } });
  });
  await page.route('**/getServiceOrderById?*', async (route) => {
    const r = await route.fetch();
    const b = (await r.json()) as { data: Record<string, unknown> };
    // Later keys win over the spread, so only these four fields change and the rest of the order
    // stays real.
    await route.fulfill({
      response: r,
      json: { ...b, data: { ...b.data, title: null, tech_nick_name: null, so_discount: 0.8, coupon_amount: 20 } },
    });
  });
  await openRoute(page, 'pages/orderDetails/orderDetails', `orderId=7009`);
  await page.waitForTimeout(900);
  await shot(page, 'b-detail-nulls');
  await page.mouse.wheel(0, 20000);
  await page.waitForTimeout(500);
  await shot(page, 'b-detail-nulls-bottom');
  await openRoute(page, 'pages/orderComment/orderComment', 'orderId=7009');
  await page.waitForTimeout(900);
  await shot(page, 'b-my-ratings-nulls');
});

test('bad network', async ({ page }) => {
  await openSignedIn(page);
  // The abort acts as a broken connection, not as an HTTP error answer. Both routes stay in force
  // for the three pages that follow.
  await page.route('**/getServiceOrderById?*', (route) => route.abort('failed'));
  await page.route('**/getRefundServiceOrderProgressByOrderId?*', (route) => route.abort('failed'));
  await openRoute(page, 'pages/orderDetails/orderDetails', `orderId=7009`);
  await page.waitForTimeout(900);
  await shot(page, 'b-detail-failed');
  await openRoute(page, 'pages/refund/refund', `orderId=7010`);
  await page.waitForTimeout(900);
  await shot(page, 'b-refund-failed');
  await openRoute(page, 'pages/publishEvaluate/publishEvaluate', 'orderId=7008');
  await page.waitForTimeout(900);
  await shot(page, 'b-rate-failed');
});

test('double taps', async ({ page }) => {
  await openSignedIn(page);
  await tab(page, '订单').tap();
  const orders = pageOf(page, 'pages/order/order');
  await expect(orders.locator('[data-test="order-card"]').first()).toBeVisible();
  await orders.locator('[data-order-id="7001"] [data-test="order-title"]').dblclick();
  await page.waitForTimeout(900);
  // Counts the detail pages in the document: 1 means that the second tap opened nothing more. The
  // number is printed, not asserted.
  console.log('detail pages after a double tap on a card:', await page.locator('section.vp-page[data-route="pages/orderDetails/orderDetails"]').count());
  await page.goBack();
  await page.waitForTimeout(1500);
  await expect(orders.locator('[data-order-id="7008"] [data-test="order-btn-rate"]')).toBeVisible();
  // A failed double click is logged, cut to 100 characters, and the test continues to the count.
  await orders.locator('[data-order-id="7008"] [data-test="order-btn-rate"]').dblclick().catch((e) => console.log(String(e).slice(0, 100)));
  await page.waitForTimeout(900);
  console.log('rating pages after a double tap on rate:', await page.locator('section.vp-page[data-route="pages/publishEvaluate/publishEvaluate"]').count());
  await page.goBack();
  await page.waitForTimeout(500);
  await orders.locator('[data-order-id="7009"] [data-test="order-title"]').click();
  const detail = pageOf(page, 'pages/orderDetails/orderDetails');
  await expect(detail).toBeVisible();
  await page.waitForTimeout(700);
  // force skips Playwright's checks that the element is steady and uncovered, so the clicks go out
  // even if another layer lies over it.
  await detail.locator('[data-test="my-rating"]').dblclick({ force: true }).catch((e) => console.log(String(e).slice(0, 100)));
  await page.waitForTimeout(900);
  console.log('my-rating pages after a double tap:', await page.locator('section.vp-page[data-route="pages/orderComment/orderComment"]').count());
});

test('toast dom', async ({ page }) => {
  await openSignedIn(page);
  // Opening the refund page for order 7001 raises the toast this test inspects.
  await openRoute(page, 'pages/refund/refund', `orderId=7001`);
  const t = page.locator('.vp-toast');
  await expect(t.first()).toBeVisible();
  console.log(await t.first().evaluate((el) => el.outerHTML));
  // The style object belongs to the page, so its values are joined into a string there before
  // being handed back.
  console.log(await t.first().evaluate((el) => { const s = getComputedStyle(el); return [s.color, s.background, s.opacity].join(' | '); }));
  await shot(page, 'toast-live');
});
