/*
 * Takes the sandbox's booking operations from the fare through submitting an order to its payment,
 * all in memory. A helper sends each operation by the method in the API table, and another builds
 * a valid booking from the seeded therapist and address, of which tests change single fields.
 * Payments go through the cashier routes, so the tests also cover the listener that marks an order
 * paid. State is reset and a new token issued before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { serverPath } from './ops';
import { issueToken, reset, state } from './state';
import { SANDBOX_USER } from './seed';
import { operations, type OperationName } from '../src/common/apiTable';
import { TIME_SLOTS_KEY } from '../src/components/timeSelect/timeSlots';
import { COUPON_HELD_TEXT, fareFor } from './booking';
import { earliestTime } from './handlers';

const app = createSandboxApp();
const uid = SANDBOX_USER.userId;
let token: string;

interface Answer {
  code: number;
  message: string;
  data: Record<string, unknown>;
}

/**
 * Sends an operation the way its table row says and returns the parsed body. For GET the data goes
 * into the query, where values become text, and `path` is not used; for POST the data is JSON and
 * `path` is added to the address.
 */
async function call(name: OperationName, data: Record<string, unknown>, path = ''): Promise<Answer> {
  const row = operations[name];
  if (row.method === 'GET') {
    const query = new URLSearchParams(data as Record<string, string>).toString();
    return (await (
      await app.request(`${serverPath(row.path)}?${query}`, { headers: { token } })
    ).json()) as Answer;
  }
  const res = await app.request(serverPath(row.path) + path, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json', host: 'sbx.test', referer: 'http://sbx.test/app/' },
    body: JSON.stringify(data),
  });
  return (await res.json()) as Answer;
}

/**
 * A function and not a constant, so each use looks in the state as it stands after the latest
 * reset.
 */
const tech = () => state.therapists.find((t) => !t.resting)!;
const address = () => state.addresses.find((a) => a.user_id === uid)!;

/**
 * A booking meant to pass the checks of `createOrder`: the therapist is not resting, and the item
 * comes from that therapist's own list. `extra` is spread last, so a test can replace one field
 * and leave the rest valid.
 */
function payload(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const t = tech();
  const a = address();
  return {
    user_id: uid,
    user_phone: a.contact_phone,
    user_name: a.contact_name,
    user_lng: a.lng,
    user_lat: a.lat,
    user_address: a.address,
    user_cd_code: a.cd_code,
    user_detail_address: a.detail_address,
    user_remark: '',
    tech_lng: t.lng,
    tech_lat: t.lat,
    service_store_id: t.store_id,
    service_tech_user_id: t.user_id,
    service_time: '2030-01-02 14:00:00',
    item_count_s: JSON.stringify([{ itemid: t.item_ids[0], count: 3 }]),
    transportation_way: 1,
    transportation_amount: 0,
    coupon_id: '',
    ...extra,
  };
}

/**
 * Opens a cashier session for the payment data, completes it and returns the order. The cashier's
 * answer is not checked here; the listener in the booking module changes the order in the shared
 * state, so callers judge by its `trade_state`.
 */
async function payAtCashier(outTradeNo: string, provider: 'wxpay' | 'alipay', orderInfo: unknown) {
  const session = (await (
    await app.request('/outside/cashier/sessions', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider, orderInfo }),
    })
  ).json()) as { id: string };
  await app.request(`/outside/cashier/${session.id}/pay`, { method: 'POST' });
  return state.orders.find((o) => o.out_trade_no === outTradeNo)!;
}

beforeEach(() => {
  reset();
  token = issueToken(uid);
});

describe('the fare and the therapist', () => {
  it('answers the road distance in metres and the one-way fare to the fen', async () => {
    const t = tech();
    const a = address();
    const where = { user_lng: a.lng, user_lat: a.lat, tech_lng: t.lng, tech_lat: t.lat };
    const distance = await call('getRouteDistance', where);
    const fare = await call('getTransportationAmount', where);
    // Both operations measure with `roadMetres`, straight line times 1.3 in whole metres, so the
    // two must agree exactly.
    expect(fare.data.distance).toBe(distance.data.distance);
    // The fare is 8 plus 1.6 per kilometre: 5000 metres would give 8 + 5 × 1.6 = 16. It covers one
    // way; an order charges twice that.
    expect(fare.data.fare_amount).toBe(fareFor(Number(fare.data.distance)));
    expect(String(fare.data.fare_amount)).toMatch(/^\d+(\.\d{1,2})?$/);
  });

  it('refuses a fare without positions', async () => {
    // Without four finite coordinates `roadMetres` returns undefined, which the operation answers
    // with 400.
    expect((await call('getTransportationAmount', { user_lng: '' })).code).toBe(400);
  });

  it('tells a resting therapist from one who takes orders', async () => {
    const resting = state.therapists.find((t) => t.resting)!;
    expect((await call('checkTechnicianAvailable', { tech_user_id: tech().user_id })).data).toBe(true);
    expect((await call('checkTechnicianAvailable', { tech_user_id: resting.user_id })).data).toBe(false);
  });

  it.each([
    // 17:50 UTC is 01:50 of the next day in China; the seeded offsets are 30, 45, 60 and 75 minutes.
    [4, Date.UTC(2026, 11, 30, 17, 50), '02:20'],
    [5, Date.UTC(2026, 11, 30, 2, 0), '10:45'],
    [7, Date.UTC(2026, 11, 30, 15, 30), '00:45'],
  ])('gives therapist %i its earliest time in China time, whatever the machine zone', (id, at, expected) => {
    // The id selects the offset, so copies of one therapist serve all the cases. Id 7 at 15:30 UTC
    // is 23:30 in China, and 75 minutes more pass midnight to 00:45.
    const t = { ...tech(), id, resting: false };
    expect(earliestTime(t, new Date(at))).toBe(expected);
  });

  it('answers the earliest time of a resting therapist as empty', async () => {
    const resting = state.therapists.find((t) => t.resting)!;
    expect((await call('getTechEarliestTime', { tech_user_id: resting.user_id })).data).toBe('');
  });

  it('gives every therapist a slot list under the shared key', () => {
    // The pattern asks for at least two times, joined by semicolons with none at the end.
    for (const t of state.therapists)
      expect(String(t[TIME_SLOTS_KEY])).toMatch(/^\d{2}:\d{2}(;\d{2}:\d{2})+$/);
  });
});

