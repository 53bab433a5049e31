/*
 * Takes the booking form from a stored booking or a therapist's page through address, coupon and
 * time to the cashier frame, and separately pays a seeded order on the Alipay page. Faults and odd
 * answers are produced with page.route, mostly in the `before` hook of openStoredForm, because the
 * form asks for its data as soon as it opens; `change` alters the stored booking instead. What the
 * page shows is then compared with the server's side: newOrders gives the orders made, and the
 * count of SUBMIT_OP calls tells whether a submit went out once or not at all.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  PHONE,
  SMS_CODE,
  callCount,
  cashier,
  consentBeforeStart,
  openRoute,
  openSignedIn,
  typeRoute,
  pageOf,
  passNotice,
  shot,
  toast,
  resetSandboxEach,
} from './fixtures';
import {
  ADDRESSES,
  ALIPAY,
  FARE_FAILED,
  FORM,
  NETWORK_FAILED,
  ORDER_TAB,
  SUBMIT,
  SUBMIT_OP,
  SUCCESS,
  bookFromDetail,
  cancelAtCashier,
  chooseCoupon,
  expectFormKept,
  expectNothingSubmitted,
  filledForm,
  newOrders,
  openForm,
  openStoredForm,
  orders,
  payAtCashier,
  payFromForm,
  pickTomorrow,
  readyForm,
  shownAmount,
  writeBooking,
  type SandboxOrder,
} from './bookingKit';

resetSandboxEach();

test("books a therapist's item with a second address, a coupon and a time, and pays at the cashier", async ({
  page,
  request,
}) => {
  const form = await bookFromDetail(page, request);
  await form.locator('[data-test="item-plus"]').click();
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');
  await shot(page, 'booking-form');

  // the address list's choose mode
  await form.locator('[data-test="address-edit"]').click();
  const list = pageOf(page, ADDRESSES);
  await expect(list.locator('[data-test="address-item"]')).toHaveCount(2);
  await list.locator('[data-test="address-item"]').filter({ hasText: '国贸大厦' }).click();
  await list.locator('[data-test="address-confirm"]').click();
  await list.locator('[data-test="confirm-ok"]').click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="address-line"]')).toContainText('国贸大厦');

  // the coupon page's choose mode
  await chooseCoupon(page, form);
  // The quantity set at the start must survive the trips to the address and coupon pages.
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');

  await form.locator('[data-test="time-row"]').click();
  await expect(page.locator('[data-test="time-select"]')).toBeVisible();
  await shot(page, 'booking-time-picker');
  await page.locator('[data-test="time-close"]').click();
  await pickTomorrow(page, form);

  // Read before paying, because the form is gone afterwards; the cashier's amount and the order's
  // two parts are both held against it.
  const toPay = await shownAmount(form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${toPay}`);
  await payAtCashier(page, form);
  await expect(pageOf(page, FORM)).toHaveCount(0);

  // Asks the server, not the page, so a success page shown without a paid order would fail here.
  const made = await newOrders(request);
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ trade_state: 'SUCCESS', coupon_id: 801, items: [{ count: 2 }] });
  expect(page.url()).toContain(`orderId=${made[0].id}`);
  // the order keeps its item amount and its fare apart, adding up to what was paid
  expect(Math.round((made[0].actual_amount + made[0].transportation_amount) * 100) / 100).toBe(Number(toPay));
});

test('a cancelled payment is paid again on the same order', async ({ page, request }) => {
  const form = await readyForm(page, request);
  await cancelAtCashier(page, form);
  await expect(form).toBeVisible();
  // Cancelling leaves the submitted order on the server, unpaid. toMatchObject on an array also
  // compares its length, so this line proves that there is exactly one.
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'NOTPAY' }]);

  await payFromForm(page, form);
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
  // One submit across both attempts: the second payment must reuse the waiting order and not
  // create another.
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
});

test('a double tap on pay submits one order', async ({ page, request }) => {
  const form = await readyForm(page, request);
  await form.locator('[data-test="pay"]').dblclick();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  // While the cashier is open the button has to stay disabled, or a further tap could submit
  // again.
  await expect(form.locator('[data-test="pay"]')).toBeDisabled();
  await payAtCashier(page, form);
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
  expect(await newOrders(request)).toHaveLength(1);
});

test('a failed network on submit says so and keeps the form', async ({ page, request }) => {
  const form = await filledForm(page, request);
  // The request is aborted in the browser and never reaches the server, which is why no order may
  // exist at the end.
  await page.route(`**${SUBMIT}`, (route) => route.abort('internetdisconnected'));
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, NETWORK_FAILED)).toBeVisible();
  await expectFormKept(form);
  expect(await newOrders(request)).toHaveLength(0);
});

test('a failed fare blocks paying with its message and submits nothing', async ({ page, request }) => {
  const form = await openStoredForm(page, request, {
    // The fare is requested while the form loads, so the route must be in place before it opens.
    before: () => page.route('**/getTransportationAmount**', (route) => route.abort('internetdisconnected')),
  });
  await expect(form.locator('[data-test="go-money"]')).toContainText('￥0');
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, FARE_FAILED)).toBeVisible();
  // The button must come back to life after the refusal, so that the customer can try again.
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
  await expectNothingSubmitted(request);
});

