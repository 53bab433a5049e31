/*
 * Mounts the order card inside a page, clicks its buttons and checks the result against a fake
 * server whose answers each test registers. Store and progress answers must be registered before
 * the card is mounted, because the card asks for both while it is being set up. The checks then
 * read the drawn buttons, the toasts, the top page and the recorded calls. The display tests run
 * once per layout family, while the action tests stay on the kavo default. The last block calls
 * `buildReorder` directly, without a card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { topPage } from '@/platform/navigation';
import { readPendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { freshApp, openPage, signIn, toastTitles, unmountAll } from '../../accountTestKit';
import { fakeServer, ok, orderRecord, refused, timeText } from '../orderTestKit';
import type { OrderRecord } from '../orderModel';
import { buildReorder } from '../reorder';
import OrderCard from './orderCard.vue';

// Vitest lifts this call above the imports, so the factory loads the kit with its own dynamic
// import instead of using an imported binding.
vi.mock('@/common/api', async () => ({ api: (await import('../orderTestKit')).fakeApi }));
/**
 * Hoisted along with the mocks, so the holder already exists when the layout mock's factory refers
 * to it. The mock reads `value` at call time, which lets each test pick its layout.
 */
const family = vi.hoisted(() => ({ value: 'kavo' as string | undefined }));
vi.mock('@/components/layout', () => ({ layoutFamily: () => family.value }));

let feedback: FakeFeedback;

// Runs before the nested `beforeEach` blocks, so a layout chosen there replaces the kavo set here.
// The default store answer has the hide flag at 0, which leaves the technician button available.
beforeEach(() => {
  fakeServer.reset();
  feedback = freshApp();
  signIn();
  family.value = 'kavo';
  fakeServer.on('getStoreInfo', () => ok({ telphone: '0571-88000100', hide_tech_phone_flag: 0 }));
});
afterEach(() => {
  unmountAll();
  // Restores the real clock here rather than inside the test that fakes it, so a failed assertion
  // cannot leave later tests on the fake date.
  vi.useRealTimers();
});

/**
 * Mounts the card within a real page entry, so that navigation checks have a top page to read. The
 * flush lets the store and progress answers arrive before the caller looks at the buttons.
 */
async function card(data: OrderRecord): Promise<VueWrapper> {
  const { wrapper } = openPage('/pages/orderDetails/orderDetails', {
    components: { OrderCard },
    setup: () => ({ data }),
    template: '<OrderCard :data="data" />',
  });
  await flushPromises();
  return wrapper;
}

/**
 * Names come back in document order, so a `toEqual` on them checks the order of the buttons as
 * well as which ones are there.
 */
const buttons = (w: VueWrapper) =>
  w.findAll('[data-test^="order-btn-"]').map((b) => b.attributes('data-test')!.replace('order-btn-', ''));
const tap = async (w: VueWrapper, button: string) => {
  await w.get(`[data-test="order-btn-${button}"]`).trigger('click');
  await flushPromises();
};
const confirmOk = async (w: VueWrapper) => {
  await w.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
};

describe.each(['kavo', 'tesu'])('the %s card', (layout) => {
  beforeEach(() => {
    family.value = layout;
  });

  // The columns are the case name, the fields laid over the default record, the store's hide flag
  // and the expected buttons. The first two rows differ only in the flag: 1 removes `contactTech`
  // and leaves the rest in place. A trade state that matches nothing still offers re-order and
  // delete.
  it.each([
    ['accepted', { service_state: 1 }, 0, ['waiting', 'contactStore', 'contactTech', 'start']],
    ['accepted, phone hidden', { service_state: 1 }, 1, ['waiting', 'contactStore', 'start']],
    ['started', { service_state: 6 }, 0, ['contactStore', 'contactTech', 'end']],
    ['to rate', { service_state: 7 }, 0, ['rate', 'reorder', 'delete']],
    ['rated', { service_state: 7, comment_flag: 1 }, 0, ['reorder', 'delete']],
    ['unmatched trade state', { trade_state: 'WHATEVER' }, 0, ['reorder', 'delete']],
  ])('%s shows its buttons', async (_name, extra, hide, expected) => {
    // Takes the place of the default store answer, and has to come before `card` since the lookup
    // starts on mounting.
    fakeServer.on('getStoreInfo', () => ok({ telphone: '1', hide_tech_phone_flag: hide }));
    const w = await card(orderRecord(extra));
    expect(buttons(w)).toEqual(expected);
  });

  it('shows the state title and the amount with the fare', async () => {
    const w = await card(orderRecord({ service_state: 7 }));
    expect(w.get('[data-test="order-state"]').text()).toBe('待评论');
    expect(w.get('[data-test="order-amount"]').text()).toBe('￥216');
    expect(w.get('[data-test="order-title"]').text()).toBe('全身推拿、中式足疗，精油SPA');
  });
});

