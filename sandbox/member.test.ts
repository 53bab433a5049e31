/*
 * Drives an in-process sandbox app over its HTTP routes and checks what membership purchases and
 * feedback requests leave behind. A purchase takes two steps: `buy` opens a pending payment and
 * returns its trade number, then `cashier` settles or cancels it under that number. Results are
 * read partly through operations and partly straight from `state`, which the app and the tests
 * share. That sharing is why the state is reset before every test and the token issued afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { callOp, type OpAnswer as Answer } from './opsTestKit';
import { issueToken, reset, state } from './state';
import { SANDBOX_USER } from './seed';
import { type OperationName } from '../src/common/apiTable';
import { readTime } from './member';

const app = createSandboxApp();
const uid = SANDBOX_USER.userId;
const DAY = 86_400_000;
let token: string;

const call = (name: OperationName, data: unknown) => callOp<Answer>(app, name, data, token);

/**
 * Opens a new session on every call, so two calls with one trade number are two reports about the
 * same payment. The trade number travels only as the tail of `prepayid`.
 */
async function cashier(outTradeNo: string, action: 'pay' | 'cancel'): Promise<void> {
  const created = await app.request('/outside/cashier/sessions', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      provider: 'wxpay',
      orderInfo: { appid: 'wx', sign: 's', prepayid: `sbx-prepay-${outTradeNo}` },
    }),
  });
  const { id } = (await created.json()) as { id: string };
  // The answer is not looked at, so a refused action shows up only in the caller's later
  // assertions.
  await app.request(`/outside/cashier/${id}/${action}`, { method: 'POST' });
}

async function buy(membershipId: number): Promise<string> {
  const order = await call('submitWxAppPrePayMembershipOrderForConsumer', {
    membership_id: membershipId,
    user_id: uid,
  });
  return (order.data as { out_trade_no: string }).out_trade_no;
}

/**
 * Goes through the stored text, so the result is in whole seconds; the user must have a membership
 * entry.
 */
const endOf = () => readTime(state.userMemberships.get(uid)!.end_time);

beforeEach(() => {
  reset();
  token = issueToken(uid);
});

describe('membership payments', () => {
  it('a cancelled payment changes nothing; a paid one extends from the old end and is recorded once', async () => {
    const before = endOf();
    const records = (await call('listMemberPayRecords', { user_id: String(uid) })).data as unknown[];
    expect(records).toHaveLength(2);
    const tradeNo = await buy(902);
    await cashier(tradeNo, 'cancel');
    expect(endOf()).toBe(before);
    // The cancelled payment is still pending and can be paid. The second pay must add nothing,
    // since `recordMembershipPayment` remembers the payment object.
    await cashier(tradeNo, 'pay');
    await cashier(tradeNo, 'pay');
    // Exact equality works because the 90 days of plan 902 count from the old end, not from the
    // clock.
    expect(endOf()).toBe(before + 90 * DAY);
    const after = (await call('listMemberPayRecords', { user_id: String(uid) })).data as Record<
      string,
      unknown
    >[];
    expect(after).toHaveLength(3);
    // New records go to the front of the list, so index 0 is this payment.
    expect(after[0]).toMatchObject({
      title: '季卡会员',
      out_trade_no: tradeNo,
      trade_type: 'APP',
      alipay_flag: 0,
    });
    expect(readTime(after[0].membership_end_time)).toBe(before + 90 * DAY);
  });

  it('an ended membership starts again from now', async () => {
    // An end in the past fails the `currentEnd > now` test, so the 30 days count from the moment
    // of payment.
    state.userMemberships.get(uid)!.end_time = '2000-01-01 00:00:00';
    const tradeNo = await buy(901);
    const now = Date.now();
    await cashier(tradeNo, 'pay');
    // The tolerance covers the time between the two clock reads and the milliseconds the stored
    // text drops.
    expect(Math.abs(endOf() - (now + 30 * DAY))).toBeLessThan(5000);
  });
});

describe('feedback threads', () => {
  it('answers the entries of the asked threads of the user only, and a control route adds an official reply', async () => {
    const res = await app.request('/__sandbox/feedback/1201/reply', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ content: '已收到' }),
    });
    expect(res.ok).toBe(true);
    const answer = await call('listUserFeedBackByParentIds', [1201]);
    const entries = answer.data as Record<string, unknown>[];
    expect(entries.map((e) => [e.user_id, e.fb_content])).toEqual([
      [uid, '希望增加夜间服务时段。'],
      [0, '已收到'],
    ]);
    expect(entries[1].deal_state).toBeNull();
    // Thread 5001 starts with user 77's entry, so it is not among the caller's own threads and is
    // filtered out without an error.
    state.feedback.push({ id: 5001, user_id: 77, parent_id: 0, thread_id: 5001, fb_content: '别人的' });
    expect((await call('listUserFeedBackByParentIds', [5001])).data).toEqual([]);
    expect((await call('listUserFeedBackByParentIds', { thread: 1 })).code).toBe(400);
  });
});

describe('membership orders', () => {
  it.each<OperationName>([
    'submitWxAppPrePayMembershipOrderForConsumer',
    'submitAliAppPrePayMembershipOrderForConsummer',
    'createAlipayWebPayFormKind1',
  ])('%s opens one pending payment of the plan for the user; an unknown plan is refused', async (name) => {
    // The unknown plan goes first, so the empty `payments` proves that a refusal stores nothing.
    const unknown = await call(name, { membership_id: 999, user_id: uid });
    expect(unknown).toMatchObject({ code: 404, message: '会员套餐不存在' });
    expect(state.payments.size).toBe(0);
    const answer = await call(name, { membership_id: 902, user_id: uid });
    expect(answer.code).toBe(200);
    expect([...state.payments.values()]).toEqual([
      { kind: 'membership', refId: 902, userId: uid, amount: 99, paid: false },
    ]);
  });
});

describe('the member orders list', () => {
  it("lists the user's membership orders with their state, oldest first; the control route lists everyone's", async () => {
    const first = await buy(901);
    const second = await buy(902);
    issueToken(77);
    // The key has 13 digits after "VPM", the form `orderTime` reads a creation time from.
    state.payments.set('VPM1700000000000', {
      kind: 'membership',
      refId: 902,
      userId: 77,
      amount: 99,
      paid: false,
    });
    await cashier(first, 'pay');
    const rows = (await call('listMembershipOrders', { user_id: uid })).data as Record<string, unknown>[];
    // Rows follow the insertion order of the payments map, so paying the first order does not move
    // it.
    expect(rows.map((r) => [r.out_trade_no, r.membership_id, r.trade_state])).toEqual([
      [first, 901, 'SUCCESS'],
      [second, 902, 'NOTPAY'],
    ]);
    expect(rows[1]).toMatchObject({ order_id: second, description: '季卡会员', order_type: 2 });
    expect(readTime(rows[1].create_time)).toBeGreaterThan(Date.now() - 60_000);
    // The control route takes no token and counts user 77's order too: two bought plus one set by
    // hand.
    const all = (await (await app.request('/__sandbox/member-orders')).json()) as Answer;
    expect(all.data).toHaveLength(3);
  });

  it('a thread entry carries its pictures', async () => {
    const answer = await call('listUserFeedBackByParentIds', [1202]);
    expect((answer.data as Record<string, unknown>[])[0].fb_image).toBe('/static/common/mj1.png');
  });
});
