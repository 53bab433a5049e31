/*
 * Drives the order screens in a browser against a sandbox server: the tabbed order list, the order
 * detail, the refund page, the rating page and the way back into booking. A test signs in and
 * lands on the order tab, finds a card by its order id, and then acts through that card's buttons
 * or through the detail it opens. Results are read from the page with waiting assertions, and
 * several tests also compare how many calls the server counted, which shows that an action was
 * sent once. Seeded orders such as 7003 are moved to later states by sandbox posts, and the page
 * sees such a change only when it loads again.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { callCount, openSignedIn, pageOf, shot, tab, toast, t, resetSandboxEach } from './fixtures';
import { DETAIL, MY_RATINGS, ORDER_TAB as ORDER, RATE, REFUND } from './bookingKit';

/**
 * A locator is looked up afresh at each use, so a card kept in a variable still works after the
 * list reloads or the order changes state.
 */
const cardOf = (scope: Locator, id: number): Locator => scope.locator(`[data-order-id="${id}"]`);

/**
 * Changes an order on the server behind the page's back. The answer is asserted here so that a
 * refused post fails at this point and not later as a puzzling state on the page.
 */
async function control(request: APIRequestContext, path: string): Promise<void> {
  expect((await request.post(`./__sandbox/orders/${path}`)).ok()).toBe(true);
}

/**
 * Returns only once a first card is showing, so callers start from a loaded list. The tap needs a
 * browser context with touch turned on, or Playwright throws.
 */
async function openOrderTab(page: Page): Promise<Locator> {
  await openSignedIn(page);
  await tab(page, '订单').tap();
  const orders = pageOf(page, ORDER);
  await expect(orders).toBeVisible();
  await expect(t(orders, 'order-card').first()).toBeVisible();
  return orders;
}

/**
 * The label matches as a substring and the click needs exactly one match, so a label must not also
 * occur inside another tab's text. It does not wait for the new list; callers must follow it with
 * an assertion that only the new tab can satisfy.
 */
async function chooseTab(orders: Locator, label: string): Promise<void> {
  await orders.locator('[data-test="tab"]', { hasText: label }).click();
}

/** Answers the confirm dialog that is open on the page. */
async function confirm(scope: Locator, expected?: string): Promise<void> {
  const layer = t(scope, 'confirm-layer');
  await expect(layer).toBeVisible();
  // Without an expected text any open dialog is accepted, so pass the question wherever the wrong
  // dialog could be open.
  if (expected) await expect(layer).toContainText(expected);
  await t(layer, 'confirm-ok').click();
  // Waiting for the layer to go keeps it from covering the next click or being taken for the next
  // dialog.
  await expect(layer).toBeHidden();
}

/**
 * Goes from a card to its detail and proves it is the right one through the order number, which is
 * derived from the id: 7007 gives 20260000 + 7007, shown as VP20267007. The card must be in the
 * tab that is open.
 */
async function openDetail(page: Page, orders: Locator, id: number): Promise<Locator> {
  await cardOf(orders, id).locator('[data-test="order-title"]').click();
  const detail = pageOf(page, DETAIL);
  await expect(detail).toBeVisible();
  await expect(t(detail, 'order-no')).toHaveText(`VP${20260000 + id}`);
  return detail;
}

// The tests change the same seeded orders, for example 7003 is ended in one and refunded in
// another, so their fixed states and counts depend on this running for each of them.
resetSandboxEach();

