import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  PHONE,
  SMS_CODE,
  callCount,
  cashier,
  consentBeforeStart,
  openRoute,
  openSignedIn,
  pageOf,
  passNotice,
  resetSandbox,
  shot,
  toast,
} from './fixtures';

const FORM = 'pages/orderPay/orderPay';
const DETAIL_PAGE = 'pages/technicianDetailInfo/technicianDetailInfo';
const ADDRESSES = 'pages/addressManage/addressManage';
const COUPONS = 'pages/myCoupon/myCoupon';
const DETAIL = 'pages/orderDetails/orderDetails';
const ALIPAY = 'pages/alipayPay/alipayPay';
const SUCCESS = 'pages/alipayPaySuccess/alipayPaySuccess';
const ORDER_TAB = 'pages/order/order';
const SUBMIT = '/api/order/y/base/submitAppPrePayServiceOrderForConsummer';

interface SandboxOrder {
  id: number;
  trade_state: string;
  actual_amount: number;
  transportation_amount: number;
  coupon_id: number | null;
  items: { service_item_id: number; count: number }[];
  out_trade_no?: string;
}

async function orders(request: APIRequestContext): Promise<SandboxOrder[]> {
  return ((await (await request.get('./__sandbox/orders')).json()) as { data: SandboxOrder[] }).data;
}

/** Orders the sandbox did not seed (seeded ones have ids below 8000). */
const newOrders = async (request: APIRequestContext) => (await orders(request)).filter((o) => o.id > 8000);

async function bookableTherapist(request: APIRequestContext): Promise<Record<string, unknown>> {
  const list = (await (
    await request.get('./svc/api/tech/n/base/listTechnicianForConsumer', {
      params: { lat: 30.274085, lng: 120.15507, page_index: 1, page_size: 20 },
    })
  ).json()) as { data: Record<string, unknown>[] };
  // a therapist who works now, of a store that takes the sandbox's customer (store 504 refuses them)
  return list.data.find((t) => t.distance !== null && t.store_id !== 504)!;
}

/** The pending order the therapist detail page writes: a bookable therapist and one item at quantity 1. */
async function writeBooking(page: Page, request: APIRequestContext): Promise<void> {
  const technician = await bookableTherapist(request);
  const items = (await (
    await request.get('./svc/api/serviceitem/n/base/listServiceItemByTechUserId', {
      params: { tech_user_id: String(technician.user_id) },
    })
  ).json()) as { data: Record<string, unknown>[] };
  const order = { technician, projects: [{ ...items.data[0], orderNum: 1 }] };
  await page.evaluate(
    (text) => localStorage.setItem('orderData', JSON.stringify(text)),
    JSON.stringify(order),
  );
}

/** The form as the therapist detail page opens it: the therapist item's hand-over, then its book button. */
async function bookFromDetail(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page);
  const technician = await bookableTherapist(request);
  await page.evaluate(
    (text) => localStorage.setItem('technicianDetailInfo', JSON.stringify(text)),
    JSON.stringify(technician),
  );
  const detail = await openRoute(page, DETAIL_PAGE, `flag=0&id=${String(technician.id)}`);
  await detail.locator('[data-test="detail-items"] [data-test="book"]').first().click();
  const form = pageOf(page, FORM);
  await expect(form.locator('[data-test="address-line"]')).toContainText('西湖文化广场');
  await expect(form.locator('[data-test="therapist-name"]')).toHaveText(String(technician.nick_name));
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  return form;
}

async function openForm(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page);
  await writeBooking(page, request);
  const form = await openRoute(page, FORM);
  await expect(form.locator('[data-test="address-line"]')).toContainText('西湖文化广场');
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  return form;
}

/** Picks the first open slot of tomorrow in the time picker. */
async function pickTomorrow(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="time-row"]').click();
  const sheet = page.locator('[data-test="time-select"]');
  await expect(sheet).toBeVisible();
  await sheet.locator('[data-test="tab"]').nth(1).click();
  const open = sheet.locator('[data-test="time-slot"]:not(.is-off)').first();
  await open.click();
  await expect(open).toHaveClass(/is-chosen/);
  await sheet.locator('[data-test="time-confirm"]').click();
  await expect(sheet).toHaveCount(0);
  await expect(form.locator('[data-test="time-text"]')).toContainText('明天');
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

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
  await list.locator('[data-test="address-item"]').filter({ hasText: '钱江新城' }).click();
  await list.locator('[data-test="address-confirm"]').click();
  await list.locator('[data-test="confirm-ok"]').click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="address-line"]')).toContainText('钱江新城');

  // the coupon page's choose mode
  await form.locator('[data-test="coupon-row"]').click();
  const coupons = pageOf(page, COUPONS);
  await coupons.locator('[data-test="coupon-button"]').first().click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="coupon-text"]')).toContainText('-￥20');
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');

  await form.locator('[data-test="time-row"]').click();
  await expect(page.locator('[data-test="time-select"]')).toBeVisible();
  await shot(page, 'booking-time-picker');
  await page.locator('[data-test="time-close"]').click();
  await pickTomorrow(page, form);

  const toPay = (await form.locator('[data-test="pay-amount"]').textContent())?.replace('￥', '');
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('body')).toContainText(`￥${toPay}`);
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  const done = form.locator('[data-test="confirm-layer"]');
  await expect(done).toContainText('支付成功');
  await done.locator('[data-test="confirm-ok"]').click();
  const detail = pageOf(page, DETAIL);
  await expect(detail).toBeVisible();
  await expect(pageOf(page, FORM)).toHaveCount(0);

  const made = await newOrders(request);
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ trade_state: 'SUCCESS', coupon_id: 801, items: [{ count: 2 }] });
  expect(page.url()).toContain(`orderId=${made[0].id}`);
  // the order keeps its item amount and its fare apart, adding up to what was paid
  expect(Math.round((made[0].actual_amount + made[0].transportation_amount) * 100) / 100).toBe(Number(toPay));
});