describe.each(['kavo', 'tesu'])('the %s card with bad fields', (layout) => {
  beforeEach(() => {
    family.value = layout;
  });
  const bad = { name: 'x' };

  it('draws texts and numbers only, anything else as empty', async () => {
    const w = await card(
      orderRecord({
        id: bad as never,
        create_time: bad as never,
        order_time: bad as never,
        title: bad as never,
        tech_nick_name: ['林'] as never,
        tech_user_profile_photo: bad as never,
        predict_service_time: bad as never,
        actual_amount: bad as never,
        transportation_amount: bad as never,
      }),
    );
    // Besides the stringified object, this rules out braces and brackets, which would show up if a
    // bad field were drawn as JSON.
    expect(w.text()).not.toMatch(/object Object|\{|\}|\[|\]/);
    expect(w.html()).not.toContain('object Object');
    // Both amounts are objects here, and each counts as 0 instead of turning the sum into NaN.
    expect(w.get('[data-test="order-amount"]').text()).toBe('￥0');
  });

  // A negative or absurdly large amount counts as 0, and 33.335 rounds up to 33.34. An unreadable
  // amount does not spoil the fare: 'NaN' with 18 reads 18. Text amounts are added as numbers, so
  // '198.5' and '18' give 216.5 and not a joined string.
  it.each([
    [{ actual_amount: -198, transportation_amount: 0 }, '￥0'],
    [{ actual_amount: 1e21, transportation_amount: 0 }, '￥0'],
    [{ actual_amount: '33.335', transportation_amount: 0 }, '￥33.34'],
    [{ actual_amount: 'NaN', transportation_amount: 18 }, '￥18'],
    [{ actual_amount: '198.5', transportation_amount: '18' }, '￥216.5'],
  ])('the amount of %j reads %s', async (amounts, shown) => {
    const w = await card(orderRecord(amounts));
    expect(w.get('[data-test="order-amount"]').text()).toBe(shown);
  });
});

