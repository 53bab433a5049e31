/*
 * Exercises what can happen to an order after payment: therapist badges, ratings, refunds and a
 * shifted service start. Orders are picked from the seed by their state, and the tests hold the
 * live objects, so an assertion on `o` sees what a handler has just changed. The refund tests
 * follow one path, from preview to application to the merchant's answer through a control route,
 * and then read the progress back. Amounts that a refund moves have to be read before it runs.
 * Each test starts from a reset state, so none depends on the orders another one changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { callOp } from './opsTestKit';
import { issueToken, reset, state } from './state';
import { SANDBOX_USER, serverTime } from './seed';
import { type OperationName } from '../src/common/apiTable';

const app = createSandboxApp();
const uid = SANDBOX_USER.userId;
let token: string;

type Rec = Record<string, unknown>;

/**
 * `data` is typed as a record and a list at once because some operations answer one and some the
 * other; nothing checks the shape at run time.
 */
interface Answer {
  code: number;
  message: string;
  data: Rec & Rec[];
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token issued by the latest
 * `beforeEach`.
 */
const call = (name: OperationName, data: unknown, as = token) => callOp<Answer>(app, name, data, as);

/**
 * Plays the merchant's side, so no token is sent. Only the JSON answer is returned; its `code`
 * carries refusals such as 409.
 */
const control = async (path: string) =>
  (await (await app.request(`/__sandbox/orders/${path}`, { method: 'POST' })).json()) as Answer;

/**
 * Returns the object held in `state`, not a copy. If the seed has no match the result is undefined
 * and the test fails at its first use.
 */
const orderWhere = (pred: (o: (typeof state.orders)[number]) => boolean) => state.orders.find(pred)!;

beforeEach(() => {
  // Reset builds new orders, and since refunds are keyed by the order object, earlier refund
  // requests disappear with the old ones.
  reset();
  token = issueToken(uid);
});

describe('premium badges by therapist user ids', () => {
  it('answers the asked therapists with their badge, repeats and unknown ids ignored', async () => {
    const [a, b] = state.therapists;
    // One id is repeated and one is unknown. The answer follows the order of `state.therapists`,
    // not of the request, which is why the first two therapists are expected in that order.
    const answer = await call('listTechniciansByUserIds', [a.user_id, a.user_id, 999999, b.user_id]);
    expect(answer.code).toBe(200);
    expect(answer.data.map((t) => t.user_id)).toEqual([a.user_id, b.user_id]);
    expect(answer.data[0]).toMatchObject({ boutique_flag: a.boutique_flag });
  });
});

describe('rating an order', () => {
  // Builds a rating that passes every check; `extra` is spread last so that a case can spoil a
  // single field.
  const rating = (orderId: number, techUserId: unknown, extra: Record<string, unknown> = {}) => ({
    order_id: orderId,
    tech_user_id: techUserId,
    user_id: uid,
    nick_name: '沙盒用户',
    comments_level: 4,
    comments_content: '很好',
    user_tags_ids: '3,1',
    anonymous_flag: 0,
    ...extra,
  });

  it('publishes once for a finished order and marks it rated; deleting needs the own user id', async () => {
    const o = orderWhere((x) => x.service_state === 7 && x.comment_flag === 0 && x.trade_state === 'SUCCESS');
    expect((await call('publishOrderRating', rating(o.id, o.tech_user_id))).code).toBe(200);
    expect(o.comment_flag).toBe(1);
    // The same valid rating is refused now because `comment_flag` is already 1.
    expect((await call('publishOrderRating', rating(o.id, o.tech_user_id))).code).toBe(400);
    const list = await call('listOrderComment', { order_id: String(o.id) });
    expect(list.data).toHaveLength(1);
    expect(list.data[0]).toMatchObject({ comments_level: 4, user_tags_ids: '3,1' });
    const id = String(list.data[0].id);
    // The user id in the request must equal that of the token. The refusal removes nothing, so the
    // next call can still delete the rating.
    expect((await call('deleteOrderRating', { tech_comments_id: id, user_id: '30001' })).code).toBe(403);
    expect((await call('deleteOrderRating', { tech_comments_id: id, user_id: String(uid) })).code).toBe(200);
    expect((await call('listOrderComment', { order_id: String(o.id) })).data).toHaveLength(0);
  });

  // Each case breaks one rule: a score below 1, a text that is empty once trimmed, and a therapist
  // who is not the order's.
  it.each([
    ['no score', { comments_level: 0 }],
    ['blank text', { comments_content: '   ' }],
    ['another therapist', { tech_user_id: 1 }],
  ])('refuses a rating with %s', async (_name, extra) => {
    const o = orderWhere((x) => x.service_state === 7 && x.comment_flag === 0 && x.trade_state === 'SUCCESS');
    expect((await call('publishOrderRating', rating(o.id, o.tech_user_id, extra))).code).toBe(400);
    expect(o.comment_flag).toBe(0);
  });
});

describe('refunds', () => {
  // A function, so the lookup runs after the reset of the current test. Service state 0 also keeps
  // the fare refundable.
  const paidNotStarted = () => orderWhere((x) => x.trade_state === 'SUCCESS' && x.service_state === 0);

  // Sends the previewed amounts back unchanged, because an application with any other amounts is
  // refused.
  async function apply(o: { id: number }) {
    const preview = await call('getOrderRefundAmount', { order_id: String(o.id) });
    expect(preview.code).toBe(200);
    const d = preview.data;
    return call('applyOrderRefund', {
      order_id: String(o.id),
      refund_amount: String(d.refund_item_amount),
      refund_reason: '临时有事',
      refund_transportation_amount: String(d.refund_transportation_amount),
    });
  }

  it('applies, shows the pending request, withdraws it and the order is paid again', async () => {
    const o = paidNotStarted();
    expect((await apply(o)).code).toBe(200);
    expect(o.trade_state).toBe('REFUNDING');
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(o.id) });
    expect(progress.data).toMatchObject({ store_audit_state: 0, refund_state: 0, refund_reason: '临时有事' });
    // This is the refund request's own number, not the order's.
    const no = String(progress.data.out_trade_no);
    expect((await call('cancelServiceOrderRefundApply', { refund_out_trade_no: no })).code).toBe(200);
    expect(o.trade_state).toBe('SUCCESS');
    // A withdrawn request counts as missing, hence 404 and not 400.
    expect((await call('cancelServiceOrderRefundApply', { refund_out_trade_no: no })).code).toBe(404);
  });

