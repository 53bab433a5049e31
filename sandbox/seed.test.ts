/*
 * Checks that the sandbox's seed data fits together and that the operations serving it keep it so.
 * Requests go through one in-process app, while many expectations read the shared `state` object
 * directly, so a test can compare an answer with the records behind it. Since tests change that
 * state, it is rebuilt and a new token issued before each one. The first groups cover places,
 * prices, coupons, messages and follows; the last covers the long lists that `addMany`, `seedMany`
 * or the `seed-many` control route puts on top of the seed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxApp } from './app';
import { callOp } from './opsTestKit';
import { addMany, issueToken, reset, settings, state } from './state';
import {
  CITY,
  FALLBACK_POINT,
  HOME_ADDRESS,
  MANY_LIMITS,
  SANDBOX_USER,
  USED_COUPON_ID,
  kmBetween,
  seed,
  seedMany,
  type Order,
  type Row,
} from './seed';
import { IP_POSITION } from './outside';
import { homeTherapistQuery } from '../src/pages/home/homeModel';
import { HOT_CITIES } from '../src/pages/selectSearchAddress/provinceCityModel';
import type { OperationName } from '../src/common/apiTable';

const app = createSandboxApp();
const uid = SANDBOX_USER.userId;
let token = '';

interface Answer<T = Row> {
  code: number;
  message: string;
  data: T;
}

/**
 * Reads `token` when it is called, not when it is defined, so a request carries the token issued
 * for the running test.
 */
const call = <T = Row>(name: OperationName, data: Record<string, unknown> = {}) =>
  callOp<Answer<T>>(app, name, data, token);

/**
 * Sends no token and no body: whatever the route needs, such as the counts for `seed-many`, has to
 * be part of `path`. The cast only tells the compiler the shape; nothing checks it at run time.
 */
const control = async (path: string) =>
  (await (await app.request(`/__sandbox/${path}`, { method: 'POST' })).json()) as Answer;

/** What the items of an order cost at their counts, before any coupon. */
function itemsCost(o: Order): number {
  // Prices come from the current `state.serviceItems`, and an unknown item id throws. The seeded
  // coupon order, at index 9, has two items at 128 and one at 298, so it costs 554.
  return o.items.reduce(
    (sum, l) => sum + state.serviceItems.find((it) => it.id === l.service_item_id)!.actual_amount * l.count,
    0,
  );
}

/**
 * Orders paid without a coupon have a null `coupon_id`, which matches no coupon, so the answer is
 * undefined.
 */
const couponOf = (o: Order) => state.coupons.find((c) => c.id === o.coupon_id);
/**
 * Rounds to two decimals, so that sums with floating-point noise can be compared by `toBe`: 0.1 +
 * 0.2 becomes 0.3.
 */
const fen = (n: number) => Math.round(n * 100) / 100;

beforeEach(() => {
  reset();
  token = issueToken(uid);
});

