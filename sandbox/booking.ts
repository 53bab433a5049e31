/**
 * The sandbox's booking operations: route distance and car fare, the member-day factor, the
 * therapist's availability, service orders submitted unpaid (app WeChat Pay, app Alipay, the
 * host mini-program) and the Alipay web payment form. An order becomes paid when the cashier or
 * the Alipay gateway completes its payment.
 */
import type { Context, Hono } from 'hono';
import { numAdd, numDiv, numMulti } from '../src/common/numbers';
import { priceBooking, roundFen } from '../src/pages/orderPay/orderPrices';
import { distanceKm, openMembershipPayment } from './handlers';
import { fail, num, ok, op, text, type Answer, type OpRequest } from './ops';
import { onOutsidePayment, OUTSIDE_PREFIX } from './outside';
import { orderTherapist, progressFor, serverTime, type Order, type Row } from './seed';
import { nextId, state, type Payment } from './state';

/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.3;
/** The car fare of one way: a start price and a price per kilometre. */
const FARE_START = 8;
const FARE_PER_KM = 1.6;
/** The member-day factor the operator runs. */
const MEMBER_DAY_FACTOR = 0.95;
/** The most a car may drive to a customer, as the form checks it too. */
const MAX_KM = 30;
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function roadMetres(data: Record<string, unknown>): number | undefined {
  const [ulng, ulat, tlng, tlat] = [data.user_lng, data.user_lat, data.tech_lng, data.tech_lat].map(num);
  if (![ulng, ulat, tlng, tlat].every(Number.isFinite)) return undefined;
  return Math.round(distanceKm(ulat, ulng, tlat, tlng) * ROAD_FACTOR * 1000);
}

/** One way's fare for a road distance in metres, to the fen. */
export function fareFor(metres: number): number {
  return roundFen(FARE_START + numMulti(numDiv(metres, 1000), FARE_PER_KM));
}

interface ItemLine {
  itemid: number;
  count: number;
}

function readLines(value: unknown): ItemLine[] | undefined {
  try {
    const parsed: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
    const lines = parsed.map((l) => ({
      itemid: num((l as Row)?.itemid),
      count: num((l as Row)?.count),
    }));
    const valid = lines.every(
      (l) =>
        Number.isInteger(l.itemid) &&
        Number.isInteger(l.count) &&
        l.count >= 1 &&
        l.count <= 99 &&
        state.serviceItems.some((it) => it.id === l.itemid),
    );
    return valid ? lines : undefined;
  } catch {
    return undefined;
  }
}

type PayWay = 'wxpay' | 'alipay' | 'mini';

/** An unpaid order may be paid this long after it was created; after that it is closed. */
const PAYMENT_WINDOW_MINUTES = 15;
export const COUPON_HELD_TEXT = '该优惠券已被其他订单使用，请重新选择';

/** An unpaid order still in its payment window (server times compare as texts). */
const stillPayable = (o: Order): boolean =>
  o.trade_state === 'NOTPAY' && String(o.create_time) > serverTime(PAYMENT_WINDOW_MINUTES);

/** The order that holds a coupon: a paid one, or an unpaid one that may still be paid. */
function couponHolder(userId: number, couponId: unknown): Order | undefined {
  return state.orders.find(
    (o) =>
      o.user_id === userId &&
      !o.deleted &&
      o.coupon_id !== null &&
      o.coupon_id !== undefined &&
      String(o.coupon_id) === String(couponId) &&
      (o.trade_state === 'SUCCESS' || stillPayable(o)),
  );
}

// Completed payments per payment record; a reset makes new records, so the counts start again.
const completions = new WeakMap<Payment, number>();