  it('passed by the merchant: refunded amounts, the order refunded and no withdrawing', async () => {
    const o = paidNotStarted();
    // Read before the refund, which lowers `actual_amount` on this same object: with 200 paid, the
    // order ends at `refund_amount` 200 and `actual_amount` 0.
    const paid = Number(o.actual_amount);
    await apply(o);
    expect((await control(`${o.id}/refund/pass`)).code).toBe(200);
    expect(o).toMatchObject({ trade_state: 'REFUNDED', refund_amount: paid, actual_amount: 0 });
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(o.id) });
    expect(progress.data).toMatchObject({
      store_audit_state: 1,
      refund_state: 1,
      actual_refund_item_amount: paid,
    });
    const no = String(progress.data.out_trade_no);
    // The request still exists but has been passed, so the answer is 400 here.
    expect((await call('cancelServiceOrderRefundApply', { refund_out_trade_no: no })).code).toBe(400);
    const tab = await call('listOrderTab4ForConsumer', { page_index: '1', page_size: '20' });
    expect(tab.data.map((x) => x.id)).toContain(o.id);
  });

  it('refused by the merchant: the order is paid again and the request shows the refusal', async () => {
    const o = paidNotStarted();
    await apply(o);
    expect((await control(`${o.id}/refund/refuse`)).code).toBe(200);
    expect(o.trade_state).toBe('SUCCESS');
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(o.id) });
    // Unlike a withdrawn request, a refused one stays visible in the progress.
    expect(progress.data.store_audit_state).toBe(-1);
  });

  it('refuses a refund once the service started, and an amount that is not the preview', async () => {
    // Service state 6 lies just past 5, the last state a refund can be asked in.
    const started = orderWhere((x) => x.trade_state === 'SUCCESS' && x.service_state === 6);
    expect((await call('getOrderRefundAmount', { order_id: String(started.id) })).code).toBe(400);
    const o = paidNotStarted();
    const wrong = await call('applyOrderRefund', {
      order_id: String(o.id),
      refund_amount: '99999',
      refund_reason: '',
      refund_transportation_amount: '0',
    });
    expect(wrong.code).toBe(400);
    // Amounts are compared before anything is stored, so a mismatch leaves the order as it was.
    expect(o.trade_state).toBe('SUCCESS');
  });

  // what was paid for the items (less the coupon) is what is left plus what went back, once and only once
  const itemsPaid = (o: { id: number; coupon_amount?: unknown }) =>
    call('listServiceOrderItemByOrderId', { order_id: String(o.id), user_id: String(uid) }).then(
      (a) =>
        a.data.reduce((sum: number, l: Rec) => sum + Number(l.actual_amount) * Number(l.count), 0) -
        Number(o.coupon_amount ?? 0),
    );

  it('keeps a seeded refunded order to what was paid: the items refunded, nothing of them left', async () => {
    const o = orderWhere((x) => x.trade_state === 'REFUNDED');
    const seen = (await call('getServiceOrderById', { order_id: String(o.id) })).data;
    // The expected sum comes from the order's item lines less the coupon, independently of the
    // refund fields.
    expect(Number(seen.refund_amount)).toBe(await itemsPaid(o));
    expect(Number(seen.actual_amount)).toBe(0);
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(o.id) });
    expect(progress.data.actual_refund_item_amount).toBe(seen.refund_amount);
  });

  it.each([
    [
      'a paid order',
      (x: (typeof state.orders)[number]) => x.trade_state === 'SUCCESS' && x.service_state === 0,
    ],
    ['a refunding order', (x: (typeof state.orders)[number]) => x.trade_state === 'REFUNDING'],
  ])('moves %s to refunded with its items refunded once', async (_, pick) => {
    const o = orderWhere(pick);
    // Both sums are taken before the move, as the refund changes the order's amounts.
    const paid = await itemsPaid(o);
    const fare = Number(o.transportation_amount);
    expect((await control(`${o.id}/refunded`)).code).toBe(200);
    const seen = (await call('getServiceOrderById', { order_id: String(o.id) })).data;
    expect(seen).toMatchObject({ trade_state: 'REFUNDED', refund_amount: paid, actual_amount: 0 });
    // The fare is conserved whichever way it went: a fare of 20 ends as 0 + 20 if refunded, or 20
    // + 0 if kept.
    expect(Number(seen.transportation_amount) + Number(seen.refund_transportation_amount)).toBe(fare);
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(o.id) });
    expect(progress.data).toMatchObject({
      store_audit_state: 1,
      refund_state: 1,
      actual_refund_item_amount: paid,
    });
    // refunded already: a second move is refused
    expect((await control(`${o.id}/refunded`)).code).toBe(409);
  });

  it('leaves the other seeded orders as they were', async () => {
    // Orders in REFUNDING are included: while a request is under review, no money has left the
    // order.
    for (const o of state.orders.filter((x) => x.trade_state !== 'REFUNDED')) {
      expect(o.actual_amount).toBe(await itemsPaid(o));
      expect(o.refund_amount).toBe(0);
    }
  });

  it('gives seeded refund orders a request of their state', async () => {
    const refunded = orderWhere((x) => x.trade_state === 'REFUNDED');
    // Nobody applied in this test; `currentRefund` makes the request when the progress is first
    // asked, already marked as passed.
    const progress = await call('getRefundServiceOrderProgressByOrderId', { order_id: String(refunded.id) });
    expect(progress.data).toMatchObject({ store_audit_state: 1, refund_state: 1 });
  });
});

describe('the start control', () => {
  it('puts the start of a started service some minutes back', async () => {
    const o = orderWhere((x) => x.trade_state === 'SUCCESS' && x.service_state === 6);
    // Taken before the call, so the stored start cannot be earlier. The texts have fixed-width
    // fields, so comparing them as strings compares the times.
    const before = serverTime(11);
    expect((await control(`${o.id}/started-ago/11`)).code).toBe(200);
    expect(String(o.progress.tech_service_start_time) >= before).toBe(true);
    expect(String(o.progress.tech_service_start_time) < serverTime(10)).toBe(true);
  });
});