describe('one city', () => {
  /** The fare both ways from a therapist to the seeded customer's default address, as the form asks it. */
  async function fareToDefaultAddress(tech: Row): Promise<number> {
    const addresses = await call<Row[]>('listUserAddress');
    // Chosen by its flag rather than its position, so the order of the address list does not
    // matter. The seed marks exactly one address as default.
    const home = addresses.data.find((a) => a.is_default === 1)!;
    const fare = await call<{ fare_amount: number }>('getTransportationAmount', {
      user_lng: home.lng,
      user_lat: home.lat,
      tech_lng: tech.lng,
      tech_lat: tech.lat,
    });
    expect(fare.code).toBe(200);
    // The operation is asked for one direction, so the amount is doubled before it is rounded.
    return fen(fare.data.fare_amount * 2);
  }

  it.each([
    ['a visitor at the fallback point', FALLBACK_POINT],
    ['a newcomer placed by the network address', IP_POSITION],
  ])(
    "the home page's first therapist for %s books to the default address for an ordinary fare",
    async (_, at) => {
      const query = homeTherapistQuery({ lat: at.lat, lng: at.lng, cd_code: '110101' });
      const list = await call<Row[]>('listTechnicianForConsumer', query);
      // A full page is required, so the seed must keep enough therapists for whatever page size
      // the home page asks.
      expect(list.data.length).toBe(query.page_size);
      const first = list.data[0];
      // Resting therapists are listed without a distance, so this also demands that the first one
      // listed is not resting.
      expect(first.distance).toEqual(expect.any(Number));
      expect(await fareToDefaultAddress(first)).toBeLessThan(100);
    },
  );

  it('has therapists close to the fallback point, bookable now', async () => {
    const list = await call<Row[]>('listTechnicianForConsumer', homeTherapistQuery(FALLBACK_POINT));
    // The type check matters: `null < 2` is true in JavaScript, so a resting therapist without a
    // distance would otherwise count as near. The five therapists placed from the fallback point
    // lie between 0 and about 1.8 km from it.
    const near = list.data.filter((t) => typeof t.distance === 'number' && (t.distance as number) < 2);
    expect(near.length).toBeGreaterThanOrEqual(3);
  });

  it("keeps the customer's addresses, orders, follows, stores and therapists in the city", () => {
    type Place = [string, { lat: number; lng: number }];
    const places: Place[] = [
      ...state.addresses.map((a): Place => [`address ${String(a.id)}`, a as { lat: number; lng: number }]),
      ...state.therapists.map((t): Place => [`therapist ${t.nick_name}`, t]),
      ['network position', IP_POSITION],
    ];
    for (const [what, at] of places) expect(kmBetween(at, CITY), what).toBeLessThan(30);
    for (const o of state.orders) {
      expect(o.address).toBe(HOME_ADDRESS.address);
      const tech = state.therapists.find((t) => t.user_id === o.tech_user_id)!;
      expect(kmBetween(tech, HOME_ADDRESS)).toBeLessThan(30);
      // One digit of precision allows a difference below 0.05 km, which leaves room for the seed
      // rounding distances to two decimals.
      expect(o.distance).toBeCloseTo(kmBetween(tech, HOME_ADDRESS), 1);
    }
    for (const f of state.favorites)
      expect(state.therapists.some((t) => t.user_id === f.tech_user_id)).toBe(true);
    // Stores have no coordinates, so the city can only be checked in the address text.
    for (const s of state.stores) expect(String(s.address)).toContain(CITY.name);
  });
});

/** The rules every order of a state keeps, seeded or added in bulk. */
function expectCoherentOrders(): void {
  for (const o of state.orders) {
    const coupon = couponOf(o);
    const deducted = Number(o.coupon_amount);
    // a coupon's deduction comes off the paid item amount
    expect(fen(Number(o.actual_amount) + Number(o.refund_amount)), `order ${o.id}`).toBe(
      fen(itemsCost(o) - deducted),
    );
    // Goes through `?.` so that a deduction without a coupon fails here as undefined instead of
    // throwing. For the seeded coupon order the sums are 539 paid + 0 refunded = 554 - 15.
    if (deducted > 0) expect(coupon?.amount, `order ${o.id}`).toBe(deducted);
    if (!coupon) continue;
    // a coupon is used exactly while its order is paid and not refunded
    const holds = o.trade_state === 'SUCCESS' || o.trade_state === 'REFUNDING';
    expect(coupon.status === 2, `order ${o.id}`).toBe(holds);
  }
  // The loop above starts from orders, so it cannot notice a used coupon that no order names, or
  // one that two orders share. This looks from the coupon's side.
  const used = state.coupons.filter((c) => c.status === 2);
  for (const c of used) expect(state.orders.filter((o) => o.coupon_id === c.id)).toHaveLength(1);
}