/** A service order as the server keeps it, unpaid; or the refusal to answer. */
function createOrder(req: OpRequest, way: PayWay): Order | Answer {
  const d = req.data;
  const userId = req.user!.userId;
  const tech = state.therapists.find((t) => t.user_id === num(d.service_tech_user_id));
  if (!tech) return fail(404, '技师不存在');
  if (tech.resting) return fail(400, '技师休息中，暂不接单');
  if (!text(d.user_name).trim() || !text(d.user_phone).trim() || !text(d.user_address).trim())
    return fail(400, '请选择服务地址');
  const serviceTime = text(d.service_time);
  if (!SERVICE_TIME.test(serviceTime)) return fail(400, '服务时间格式错误');
  const lines = readLines(d.item_count_s);
  if (!lines) return fail(400, '请选择服务项目');
  if (lines.some((l) => !tech.item_ids.includes(l.itemid))) return fail(400, '技师不提供该服务项目');
  const metres = roadMetres(d) ?? 0;
  if (metres > MAX_KM * 1000) return fail(400, '距离过远，超出服务范围');

  let couponAmount = 0;
  const couponId = text(d.coupon_id);
  if (couponId) {
    const coupon = state.coupons.find((c) => String(c.id) === couponId && c.user_id === userId);
    if (!coupon || coupon.status !== 1) return fail(400, '优惠券不可用');
    if (couponHolder(userId, coupon.id)) return fail(400, COUPON_HELD_TEXT);
    couponAmount = Number(coupon.amount);
  }
  const membership = state.userMemberships.get(userId);
  const active = !!membership && !Number(membership.end_flag);
  const items = lines.map((l) => ({
    actual_amount: state.serviceItems.find((it) => it.id === l.itemid)!.actual_amount,
    orderNum: l.count,
  }));
  const fare = roundFen(numMulti(fareFor(metres), 2));
  const prices = priceBooking({
    projects: items,
    fare,
    couponAmount,
    memberFactor: active ? membership.so_discount : undefined,
  });
  const chosen = lines.map((l) => state.serviceItems.find((it) => it.id === l.itemid)!);
  const id = nextId();
  const now = serverTime();
  const order: Order = {
    id,
    order_no: `VP${20260000 + id}`,
    out_trade_no: `VPS${Date.now()}${id}`,
    user_id: userId,
    title: chosen.map((it) => it.title).join('，'),
    create_time: now,
    order_time: now,
    trade_state: 'NOTPAY',
    service_state: 0,
    comment_flag: 0,
    predict_service_time: serviceTime,
    ...orderTherapist(tech),
    // The paid item amount, as every order record holds it: the fare stays in its own field.
    actual_amount: prices.goodsAmount,
    goods_amount: prices.goodsAmount,
    transportation_amount: fare,
    transportation_way: num(d.transportation_way) || 1,
    coupon_id: couponId ? Number(couponId) : null,
    coupon_amount: couponAmount,
    refund_amount: 0,
    refund_transportation_amount: 0,
    pay_success_time: null,
    pay_type: way === 'alipay' ? 3 : 1,
    user_name: text(d.user_name),
    user_phone: text(d.user_phone),
    address: text(d.user_address),
    detail_address: text(d.user_detail_address),
    user_cd_code: text(d.user_cd_code),
    distance: numDiv(metres, 1000),
    service_minutes: chosen.reduce((m, it, k) => m + it.time_len * lines[k].count, 0),
    so_discount: active ? membership.so_discount : 1,
    remark: text(d.user_remark),
    boutique_flag: tech.boutique_flag,
    items: lines.map((l) => ({ service_item_id: l.itemid, count: l.count })),
    progress: {},
  };
  state.orders.push(order);
  state.payments.set(order.out_trade_no as string, {
    kind: 'service',
    refId: id,
    userId,
    amount: prices.payAmount,
    paid: false,
  });
  return order;
}

/** What the customer pays for an order: its items and the fare. */
const orderTotal = (order: Order): number =>
  numAdd(Number(order.actual_amount) || 0, Number(order.transportation_amount) || 0);

const isOrder = (value: Order | Answer): value is Order => typeof (value as Order).id === 'number';

function prePay(order: Order): Row {
  return {
    description: order.title,
    order_type: 1,
    out_trade_no: order.out_trade_no,
    pay_type: order.pay_type,
    order_id: order.id,
  };
}

/** Marks the service order of a completed payment paid, once. */
function markPaid(outTradeNo: string): void {
  const order = state.orders.find((o) => o.out_trade_no === outTradeNo);
  if (!order || order.trade_state !== 'NOTPAY') return;
  order.trade_state = 'SUCCESS';
  order.pay_success_time = serverTime();
  order.progress = progressFor(0, 1);
  const couponId = order.coupon_id;
  const coupon = state.coupons.find((c) => c.id === couponId && c.user_id === order.user_id);
  if (coupon) coupon.status = 2;
}

let listening = false;

/** The app's own address of a page (from the page that asked), for Alipay to return to. */
function appPage(c: Context, route: string): string {
  const from = c.req.header('referer');
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  let base = `http://${host}/`;
  if (from) {
    try {
      const url = new URL(from);
      if (url.host === host) base = `${url.origin}${url.pathname}`;
    } catch {
      // a referer that is no address: the sandbox's root serves the app
    }
  }
  return `${base}#/${route}`;
}

function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The payment form as Alipay's server kit writes it: hidden fields and an auto-submit script. */
function alipayForm(c: Context, outTradeNo: string, subject: string, amount: number): string {
  const host = c.req.header('host') ?? new URL(c.req.url).host;
  const gateway = `http://${host}${OUTSIDE_PREFIX}/alipay/gateway.do?charset=utf-8`;
  const fields: Record<string, string> = {
    method: 'alipay.trade.wap.pay',
    return_url: appPage(c, 'pages/alipayPaySuccess/alipayPaySuccess'),
    biz_content: JSON.stringify({
      out_trade_no: outTradeNo,
      subject,
      total_amount: String(amount),
      quit_url: appPage(c, 'pages/home/home'),
      product_code: 'QUICK_WAP_WAY',
    }),
    sign: 'sandbox-signature',
  };
  const inputs = Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeAttr(value)}">`)
    .join('\n');
  return `<form name="punchout_form" method="post" action="${escapeAttr(gateway)}">
${inputs}
<input type="submit" value="立即支付" style="display:none">
</form>
<script>document.forms[0].submit();</script>`;
}

