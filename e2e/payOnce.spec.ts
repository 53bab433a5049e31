/** One booking is one order, paid once: lost answers, reloads, second tabs, the payment window and back. */
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { callCount, cashier, openRoute, pageOf, passNotice, resetSandbox, shot, toast } from './fixtures';
import {
  COUPONS,
  DETAIL,
  FORM,
  SUBMIT,
  newOrders,
  openForm,
  paidCount,
  payments,
  pickTomorrow,
} from './bookingKit';

const SUBMIT_OP = 'submitAppPrePayServiceOrderForConsummer';
const NETWORK_FAILED = '网络异常，请检查网络后重试';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Pays at the open cashier and follows the success message to the order's detail; answers the order id. */
async function payAtCashier(page: Page, form: Locator): Promise<string> {
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  const done = form.locator('[data-test="confirm-layer"]');
  await expect(done).toContainText('支付成功');
  await done.locator('[data-test="confirm-ok"]').click();
  const detail = pageOf(page, DETAIL);
  await expect(detail).toBeVisible();
  const hash = new URL(page.url()).hash;
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('orderId') ?? '';
}

/** The amount the pay bar shows, without "￥". */
const shownAmount = async (form: Locator) =>
  (await form.locator('[data-test="pay-amount"]').textContent())!.replace('￥', '');

/** Chooses the first coupon on the coupon page and comes back to the form. */
async function chooseCoupon(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="coupon-row"]').click();
  await pageOf(page, COUPONS).locator('[data-test="coupon-button"]').first().click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="coupon-text"]')).toContainText('-￥20');
}

test('a lost submit answer: the retry pays the order the server made, not a second one', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  // the server takes the order, but its answer never reaches the phone
  await page.route(
    `**${SUBMIT}`,
    async (route) => {
      await route.fetch();
      await route.abort('timedout');
    },
    { times: 1 },
  );
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, NETWORK_FAILED)).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
  const [made] = await newOrders(request);
  expect(made).toMatchObject({ trade_state: 'NOTPAY' });

  await form.locator('[data-test="pay"]').click();
  const orderId = await payAtCashier(page, form);
  expect(orderId).toBe(String(made.id));
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await callCount(request, 'listAllServiceOrderForConsumer')).toBeGreaterThanOrEqual(1);
  expect(await newOrders(request)).toMatchObject([{ id: made.id, trade_state: 'SUCCESS' }]);
  expect(await paidCount(request)).toBe(1);
});

test('a reload while the cashier is open pays that order, coupon and all, after the reload', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await chooseCoupon(page, form);
  await pickTomorrow(page, form);
  const amount = await shownAmount(form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${amount}`);

  await page.reload();
  await passNotice(page);
  const again = pageOf(page, FORM);
  await expect(again.locator('[data-test="fare-note"]')).toContainText('km');
  await expect(again.locator('[data-test="coupon-text"]')).toContainText('-￥20');
  await expect(again.locator('[data-test="time-text"]')).toContainText('明天');
  await expect(again.locator('[data-test="pay-amount"]')).toHaveText(`￥${amount}`);
  await shot(page, 'pay-once-after-reload');
  await again.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${amount}`);
  await payAtCashier(page, again);

  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS', coupon_id: 801 }]);
  expect(await paidCount(request)).toBe(1);
});

test('the same booking paid from two tabs is one order, paid once', async ({ page, request }) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();

  const second = await page.context().newPage();
  await second.goto(`./#/${FORM}`);
  await passNotice(second);
  const other = pageOf(second, FORM);
  await expect(other.locator('[data-test="fare-note"]')).toContainText('km');
  await expect(other.locator('[data-test="time-text"]')).toContainText('明天');
  await other.locator('[data-test="pay"]').click();
  await payAtCashier(second, other);

  // the first tab's cashier pays the same trade number, which the provider refuses to take twice
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  await expect(form.locator('[data-test="confirm-layer"]')).toContainText('支付成功');
  await form.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, DETAIL)).toBeVisible();

  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
  expect(await paidCount(request)).toBe(1);
  await second.close();
});