describe('card actions', () => {
  it('opens the detail from the body, and the photo only previews', async () => {
    const w = await card(orderRecord({ id: 7005 }));
    await w.get('[data-test="order-photo"]').trigger('click');
    expect(topPage()?.route).toBe('pages/orderDetails/orderDetails');
    // The card already sits on the detail route, so the route alone could not reveal a navigation.
    // The missing `orderId` shows that the photo tap did not also reach the card body.
    expect(topPage()?.query.orderId).toBeUndefined();
    await w.get('[data-test="order-card"]').trigger('click');
    expect(topPage()?.query.orderId).toBe('7005');
  });

  it('starts after the confirm, once for a double tap, and turns to the reloaded state', async () => {
    fakeServer.on('getServiceOrderById', () => ok(orderRecord({ service_state: 6 })));
    fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_start_time: timeText(1) }));
    const w = await card(orderRecord({ service_state: 3 }));
    await tap(w, 'start');
    const ok1 = w.get('[data-test="confirm-ok"]');
    // Both clicks are fired before any answer is flushed, so the second lands while the first is
    // still being handled. Awaiting them one after the other would not test the same overlap.
    await Promise.all([ok1.trigger('click'), ok1.trigger('click')]);
    await flushPromises();
    expect(fakeServer.callsOf('updateOrderServiceStateToStart')).toHaveLength(1);
    expect(fakeServer.callsOf('updateOrderServiceStateToStart')[0].data).toEqual({
      assigned_tech_user_phone: '13900020001',
      order_id: 7001,
    });
    expect(toastTitles(feedback)).toContain('已开始服务');
    // The record passed in still says state 3; these buttons come from the reloaded record with
    // state 6.
    expect(buttons(w)).toEqual(['contactStore', 'contactTech', 'end']);
    // the progress comes quietly
    expect(fakeServer.callsOf('getOrderServiceProgress')[0].showLoading).toBe(false);
  });

  it('keeps its state when the start is refused', async () => {
    fakeServer.on('updateOrderServiceStateToStart', () => refused('当前订单不能开始服务'));
    const w = await card(orderRecord({ service_state: 3 }));
    await tap(w, 'start');
    await confirmOk(w);
    expect(toastTitles(feedback)).toContain('当前订单不能开始服务');
    // No reload request means the after-change step was not reached, so the start button stays
    // because the state was never touched.
    expect(fakeServer.callsOf('getServiceOrderById')).toHaveLength(0);
    expect(buttons(w)).toContain('start');
  });

  // The wait is ten minutes from the start: 9.5 minutes is 570 seconds, which leaves the 30
  // seconds named in the toast. At 11 minutes the wait is over and the confirm layer opens
  // instead.
  it.each([
    ['9 min 30 s ago: the wait toast', 9.5, '需等待 30秒后可结束服务', false],
    ['11 min ago: the confirm', 11, undefined, true],
  ])('ends a service started %s', async (_name, minutesAgo, wait, asks) => {
    // Only `Date` is faked. Timers stay real, because `flushPromises` needs them to resolve, and
    // the fixed date keeps the remaining seconds exact.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 30, 12, 0, 0) });
    fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_start_time: timeText(minutesAgo) }));
    const w = await card(orderRecord({ service_state: 6 }));
    await tap(w, 'end');
    if (wait) expect(toastTitles(feedback)).toContain(wait);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(asks);
  });

  it('with no start time says so and asks the progress again instead of asking to end', async () => {
    fakeServer.on('getOrderServiceProgress', () => refused());
    const w = await card(orderRecord({ service_state: 6 }));
    await tap(w, 'end');
    expect(toastTitles(feedback)).toContain('暂未获取到服务开始时间，请稍后再试');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    // One call comes from mounting the card and the second from the tap on end.
    expect(fakeServer.callsOf('getOrderServiceProgress')).toHaveLength(2);
  });

  it('deletes after the confirm with the signed-in user, and draws nothing after', async () => {
    // The order carries user 555 while 10001 is signed in, so the request checked below shows
    // which of the two is sent.
    const w = await card(orderRecord({ service_state: 7, comment_flag: 1, user_id: 555 }));
    await tap(w, 'delete');
    await confirmOk(w);
    expect(fakeServer.callsOf('deleteServiceOrder')[0].data).toEqual({ order_id: 7001, user_id: 10001 });
    expect(w.find('[data-test="order-card"]').exists()).toBe(false);
    expect(toastTitles(feedback)).toContain('已删除');
  });

  it('re-orders into the booking form with the items and their quantities', async () => {
    fakeServer.on('listServiceOrderItemByOrderId', () =>
      ok([
        { service_item_id: 101, count: 2 },
        { service_item_id: 102, count: 1 },
      ]),
    );
    // Echoes the requested id, so each project can be matched to its own quantity: 101 with 2 and
    // 102 with 1.
    fakeServer.on('getServiceItemById', (d) =>
      ok({ id: (d as { service_item_id: number }).service_item_id }),
    );
    fakeServer.on('getTechnicianByUserId', () => ok({ id: 3001, user_id: 20001 }));
    const w = await card(orderRecord({ trade_state: 'CLOSED' }));
    await tap(w, 'reorder');
    // The quantity moves from the item's `count` to `orderNum` on the project, which is the shape
    // the booking form's pending order holds.
    expect(readPendingOrder()).toEqual({
      technician: { id: 3001, user_id: 20001 },
      projects: [
        { id: 101, orderNum: 2 },
        { id: 102, orderNum: 1 },
      ],
    });
    expect(topPage()?.route).toBe('pages/orderPay/orderPay');
  });
});