test("the time picker's date picker loads on its first tap and refuses a past day", async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await form.locator('[data-test="time-row"]').click();
  const sheet = page.locator('[data-test="time-select"]');
  const day = await sheet.locator('[data-test="time-date"]').textContent();
  // No picker exists in the document until the date is tapped, which shows that it is loaded on
  // demand.
  await expect(page.locator('.van-picker')).toHaveCount(0);
  await sheet.locator('[data-test="time-date"]').click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  // last year's date of today is over already
  const lastYear = String(Number(day!.slice(0, 4)) - 1);
  // Only the first column, the year, is moved back; month and day stay, which is enough to make
  // the date a past one.
  await picker.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(toast(page, '时间应≥今天，请重新选择')).toBeVisible();
  // A refused date must leave the earlier choice standing.
  await expect(sheet.locator('[data-test="time-date"]')).toHaveText(day!);
});

test('a stored booking without items leaves the form with its message', async ({ page }) => {
  await openSignedIn(page);
  // Stringified twice because the app keeps this value as JSON text inside a JSON string. Encoded
  // once, the record would be unreadable for another reason than the missing items under test.
  await page.evaluate(() =>
    localStorage.setItem('orderData', JSON.stringify(JSON.stringify({ technician: {}, projects: [] }))),
  );
  await typeRoute(page, FORM);
  await expect(toast(page, '订单数据错误')).toBeVisible();
  await expect(pageOf(page, FORM)).toHaveCount(0);
});

/**
 * Signs in through the API alone, without touching the browser's session, so a payment link can
 * carry a valid token while the page itself stays signed out.
 */
async function tokenOf(request: APIRequestContext): Promise<string> {
  const answer = (await (
    await request.post('./svc/api/user/n/login/loginConsumerAppBySmsCode', {
      form: { phone: PHONE, verifi_code: SMS_CODE },
    })
  ).json()) as { data: { token: string } };
  return answer.data.token;
}

/**
 * Takes the first unpaid order in the list. The non-null assertion checks nothing at run time, so
 * without such an order the caller fails when it reads the id.
 */
async function unpaidOrder(request: APIRequestContext): Promise<SandboxOrder> {
  return (await orders(request)).find((o) => o.trade_state === 'NOTPAY')!;
}

/**
 * The path shared by both Alipay tests, from payment link to paid order. The order and token are
 * fetched first because the link is built from them, and `signedIn` only decides how the page is
 * opened.
 */
async function payOnAlipayPage(page: Page, request: APIRequestContext, signedIn: boolean): Promise<void> {
  const order = await unpaidOrder(request);
  const ut = await tokenOf(request);
  // `params` is JSON inside a query, so it is encoded as a whole: `{"order_id":7}` becomes
  // `%7B%22order_id%22%3A7%7D`. Left raw, its quotes and braces could break the query apart.
  const query = `flag=0&ut=${encodeURIComponent(ut)}&params=${encodeURIComponent(JSON.stringify({ order_id: order.id }))}&amount=198`;
  if (signedIn) {
    await openSignedIn(page);
    await typeRoute(page, ALIPAY, query);
  } else {
    await consentBeforeStart(page);
    // the page fetches and submits the form at once, before the test-environment notice is answered
    await page.goto(`./#/${ALIPAY}?${query}`);
  }
  // the stand-in gateway's page: the form left the app with its hidden fields
  await expect(page.locator('[data-test="alipay-pay"]')).toBeVisible();
  expect(page.url()).toContain('/outside/alipay/gateway.do');
  await page.locator('[data-test="alipay-pay"]').click();
  await expect(page).toHaveURL(/alipayPaySuccess/);
  // The token came in through the address and must not still stand there after the return from the
  // gateway.
  expect(page.url()).not.toContain('ut=');
  await passNotice(page);
  // The order is read again from the server, since the copy fetched at the start still says
  // NOTPAY.
  expect((await orders(request)).find((o) => o.id === order.id)?.trade_state).toBe('SUCCESS');
}

