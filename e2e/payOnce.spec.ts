/** One booking is one order, paid once: lost answers, reloads, second tabs, the payment window and back. */
import { expect, test, type Locator, type Route } from '@playwright/test';
import { callCount, cashier, pageOf, shot, toast, resetSandboxEach } from './fixtures';
import {
  DETAIL,
  FORM,
  NETWORK_FAILED,
  PAY_FAILED,
  SUBMIT_OP,
  cancelAtCashier,
  expectFormKept,
  filledForm,
  formAgain,
  newOrders,
  onSubmitTaken,
  openCashier,
  paidCount,
  payAtCashier,
  payFromForm,
  payments,
  readyForm,
  shownAmount,
} from './bookingKit';

// The exact numbers of orders, submits and payments below hold only when each test starts from the
// same sandbox state.
resetSandboxEach();

test('a lost submit answer: the retry pays the order the server made, not a second one', async ({
  page,
  request,
}) => {
  const form = await readyForm(page, request);
  // the server takes the order, but its answer never reaches the phone
  await onSubmitTaken(page, (route) => route.abort('timedout'));
  // The toast reports a network failure although the order exists by now, and the button must be
  // usable again so that the user can retry.
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, NETWORK_FAILED)).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
  // Shows that the lost answer left exactly the situation under test: an order on the server,
  // unpaid, which the page was never told about.
  const [made] = await newOrders(request);
  expect(made).toMatchObject({ trade_state: 'NOTPAY' });

  const orderId = await payFromForm(page, form);
  expect(orderId).toBe(String(made.id));
  // Still one submit after two presses of pay. The retry found the existing order, and the list
  // call checked next is the trace of that search.
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await callCount(request, 'listAllServiceOrderForConsumer')).toBeGreaterThanOrEqual(1);
  // Matching against an array also checks its length, so a second order would fail here even if
  // the first one were paid.
  expect(await newOrders(request)).toMatchObject([{ id: made.id, trade_state: 'SUCCESS' }]);
  expect(await paidCount(request)).toBe(1);
});

test('a reload while the cashier is open pays that order, coupon and all, after the reload', async ({
  page,
  request,
}) => {
  const form = await readyForm(page, request, { coupon: true });
  // Read before paying and compared in three places: the first cashier, the form after the reload
  // and the second cashier.
  const amount = await shownAmount(form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${amount}`);

  const again = await formAgain(page, 'reload');
  await expect(again.locator('[data-test="coupon-text"]')).toContainText('-￥20');
  await expect(again.locator('[data-test="time-text"]')).toContainText('明天');
  await expect(again.locator('[data-test="pay-amount"]')).toHaveText(`￥${amount}`);
  await shot(page, 'pay-once-after-reload');
  await again.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${amount}`);
  await payAtCashier(page, again);

  // Pay was pressed before and after the reload, yet only the first press submits; the second
  // continues with the same order and its coupon.
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS', coupon_id: 801 }]);
  expect(await paidCount(request)).toBe(1);
});

test.describe('after a payment with a coupon cancelled at the cashier', () => {
  // Set anew by the hook before each test. At that point one unpaid order exists on the server and
  // holds the coupon, and one submit has been counted.
  let form: Locator;
  test.beforeEach(async ({ page, request }) => {
    form = await readyForm(page, request, { coupon: true });
    await cancelAtCashier(page, form);
  });

  test('a retry after the payment window submits a new order instead of paying the closed one', async ({
    page,
    request,
  }) => {
    // Read while it is the only order, so the first element is certain to be the one that was
    // cancelled.
    const [closed] = await newOrders(request);
    // Ages the order past its payment window on the server; the page is not told and has to find
    // out on the next pay.
    expect((await request.post(`./__sandbox/booking/age/${closed.id}`)).ok()).toBe(true);

    const orderId = await payFromForm(page, form);
    expect(orderId).not.toBe(String(closed.id));
    // One submit from the setup and one from the retry. Paying the old order would have left this
    // at 1.
    expect(await callCount(request, SUBMIT_OP)).toBe(2);
    const made = await newOrders(request);
    // Orders are found by id, so the test does not depend on the order in which the list returns
    // them.
    expect(made.find((o) => o.id === closed.id)).toMatchObject({ trade_state: 'NOTPAY' });
    // the closed order let go of the coupon, so the new one carries it
    expect(made.find((o) => String(o.id) === orderId)).toMatchObject({
      trade_state: 'SUCCESS',
      coupon_id: 801,
    });
    // A missing payment would give undefined and fail, so this asks for an attempt on the closed
    // order that exists and was never completed.
    expect((await payments(request)).find((p) => p.order_id === closed.id)?.completed).toBe(0);
  });

  test('a coupon held by an unpaid order is refused for a changed booking, and the form says so', async ({
    page,
    request,
  }) => {
    // Changing the quantity makes this a different booking, so the unpaid order cannot simply be
    // reused and a new submit has to go out.
    await form.locator('[data-test="item-plus"]').click();
    await form.locator('[data-test="pay"]').click();
    await expect(toast(page, '该优惠券已被其他订单使用，请重新选择')).toBeVisible();
    await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
    // Two submits but one order: the second reached the server and was refused, so the cashier
    // must not open either.
    expect(await newOrders(request)).toHaveLength(1);
    expect(await callCount(request, SUBMIT_OP)).toBe(2);
  });
});

