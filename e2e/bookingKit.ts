/** The booking road's shared steps for browser tests: the sandbox's orders, a stored booking, the form. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { openRoute, openSignedIn, pageOf } from './fixtures';

export const FORM = 'pages/orderPay/orderPay';
export const DETAIL_PAGE = 'pages/technicianDetailInfo/technicianDetailInfo';
export const ADDRESSES = 'pages/addressManage/addressManage';
export const COUPONS = 'pages/myCoupon/myCoupon';
export const DETAIL = 'pages/orderDetails/orderDetails';
export const ALIPAY = 'pages/alipayPay/alipayPay';
export const SUCCESS = 'pages/alipayPaySuccess/alipayPaySuccess';
export const ORDER_TAB = 'pages/order/order';
export const SUBMIT = '/api/order/y/base/submitAppPrePayServiceOrderForConsummer';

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

export async function openForm(page: Page, request: APIRequestContext): Promise<Locator> {
  await openSignedIn(page);
  await writeBooking(page, request);
  const form = await openRoute(page, FORM);
  await expect(form.locator('[data-test="address-line"]')).toContainText('东方广场');
  await expect(form.locator('[data-test="fare-note"]')).toContainText('km');
  return form;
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
