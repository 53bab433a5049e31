/**
 * The sandbox's answers for what follows a paid order: premium badges of a list's therapists,
 * the customer's ratings of an order, refund applications and their progress, and control
 * routes for what a merchant does with a refund and for a service start some minutes back.
 */
import type { Hono } from 'hono';
import { fail, num, ok, op, text, type OpRequest } from './ops';
import { serverTime, type Order, type Row } from './seed';
import { nextId, releaseCoupon, state } from './state';

/** A refund request, as the merchant's side keeps it. */
export interface RefundRecord extends Row {
  /**
   * The request's own number, by which the customer withdraws it; the order's is in `order_no`.
   */
  out_trade_no: string;
  order_id: number;
  order_no: string;
  refund_apply_time: string;
  refund_way: string;
  refund_reason: string;
  /**
   * The asked amounts, fixed when the request is made.
   */
  refund_item_amount: number;
  refund_transportation_amount: number;
  refund_total_amount: number;
  /** 0 reviewing, -1 turned down, 1 passed. */
  store_audit_state: number;
  /** 0 while reviewing, 1 once the money went back. */
  refund_state: number;
  /**
   * The actual amounts stay null until the refund is passed, then equal the asked ones.
   */
  actual_refund_item_amount: number | null;
  actual_refund_transportation_amount: number | null;
  actual_refund_total_amount: number | null;
  refund_remark: string;
  /**
   * A withdrawn request stays in its order's list but is skipped by `currentRefund`, and the flag
   * is not sent to the client.
   */
  withdrawn: boolean;
}

// Keyed by the order object, so a reset (which builds new orders) drops every refund with it.
const refunds = new WeakMap<Order, RefundRecord[]>();

const REFUND_WAY = '原路退回';
const REFUSED_REMARK = '技师已出发，商家未同意退款';

/**
 * Stores the new list before returning it, so a push onto the result is kept.
 */
function refundsOf(o: Order): RefundRecord[] {
  let list = refunds.get(o);
  if (!list) {
    list = [];
    refunds.set(o, list);
  }
  return list;
}

/**
 * Gives undefined for an absent id (NaN equals nothing), someone else's order and a deleted one
 * alike, so callers answer 404 without telling them apart.
 */
function ownOrder(req: OpRequest): Order | undefined {
  const id = num(req.data.order_id);
  return state.orders.find((o) => o.id === id && o.user_id === req.user?.userId && !o.deleted);
}

/**
 * Anything that is not a finite number counts as 0, including an absent field.
 */
const amountOf = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);
/**
 * Rounds to two decimals to drop floating-point residue: 0.1 + 0.2 becomes 0.3, so that equal
 * amounts compare equal.
 */
const cents = (value: number): number => Math.round(value * 100) / 100;

/** Paid and not started yet: the service amount back, and the fare while the therapist has not left. */
function refundPreview(o: Order): { item: number; fare: number; total: number } | undefined {
  if (o.trade_state !== 'SUCCESS' || o.service_state > 5) return undefined;
  const item = amountOf(o.actual_amount);
  // With 200 for the service and a fare of 20, state 1 gives 220 back, state 3 gives 200, and
  // state 6 has already returned undefined above.
  const fare = o.service_state < 2 ? amountOf(o.transportation_amount) : 0;
  return { item, fare, total: cents(item + fare) };
}

/**
 * Only builds the record. The caller has to add it to the order's list and set the trade state.
 */
function newRefund(o: Order, item: number, fare: number, reason: string): RefundRecord {
  return {
    out_trade_no: `VPR${o.id}${nextId()}`,
    order_id: o.id,
    order_no: text(o.order_no),
    refund_apply_time: serverTime(),
    refund_way: REFUND_WAY,
    refund_reason: reason,
    refund_item_amount: item,
    refund_transportation_amount: fare,
    refund_total_amount: cents(item + fare),
    store_audit_state: 0,
    refund_state: 0,
    actual_refund_item_amount: null,
    actual_refund_transportation_amount: null,
    actual_refund_total_amount: null,
    refund_remark: '',
    withdrawn: false,
  };
}

/**
 * Moves the money from the paid fields to the refunded ones, so paid plus refunded stays the same:
 * 200 and a fare of 20 become 0 and 0 left, 200 and 20 refunded. It subtracts on every call, so it
 * must run once per request; callers make sure the request is still pending or newly made.
 */
function passRefund(o: Order, r: RefundRecord): void {
  r.store_audit_state = 1;
  r.refund_state = 1;
  r.actual_refund_item_amount = r.refund_item_amount;
  r.actual_refund_transportation_amount = r.refund_transportation_amount;
  r.actual_refund_total_amount = r.refund_total_amount;
  o.trade_state = 'REFUNDED';
  o.refund_amount = r.refund_item_amount;
  o.refund_transportation_amount = r.refund_transportation_amount;
  o.actual_amount = cents(amountOf(o.actual_amount) - r.refund_item_amount);
  o.transportation_amount = cents(amountOf(o.transportation_amount) - r.refund_transportation_amount);
  releaseCoupon(o);
}