test('a retry after the payment window submits a new order instead of paying the closed one', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await chooseCoupon(page, form);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, '支付异常，请重新支付')).toBeVisible();
  const [closed] = await newOrders(request);
  expect((await request.post(`./__sandbox/booking/age/${closed.id}`)).ok()).toBe(true);

  await form.locator('[data-test="pay"]').click();
  const orderId = await payAtCashier(page, form);
  expect(orderId).not.toBe(String(closed.id));
  expect(await callCount(request, SUBMIT_OP)).toBe(2);
  const made = await newOrders(request);
  expect(made.find((o) => o.id === closed.id)).toMatchObject({ trade_state: 'NOTPAY' });
  // the closed order let go of the coupon, so the new one carries it
  expect(made.find((o) => String(o.id) === orderId)).toMatchObject({
    trade_state: 'SUCCESS',
    coupon_id: 801,
  });
  expect((await payments(request)).find((p) => p.order_id === closed.id)?.completed).toBe(0);
});

test('a coupon held by an unpaid order is refused for a changed booking, and the form says so', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await chooseCoupon(page, form);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, '支付异常，请重新支付')).toBeVisible();
  await form.locator('[data-test="item-plus"]').click();
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, '该优惠券已被其他订单使用，请重新选择')).toBeVisible();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  expect(await newOrders(request)).toHaveLength(1);
  expect(await callCount(request, SUBMIT_OP)).toBe(2);
});

test('a submit that never answers lets go of the screen after 15 s, and a later pay pays its order', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  const held: Route[] = [];
  await page.route(
    `**${SUBMIT}`,
    async (route) => {
      await route.fetch();
      held.push(route);
    },
    { times: 1 },
  );
  await form.locator('[data-test="pay"]').click();
  await expect(page.locator('.vp-loading')).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toHaveText('仍在等待服务器响应…', { timeout: 30_000 });
  await expect(page.locator('.vp-loading')).toBeHidden();
  await shot(page, 'pay-once-still-waiting');
  await form.locator('[data-test="navbar-back"]').click();
  await expect(pageOf(page, FORM)).toHaveCount(0);

  const again = await openRoute(page, FORM);
  await expect(again.locator('[data-test="fare-note"]')).toContainText('km');
  await again.locator('[data-test="pay"]').click();
  await payAtCashier(page, again);
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
  await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
});

test('browser back while the cashier is open closes it, and the order is paid once later', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  await expect(pageOf(page, FORM)).toHaveCount(0);
  await expect(toast(page, '支付异常，请重新支付')).toHaveCount(0);

  const again = await openRoute(page, FORM);
  await expect(again.locator('[data-test="fare-note"]')).toContainText('km');
  await again.locator('[data-test="pay"]').click();
  await payAtCashier(page, again);
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await paidCount(request)).toBe(1);
});

test('a payment completed in the cashier just before browser back still ends on the order detail', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  // paid at the provider, while the cashier's own word back to the app is still to come
  const src = (await page.locator('iframe.vp-cashier').getAttribute('src'))!;
  expect((await request.post(`${src}/pay`)).ok()).toBe(true);
  await page.goBack();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  const [order] = await newOrders(request);
  await expect(pageOf(page, DETAIL)).toBeVisible();
  expect(page.url()).toContain(`orderId=${order.id}`);
  expect(order.trade_state).toBe('SUCCESS');
});

test('a cancelled payment keeps the booking as it was; after a reload the next pay pays the same order', async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await form.locator('[data-test="item-plus"]').click();
  await pickTomorrow(page, form);
  await form.locator('[data-test="remark"]').fill('请按门铃');
  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, '支付异常，请重新支付')).toBeVisible();
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');
  await expect(form.locator('[data-test="time-text"]')).toContainText('明天');
  await expect(form.locator('[data-test="remark"]')).toHaveValue('请按门铃');
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();

  await page.reload();
  await passNotice(page);
  const again = pageOf(page, FORM);
  await expect(again.locator('[data-test="fare-note"]')).toContainText('km');
  await expect(again.locator('[data-test="item-count"]')).toHaveText('2');
  await again.locator('[data-test="pay"]').click();
  await payAtCashier(page, again);
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS', items: [{ count: 2 }] }]);
});