test('each tab lists its seeded orders with their states', async ({ page }) => {
  const orders = await openOrderTab(page);
  // This total is the base for later tests: deleting one order leaves 13, and paying a new one
  // gives 15.
  await expect(t(orders, 'order-card')).toHaveCount(14);
  await expect(t(cardOf(orders, 7001), 'order-state')).toHaveText('待支付');
  await expect(t(cardOf(orders, 7002), 'order-state')).toHaveText('支付超时');
  await expect(t(cardOf(orders, 7008), 'order-state')).toHaveText('待评论');
  // premium badges come from the page's one therapist lookup
  await expect(t(cardOf(orders, 7001), 'order-badge')).toBeVisible();
  // The badge on 7001 has to be awaited first. Before the lookup has answered no card has a badge,
  // and this check would pass without proving anything.
  await expect(t(cardOf(orders, 7002), 'order-badge')).toHaveCount(0);
  await shot(page, 'order-tab');
  // Count and ids together pin down the exact content of a tab. The const assertion keeps each
  // pair a tuple, so the label stays a string and the ids stay numbers.
  for (const [label, ids] of [
    ['进行中', [7003, 7004, 7005, 7006, 7007]],
    ['待评价', [7008]],
    ['已评价', [7009]],
    ['退款', [7010, 7011]],
  ] as const) {
    await chooseTab(orders, label);
    await expect(t(orders, 'order-card')).toHaveCount(ids.length);
    // The count alone cannot tell two neighbouring tabs apart: the second and third both hold one
    // card, so the old list could satisfy it. The id shows that the new list has arrived.
    for (const id of ids) await expect(cardOf(orders, id)).toBeVisible();
  }
  // The loop ends on the refund tab, which is why 7010 can be read here without choosing a tab.
  await expect(t(cardOf(orders, 7010), 'order-state')).toHaveText('退款中');
  await shot(page, 'order-tab-refunds');
  // a card per state: waiting, contact and start, end
  await chooseTab(orders, '进行中');
  const waiting = cardOf(orders, 7003);
  await expect(t(waiting, 'order-btn-waiting')).toBeVisible();
  await expect(t(cardOf(orders, 7004), 'order-btn-contactTech')).toBeVisible();
  await expect(t(cardOf(orders, 7006), 'order-btn-start')).toBeVisible();
  await expect(t(cardOf(orders, 7007), 'order-btn-end')).toBeVisible();
  await shot(page, 'order-tab-in-service');
});

test('a paid order is accepted, started and, ten minutes on, ended and waits for its rating', async ({
  page,
  request,
}) => {
  // Posted before the list is opened, so the first load already shows the order as accepted and no
  // refresh is needed.
  await control(request, '7003/accepted');
  const orders = await openOrderTab(page);
  await chooseTab(orders, '进行中');
  const card = cardOf(orders, 7003);
  await expect(t(card, 'order-btn-contactStore')).toBeVisible();
  await expect(t(card, 'order-btn-start')).toBeVisible();
  // this store hides the therapist's phone
  await expect(t(card, 'order-btn-contactTech')).toHaveCount(0);

  await t(card, 'order-btn-start').click();
  await confirm(orders, '确定开始服务吗？');
  await expect(toast(page, '已开始服务')).toBeVisible();
  await expect(t(card, 'order-state')).toHaveText('服务中');
  // The counter is read once, with no retry, so it has to come after the toast and the new state
  // have shown that the call was answered.
  await expect(callCount(request, 'updateOrderServiceStateToStart')).resolves.toBe(1);

  await t(card, 'order-btn-end').click();
  // Ending right after the start is turned down with a toast that names the minutes left, and the
  // confirm dialog does not open.
  await expect(toast(page, '需等待')).toContainText('分');
  await expect(t(orders, 'confirm-layer')).toBeHidden();

  // Puts the start 11 minutes back, just past the ten-minute wait. Only the server knows this
  // until the page asks for the progress again.
  await control(request, '7003/started-ago/11');
  // a tab change reloads the list, and each card in service its progress
  await chooseTab(orders, '全部订单');
  // Taken just before the tab change so that the poll below measures what the change adds.
  const progressCalls = await callCount(request, 'getOrderServiceProgress');
  await chooseTab(orders, '进行中');
  // Two orders are in service by now, 7003 and 7007, so a reload adds at least two progress calls:
  // from a base of 5 the poll waits for 7. Clicking end before the fresh progress arrives would
  // run into the old waiting time again.
  await expect
    .poll(() => callCount(request, 'getOrderServiceProgress'))
    .toBeGreaterThanOrEqual(progressCalls + 2);
  await t(cardOf(orders, 7003), 'order-btn-end').click();
  await confirm(orders, '确定结束服务吗？');
  await expect(toast(page, '服务已结束')).toBeVisible();
  // Ending the service moves the order out of the running tab, so it has to be looked for under
  // the tab of orders waiting for a rating.
  await chooseTab(orders, '待评价');
  await expect(cardOf(orders, 7003)).toBeVisible();
  await expect(t(cardOf(orders, 7003), 'order-btn-rate')).toBeVisible();
});