/** The newest request still standing; seeded refund orders get theirs the first time it is asked. */
export function currentRefund(o: Order): RefundRecord | undefined {
  // Requests are added at the end, so the last one left is the newest. Refused requests remain in
  // the list.
  const list = refundsOf(o).filter((r) => !r.withdrawn);
  if (list.length === 0 && (o.trade_state === 'REFUNDING' || o.trade_state === 'REFUNDED')) {
    // A refunded order has its money in `refund_amount` already, while one under review still
    // holds it in `actual_amount`.
    const item = o.trade_state === 'REFUNDED' ? amountOf(o.refund_amount) : amountOf(o.actual_amount);
    const r = newRefund(o, item, amountOf(o.refund_transportation_amount), '');
    // Fills in the record only. Calling `passRefund` here would subtract amounts the seeded order
    // has already given up.
    if (o.trade_state === 'REFUNDED') {
      Object.assign(r, {
        store_audit_state: 1,
        refund_state: 1,
        actual_refund_item_amount: r.refund_item_amount,
        actual_refund_transportation_amount: r.refund_transportation_amount,
        actual_refund_total_amount: r.refund_total_amount,
      });
    }
    // Kept so that the next question gets the same request and number, which withdrawing relies
    // on.
    refundsOf(o).push(r);
    return r;
  }
  // With no request left the index is -1 and the result is undefined.
  return list[list.length - 1];
}

/**
 * The payment service's refund of an order: a pending request is passed as asked, otherwise the
 * whole item amount goes back. Either way the order keeps only what is still paid.
 */
export function refundOrder(o: Order): boolean {
  // Refuses an order that is already refunded, so a repeated call cannot send the money back
  // twice.
  if (o.trade_state !== 'SUCCESS' && o.trade_state !== 'REFUNDING') return false;
  // For a seeded order under review this creates the request, which is then passed with the
  // amounts it was made with.
  const standing = o.trade_state === 'REFUNDING' ? currentRefund(o) : undefined;
  if (standing && standing.store_audit_state === 0) {
    passRefund(o, standing);
    return true;
  }
  // The fare is 0 here, so only the item amount goes back and the order keeps its transport
  // amount.
  const r = newRefund(o, amountOf(o.actual_amount), 0, '');
  refundsOf(o).push(r);
  passRefund(o, r);
  return true;
}

function refundView(r: RefundRecord): Row {
  // Leaves out the internal flag by copying the other fields, so the stored record is not changed.
  const { withdrawn: _withdrawn, ...rest } = r;
  return {
    ...rest,
    should_refund_transportation_amount: r.refund_transportation_amount,
    // the refunded block shows its fare rows only when this is set
    actual_refund_fare_flag: r.actual_refund_transportation_amount ? 1 : 0,
  };
}

/**
 * Searches the orders of all users, unlike `ownOrder`, because it serves the merchant's control
 * route.
 */
function pendingRefundOf(id: number): { order: Order; refund: RefundRecord } | undefined {
  const order = state.orders.find((o) => o.id === id);
  if (!order || order.trade_state !== 'REFUNDING') return undefined;
  const refund = currentRefund(order);
  // A request that has been answered is not returned, which keeps a second "pass" from moving the
  // money again.
  return refund && refund.store_audit_state === 0 ? { order, refund } : undefined;
}

