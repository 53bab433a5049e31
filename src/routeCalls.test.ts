/*
 * Verifies which requests startRouteCalls sends for a route and how the screen's own api calls
 * then share their answers. The HTTP driver set up before each test keeps every request open in a
 * list, so a test can see what was asked before anything answered and then release answers one by
 * one. Most tests start a route, let pending promises run, and compare the names of the held
 * requests. Early calls outlive a single call as shared state, so they are forgotten both before
 * and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endRequestCore, freshRequestCore } from '@/test/requestCore';
import { useHttpDriver, type HttpRequest } from '@/platform/http';
import type { FakeFeedback } from '@/platform/feedback';
import { INDICATOR_TICK } from '@/common/request';
import { setStorageSync } from '@/platform/storage';
import { api, forgetEarlyCalls } from '@/common/api';
import { removeUserInfo, setUserInfo } from '@/common/userRecord';
import { ORDER_PAGE_SIZE, ORDER_TABS } from '@/pages/order/orderModel';
import { FETCHED_RATINGS } from '@/pages/technicianDetailInfo/technicianDetailModel';
import { TECHNICIAN_DETAIL_KEY } from '@/components/technicianItem/technicianCard';
import { SCREEN_VALUES, startRouteCalls } from './routeCalls';

/**
 * One open request together with the function that completes it; answer wraps the data in a
 * successful envelope with code 200.
 */
interface Held {
  req: HttpRequest;
  answer: (data: unknown) => void;
}

let held: Held[];
let feedback: FakeFeedback;
const loadings = () => feedback.calls.filter((c) => c.kind === 'loading').length;
/**
 * Reduces each held URL to its last path segment without the query, in the order the requests were
 * sent.
 */