test('the detail shows an order in service with its bar, amounts and the end rule', async ({
  page,
  request,
}) => {
  const orders = await openOrderTab(page);
  const detail = await openDetail(page, orders, 7007);
  await expect(t(detail, 'detail-state')).toHaveText('服务中');
  await expect(t(detail, 'progress-line')).toContainText('开始服务：');
  await expect(t(detail, 'bar-contactStore')).toBeVisible();
  await expect(t(detail, 'bar-end')).toBeVisible();
  // An order in service offers no refund. The bar was awaited above, so the detail has loaded and
  // the absence means something.
  await expect(t(detail, 'refund-apply')).toHaveCount(0);
  await expect(t(detail, 'row-total')).toContainText('￥');
  await shot(page, 'detail-in-service');
  // seeded 200 minutes ago with the start long past: the end is asked at once
  await t(detail, 'bar-end').click();
  await confirm(detail, '确定结束服务吗？');
  await expect(toast(page, '服务已结束')).toBeVisible();
  await expect(t(detail, 'detail-state')).toHaveText('待评论');
  await expect(t(detail, 'bar-rate')).toBeVisible();
  // Read after the state has changed on the page, when the one call that ends the service has been
  // counted.
  await expect(callCount(request, 'updateOrderServiceStateToEnd')).resolves.toBe(1);
});

// Order 7003 runs through 待接单, 退款中, back to 待接单, 退款中 again and finally 已退款. Each step waits for
// its state on the detail before the next one acts on it.
test('a refund is asked, withdrawn, asked again and passed by the merchant', async ({ page, request }) => {
  const orders = await openOrderTab(page);
  let detail = await openDetail(page, orders, 7003);
  await expect(t(detail, 'detail-state')).toHaveText('待接单');
  await t(detail, 'refund-apply').click();
  const dialog = t(detail, 'refund-dialog');
  // The text starts at the comma because a part before it is left out of the check.
  await expect(t(dialog, 'refund-message')).toContainText('，确定申请退款吗？');
  await t(dialog, 'refund-reason').fill('临时有事');
  await shot(page, 'detail-refund-dialog');
  // a double tap sends one application
  await t(dialog, 'refund-confirm').dblclick();
  await expect(toast(page, '已申请订单退款')).toBeVisible();
  await expect(t(detail, 'detail-state')).toHaveText('退款中');
  // Must be read here: the second application further down uses the same operation and would raise
  // the count.
  await expect(callCount(request, 'applyOrderRefund')).resolves.toBe(1);

  await t(detail, 'refund-progress').click();
  let refund = pageOf(page, REFUND);
  await expect(t(refund, 'refund-subtitle')).toHaveText('商家审核中，请耐心等待～');
  await expect(t(refund, 'refund-reason-row')).toContainText('临时有事');
  // While the merchant has not decided there is no refunded amount to show; the row appears only
  // after the pass.
  await expect(t(refund, 'refund-refunded')).toHaveCount(0);
  await shot(page, 'refund-pending');
  await t(refund, 'refund-withdraw').click();
  await confirm(refund, '确定取消退款申请吗？');
  await expect(toast(page, '已取消退款申请')).toBeVisible();
  // back on the detail, which loads again on show
  await expect(refund).toHaveCount(0);
  await expect(t(detail, 'detail-state')).toHaveText('待接单');

  await t(detail, 'refund-apply').click();
  // No reason is typed this time, and the application still goes through.
  await t(t(detail, 'refund-dialog'), 'refund-confirm').click();
  await expect(t(detail, 'detail-state')).toHaveText('退款中');
  // Waits until the detail shows the refund as pending, since there must be an application on the
  // server to pass. The detail itself stays stale; the refund page opened next loads the decision.
  await control(request, '7003/refund/pass');
  await t(detail, 'refund-progress').click();
  refund = pageOf(page, REFUND);
  await expect(t(refund, 'refund-title')).toHaveText('退款成功');
  await expect(t(refund, 'refund-item-actual')).toHaveText('￥198');
  // The two figures differ on purpose: the item's actual refund is ￥198, while the whole refund on
  // this page is ￥216, 18 more. The detail's refunded row below again shows ￥198.
  await expect(t(refund, 'refund-refunded')).toContainText('￥216');
  await expect(t(refund, 'refund-withdraw')).toHaveCount(0);
  await shot(page, 'refund-passed');
  await page.goBack();
  detail = pageOf(page, DETAIL);
  // Going back shows the detail again, and that makes it load the order, so the pass becomes
  // visible without a reload.
  await expect(t(detail, 'detail-state')).toHaveText('已退款');
  await expect(t(detail, 'row-refunded')).toContainText('-￥198');
  await page.goBack();
  await chooseTab(orders, '退款');
  await expect(cardOf(orders, 7003)).toBeVisible();
});