test('a cancelled payment is paid again on the same order', async ({ page, request }) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, '支付异常，请重新支付')).toBeVisible();
  await expect(form).toBeVisible();
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'NOTPAY' }]);

  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  await form.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, DETAIL)).toBeVisible();
  expect(await newOrders(request)).toMatchObject([{ trade_state: 'SUCCESS' }]);
  expect(await callCount(request, 'submitAppPrePayServiceOrderForConsummer')).toBe(1);
});

test('a double tap on pay submits one order', async ({ page, request }) => {
  const form = await openForm(page, request);
  await pickTomorrow(page, form);
  await form.locator('[data-test="pay"]').dblclick();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toBeDisabled();
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  await form.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, DETAIL)).toBeVisible();
  expect(await callCount(request, 'submitAppPrePayServiceOrderForConsummer')).toBe(1);
  expect(await newOrders(request)).toHaveLength(1);
});

test('a failed network on submit says so and keeps the form', async ({ page, request }) => {
  const form = await openForm(page, request);
  await form.locator('[data-test="item-plus"]').click();
  await pickTomorrow(page, form);
  await form.locator('[data-test="remark"]').fill('请按门铃');
  await page.route(`**${SUBMIT}`, (route) => route.abort('internetdisconnected'));
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, '网络异常，请检查网络后重试')).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');
  await expect(form.locator('[data-test="remark"]')).toHaveValue('请按门铃');
  await expect(form.locator('[data-test="time-text"]')).toContainText('明天');
  expect(await newOrders(request)).toHaveLength(0);
});

test('a failed fare blocks paying with its message and submits nothing', async ({ page, request }) => {
  await openSignedIn(page);
  await writeBooking(page, request);
  await page.route('**/getTransportationAmount**', (route) => route.abort('internetdisconnected'));
  const form = await openRoute(page, FORM);
  await expect(form.locator('[data-test="go-money"]')).toContainText('￥0');
  await form.locator('[data-test="pay"]').click();
  await expect(toast(page, '车费计算失败，请重新选择地址或稍后再试')).toBeVisible();
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
  expect(await callCount(request, 'checkTechnicianAvailable')).toBe(0);
  expect(await newOrders(request)).toHaveLength(0);
});

test("the time picker's date picker loads on its first tap and refuses a past day", async ({
  page,
  request,
}) => {
  const form = await openForm(page, request);
  await form.locator('[data-test="time-row"]').click();
  const sheet = page.locator('[data-test="time-select"]');
  const day = await sheet.locator('[data-test="time-date"]').textContent();
  await expect(page.locator('.van-picker')).toHaveCount(0);
  await sheet.locator('[data-test="time-date"]').click();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeVisible();
  // last year's date of today is over already
  const lastYear = String(Number(day!.slice(0, 4)) - 1);
  await picker.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
  await expect(toast(page, '时间应≥今天，请重新选择')).toBeVisible();
  await expect(sheet.locator('[data-test="time-date"]')).toHaveText(day!);
});

test('a stored booking without items leaves the form with its message', async ({ page }) => {
  await openSignedIn(page);
  await page.evaluate(() =>
    localStorage.setItem('orderData', JSON.stringify(JSON.stringify({ technician: {}, projects: [] }))),
  );
  await page.evaluate(() => {
    location.hash = '#/pages/orderPay/orderPay';
  });
  await expect(toast(page, '订单数据错误')).toBeVisible();
  await expect(pageOf(page, FORM)).toHaveCount(0);
});

async function tokenOf(request: APIRequestContext): Promise<string> {
  const answer = (await (
    await request.post('./svc/api/user/n/login/loginConsumerAppBySmsCode', {
      form: { phone: PHONE, verifi_code: SMS_CODE },
    })
  ).json()) as { data: { token: string } };
  return answer.data.token;
}

async function unpaidOrder(request: APIRequestContext): Promise<SandboxOrder> {
  return (await orders(request)).find((o) => o.trade_state === 'NOTPAY')!;
}

async function payOnAlipayPage(page: Page, request: APIRequestContext, signedIn: boolean): Promise<void> {
  const order = await unpaidOrder(request);
  const ut = await tokenOf(request);
  const query = `flag=0&ut=${encodeURIComponent(ut)}&params=${encodeURIComponent(JSON.stringify({ order_id: order.id }))}&amount=198`;
  if (signedIn) {
    await openSignedIn(page);
    await page.evaluate((q) => {
      location.hash = `#/pages/alipayPay/alipayPay?${q}`;
    }, query);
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
  expect(page.url()).not.toContain('ut=');
  await passNotice(page);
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