export function registerOrders(app: Hono): void {
  op(app, 'listTechniciansByUserIds', ({ body }) => {
    // Ids are converted so that "12" matches 12. A body that is not a list gives an empty answer,
    // not an error.
    const asked = Array.isArray(body) ? body.map((v) => Number(v)) : [];
    const seen = new Set(asked);
    return ok(
      state.therapists
        .filter((t) => seen.has(t.user_id))
        .map((t) => ({
          id: t.id,
          user_id: t.user_id,
          nick_name: t.nick_name,
          profile_photo: t.profile_photo,
          boutique_flag: t.boutique_flag,
        })),
    );
  });

  // All checks come before the first write, so a refused rating leaves neither a comment nor a set
  // flag.
  op(app, 'publishOrderRating', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    if (o.trade_state !== 'SUCCESS' || o.service_state !== 7) return fail(400, '服务完成后才能评价');
    if (o.comment_flag === 1) return fail(400, '该订单已评价');
    const level = num(req.data.comments_level);
    const content = text(req.data.comments_content).trim();
    // `num` gives NaN for an absent score, which fails the integer test just as 4.5 does; 0 and 6
    // fail the range.
    if (!Number.isInteger(level) || level < 1 || level > 5 || !content) {
      return fail(400, '请选择评分以及填写内容');
    }
    if (num(req.data.tech_user_id) !== o.tech_user_id) return fail(400, '技师信息有误');
    state.comments.push({
      id: nextId(),
      order_id: o.id,
      tech_user_id: o.tech_user_id,
      user_id: req.user!.userId,
      nick_name: text(req.data.nick_name) || req.user!.nick_name,
      anonymous_flag: num(req.data.anonymous_flag) === 1 ? 1 : 0,
      comments_level: level,
      comments_content: content.slice(0, 200),
      user_tags_ids: text(req.data.user_tags_ids),
      create_time: serverTime(),
    });
    // Closes the order to further ratings; the check above reads this flag.
    o.comment_flag = 1;
    return ok(true, '评价成功');
  });

  op(app, 'deleteOrderRating', ({ data, user }) => {
    if (num(data.user_id) !== user!.userId) return fail(403, '无权删除该评价');
    const id = num(data.tech_comments_id);
    const before = state.comments.length;
    // Puts a new array in `state`, so a reference taken earlier would still show the deleted
    // rating. Comparing lengths tells whether anything matched.
    state.comments = state.comments.filter((c) => !(c.id === id && c.user_id === user!.userId));
    return before === state.comments.length ? fail(404, '评价不存在') : ok(true, '删除成功');
  });

  op(app, 'getOrderRefundAmount', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    const preview = refundPreview(o);
    if (!preview) return fail(400, '当前订单不能申请退款');
    const fareText = preview.fare ? `，车费￥${preview.fare}` : '';
    return {
      code: 200,
      message: `可退服务金额￥${preview.item}${fareText}`,
      data: {
        refund_item_amount: preview.item,
        refund_transportation_amount: preview.fare,
        refund_total_amount: preview.total,
      },
    };
  });

  op(app, 'applyOrderRefund', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    // The preview is worked out afresh, because the service may have moved on since the customer
    // saw it. If the fare was 20 and the therapist has left since, it is now 0 and the old amounts
    // are refused.
    const preview = refundPreview(o);
    if (!preview) return fail(400, '当前订单不能申请退款');
    if (
      amountOf(req.data.refund_amount) !== preview.item ||
      amountOf(req.data.refund_transportation_amount) !== preview.fare
    ) {
      return fail(400, '退款金额有误，请重新申请');
    }
    // The request and the trade state belong together: an order set to REFUNDING without a request
    // would get a made-up one from `currentRefund`.
    refundsOf(o).push(newRefund(o, preview.item, preview.fare, text(req.data.refund_reason).slice(0, 100)));
    o.trade_state = 'REFUNDING';
    return ok(true, '已申请订单退款');
  });

  op(app, 'getRefundServiceOrderProgressByOrderId', (req) => {
    const o = ownOrder(req);
    if (!o) return fail(404, '订单不存在');
    // Despite being a query, this may store a request for a seeded refund order.
    const r = currentRefund(o);
    return r ? ok(refundView(r)) : fail(404, '该订单没有退款申请');
  });

  op(app, 'cancelServiceOrderRefundApply', ({ data, user }) => {
    const no = text(data.refund_out_trade_no);
    // An empty number matches no order. The search reads the lists directly, so a seeded order's
    // request is found only after `currentRefund` has made it.
    const order = no
      ? state.orders.find(
          (o) => o.user_id === user!.userId && refundsOf(o).some((r) => r.out_trade_no === no),
        )
      : undefined;
    const r = order ? refundsOf(order).find((x) => x.out_trade_no === no) : undefined;
    if (!order || !r || r.withdrawn) return fail(404, '退款申请不存在');
    if (r.store_audit_state === 1) return fail(400, '商家已同意退款，不能取消');
    r.withdrawn = true;
    // The condition keeps an order that has meanwhile become REFUNDED from being turned back to
    // paid.
    if (order.trade_state === 'REFUNDING') order.trade_state = 'SUCCESS';
    return ok(true, '已取消退款申请');
  });

  // control routes: the merchant's answer to a pending refund
  app.post('/__sandbox/orders/:id/refund/:answer', (c) => {
    const answer = c.req.param('answer');
    // The pending request is looked up before the answer word is checked, so an unknown word on an
    // order without one gets 409, not 400.
    const found = pendingRefundOf(Number(c.req.param('id')));
    if (!found) return c.json(fail(409, 'no pending refund on this order'), 409);
    if (answer === 'pass') passRefund(found.order, found.refund);
    else if (answer === 'refuse') {
      // Amounts stay untouched and the order returns to SUCCESS, so the customer can apply again.
      found.refund.store_audit_state = -1;
      found.refund.refund_remark = REFUSED_REMARK;
      found.order.trade_state = 'SUCCESS';
    } else return c.json(fail(400, 'answers: pass, refuse'), 400);
    return c.json(ok(refundView(found.refund)));
  });

  // control route: a started service's start put some minutes back (the end rule waits ten)
  app.post('/__sandbox/orders/:id/started-ago/:minutes', (c) => {
    const order = state.orders.find((o) => o.id === Number(c.req.param('id')));
    const minutes = Number(c.req.param('minutes'));
    if (!order) return c.json(fail(404, 'no such order'), 404);
    // Minutes that are not a number get the same 409 as an order not in service.
    if (order.trade_state !== 'SUCCESS' || order.service_state !== 6 || !Number.isFinite(minutes)) {
      return c.json(fail(409, `order ${order.id} is not in service`), 409);
    }
    // Replaces the progress object while keeping its other fields, so read it from the order again
    // after this call.
    order.progress = { ...order.progress, tech_service_start_time: serverTime(minutes) };
    return c.json(ok(order.progress));
  });
}