test('a submit that never answers lets go of the screen after 15 s, and a later pay pays its order', async ({
  page,
  request,
}) => {
  // The 15 s hold and the 30 s allowed for the button text do not fit into Playwright's default
  // test limit of 30 s.
  test.setTimeout(90_000);
  const form = await readyForm(page, request);
  const held: Route[] = [];
  // Keeping the route without answering leaves the request pending, so neither an answer nor an
  // error ever reaches the page.
  await onSubmitTaken(page, (route) => held.push(route));
  await form.locator('[data-test="pay"]').click();
  await expect(page.locator('.vp-loading')).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toHaveText('仍在等待服务器响应…', { timeout: 30_000 });
  await expect(page.locator('.vp-loading')).toBeHidden();
  await shot(page, 'pay-once-still-waiting');
  // Leaves the form while the first submit is still open; the later pay starts from a form opened
  // again.
  await form.locator('[data-test="navbar-back"]').click();
  await expect(pageOf(page, FORM)).toHaveCount(0);

  await payFromForm(page, await formAgain(page, 'route'));
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
  // The held requests are ended only after the checks, so that the submit stays unanswered
  // throughout. An abort that fails because its page has moved on is ignored.
  await Promise.all(held.map((r) => r.abort().catch(() => undefined)));
});

test.describe('with the cashier open', () => {
  // Filled by the hook, which has already submitted the order. The tests below therefore expect
  // the submit count to be 1 and to stay there.
  let form: Locator;
  test.beforeEach(async ({ page, request }) => {
    form = await readyForm(page, request);
    await openCashier(page, form);
  });

  test('the same booking paid from two tabs is one order, paid once', async ({ page, request }) => {
    // A page of the same context shares cookies and local storage with the first, like a second
    // tab in one browser.
    const second = await page.context().newPage();
    const other = await formAgain(second, 'load');
    await expect(other.locator('[data-test="time-text"]')).toContainText('明天');
    await payFromForm(second, other);

    // the first tab's cashier pays the same trade number, which the provider refuses to take twice
    await payAtCashier(page, form);

    expect(await callCount(request, SUBMIT_OP)).toBe(1);
    expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
    // Two cashiers completed the same booking, so one order and one submit are not proof enough;
    // the number of payments has to be 1 as well.
    expect(await paidCount(request)).toBe(1);
    await second.close();
  });

  test('browser back while the cashier is open closes it, and the order is paid once later', async ({
    page,
    request,
  }) => {
    await page.goBack();
    await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
    // One step back closes the cashier and leaves the form too, and this must not be reported as a
    // failed payment.
    await expect(pageOf(page, FORM)).toHaveCount(0);
    await expect(toast(page, PAY_FAILED)).toHaveCount(0);

    await payFromForm(page, await formAgain(page, 'route'));
    expect(await callCount(request, SUBMIT_OP)).toBe(1);
    expect(await paidCount(request)).toBe(1);
  });

  test('a payment completed in the cashier just before browser back still ends on the order detail', async ({
    page,
    request,
  }) => {
    // paid at the provider, while the cashier's own word back to the app is still to come
    const src = (await page.locator('iframe.vp-cashier').getAttribute('src'))!;
    expect((await request.post(`${src}/pay`)).ok()).toBe(true);
    // Going back now looks like giving up, yet the order is already paid, so the app has to end on
    // the detail and not treat it as cancelled.
    await page.goBack();
    await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
    const [order] = await newOrders(request);
    await expect(pageOf(page, DETAIL)).toBeVisible();
    expect(page.url()).toContain(`orderId=${order.id}`);
    expect(order.trade_state).toBe('SUCCESS');
  });
});

test('a cancelled payment keeps the booking as it was; after a reload the next pay pays the same order', async ({
  page,
  request,
}) => {
  const form = await filledForm(page, request);
  await cancelAtCashier(page, form);
  await expectFormKept(form);

  const again = await formAgain(page, 'reload');
  await expect(again.locator('[data-test="item-count"]')).toHaveText('2');
  await payFromForm(page, again);
  // The cancelled attempt and the pay after the reload share one submit, and the order still has a
  // count of 2.
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS', items: [{ count: 2 }] }]);
});