test('the Alipay page pays a seeded order for a signed-out customer, who reads where to find it', async ({
  page,
  request,
}) => {
  await payOnAlipayPage(page, request, false);
  await expect(pageOf(page, SUCCESS).locator('[data-test="success-line"]')).toHaveText(
    '已支付成功，可在微信查看订单',
  );
  // Nothing of the customer's token may stay in the browser of someone who never signed in there.
  expect(await page.evaluate(() => localStorage.getItem('alipayPayUt'))).toBeNull();
});

test('the Alipay success page counts down to the order tab for a signed-in customer', async ({
  page,
  request,
}) => {
  await payOnAlipayPage(page, request, true);
  const line = pageOf(page, SUCCESS).locator('[data-test="success-line"]');
  await expect(line).toContainText('秒后跳转');
  // three seconds of countdown, then the tab: room for a busy machine
  await expect(pageOf(page, ORDER_TAB)).toBeVisible({ timeout: 15_000 });
});

// ---------- amounts: the amount charged is the amount shown ----------

const DRAWN_WRONG = /NaN|￥-|-￥-|e\+\d/;

/** Answers one operation with a record of the test's own, for as long as the test runs. */
async function answerWith(page: Page, path: string, data: unknown): Promise<void> {
  // The pattern takes any host and path before the operation and a query after it. The data is
  // wrapped in the server's usual envelope with code 200, so the app treats it as a successful
  // answer and has to notice the bad content itself.
  await page.route(`**/${path}*`, (route) => route.fulfill({ json: { code: 200, data } }));
}

/** The cost block's amount of a row, as a number. */
async function amountOf(form: Locator, test: string): Promise<number> {
  // Reads the digits after the first ￥, so "￥198.5" gives 198.5. A text without an amount gives
  // NaN, which then fails the comparison it is used in. A minus sign before the ￥ is dropped,
  // which is why wrongly drawn amounts are caught by DRAWN_WRONG instead.
  const text = (await form.locator(`[data-test="${test}"]`).textContent()) ?? '';
  return Number(/￥([\d.]+)/.exec(text)?.[1]);
}

test.describe('a fare answer without usable figures', () => {
  // In these cases the request itself succeeds with code 200 and only the figures are unusable,
  // unlike the aborted fare request tested earlier. The outcome must be the same: no payment.
  for (const [label, data] of [
    ['NaN figures', { distance: 'NaN', fare_amount: 'NaN' }],
    ['text figures', { distance: 2000, fare_amount: 'abc' }],
    ['a null fare', { distance: 2000, fare_amount: null }],
    ['no figures', {}],
    ['a negative fare', { distance: 2000, fare_amount: -12.5 }],
  ] as const) {
    test(`${label} blocks paying with the failed-fare message`, async ({ page, request }) => {
      const form = await openStoredForm(page, request, {
        before: () => answerWith(page, 'getTransportationAmount', data),
      });
      // Waits for the address, which the fare depends on, so that the form is not judged while
      // still empty.
      await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
      await expect(form).not.toContainText(DRAWN_WRONG);
      await form.locator('[data-test="pay"]').click();
      await expect(toast(page, FARE_FAILED)).toBeVisible();
      await expectNothingSubmitted(request);
    });
  }
});

