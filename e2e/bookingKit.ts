/** The booking road's shared steps for browser tests: the sandbox's orders, a stored booking, the form. */
import { expect, type APIRequestContext, type Locator, type Page, type Route } from '@playwright/test';
import {
  ADDRESS_LIST,
  callCount,
  cashier,
  openRoute,
  openSignedIn,
  pageOf,
  passNotice,
  toast,
} from './fixtures';

export const FORM = 'pages/orderPay/orderPay';
export const DETAIL_PAGE = 'pages/technicianDetailInfo/technicianDetailInfo';
export const ADDRESSES = ADDRESS_LIST;
export const COUPONS = 'pages/myCoupon/myCoupon';
export const DETAIL = 'pages/orderDetails/orderDetails';
export const ALIPAY = 'pages/alipayPay/alipayPay';
export const SUCCESS = 'pages/alipayPaySuccess/alipayPaySuccess';
export const ORDER_TAB = 'pages/order/order';
export const RATE = 'pages/publishEvaluate/publishEvaluate';
export const MY_RATINGS = 'pages/orderComment/orderComment';
export const REFUND = 'pages/refund/refund';
export const RATINGS = 'pages/technicianCommonts/technicianCommonts';
export const SUBMIT_OP = 'submitAppPrePayServiceOrderForConsummer';
export const SUBMIT = `/api/order/y/base/${SUBMIT_OP}`;
export const NETWORK_FAILED = '网络异常，请检查网络后重试';
export const PAY_FAILED = '支付异常，请重新支付';
const REMARK = '请按门铃';
export const FARE_FAILED = '车费计算失败，请重新选择地址或稍后再试';

export interface SandboxOrder {
  id: number;
  trade_state: string;
  actual_amount: number;
  transportation_amount: number;
  coupon_id: number | null;
  items: { service_item_id: number; count: number }[];
  out_trade_no?: string;
}

export async function orders(request: APIRequestContext): Promise<SandboxOrder[]> {
  return ((await (await request.get('./__sandbox/orders')).json()) as { data: SandboxOrder[] }).data;
}

/** Orders the sandbox did not seed (seeded ones have ids below 8000). */
export const newOrders = async (request: APIRequestContext) =>
  (await orders(request)).filter((o) => o.id > 8000);

export async function bookableTherapist(request: APIRequestContext): Promise<Record<string, unknown>> {
  const list = (await (
    await request.get('./svc/api/tech/n/base/listTechnicianForConsumer', {
      params: { lat: 39.904989, lng: 116.405285, page_index: 1, page_size: 20 },
    })
  ).json()) as { data: Record<string, unknown>[] };
  // a therapist who works now, of a store that takes the sandbox's customer (store 504 refuses them)
  return list.data.find((t) => t.distance !== null && t.store_id !== 504)!;
}

/** The pending order the therapist detail page writes: a bookable therapist and one item at quantity 1. */
export async function writeBooking(
  page: Page,
  request: APIRequestContext,
  change: (order: { technician: Record<string, unknown>; projects: Record<string, unknown>[] }) => unknown = (
    o,
  ) => o,
): Promise<void> {
  const technician = await bookableTherapist(request);
  const items = (await (
    await request.get('./svc/api/serviceitem/n/base/listServiceItemByTechUserId', {
      params: { tech_user_id: String(technician.user_id) },
    })
  ).json()) as { data: Record<string, unknown>[] };
  const order = change({ technician, projects: [{ ...items.data[0], orderNum: 1 }] });
  await page.evaluate(
    (text) => localStorage.setItem('orderData', JSON.stringify(text)),
    JSON.stringify(order),
  );
}

/** The form as the therapist detail page opens it: the therapist item's hand-over, then its book button. */
export async function bookFromDetail(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page);
  const technician = await bookableTherapist(request);
  await page.evaluate(
    (text) => localStorage.setItem('technicianDetailInfo', JSON.stringify(text)),
    JSON.stringify(technician),
  );
  const detail = await openRoute(page, DETAIL_PAGE, `flag=0&id=${String(technician.id)}`);
  await detail.locator('[data-test="detail-items"] [data-test="book"]').first().click();
  const form = pageOf(page, FORM);
  await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
  await expect(form.locator('[data-test="therapist-name"]')).toHaveText(String(technician.nick_name));
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  return form;
}

/** The form from a stored booking (changed as given); `before` runs once signed in, before the form opens. */
export async function openStoredForm(
  page: Page,
  request: APIRequestContext,
  { change, before }: { change?: Parameters<typeof writeBooking>[2]; before?: () => Promise<unknown> } = {},
): Promise<Locator> {
  await openSignedIn(page);
  await writeBooking(page, request, change);
  await before?.();
  return openRoute(page, FORM);
}

export async function openForm(page: Page, request: APIRequestContext): Promise<Locator> {
  const form = await openStoredForm(page, request);
  await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  return form;
}