describe('a double tap runs an action once', () => {
  it('re-order: one item list, one booking form', async () => {
    fakeServer.on('listServiceOrderItemByOrderId', () => ok([{ service_item_id: 101, count: 1 }]));
    fakeServer.on('getServiceItemById', () => ok({ id: 101 }));
    fakeServer.on('getTechnicianByUserId', () => ok({ id: 3001 }));
    const w = await card(orderRecord({ trade_state: 'CLOSED' }));
    const button = w.get('[data-test="order-btn-reorder"]');
    // Re-order has no confirm step, so the guard has to act on the button itself. The technician
    // is also asked for once, which shows that no second run got past the item list.
    await Promise.all([button.trigger('click'), button.trigger('click')]);
    await flushPromises();
    expect(fakeServer.callsOf('listServiceOrderItemByOrderId')).toHaveLength(1);
    expect(fakeServer.callsOf('getTechnicianByUserId')).toHaveLength(1);
  });

  it('delete: one request for two taps on the confirm', async () => {
    const w = await card(orderRecord({ service_state: 7, comment_flag: 1 }));
    await tap(w, 'delete');
    const yes = w.get('[data-test="confirm-ok"]');
    // The two taps hit the same confirm button before the delete is answered; a second request
    // would try to delete an order that is already going.
    await Promise.all([yes.trigger('click'), yes.trigger('click')]);
    await flushPromises();
    expect(fakeServer.callsOf('deleteServiceOrder')).toHaveLength(1);
  });

  it('end: one request for two taps on the confirm', async () => {
    // Thirty minutes is well past the ten-minute wait, so tapping end opens the confirm rather
    // than the wait toast.
    fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_start_time: timeText(30) }));
    fakeServer.on('getServiceOrderById', () => ok(orderRecord({ service_state: 7 })));
    const w = await card(orderRecord({ service_state: 6 }));
    await tap(w, 'end');
    const yes = w.get('[data-test="confirm-ok"]');
    await Promise.all([yes.trigger('click'), yes.trigger('click')]);
    await flushPromises();
    expect(fakeServer.callsOf('updateOrderServiceStateToEnd')).toHaveLength(1);
    expect(toastTitles(feedback)).toContain('服务已结束');
    expect(buttons(w)).toEqual(['rate', 'reorder', 'delete']);
  });
});

describe('the re-order record', () => {
  // Holds one good item, an empty entry and an item whose quantity is not a number, so one list
  // covers each way an entry can be bad.
  const items = [{ service_item_id: 101, count: 2 }, null, { service_item_id: 102, count: 'x' }];

  // Item 101 answers with null data and is dropped, the null entry is skipped, and 102 stays with
  // 'x' read as 1. One project remains, so the re-order still succeeds.
  it('skips items no longer offered and counts a bad quantity as 1', async () => {
    fakeServer.on('listServiceOrderItemByOrderId', () => ok(items));
    fakeServer.on('getServiceItemById', (d) =>
      (d as { service_item_id: number }).service_item_id === 101 ? ok(null) : ok({ id: 102 }),
    );
    fakeServer.on('getTechnicianByUserId', () => ok({ id: 1 }));
    const result = await buildReorder(orderRecord());
    expect(result).toEqual({
      ok: true,
      pending: { technician: { id: 1 }, projects: [{ id: 102, orderNum: 1 }] },
    });
    expect(fakeServer.callsOf('listServiceOrderItemByOrderId')[0].data).toEqual({
      order_id: 7001,
      user_id: 10001,
    });
  });

  // Each row gives the answers for the item list, the items and the therapist, then the message. A
  // failed list and an empty one share a message, while items that exist but are all gone get
  // their own. A therapist answer without an id is refused just like a failed one.
  it.each([
    [
      'the item list fails',
      () => refused(),
      () => ok({ id: 1 }),
      () => ok({ id: 1 }),
      '该订单暂无可预约的项目',
    ],
    [
      'the order has no items',
      () => ok([]),
      () => ok({ id: 1 }),
      () => ok({ id: 1 }),
      '该订单暂无可预约的项目',
    ],
    [
      'every item is gone',
      () => ok(items),
      () => refused(),
      () => ok({ id: 1 }),
      '该订单的项目均已下架，无法再次预约',
    ],
    ['the therapist is not found', () => ok(items), () => ok({ id: 9 }), () => refused(), '该订单无法预约'],
    ['the therapist has no id', () => ok(items), () => ok({ id: 9 }), () => ok({}), '该订单无法预约'],
  ])('refuses when %s, writing nothing', async (_name, list, item, tech, message) => {
    fakeServer.on('listServiceOrderItemByOrderId', list);
    fakeServer.on('getServiceItemById', item);
    fakeServer.on('getTechnicianByUserId', tech);
    expect(await buildReorder(orderRecord())).toEqual({ ok: false, message });
    // `buildReorder` only returns the pending order and leaves the writing to the card, so a
    // refusal must leave nothing stored.
    expect(readPendingOrder()).toBeUndefined();
  });
});