describe('submitting a service order', () => {
  it('keeps it unpaid with the quantity, the coupon and the price of member factor and fare', async () => {
    const coupon = state.coupons.find((c) => c.user_id === uid && c.status === 1)!;
    const answer = await call('submitAppPrePayServiceOrderForConsummer', payload({ coupon_id: coupon.id }));
    expect(answer.code).toBe(200);
    const order = state.orders.find((o) => o.id === answer.data.order_id)!;
    expect(order).toMatchObject({ trade_state: 'NOTPAY', coupon_id: coupon.id, items: [{ count: 3 }] });
    const price = state.serviceItems.find((it) => it.id === order.items[0].service_item_id)!.actual_amount;
    // The coupon comes off before the member factor, here 0.9, is applied. With a price of 100 and
    // a coupon of 20, three units give (300 - 20) × 0.9 = 252; the other order would give 250.
    const goods = Math.round((price * 3 - Number(coupon.amount)) * 0.9 * 100) / 100;
    expect(order.goods_amount).toBe(goods);
    // the item amount leaves the fare to its own field, which the order screens add once
    expect(order.actual_amount).toBe(goods);
    // The payment record holds what the cashier must collect, so here the fare is added to the
    // goods.
    expect(state.payments.get(String(order.out_trade_no))?.amount).toBe(
      Math.round((goods + Number(order.transportation_amount)) * 100) / 100,
    );
    expect(answer.data.out_trade_no).toBe(order.out_trade_no);
  });

  // Each row replaces one field of the booking. A count must be a whole number from 1 to 99, and
  // the time must match the full pattern down to the seconds.
  it.each([
    ['no items', { item_count_s: '[]' }],
    ['a count of 0', { item_count_s: JSON.stringify([{ itemid: 101, count: 0 }]) }],
    ['a used coupon', { coupon_id: 811 }],
    ['a time without seconds', { service_time: '2030-01-02 14:00' }],
    ['no address', { user_address: '' }],
  ])('refuses %s', async (_label, extra) => {
    // A refusal has to come before the order is stored; the unchanged length shows that nothing
    // was left behind.
    const before = state.orders.length;
    const answer = await call('submitAppPrePayServiceOrderForConsummer', payload(extra));
    expect(answer.code).toBe(400);
    expect(state.orders).toHaveLength(before);
  });

  it('is paid, and its coupon used, when the cashier completes the WeChat payment', async () => {
    // Kept by reference while its status is 1. Payment sets that same object to 2, after which
    // this search would no longer find it.
    const coupon = state.coupons.find((c) => c.user_id === uid && c.status === 1)!;
    const answer = await call('submitAppPrePayServiceOrderForConsummer', payload({ coupon_id: coupon.id }));
    const wx = await call('sendWechatPay', {
      out_trade_no: answer.data.out_trade_no,
      description: 'x',
      order_type: 1,
      pay_type: 1,
    });
    expect(wx.code).toBe(200);
    const order = await payAtCashier(String(answer.data.out_trade_no), 'wxpay', wx.data);
    expect(order.trade_state).toBe('SUCCESS');
    expect(coupon.status).toBe(2);
  });

  it('is paid when the cashier completes the app Alipay payment', async () => {
    const answer = await call('submitAlipayServiceOrder', payload());
    // Here the payment data is a query string, not an object; the cashier takes the trade number
    // from its `out_trade_no`.
    const order = await payAtCashier(String(answer.data.out_trade_no), 'alipay', answer.data.alipay_result);
    expect(order.trade_state).toBe('SUCCESS');
  });

  it('answers the mini-program road with a payment record that carries "="', async () => {
    // The suffix `pay` arrives as `req.param`; without it the operation answers 404 before any
    // order is created.
    const answer = await call('submitMiniProgramServiceOrder', payload(), 'pay');
    expect(answer.code).toBe(200);
    // The package has the form `prepay_id=...`, so code that splits such a record at `=` must
    // allow for more than one.
    expect(String(answer.data.package)).toContain('=');
    expect(answer.data.order_id).toBeTypeOf('number');
  });
});