test.describe('a member factor that is not a number in (0, 1]', () => {
  // Neighbours of the valid range (0, 1]: 0 would make the booking free, 1.5 would raise its price
  // and -0.9 would turn it negative. Each must count as no discount.
  for (const [label, factor] of [
    ['missing', undefined],
    ['null', null],
    ['0', 0],
    ['a text', 'abc'],
    ['-0.9', -0.9],
    ['1.5', 1.5],
  ] as const) {
    test(`${label} gives no discount`, async ({ page, request }) => {
      const form = await openStoredForm(page, request, {
        // An undefined factor leaves `so_discount` out of the answer altogether, which differs
        // from sending null. `discount_rate` stays at 9 in each case, so a price worked out from
        // that field instead would show up as a discount.
        before: () =>
          answerWith(page, 'getUserMembership', {
            title: '月卡会员',
            end_flag: 0,
            discount_rate: 9,
            ...(factor === undefined ? {} : { so_discount: factor }),
          }),
      });
      await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
      // Items plus fare, rounded to the fen because adding decimals in floating point can leave a
      // tail, as 0.1 + 0.2 does. Without a discount this sum must be exactly the amount to pay.
      const full =
        Math.round(((await amountOf(form, 'all-money')) + (await amountOf(form, 'go-money'))) * 100) / 100;
      await expect(form.locator('[data-test="pay-amount"]')).toHaveText(`￥${full}`);
      await expect(form.locator('[data-test="summary"]')).toContainText('已优惠￥0');
      await expect(form).not.toContainText(DRAWN_WRONG);
    });
  }

  test('a member-day factor above 1 promises no negative saving', async ({ page, request }) => {
    const form = await openStoredForm(page, request, {
      before: async () => {
        // Membership is answered as null so that the member-day factor is the one in play. At 1.2
        // an item of 100 would cost 120 and "save" -20, so the promotion has to show 0.
        await answerWith(page, 'getUserMembership', null);
        await answerWith(page, 'getMemberDayDiscount', 1.2);
      },
    });
    await expect(form.locator('[data-test="promotion"]')).toContainText('本单立省￥0');
  });
});

test('a membership that failed to load is said and loaded again; no payment opens meanwhile', async ({
  page,
  request,
}) => {
  const form = await openStoredForm(page, request, {
    before: () =>
      page.route('**/getUserMembership*', (route) => route.abort('internetdisconnected'), { times: 1 }),
  });
  await expect(form.locator('[data-test="member-failed"]')).toContainText('会员信息读取失败');
  // A time is chosen first, so that the missing membership is what holds the payment back and not
  // an incomplete form.
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, '会员信息读取失败，请重新加载后再支付')).toBeVisible();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  expect(await callCount(request, SUBMIT_OP)).toBe(0);
  await shot(page, 'booking-member-failed');

  await form.locator('[data-test="member-retry"]').click();
  await expect(form.locator('[data-test="member-row"]')).toContainText('9折');
  await expect(form.locator('[data-test="member-failed"]')).toHaveCount(0);
  // Read after the retry, so the amount already includes the 9折 discount, and the cashier must ask
  // for exactly that.
  const shown = await form.locator('[data-test="pay-amount"]').textContent();
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(shown!);
});

test('an order whose amount differs from the one shown is shown and asked about before paying', async ({
  page,
  request,
}) => {
  const form = await readyForm(page, request);
  // Lets the submit go through and changes only the order read back afterwards, adding 1 yuan to
  // its real amount. The form thus faces an order that costs more than it has shown.
  await page.route('**/getServiceOrderById*', async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { actual_amount: number } };
    answer.data.actual_amount = Math.round((answer.data.actual_amount + 1) * 100) / 100;
    await route.fulfill({ json: answer });
  });
  const shown = Number(await shownAmount(form));
  await form.locator('[data-test="pay"]').click();
  const dialog = form.locator('[data-test="confirm-layer"]');
  // If the form shows 198, the dialog has to name 199.
  const server = Math.round((shown + 1) * 100) / 100;
  await expect(dialog).toContainText(`订单金额为￥${server}`);
  await shot(page, 'booking-amount-changed');
  await dialog.locator('[data-test="confirm-cancel"]').click();
  await expect(page.locator('iframe.vp-cashier')).toHaveCount(0);
  // Declining must not count as consent: the next tap asks again before a cashier opens.
  await form.locator('[data-test="pay"]').click();
  await expect(dialog).toContainText(`订单金额为￥${server}`);
  await dialog.locator('[data-test="confirm-ok"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  // Both taps on pay belong to one order, so the submit goes out only once although the question
  // came twice.
  expect(await callCount(request, SUBMIT_OP)).toBe(1);
});