describe('seeded orders agree with themselves', () => {
  it('the coupon deduction is part of the paid amount, and each used coupon belongs to one paid order', () => {
    // Without at least one deduction in the seed, the coupon rules would pass with nothing to
    // check.
    expect(state.orders.some((o) => Number(o.coupon_amount) > 0)).toBe(true);
    expectCoherentOrders();
  });

  it('so do the orders added in bulk', () => {
    addMany({ orders: 300, therapists: 50 });
    expectCoherentOrders();
  });

  // The rows hold functions, not started requests, because the table is built before any
  // `beforeEach` has run.
  it.each([
    ['the merchant passes the pending refund', (id: number) => control(`orders/${id}/refund/pass`)],
    ['the payment service refunds the order', (id: number) => control(`orders/${id}/refunded`)],
  ])("a refunded order's coupon can be used again when %s", async (_, refund) => {
    // This is the live record in `state`, so reading `trade_state` again after the request shows
    // what the route wrote to it.
    const order = state.orders.find((o) => o.coupon_id === USED_COUPON_ID)!;
    expect(order.trade_state).toBe('REFUNDING');
    expect((await call<Row[]>('listStatus2Coupon')).data.map((c) => c.id)).toContain(USED_COUPON_ID);
    expect((await refund(order.id)).code).toBe(200);
    expect(order.trade_state).toBe('REFUNDED');
    expect((await call<Row[]>('listStatus2Coupon')).data.map((c) => c.id)).not.toContain(USED_COUPON_ID);
    expect((await call<Row[]>('listCanUsedCoupon')).data.map((c) => c.id)).toContain(USED_COUPON_ID);
    expectCoherentOrders();
  });

  it("a refunded order's coupon that ran out meanwhile is expired, not used", async () => {
    const order = state.orders.find((o) => o.coupon_id === USED_COUPON_ID)!;
    // The seed lets this coupon run for five more days, so its end has to be moved into the past
    // before the refund. The next reset builds a new coupon.
    couponOf(order)!.effect_end_time = '2020-01-01 00:00:00';
    expect((await control(`orders/${order.id}/refund/pass`)).code).toBe(200);
    expect((await call<Row[]>('listExpiredCoupon')).data.map((c) => c.id)).toContain(USED_COUPON_ID);
  });

  it('messages come newest first', async () => {
    const list = await call<Row[]>('listUserMessage', { user_id: uid });
    const times = list.data.map((m) => String(m.create_time));
    expect(times.length).toBeGreaterThan(1);
    // Zero-padded "YYYY-MM-DD hh:mm:ss" texts sort in time order. The copy is needed because
    // `sort` and `reverse` change the array in place.
    expect(times).toEqual([...times].sort().reverse());
    // the seed itself keeps that order, as the list is drawn as sent
    expect(state.messages.map((m) => m.id)).toEqual(list.data.map((m) => m.id));
  });

  it('a follow adds one to the follower count, a second follow nothing, an unfollow takes it back', async () => {
    // Has to be someone not yet followed, otherwise the first follow would already be a repeat and
    // add nothing. With the seeded follows this is user 20002.
    const tech = state.therapists.find((t) => !state.favorites.some((f) => f.tech_user_id === t.user_id))!;
    const fans = async () =>
      Number((await call('getTechnicianByUserId', { tech_user_id: tech.user_id })).data.fans_number);
    const before = await fans();
    expect((await call('saveUsersFavoriteForConsumer', { tech_user_id: tech.user_id })).code).toBe(200);
    expect(await fans()).toBe(before + 1);
    await call('saveUsersFavoriteForConsumer', { tech_user_id: tech.user_id });
    expect(await fans()).toBe(before + 1);
    expect((await call('cancelUsersFavoriteForConsumer', { tech_user_id: tech.user_id })).code).toBe(200);
    expect(await fans()).toBe(before);
    await call('cancelUsersFavoriteForConsumer', { tech_user_id: tech.user_id });
    expect(await fans()).toBe(before);
  });

  it("every followed therapist's follower count counts its seeded followers", () => {
    for (const t of state.therapists) {
      const followers = state.favorites.filter((f) => f.tech_user_id === t.user_id).length;
      // Not an equality: the seeded count is a made-up figure that may exceed the follows in
      // `state`. User 20001, for example, has 5 fans and one seeded follow.
      expect(Number(t.fans_number)).toBeGreaterThanOrEqual(followers);
    }
  });

  it("the city chooser's hot cities are all in its letter list", async () => {
    const list = await call<Row[]>('listCitiesByInitial');
    const byCode = new Map(list.data.map((c) => [String(c.cd_code), c.city_name]));
    for (const hot of HOT_CITIES) expect(byCode.get(String(hot.cd_code)), hot.city_name).toBe(hot.city_name);
  });

  it.each([
    ['the seed', 0],
    ['the seed with 1,000 more therapists', MANY_LIMITS.therapists],
  ])('no two therapists share a name in one list: %s', async (_, more) => {
    addMany({ therapists: more });
    const list = await call<Row[]>('listTechnicianForConsumer', { lat: CITY.lat, lng: CITY.lng });
    // Without a page size the whole list is expected, 29 or 1,029 therapists. Checking the length
    // first makes sure no name is left out of the comparison below.
    expect(list.data).toHaveLength(state.therapists.length);
    const names = list.data.map((t) => t.nick_name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('long lists', () => {
  const pageSize = 20;

  /** Every page of a list op, page by page until a short one, checking that none is longer than asked. */
  async function allPages(name: OperationName, data: Record<string, unknown>): Promise<Row[][]> {
    const pages: Row[][] = [];
    // The bound keeps a list that never runs short from looping forever. Its 499 pages of 20 hold
    // 9,980 rows, more than the 5,000 orders that can be added.
    for (let page = 1; page < 500; page++) {
      const answer = await call<Row[]>(name, { ...data, page_size: pageSize, page_index: page });
      expect(answer.code).toBe(200);
      expect(answer.data.length).toBeLessThanOrEqual(pageSize);
      pages.push(answer.data);
      if (answer.data.length < pageSize) break;
    }
    return pages;
  }

  it('the control route adds 1,000 orders and 500 therapists, and the lists page them 20 a page', async () => {
    const seededOrders = state.orders.length;
    const seededTherapists = state.therapists.length;
    const answer = await control('seed-many?orders=1000&therapists=500');
    expect(answer).toMatchObject({ code: 200, data: { orders: 1000, therapists: 500 } });

    const orderPages = await allPages('listAllServiceOrderForConsumer', { user_id: uid });
    const orders = orderPages.flat();
    // Holds for exact multiples too, since paging ends only on a short page: 1,014 orders give 50
    // full pages and one of 14, while 1,020 would give 51 full pages and an empty one.
    expect(orderPages).toHaveLength(Math.floor((seededOrders + 1000) / pageSize) + 1);
    expect(orders).toHaveLength(seededOrders + 1000);
    expect(new Set(orders.map((o) => o.id)).size).toBe(orders.length);
    const times = orders.map((o) => String(o.create_time));
    expect(times).toEqual([...times].sort().reverse());

    const tab = await allPages('listOrderTab2ForConsumer', { user_id: uid });
    // The seed has only 14 orders, so more than 60 rows means that added orders reach this tab as
    // well.
    expect(tab.flat().length).toBeGreaterThan(pageSize * 3);

    const near = { ...homeTherapistQuery({ lat: CITY.lat, lng: CITY.lng }), page_size: pageSize };
    const therapistPages = await allPages('listTechnicianForConsumer', near);
    const therapists = therapistPages.flat();
    expect(therapists).toHaveLength(seededTherapists + 500);
    expect(new Set(therapists.map((t) => t.id)).size).toBe(therapists.length);
    const distances = therapists.filter((t) => t.distance !== null).map((t) => t.distance as number);
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('asking again replaces the long lists instead of adding to them, and a reset drops them', async () => {
    await control('seed-many?orders=100&therapists=40');
    await control('seed-many?orders=60&therapists=10');
    const fresh = seed();
    // 14 seeded and 60 added make 74; had the first call's orders stayed, there would be 174.
    expect(state.orders).toHaveLength(fresh.orders.length + 60);
    expect(state.therapists).toHaveLength(fresh.therapists.length + 10);
    await control('seed-many');
    expect(state.orders).toHaveLength(fresh.orders.length);
    await control('seed-many?orders=100');
    reset();
    expect(state.orders).toHaveLength(fresh.orders.length);
  });

  it.each([
    ['a negative count', { orders: -5, therapists: -1 }, { orders: 0, therapists: 0 }],
    ['words', { orders: 'many', therapists: '' }, { orders: 0, therapists: 0 }],
    ['counts over the limit', { orders: 1e9, therapists: 1e9 }, MANY_LIMITS],
  ])('takes %s as far as it is a count within the limits', (_, asked, added) => {
    // Runs on a seed of its own, so `state` stays untouched. The therapist count returned is the
    // number of names found, so the last row also proves that the name lists suffice for 1,000.
    expect(seedMany(seed(), asked)).toEqual(added);
  });

  it('the setting adds the long lists at every reset', () => {
    const before = { ...settings };
    try {
      Object.assign(settings, { manyOrders: 200, manyTherapists: 30 });
      reset();
      expect(state.orders).toHaveLength(seed().orders.length + 200);
      expect(state.therapists).toHaveLength(seed().therapists.length + 30);
    } finally {
      // Restored before the reset, since a reset under the changed settings would add the long
      // lists again, here and in later tests.
      Object.assign(settings, before);
      reset();
    }
  });

  it('each added order points at a therapist and items it has, and rated ones carry their rating', () => {
    // 140 is ten rounds of the 14 order seeds, so each seeded state turns up ten times, the rated
    // one included.
    addMany({ orders: 140, therapists: 20 });
    const added = state.orders.filter((o) => o.id >= 1_000_000);
    for (const o of added) {
      const tech = state.therapists.find((t) => t.user_id === o.tech_user_id)!;
      expect(o.items.every((l) => tech.item_ids.includes(l.service_item_id))).toBe(true);
      if (o.comment_flag === 1) expect(state.comments.some((c) => c.order_id === o.id)).toBe(true);
    }
    expect(new Set(added.map((o) => o.trade_state)).size).toBeGreaterThan(4);
  });
});