describe('the Alipay web payment form', () => {
  it('posts the unpaid order to the gateway and returns to the app page that asked', async () => {
    // This order comes from the seed. The operation gives it a trade number and a payment record
    // if it lacks them, so it can be paid like a submitted one.
    const unpaid = state.orders.find((o) => o.user_id === uid && o.trade_state === 'NOTPAY')!;
    const answer = await call('createAlipayWebPayForm', { order_id: unpaid.id });
    expect(answer.code).toBe(200);
    const markup = String(answer.data);
    expect(markup).toContain('action="http://sbx.test/outside/alipay/gateway.do?charset=utf-8"');
    // Built from the referer's origin and path, then `#/` and the page route.
    expect(markup).toContain('http://sbx.test/app/#/pages/alipayPaySuccess/alipayPaySuccess');
  });

  it('refuses an order that is already paid', async () => {
    // The form is made for orders in `NOTPAY` only, so a paid order cannot be sent to the gateway
    // again.
    const paid = state.orders.find((o) => o.user_id === uid && o.trade_state === 'SUCCESS')!;
    expect((await call('createAlipayWebPayForm', { order_id: paid.id })).code).toBe(400);
  });
});

describe('one coupon, one order', () => {
  // Finds the same coupon before and after submitting, since submitting leaves its status at 1.
  // Whether it is held is worked out from the orders, and only payment marks it used.
  const coupon = () => state.coupons.find((c) => c.user_id === uid && c.status === 1)!;
  const submit = (extra: Record<string, unknown> = {}) =>
    call('submitAppPrePayServiceOrderForConsummer', payload({ coupon_id: coupon().id, ...extra }));

  it('refuses a coupon held by an unpaid order still in its payment window', async () => {
    expect((await submit()).code).toBe(200);
    // A count of 1 in place of 3 makes this a different booking, so the refusal is about the
    // coupon and not about a repeated order.
    const again = await submit({ item_count_s: JSON.stringify([{ itemid: tech().item_ids[0], count: 1 }]) });
    expect(again).toMatchObject({ code: 400, message: COUPON_HELD_TEXT });
    expect(state.orders.filter((o) => o.coupon_id === coupon().id)).toHaveLength(1);
  });

  it('takes the coupon again once the unpaid order is past its window', async () => {
    const first = await submit();
    // The route sets the creation time 16 minutes back, one past the 15-minute window. The first
    // order stays `NOTPAY` but no longer counts as the coupon's holder.
    const aged = await app.request(`/__sandbox/booking/age/${String(first.data.order_id)}`, {
      method: 'POST',
    });
    expect(aged.status).toBe(200);
    expect((await submit()).code).toBe(200);
  });

  it('refuses a coupon of a paid order (its coupon stays held however it is marked)', async () => {
    const c = coupon();
    const first = await submit();
    const order = state.orders.find((o) => o.id === first.data.order_id)!;
    // Set by hand, past `markPaid`, so the coupon keeps status 1. The refusal can then come only
    // from the search for a paid order that holds it.
    order.trade_state = 'SUCCESS';
    expect((await submit()).message).toBe(COUPON_HELD_TEXT);
    expect(c.status).toBe(1);
  });
});

describe('counting payments', () => {
  it('counts each completed payment of a service order, and a second cashier cannot pay it again', async () => {
    const answer = await call('submitAppPrePayServiceOrderForConsummer', payload());
    const outTradeNo = String(answer.data.out_trade_no);
    const wx = await call('sendWechatPay', {
      out_trade_no: outTradeNo,
      description: 'x',
      order_type: 1,
      pay_type: 1,
    });
    const open = async () =>
      (
        (await (
          await app.request('/outside/cashier/sessions', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ provider: 'wxpay', orderInfo: wx.data }),
          })
        ).json()) as { id: string }
      ).id;
    // Both sessions are opened while the order is still unpaid, so the second has to be refused
    // when it is paid, not when it is opened.
    const [a, b] = [await open(), await open()];
    await app.request(`/outside/cashier/${a}/pay`, { method: 'POST' });
    const second = (await (await app.request(`/outside/cashier/${b}/pay`, { method: 'POST' })).json()) as {
      status: string;
    };
    expect(second.status).toBe('refused');
    const listed = (await (await app.request('/__sandbox/booking/payments')).json()) as {
      data: { out_trade_no: string; completed: number }[];
    };
    // The count goes up each time the payment listener runs, so 1 shows that the refused session
    // never reached it.
    expect(listed.data.find((p) => p.out_trade_no === outTradeNo)?.completed).toBe(1);
    // The list is drawn from the payment records in the state, so a reset empties it along with
    // the counts, which are tied to those record objects.
    reset();
    const after = (await (await app.request('/__sandbox/booking/payments')).json()) as { data: unknown[] };
    expect(after.data).toEqual([]);
  });
});