test('a stored quantity of 150 shows, prices and sends 99', async ({ page, request }) => {
  const form = await openStoredForm(page, request, {
    // Changes the stored record directly, so the limit is tested where the form reads the booking
    // and not at its plus button.
    change: (o) => ({ ...o, projects: [{ ...o.projects[0], orderNum: 150 }] }),
  });
  await expect(form.locator('[data-test="item-count"]')).toHaveText('99');
  const price = Number((await form.locator('.vp-item__price').textContent())!.replace('￥', ''));
  // The line total must use the capped quantity: at a price of 198 that is 198 × 99 = 19602, not
  // 198 × 150 = 29700.
  expect(await amountOf(form, 'all-money')).toBe(Math.round(price * 99 * 100) / 100);
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  // The server's order must hold 99 too; a cap applied only to the display would still send 150.
  expect(await newOrders(request)).toMatchObject([{ items: [{ count: 99 }] }]);
});

test.describe('a stored booking that cannot be booked', () => {
  // Each entry spoils one thing in an otherwise valid booking. "An empty item" keeps the good item
  // beside the bad one, so one faulty item is enough to refuse the whole booking.
  for (const [label, change] of [
    ['a NaN price', (o) => ({ ...o, projects: [{ ...o.projects[0], actual_amount: 'NaN' }] })],
    ['a null price', (o) => ({ ...o, projects: [{ ...o.projects[0], actual_amount: null }] })],
    ['a negative price', (o) => ({ ...o, projects: [{ ...o.projects[0], actual_amount: -198 }] })],
    ['an empty item', (o) => ({ ...o, projects: [...o.projects, {}] })],
    ['no therapist', (o) => ({ projects: o.projects })],
    ['a therapist without a user id', (o) => ({ ...o, technician: { ...o.technician, user_id: null } })],
  ] as [string, Parameters<typeof writeBooking>[2]][]) {
    test(`with ${label} is "订单数据错误" and submits nothing`, async ({ page, request }) => {
      await openSignedIn(page);
      // Written before the route is opened, because the form reads the stored booking on opening.
      await writeBooking(page, request, change);
      await typeRoute(page, FORM);
      await expect(toast(page, '订单数据错误')).toBeVisible();
      await expect(pageOf(page, FORM)).toHaveCount(0);
      await expectNothingSubmitted(request);
    });
  }
});

test('the form draws a price of three decimals to the fen and no amount as "NaN", "-￥-" or an exponent', async ({
  page,
  request,
}) => {
  const form = await openStoredForm(page, request, {
    // The price is stored as text with three decimals, so the form has to convert it as well as
    // round it to 33.34.
    change: (o) => ({ ...o, projects: [{ ...o.projects[0], actual_amount: '33.335' }] }),
  });
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  await expect(form.locator('.vp-item__price')).toHaveText('￥33.34');
  await expect(form).not.toContainText(DRAWN_WRONG);
});

test('a failed address list offers loading it again, not adding an address', async ({ page, request }) => {
  const form = await openStoredForm(page, request, {
    // Fails the first list request with status 500 and lets the later one through, so the reload
    // button has something to succeed with.
    before: () =>
      page.route('**/listUserAddress*', (route) => route.fulfill({ status: 500, body: 'down' }), {
        times: 1,
      }),
  });
  const failed = form.locator('[data-test="load-failed"]');
  await expect(failed).toContainText('重新加载');
  // A list that failed to load is not an empty one: offering to add an address here would tell
  // customers that theirs are gone.
  await expect(form.locator('[data-test="address-add"]')).toHaveCount(0);
  await shot(page, 'booking-address-failed');
  await failed.locator('[data-test="load-retry"]').click();
  await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
});

test('the Alipay page without an order id says so and asks for no payment form', async ({ page }) => {
  await openSignedIn(page);
  // `params` is valid JSON but has no `order_id`, so the missing order is what gets tested and not
  // a parse error. The negative amount must not appear on the button either.
  const shown = await openRoute(page, ALIPAY, `flag=0&params=${encodeURIComponent('{"x":1}')}&amount=-198`);
  await expect(shown.locator('[data-test="alipay-no-order"]')).toHaveText('订单不存在');
  await expect(shown.locator('[data-test="alipay-pay-button"]')).not.toContainText('￥');
  await shown.locator('[data-test="alipay-pay-button"]').click();
  await expect(toast(page, '订单不存在')).toBeVisible();
  // Still being inside the app shows that no payment form was sent off to the gateway.
  expect(page.url()).not.toContain('gateway.do');
});