test("a refunded order's detail counts its items once: paid, refunded, nothing left", async ({ page }) => {
  const orders = await openOrderTab(page);
  await chooseTab(orders, '退款');
  await expect(t(cardOf(orders, 7011), 'order-amount')).toHaveText('￥18');
  const detail = await openDetail(page, orders, 7011);
  await expect(t(detail, 'detail-state')).toHaveText('已退款');
  // The rows must add up: ￥198 gross less ￥198 refunded leaves ￥0 net. The total of ￥18 is what
  // the card in the list showed too.
  await expect(t(detail, 'row-gross')).toContainText('￥198');
  await expect(t(detail, 'row-refunded')).toContainText('-￥198');
  await expect(t(detail, 'row-net')).toContainText('￥0');
  await expect(t(detail, 'row-total')).toContainText('￥18');
  await t(detail, 'refund-progress').click();
  const refund = pageOf(page, REFUND);
  await expect(t(refund, 'refund-title')).toHaveText('退款成功');
  await expect(t(refund, 'refund-item-actual')).toHaveText('￥198');
  await expect(t(refund, 'refund-withdraw')).toHaveCount(0);
});

test('a finished order is rated, shows in my ratings, and the rating is deleted', async ({
  page,
  request,
}) => {
  const orders = await openOrderTab(page);
  await chooseTab(orders, '待评价');
  await t(cardOf(orders, 7008), 'order-btn-rate').click();
  const rate = pageOf(page, RATE);
  await expect(t(rate, 'rate-item').first()).toBeVisible();
  // Publishing an untouched form has to be refused with a toast; the page stays open and is filled
  // in afterwards.
  await t(rate, 'rate-publish').click();
  await expect(toast(page, '请选择评分以及填写内容')).toBeVisible();
  // Indexes start at 0 and all stars are still off, so this is the fourth star, and clicking it
  // lights the first four. After the click the same locator would count only the stars still off.
  await t(rate, 'rate-star-off').nth(3).click();
  await expect(t(rate, 'rate-star-on')).toHaveCount(4);
  await t(rate, 'rate-tag').nth(2).click();
  await t(rate, 'rate-tag').nth(0).click();
  await t(rate, 'rate-text').fill('  手法专业，准时到达  ');
  await shot(page, 'rate');
  await t(rate, 'rate-publish').click();
  // No text is passed, so this accepts whichever question the rating page asks.
  await confirm(rate);
  await expect(toast(page, '评价已提交')).toBeVisible();
  // The rating page closes itself after publishing, which brings the order list back for the next
  // tab choice.
  await expect(rate).toHaveCount(0);
  await expect(callCount(request, 'publishOrderRating')).resolves.toBe(1);

  await chooseTab(orders, '已评价');
  await expect(t(cardOf(orders, 7008), 'order-state')).toHaveText('已评价');
  const detail = await openDetail(page, orders, 7008);
  // A rated order has no action left, so the whole bar is gone and not just its rate button.
  await expect(t(detail, 'detail-bar')).toHaveCount(0);
  await expect(t(detail, 'my-rating')).toContainText('手法专业，准时到达');
  await t(detail, 'my-rating').click();
  const mine = pageOf(page, MY_RATINGS);
  const rating = t(mine, 'rating');
  // Having exactly one rating also lets the steps below use this locator directly, because a click
  // on several matches would be an error.
  await expect(rating).toHaveCount(1);
  // An array here checks the number of tags and their order as well as the texts.
  await expect(t(rating, 'rating-tag')).toHaveText(['服务整洁', '资深专业']);
  await expect(t(rating, 'star-on')).toHaveCount(4);
  await t(rating, 'rating-button').click();
  await confirm(mine, '确定删除评论吗？');
  await expect(t(mine, 'no-data')).toBeVisible();
  await expect(callCount(request, 'deleteOrderRating')).resolves.toBe(1);
});