const names = () => held.map((h) => /\/(\w+)$/.exec(h.req.url.split('?')[0])?.[1]);
/**
 * Runs a few rounds of promise callbacks without moving any timer, enough for chained awaits to
 * reach the HTTP driver.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  feedback = freshRequestCore();
  forgetEarlyCalls();
  // The starters run only for a signed-in user, and the id 7 is what the screens' calls below must
  // repeat to match the early ones.
  setUserInfo({ token: 'tok', userId: 7 });
  held = [];
  useHttpDriver({
    // every answer waits until the test gives it: what is asked meanwhile was asked side by side
    request: (req) =>
      new Promise((resolve) =>
        held.push({
          req,
          answer: (data) => resolve({ ok: true, statusCode: 200, data: { code: 200, data } }),
        }),
      ),
    upload: async () => ({ ok: false, errMsg: 'unused' }),
  });
});

afterEach(() => {
  forgetEarlyCalls();
  endRequestCore();
});

describe('a screen’s first calls started with its route', () => {
  it('asks with the screens’ own values', () => {
    // Compares the whole object, so a value added to SCREEN_VALUES fails here until it is tied to
    // its screen's constant.
    expect(SCREEN_VALUES).toEqual({
      orderFirstTabOp: ORDER_TABS[0].op,
      orderPageSize: ORDER_PAGE_SIZE,
      detailRatings: FETCHED_RATINGS,
      detailTherapistKey: TECHNICIAN_DETAIL_KEY,
    });
  });

  // The names follow the order in which each starter makes its calls. For the order detail, the
  // store and technician lookups are absent because they need ids from the getServiceOrderById
  // answer, which is still held.
  it.each([
    ['/pages/memberCenter/memberCenter', ['getUserMembership', 'listMembership']],
    ['/pages/myInfo/myInfo', ['getUserInfo', 'getUserMembership', 'listUserMessage']],
    ['/pages/orderPay/orderPay', ['getMemberDayDiscount', 'listUserAddress', 'getUserMembership']],
    [
      '/pages/orderDetails/orderDetails?orderId=5',
      ['listServiceOrderItemByOrderId', 'getOrderServiceProgress', 'listOrderComment', 'getServiceOrderById'],
    ],
  ])('%s: all start before any answers', async (url, expected) => {
    startRouteCalls(url);
    await settle();
    expect(names()).toEqual(expected);
  });

  // The starter returns before its first call when textId yields nothing for the id, so not even
  // the calls that need no answer go out.
  it.each(['', '%20', 'undefined', 'a/b'])(
    'an order detail link with the id %j starts no call',
    async (id) => {
      startRouteCalls(`/pages/orderDetails/orderDetails?orderId=${id}`);
      await settle();
      expect(held).toHaveLength(0);
    },
  );

  it('the screen’s same call takes the early answer instead of asking again', async () => {
    startRouteCalls('/pages/memberCenter/memberCenter');
    await settle();
    const membership = api.getUserMembership({ user_id: 7 });
    const packages = api.listMembership();
    // Still two after the screen's own calls: both joined the open early requests instead of
    // sending their own.
    expect(held).toHaveLength(2);
    held[0].answer({ level: 1 });
    held[1].answer([{ id: 1 }]);
    expect((await membership).data).toEqual({ level: 1 });
    expect((await packages).data).toEqual([{ id: 1 }]);
    // taken once: a later call asks afresh
    void api.listMembership();
    await settle();
    expect(held).toHaveLength(3);
  });

  // The early listMembership answer arrives but is not taken before the membership call reports
  // 500. The later call must therefore reach the driver, which is why that name appears twice in
  // the expected list.
  it('after a failed first load the retry asks afresh, never taking a stale early answer', async () => {
    const asked: string[] = [];
    useHttpDriver({
      // the membership is refused; the packages answer, but the screen never asked for them
      request: async (req) => {
        const name = /\/(\w+)$/.exec(req.url.split('?')[0])?.[1] ?? '';
        asked.push(name);
        const code = name === 'getUserMembership' ? 500 : 200;
        return { ok: true, statusCode: 200, data: { code, message: 'x', data: [] } };
      },
      upload: async () => ({ ok: false, errMsg: 'unused' }),
    });
    startRouteCalls('/pages/memberCenter/memberCenter');
    await settle();
    expect((await api.getUserMembership({ user_id: 7 })).code).toBe(500);
    await settle();
    await api.listMembership();
    expect(asked).toEqual(['getUserMembership', 'listMembership', 'listMembership']);
  });

  it('shows no indicator while the screen loads; the screen waiting for an early answer shows it', async () => {
    startRouteCalls('/pages/memberCenter/memberCenter');
    await settle();
    expect(loadings()).toBe(0);
    // one answer comes before the screen asks, the other after
    held[0].answer({ level: 1 });
    await settle();
    await api.getUserMembership({ user_id: 7 });
    expect(loadings()).toBe(0);
    // This early request is still open, so the screen really waits and the indicator appears; the
    // membership answer above had already arrived and showed none.
    const packages = api.listMembership();
    expect(loadings()).toBe(1);
    held[1].answer([]);
    await packages;
    // Hiding may come only after timers move on, so two ticks pass before looking for it.
    await vi.advanceTimersByTimeAsync(INDICATOR_TICK * 2);
    expect(feedback.calls.filter((c) => c.kind === 'hideLoading').length).toBeGreaterThan(0);
  });

  // The order is reversed here: the screen asks first, and the route start must not send a second
  // request for the same data.
  it('an early start after the screen’s own call joins it', async () => {
    const screen = api.listUserAddress({ user_id: 7 });
    startRouteCalls('/pages/addressManage/addressManage');
    await settle();
    expect(names()).toEqual(['listUserAddress']);
    held[0].answer([]);
    expect((await screen).code).toBe(200);
  });

  it('the order tab’s badge lookup starts as soon as the list answers, with its therapists', async () => {
    startRouteCalls('/pages/order/order');
    await settle();
    expect(names()).toEqual(['listAllServiceOrderForConsumer']);
    // The null row is dropped by the record filter, so three rows give two therapist ids, 31 and
    // 32, sent as a bare array in list order.
    held[0].answer([{ id: 1, tech_user_id: 31 }, null, { id: 2, tech_user_id: 32 }]);
    await settle();
    expect(names()).toEqual(['listAllServiceOrderForConsumer', 'listTechniciansByUserIds']);
    expect(held[1].req.data).toEqual([31, 32]);
  });

  it('the therapist detail asks about the stored therapist', async () => {
    // The therapist comes from storage, not from the address, whose id=1 plays no part. It must be
    // stored first, since the starter reads it as soon as it runs.
    setStorageSync(TECHNICIAN_DETAIL_KEY, JSON.stringify({ user_id: 44 }));
    startRouteCalls('/pages/technicianDetailInfo/technicianDetailInfo?flag=0&id=1');
    await settle();
    expect(names()).toEqual([
      'listTechnicianComment',
      'listServiceItemByTechUserId',
      'isUsersFavoriteForConsumer',
    ]);
    // Searches the whole serialized request, so the id counts whether it travels in the URL or in
    // the data.
    expect(held.every((h) => JSON.stringify(h.req).includes('44'))).toBe(true);
  });

  // Each row stops at a different check: the sign-in test, the lookup of a starter for the route,
  // and the order id. The setup has to run before the start, which reads the user record at once.
  it.each([
    ['a visitor not signed in', '/pages/order/order', () => removeUserInfo()],
    ['a screen without early calls', '/pages/aboutUs/aboutUs', () => undefined],
    ['an order detail without an order', '/pages/orderDetails/orderDetails', () => undefined],
  ])('%s: nothing is asked', async (_name, url, before) => {
    before();
    startRouteCalls(url);
    await settle();
    expect(held).toHaveLength(0);
  });
});
