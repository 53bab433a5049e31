/**
 * Membership payment records and feedback conversations on the sandbox.
 *
 *   registerMember(app)                         the operations below and the control route
 *   listMemberPayRecords                        the signed-in user's membership payments, newest first
 *   listMembershipOrders                        the signed-in user's membership orders, paid or not, oldest first
 *   GET  /__sandbox/member-orders               every membership order, for tests that count them
 *   listUserFeedBackByParentIds                 JSON list of thread keys -> the entries of those threads
 *   POST /__sandbox/feedback/:id/reply          { content } adds an official reply to the record's thread
 *
 * A membership payment the cashier completes extends the user's membership by the package's
 * days (from its end, or from now when it has ended) and adds a payment record, once.
 */
import type { Hono } from 'hono';
import { fail, ok, op, text } from './ops';
import { serverTime, type Row } from './seed';
import { nextId, state, type Payment } from './state';
import { onOutsidePayment, type OutsidePayment } from './outside';
import { rootFeedback } from './account';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The author id of the operator's replies. */
export const OFFICIAL_USER_ID = 0;

/** A server time text for a moment (the server writes its own zone's wall-clock time). */
const timeText = (ms: number) => serverTime(0, ms);

function wallClock(value: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text(value));
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : NaN;
}

// The server zone's offset, read off the text it writes for the epoch.
const ZONE_MS = wallClock(serverTime(0, 0));

/** The moment of a server time text; NaN when it is not one. */
export function readTime(value: unknown): number {
  return wallClock(value) - ZONE_MS;
}

// Payment objects are made afresh at every reset, so a reset forgets what was recorded.
const recorded = new WeakSet<Payment>();

/** Extends the membership and records the payment; a second report of one payment does nothing. */
export function recordMembershipPayment(payment: OutsidePayment, now: number = Date.now()): boolean {
  const pending = state.payments.get(payment.outTradeNo);
  if (!pending || pending.kind !== 'membership' || recorded.has(pending)) return false;
  const pkg = state.memberships.find((m) => m.id === pending.refId);
  if (!pkg) return false;
  recorded.add(pending);
  const current = state.userMemberships.get(pending.userId);
  const currentEnd = current ? readTime(current.end_time) : NaN;
  const start = Number.isFinite(currentEnd) && currentEnd > now ? currentEnd : now;
  const end = start + Number(pkg.days ?? 30) * DAY_MS;
  state.userMemberships.set(pending.userId, {
    ...(current ?? {}),
    membership_id: pkg.id,
    title: pkg.title,
    start_time: current?.start_time ?? timeText(now),
    end_time: timeText(end),
    end_flag: 0,
    expired_flag: 0,
    so_discount: pkg.so_discount,
  });
  state.memberPayRecords.unshift({
    id: nextId(),
    user_id: pending.userId,
    membership_id: pkg.id,
    title: pkg.title,
    actual_amount: pending.amount,
    trade_type: payment.channel === 'wxpay-app' ? 'APP' : 'ALI_APP',
    alipay_flag: payment.channel === 'wxpay-app' ? 0 : 1,
    out_trade_no: payment.outTradeNo,
    create_time: timeText(now),
    membership_start_time: timeText(start),
    membership_end_time: timeText(end),
  });
  return true;
}

/** The moment a membership order was made, read off its trade number ("VPM" and the epoch ms). */
function orderTime(outTradeNo: string): string {
  const m = /^VPM(\d{13})/.exec(outTradeNo);
  return m ? timeText(Number(m[1])) : '';
}

/** Membership orders as the server lists them; `userId` undefined lists everyone's. */
export function membershipOrders(userId?: number): Row[] {
  const rows: Row[] = [];
  for (const [outTradeNo, p] of state.payments) {
    if (p.kind !== 'membership' || (userId !== undefined && p.userId !== userId)) continue;
    const plan = state.memberships.find((m) => m.id === p.refId);
    rows.push({
      order_id: outTradeNo,
      out_trade_no: outTradeNo,
      user_id: p.userId,
      membership_id: p.refId,
      description: plan?.title ?? '',
      order_type: 2,
      pay_type: 1,
      amount: p.amount,
      trade_state: p.paid ? 'SUCCESS' : 'NOTPAY',
      create_time: orderTime(outTradeNo),
    });
  }
  return rows;
}

let stopListening: (() => void) | undefined;

function threadEntry(entry: Row): Row {
  return {
    id: entry.id,
    create_time: entry.create_time,
    user_id: entry.user_id,
    fb_content: entry.fb_content,
    fb_image: entry.fb_image ?? null,
    deal_state: entry.deal_state ?? null,
    deal_flag: entry.deal_flag,
    thread_id: entry.thread_id,
  };
}

export function registerMember(app: Hono): void {
  // one listener however many sandbox apps are made
  stopListening?.();
  stopListening = onOutsidePayment((payment) => void recordMembershipPayment(payment));

  op(app, 'listMemberPayRecords', ({ user }) =>
    ok(state.memberPayRecords.filter((r) => r.user_id === user!.userId)),
  );

  op(app, 'listMembershipOrders', ({ user }) => ok(membershipOrders(user!.userId)));
  app.get('/__sandbox/member-orders', (c) => c.json(ok(membershipOrders())));

  op(app, 'listUserFeedBackByParentIds', ({ body, user }) => {
    if (!Array.isArray(body)) return fail(400, '参数错误');
    const keys = new Set(body.map((k) => text(k)));
    const own = new Set(rootFeedback(user!.userId).map((f) => text(f.thread_id)));
    return ok(
      state.feedback
        .filter((f) => keys.has(text(f.thread_id)) && own.has(text(f.thread_id)))
        .map(threadEntry),
    );
  });

  app.post('/__sandbox/feedback/:id/reply', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { content?: unknown };
    const record = state.feedback.find((f) => text(f.id) === c.req.param('id'));
    if (!record) return c.json(fail(404, 'no such feedback'), 404);
    const reply: Row = {
      id: nextId(),
      user_id: OFFICIAL_USER_ID,
      parent_id: record.id,
      thread_id: record.thread_id,
      fb_type: record.fb_type,
      fb_content: text(body.content) || '您好，您的反馈已收到，我们会尽快处理。',
      fb_image: null,
      deal_flag: 0,
      deal_state: null,
      order_id: record.order_id ?? null,
      create_time: serverTime(),
    };
    state.feedback.push(reply);
    return c.json(ok(reply));
  });
}