test('an order is booked again with its items and quantities; a rated one is deleted from its card', async ({
  page,
}) => {
  const orders = await openOrderTab(page);
  const card = cardOf(orders, 7002);
  await expect(t(card, 'order-btn-rate')).toHaveCount(0);
  await t(card, 'order-btn-reorder').click();
  await expect(pageOf(page, 'pages/orderPay/orderPay')).toBeVisible();
  // The stored value is JSON inside a JSON string, so it takes two parses to reach the object: the
  // first gives a string, the second the booking.
  const pending = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem('orderData') ?? '""')),
  );
  expect(pending.technician.user_id).toBeTruthy();
  // The quantities have to survive in item order, 2 of the first and 1 of the second, and not fall
  // back to one each.
  expect(pending.projects.map((p: { orderNum: number }) => p.orderNum)).toEqual([2, 1]);
  await page.goBack();
  await expect(pageOf(page, ORDER)).toBeVisible();
  await chooseTab(orders, '已评价');
  await t(cardOf(orders, 7009), 'order-btn-delete').click();
  await confirm(orders, '确定删除该订单吗？');
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(cardOf(orders, 7009)).toHaveCount(0);
  await chooseTab(orders, '全部订单');
  // The full list is loaded again and shows 14 - 1 = 13, so the card is gone on the server and not
  // merely hidden in its tab.
  await expect(t(orders, 'order-card')).toHaveCount(13);
});

test('a null entry in a list answer is skipped; a failed load offers a retry', async ({ page }) => {
  const orders = await openOrderTab(page);
  // The real answer is fetched and its order put between a null and a plain string. One card must
  // remain, which shows that both odd entries are dropped without losing the valid one.
  await page.route('**/listOrderTab3ForConsumer*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: unknown[] };
    await route.fulfill({ response: answer, json: { ...body, data: [null, ...body.data, 'x'] } });
  });
  await chooseTab(orders, '已评价');
  await expect(t(orders, 'order-card')).toHaveCount(1);
  await expect(cardOf(orders, 7009)).toBeVisible();

  // Set before the tab is chosen, because the choice is what sends the request that has to fail.
  await page.route('**/listOrderTab2ForConsumer*', (route) => route.abort('failed'));
  await chooseTab(orders, '待评价');
  await expect(t(orders, 'load-failed')).toBeVisible();
  await shot(page, 'order-tab-failed');
  // The block has to be lifted before the retry, or the retry would fail the same way.
  await page.unroute('**/listOrderTab2ForConsumer*');
  await t(orders, 'load-retry').click();
  await expect(cardOf(orders, 7008)).toBeVisible();
});

test('a re-ordered and paid order heads the full list', async ({ page }) => {
  const orders = await openOrderTab(page);
  await t(cardOf(orders, 7009), 'order-btn-reorder').click();
  const form = pageOf(page, 'pages/orderPay/orderPay');
  // Waiting for the address means the form has been filled before the time is chosen.
  await expect(t(form, 'address-line')).toContainText('东方广场');
  await t(form, 'time-row').click();
  // Looked up from the page and not from the form, unlike the other controls here.
  const sheet = t(page, 'time-select');
  await t(sheet, 'tab').nth(1).click();
  // Takes the first slot of the second tab that is not marked off, so no fixed hour is assumed.
  await sheet.locator('[data-test="time-slot"]:not(.is-off)').first().click();
  await t(sheet, 'time-confirm').click();
  await expect(sheet).toHaveCount(0);
  await t(form, 'pay').click();
  // The cashier is a separate document inside an iframe, which ordinary page locators do not
  // enter.
  await page.frameLocator('iframe.vp-cashier').locator('[data-test="cashier-pay"]').click();
  await confirm(form, '支付成功');
  const detail = pageOf(page, DETAIL);
  await expect(t(detail, 'detail-state')).toHaveText('待接单');
  await t(detail, 'navbar-back').click();
  await expect(orders).toBeVisible();
  const first = t(orders, 'order-card').first();
  // The pattern takes digits that do not begin with 70, so seeded ids such as 7009 fail it and the
  // head of the list must be the new order.
  await expect(first).toHaveAttribute('data-order-id', /^(?!70)\d+$/);
  await expect(t(first, 'order-state')).toHaveText('待接单');
  // The 14 seeded orders plus the new one; 7009 itself stays as it was.
  await expect(t(orders, 'order-card')).toHaveCount(15);
});