/** The form with its booking ready to pay: the first coupon when asked, then tomorrow's first open slot. */
export async function readyForm(
  page: Page,
  request: APIRequestContext,
  { coupon = false }: { coupon?: boolean } = {},
): Promise<Locator> {
  const form = await openForm(page, request);
  if (coupon) await chooseCoupon(page, form);
  await pickTomorrow(page, form);
  return form;
}

/** The form with what a customer fills in: a second of the item, tomorrow's first slot and a remark. */
export async function filledForm(page: Page, request: APIRequestContext): Promise<Locator> {
  const form = await openForm(page, request);
  await form.locator('[data-test="item-plus"]').click();
  await pickTomorrow(page, form);
  await form.locator('[data-test="remark"]').fill(REMARK);
  return form;
}

/** What `filledForm` filled in is still there, and pay can be tapped again. */
export async function expectFormKept(form: Locator): Promise<void> {
  await expect(form.locator('[data-test="item-count"]')).toHaveText('2');
  await expect(form.locator('[data-test="time-text"]')).toContainText('明天');
  await expect(form.locator('[data-test="remark"]')).toHaveValue(REMARK);
  await expect(form.locator('[data-test="pay"]')).toBeEnabled();
}

/** The stored booking's form shown again: after a reload, by loading its link, or by typing its route. */
export async function formAgain(page: Page, how: 'reload' | 'load' | 'route'): Promise<Locator> {
  if (how === 'reload') await page.reload();
  if (how === 'load') await page.goto(`./#/${FORM}`);
  if (how !== 'route') await passNotice(page);
  const again = how === 'route' ? await openRoute(page, FORM) : pageOf(page, FORM);
  await expect(again.locator('[data-test="fare-note"]')).toContainText('km');
  return again;
}

/** Chooses the first coupon on the coupon page and comes back to the form. */
export async function chooseCoupon(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="coupon-row"]').click();
  await pageOf(page, COUPONS).locator('[data-test="coupon-button"]').first().click();
  await expect(form).toBeVisible();
  await expect(form.locator('[data-test="coupon-text"]')).toContainText('-￥20');
}

/** The amount the pay bar shows, without "￥". */
export const shownAmount = async (form: Locator): Promise<string> =>
  (await form.locator('[data-test="pay-amount"]').textContent())!.replace('￥', '');

/** Pays at the open cashier and follows the success message to the order's detail; answers the order id. */
export async function payAtCashier(page: Page, form: Locator): Promise<string> {
  await cashier(page).locator('[data-test="cashier-pay"]').click();
  const done = form.locator('[data-test="confirm-layer"]');
  await expect(done).toContainText('支付成功');
  await done.locator('[data-test="confirm-ok"]').click();
  await expect(pageOf(page, DETAIL)).toBeVisible();
  const hash = new URL(page.url()).hash;
  return new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('orderId') ?? '';
}

/** Taps pay, then pays at the cashier it opens (see `payAtCashier`). */
export async function payFromForm(page: Page, form: Locator): Promise<string> {
  await form.locator('[data-test="pay"]').click();
  return payAtCashier(page, form);
}

/** Taps pay; the cashier opens. */
export async function openCashier(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="pay"]').click();
  await expect(cashier(page).locator('[data-test="cashier-pay"]')).toBeVisible();
}

/** Taps pay and cancels at the cashier; the form says the payment failed. */
export async function cancelAtCashier(page: Page, form: Locator): Promise<void> {
  await form.locator('[data-test="pay"]').click();
  await cashier(page).locator('[data-test="cashier-cancel"]').click();
  await expect(toast(page, PAY_FAILED)).toBeVisible();
}

/** The server takes the next submit; what becomes of its answer is `then`'s. */
export async function onSubmitTaken(page: Page, then: (route: Route) => unknown): Promise<void> {
  await page.route(
    `**${SUBMIT}`,
    async (route) => {
      await route.fetch();
      await then(route);
    },
    { times: 1 },
  );
}

/** Picks the first open slot of tomorrow in the time picker. */
export async function pickTomorrow(page: Page, form: Locator): Promise<void> {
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

export interface SandboxPayment {
  out_trade_no: string;
  order_id: number;
  amount: number;
  completed: number;
}

/** The service payments the sandbox holds, each with how often it was completed. */
export async function payments(request: APIRequestContext): Promise<SandboxPayment[]> {
  return ((await (await request.get('./__sandbox/booking/payments')).json()) as { data: SandboxPayment[] })
    .data;
}

/** How many payments were completed in all. */
export const paidCount = async (request: APIRequestContext): Promise<number> =>
  (await payments(request)).reduce((n, p) => n + p.completed, 0);

/** Nothing went to the server's booking steps: no therapist check, no order. */
export async function expectNothingSubmitted(request: APIRequestContext): Promise<void> {
  expect(await callCount(request, 'checkTechnicianAvailable')).toBe(0);
  expect(await newOrders(request)).toHaveLength(0);
}