function payment(kind: 'service' | 'membership', outTradeNo: string) {
  const p = state.payments.get(outTradeNo);
  return p && p.kind === kind ? p : undefined;
}

export function registerBooking(app: Hono): void {
  if (!listening) {
    listening = true;
    onOutsidePayment((p) => {
      const record = state.payments.get(p.outTradeNo);
      if (record) completions.set(record, (completions.get(record) ?? 0) + 1);
      markPaid(p.outTradeNo);
    });
  }

  // For tests: how often each service order was paid, and an order moved past its payment window.
  app.get('/__sandbox/booking/payments', (c) =>
    c.json(
      ok(
        [...state.payments.entries()]
          .filter(([, p]) => p.kind === 'service')
          .map(([outTradeNo, p]) => ({
            out_trade_no: outTradeNo,
            order_id: p.refId,
            amount: p.amount,
            completed: completions.get(p) ?? 0,
          })),
      ),
    ),
  );
  app.post('/__sandbox/booking/age/:id', (c) => {
    const order = state.orders.find((o) => o.id === Number(c.req.param('id')));
    if (!order) return c.json(fail(404, 'no such order'), 404);
    order.create_time = serverTime(PAYMENT_WINDOW_MINUTES + 1);
    return c.json(ok(order));
  });

  op(app, 'getMemberDayDiscount', ({ data }) => ok(num(data.discount_type) === 1 ? MEMBER_DAY_FACTOR : null));
  op(app, 'getRouteDistance', ({ data }) => {
    const metres = roadMetres(data);
    return metres === undefined ? fail(400, '位置参数错误') : ok({ distance: metres });
  });
  op(app, 'getTransportationAmount', ({ data }) => {
    const metres = roadMetres(data);
    if (metres === undefined) return fail(400, '位置参数错误');
    return ok({ distance: metres, fare_amount: fareFor(metres) });
  });
  op(app, 'checkTechnicianAvailable', ({ data }) => {
    const tech = state.therapists.find((t) => t.user_id === num(data.tech_user_id));
    return tech ? ok(!tech.resting) : fail(404, '技师不存在');
  });

  op(app, 'submitAppPrePayServiceOrderForConsummer', (req) => {
    const order = createOrder(req, 'wxpay');
    return isOrder(order) ? ok(prePay(order)) : order;
  });
  op(app, 'submitAlipayServiceOrder', (req) => {
    const order = createOrder(req, 'alipay');
    if (!isOrder(order)) return order;
    return ok({
      alipay_result: `app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=${order.out_trade_no as string}`,
      order_id: order.id,
      out_trade_no: order.out_trade_no,
    });
  });
  op(app, 'submitMiniProgramServiceOrder', (req) => {
    if (!req.param) return fail(404, '支付页面不存在');
    const order = createOrder(req, 'mini');
    if (!isOrder(order)) return order;
    return ok({
      ...prePay(order),
      package: `prepay_id=sbx-prepay-${order.out_trade_no as string}`,
      paySign: 'sandbox-signature==',
    });
  });

  const webForm = (kind: 0 | 1) => (req: OpRequest) => {
    const d = req.data;
    if (kind === 0) {
      const order = state.orders.find((o) => o.id === num(d.order_id) && o.user_id === req.user!.userId);
      if (!order || order.deleted) return fail(404, '订单不存在');
      if (order.trade_state !== 'NOTPAY') return fail(400, '订单已支付或已关闭');
      const outTradeNo = order.out_trade_no ? String(order.out_trade_no) : `VPS${Date.now()}${order.id}`;
      if (!order.out_trade_no) order.out_trade_no = outTradeNo;
      if (!payment('service', outTradeNo))
        state.payments.set(outTradeNo, {
          kind: 'service',
          refId: order.id,
          userId: order.user_id,
          amount: orderTotal(order),
          paid: false,
        });
      return ok(alipayForm(req.c, outTradeNo, String(order.title), orderTotal(order)));
    }
    const opened = openMembershipPayment(d.membership_id, req.user!.userId);
    if (!opened) return fail(404, '会员套餐不存在');
    return ok(
      alipayForm(req.c, opened.outTradeNo, String(opened.plan.title), Number(opened.plan.actual_amount)),
    );
  };
  op(app, 'createAlipayWebPayForm', webForm(0));
  op(app, 'createAlipayWebPayFormKind1', webForm(1));
}
