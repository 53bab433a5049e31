/*
 * Drives the order detail page from opening to refund against a fake server, and checks its
 * requests, its toasts and the elements it draws. serve() registers a full set of answers; a test
 * then replaces single ones to make one request fail or return odd data. Since the page loads
 * while it opens, those replacements come before open(), and changes made later affect only the
 * next load. Page hooks and navigation are run through the platform's page entry, so repeated
 * shows and page changes can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { runPageHook, topPage, type PageEntry } from '@/platform/navigation';
import { freshApp, openPage, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { fakeServer, ok, orderRecord, refused, timeText } from '../order/orderTestKit';
import type { OrderRecord } from '../order/orderModel';
import OrderDetails from './orderDetails.vue';

vi.mock('@/common/api', async () => ({ api: (await import('../order/orderTestKit')).fakeApi }));
vi.mock('@/components/layout', () => ({ layoutFamily: () => 'kavo' }));

let feedback: FakeFeedback;

/**
 * Registers an answer for the order and for each lookup around it. A test that needs another
 * answer calls fakeServer.on after this, so that its handler replaces the one set here.
 */
function serve(order: OrderRecord, store = { telphone: '0571-1', hide_tech_phone_flag: 0 }) {
  fakeServer.on('getServiceOrderById', () => ok(order));
  fakeServer.on('getStoreInfo', () => ok(store));
  // Two times 60 minutes, which the page draws as 120分钟.
  fakeServer.on('listServiceOrderItemByOrderId', () => ok([{ title: '全身推拿', count: 2, time_len: 60 }]));
  // A start 30 minutes back lies beyond the wait that the end button enforces.
  fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_start_time: timeText(30) }));
  fakeServer.on('getTechnicianByUserId', () => ok({ id: 3001, boutique_flag: 1 }));
  fakeServer.on('listOrderComment', () => ok([]));
}

/**
 * Flushing lets the chain of answers and the redraw settle before the test looks. The entry is
 * returned because runPageHook needs it to repeat a show.
 */
async function open(): Promise<{ w: VueWrapper; entry: PageEntry }> {
  const { wrapper, entry } = openPage('/pages/orderDetails/orderDetails?orderId=7001', OrderDetails);
  await flushPromises();
  return { w: wrapper, entry };
}

/**
 * The names of the bottom buttons in drawing order: "bar-start" becomes "start". The selector
 * matches the prefix only, so the enclosing "detail-bar" is not counted.
 */
const bar = (w: VueWrapper) =>
  w.findAll('[data-test^="bar-"]').map((b) => b.attributes('data-test')!.replace('bar-', ''));

beforeEach(() => {
  fakeServer.reset();
  feedback = freshApp();
  signIn();
});
afterEach(unmountAll);

describe('the order detail', () => {
  it('loads once on opening and again on each later show', async () => {
    serve(orderRecord({ service_state: 2 }));
    const { entry } = await open();
    // One load, not two: opening must not fetch the order once for the load and again for the
    // first show.
    expect(fakeServer.callsOf('getServiceOrderById')).toHaveLength(1);
    expect(fakeServer.callsOf('getServiceOrderById')[0].data).toEqual({ order_id: '7001' });
    runPageHook(entry, 'show');
    await flushPromises();
    expect(fakeServer.callsOf('getServiceOrderById')).toHaveLength(2);
  });

  it('a paid order in state 2: refund button, contact store and start, no therapist call', async () => {
    serve(orderRecord({ service_state: 2 }));
    const { w } = await open();
    expect(w.get('[data-test="refund-apply"]').text()).toBe('申请退款');
    // The whole list is compared, so an additional button such as a call to the therapist would
    // fail here.
    expect(bar(w)).toEqual(['contactStore', 'start']);
    expect(w.get('[data-test="detail-item"]').text()).toContain('120分钟');
    expect(w.find('[data-test="detail-badge"]').exists()).toBe(true);
  });

  // Two separate reasons for an empty bar: an order in state 7 that is already rated, and a trade
  // state of REFUNDING with the record's other fields left at their defaults.
  it.each([
    ['rated', { service_state: 7, comment_flag: 1 }],
    ['refunding', { trade_state: 'REFUNDING' }],
  ])('a %s order has no bottom bar', async (_name, extra) => {
    serve(orderRecord(extra));
    const { w } = await open();
    expect(w.find('[data-test="detail-bar"]').exists()).toBe(false);
  });

  it('leads a refunding order to its refund progress', async () => {
    serve(orderRecord({ trade_state: 'REFUNDING' }));
    const { w } = await open();
    await w.get('[data-test="refund-progress"]').trigger('click');
    expect(topPage()?.route).toBe('pages/refund/refund');
    // Query values are text, hence '7001' and not a number.
    expect(topPage()?.query.orderId).toBe('7001');
  });

  // Only the order request gets a handler, as the page is expected to stop there: the store lookup
  // needs an order and must not be sent.
  it('keeps what it shows and says why when the order load fails', async () => {
    fakeServer.on('getServiceOrderById', () => refused('订单不存在'));
    const { w } = await open();
    expect(toastTitles(feedback)).toContain('订单不存在');
    expect(w.find('[data-test="detail-bar"]').exists()).toBe(false);
    expect(fakeServer.callsOf('getStoreInfo')).toHaveLength(0);
  });

  it('skips the progress when the item list fails', async () => {
    serve(orderRecord({ service_state: 6 }));
    // Replaces the answer that serve() has just set, so the order itself still loads and only its
    // items fail.
    fakeServer.on('listServiceOrderItemByOrderId', () => refused());
    const { w } = await open();
    expect(fakeServer.callsOf('getOrderServiceProgress')).toHaveLength(0);
    // no empty items card either
    expect(w.find('[data-test="detail-items"]').exists()).toBe(false);
  });

  it('ends a service started 9 min 30 s ago only after the wait', async () => {
    // Only Date is faked, so the clock stands still while real timers keep promises settling; the
    // remaining wait is then exactly 30 seconds on a slow machine too. Month 11 is December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 30, 12, 0, 0) });
    serve(orderRecord({ service_state: 6 }));
    // 9.5 minutes back from the frozen noon is 11:50:30. Ten minutes are needed, so 30 seconds
    // remain.
    fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_start_time: timeText(9.5) }));
    const { w } = await open();
    await w.get('[data-test="bar-end"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('需等待 30秒后可结束服务');
    // The wait is checked before asking, so no confirmation may appear beside the toast.
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    vi.useRealTimers();
  });

  describe('the refund application', () => {
    it('asks with the preview, sends its amounts once and reloads a second later', async () => {
      // The faked clock also moves along with real time, so waiting for promises still works,
      // while the one-second delay can be skipped by hand.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      serve(orderRecord({ service_state: 0 }));
      // The answer is written out because its message matters: the dialog shows that text followed
      // by the page's own question.
      fakeServer.on('getOrderRefundAmount', () => ({
        code: 200,
        message: '可退服务金额￥198，车费￥18',
        data: { refund_item_amount: 198, refund_transportation_amount: 18, refund_total_amount: 216 },
      }));
      const { w } = await open();
      await w.get('[data-test="refund-apply"]').trigger('click');
      await flushPromises();
      expect(w.get('[data-test="refund-message"]').text()).toBe(
        '可退服务金额￥198，车费￥18，确定申请退款吗？',
      );
      await w.get('[data-test="refund-reason"]').setValue('临时有事');
      const confirm = w.get('[data-test="refund-confirm"]');
      // Both clicks are dispatched before anything is awaited, so the second arrives before the
      // page can redraw. The single call expected below shows that it is dropped.
      await Promise.all([confirm.trigger('click'), confirm.trigger('click')]);
      await flushPromises();
      // The item amount and the fare travel separately, 198 and 18; the total of 216 only decides
      // whether confirming is offered.
      expect(fakeServer.callsOf('applyOrderRefund').map((c) => c.data)).toEqual([
        { order_id: '7001', refund_amount: 198, refund_reason: '临时有事', refund_transportation_amount: 18 },
      ]);
      expect(toastTitles(feedback)).toContain('已申请订单退款');
      expect(w.find('[data-test="refund-dialog"]').exists()).toBe(false);
      // Counted after the application and before the clock is moved, so the one extra call belongs
      // to the delayed reload.
      const loads = fakeServer.callsOf('getServiceOrderById').length;
      vi.advanceTimersByTime(1000);
      await flushPromises();
      expect(fakeServer.callsOf('getServiceOrderById')).toHaveLength(loads + 1);
      vi.useRealTimers();
    });

    it('offers only cancel for a zero total, and keeps the dialog when the application fails', async () => {
      serve(orderRecord({ service_state: 0 }));
      // With a total of 0 there is nothing to confirm, so the dialog only gives the reason and a
      // way out.
      fakeServer.on('getOrderRefundAmount', () =>
        ok({ refund_item_amount: 0, refund_total_amount: 0 }, '无可退金额'),
      );
      const { w } = await open();
      await w.get('[data-test="refund-apply"]').trigger('click');
      await flushPromises();
      expect(w.find('[data-test="refund-confirm"]').exists()).toBe(false);
      expect(w.get('[data-test="refund-cancel"]').classes()).toContain('is-alone');
      await w.get('[data-test="refund-cancel"]').trigger('click');
      expect(w.find('[data-test="refund-dialog"]').exists()).toBe(false);

      // A second preview on the same page, now with a total of 1, has to bring the confirm button
      // back.
      fakeServer.on('getOrderRefundAmount', () =>
        ok({ refund_item_amount: 1, refund_total_amount: 1 }, '可退'),
      );
      fakeServer.on('applyOrderRefund', () => refused('当前订单不能申请退款'));
      await w.get('[data-test="refund-apply"]').trigger('click');
      await flushPromises();
      await w.get('[data-test="refund-confirm"]').trigger('click');
      await flushPromises();
      expect(toastTitles(feedback)).toContain('当前订单不能申请退款');
      // The dialog stays open after a refusal, so the user can try again or cancel.
      expect(w.find('[data-test="refund-dialog"]').exists()).toBe(true);
    });
  });

  it('shows its rating and opens my ratings for the order', async () => {
    serve(orderRecord({ service_state: 7, comment_flag: 1 }));
    fakeServer.on('listOrderComment', () => ok([{ id: 1, comments_content: '很专业' }]));
    const { w } = await open();
    // The rating is fetched without the loading indicator.
    expect(fakeServer.callsOf('listOrderComment')[0].showLoading).toBe(false);
    expect(w.get('[data-test="my-rating"]').text()).toContain('很专业');
    await w.get('[data-test="my-rating"]').trigger('click');
    expect(topPage()?.route).toBe('pages/orderComment/orderComment');
    expect(topPage()?.query.orderId).toBe('7001');
  });
});

describe("the detail's order data", () => {
  it('lists the step times in step order, the start time, then the acceptance time', async () => {
    serve(orderRecord({ service_state: 6 }));
    // The ready time is null and the end time absent, so neither gets a row. The acceptance time
    // is the earliest of all, yet it is expected last, which tells step order from order by time.
    fakeServer.on('getOrderServiceProgress', () =>
      ok({
        tech_accept_time: '2026-12-30 10:00:00',
        tech_arrive_time: '2026-12-30 10:20:00',
        tech_ready_time: null,
        tech_prepare_time: '2026-12-30 10:30:00',
        tech_service_start_time: '2026-12-30 10:35:00',
      }),
    );
    const { w } = await open();
    expect(w.findAll('[data-test="order-time"]').map((r) => r.text())).toEqual([
      '到达时间2026-12-30 10:20:00',
      '准备时间2026-12-30 10:30:00',
      '开始时间2026-12-30 10:35:00',
      '接单时间2026-12-30 10:00:00',
    ]);
  });
});

describe('the detail without a usable order', () => {
  // The third case succeeds but holds no order. It has to be treated like a failed load, or the
  // page would draw amounts of ￥0 for an order that does not exist.
  it.each([
    ['a failed order load', () => refused('服务异常', 500)],
    ['a transport failure', () => refused('网络异常，请检查网络后重试')],
    ['an answer without an order', () => ok(null)],
  ])('%s shows the load-failed view, never an empty order, and loads again', async (_, answer) => {
    serve(orderRecord({ service_state: 2 }));
    fakeServer.on('getServiceOrderById', answer);
    const { w } = await open();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(w.find('[data-test="detail-amounts"]').exists()).toBe(false);
    expect(w.text()).not.toContain('￥0');
    // Puts the good order answer back, so the retry can succeed.
    serve(orderRecord({ service_state: 2 }));
    await w.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(w.get('[data-test="row-total"]').text()).toBe('合计￥216');
  });

  it('keeps a shown order when a later load fails', async () => {
    serve(orderRecord({ service_state: 2 }));
    const { w, entry } = await open();
    // Changed only after the page has opened: the first load succeeds and the one caused by the
    // next show fails.
    fakeServer.on('getServiceOrderById', () => refused('服务异常', 500));
    runPageHook(entry, 'show');
    await flushPromises();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(w.get('[data-test="row-total"]').text()).toBe('合计￥216');
  });

  // The last case has a usable number under the wrong name, which must not be picked up as the
  // order id.
  it.each(['', '?orderId=', '?orderId=%20', '?orderId=undefined', '?id=7001'])(
    'opened with %j sends nothing and says the order does not exist',
    async (query) => {
      // Answers are ready although none should be asked for, so an empty call list means that the
      // page sent nothing, even after a further show.
      serve(orderRecord());
      const { wrapper, entry } = openPage(`/pages/orderDetails/orderDetails${query}`, OrderDetails);
      await flushPromises();
      runPageHook(entry, 'show');
      await flushPromises();
      expect(fakeServer.names()).toEqual([]);
      expect(wrapper.text()).toContain('订单不存在');
      expect(wrapper.find('[data-test="detail-amounts"]').exists()).toBe(false);
    },
  );
});

describe('the detail with fields of the wrong type', () => {
  // An object in place of a text: joined to a string it prints as "[object Object]", and in a Vue
  // template as JSON with braces. The checks below look for both forms.
  const bad = { name: 'x' };
  it('draws texts and numbers only, anything else as empty', async () => {
    serve(
      orderRecord({
        service_state: 7,
        comment_flag: 1,
        user_name: bad as never,
        user_phone: ['138'] as never,
        address: bad as never,
        detail_address: bad as never,
        tech_nick_name: bad as never,
        tech_user_profile_photo: bad as never,
        service_minutes: bad as never,
        predict_service_time: bad as never,
        order_no: bad as never,
        order_time: bad as never,
        pay_success_time: bad as never,
        remark: bad as never,
      }),
    );
    fakeServer.on('listServiceOrderItemByOrderId', () =>
      ok([{ title: bad, count: bad, time_len: 60, actual_amount: bad, thumbnail: bad }]),
    );
    fakeServer.on('getOrderServiceProgress', () => ok({ tech_service_end_time: bad, tech_arrive_time: bad }));
    fakeServer.on('listOrderComment', () => ok([{ id: 1, comments_content: bad }]));
    const { w } = await open();
    expect(w.text()).not.toMatch(/object Object|\{|\}|\[|\]/);
    // The markup is searched as well, because a bad photo or thumbnail would end up in an
    // attribute and not in the text.
    expect(w.html()).not.toContain('object Object');
    expect(w.get('[data-test="order-no"]').text()).toBe('--');
  });
});

describe('the detail amounts', () => {
  // 1e21 is a number that JavaScript prints with an exponent, and '33.335' has to round to the
  // fen, giving 33.34. Values that are negative, absurd or not numeric count as 0.
  it.each([
    ['a negative item amount', { actual_amount: -198, transportation_amount: 0 }, '￥0'],
    ['an absurd item amount', { actual_amount: 1e21, transportation_amount: 0 }, '￥0'],
    ['an amount with three decimals', { actual_amount: '33.335', transportation_amount: 0 }, '￥33.34'],
    ['a text that is not a number', { actual_amount: 'abc', transportation_amount: 'NaN' }, '￥0'],
  ])('%s never draws as a minus, an exponent, three decimals or NaN', async (_, amounts, total) => {
    // The negative coupon and refund go into every case; the spread comes last but none of the
    // cases overrides them.
    serve(orderRecord({ service_state: 2, coupon_amount: -20, refund_amount: -5, ...amounts }));
    const { w } = await open();
    const text = w.get('[data-test="detail-amounts"]').text();
    // Looks for a minus on either side of the currency sign, an exponent, NaN and a third decimal.
    expect(text).not.toMatch(/￥-|-￥-|e\+|NaN|\.\d{3}/);
    expect(w.get('[data-test="row-total"]').text()).toBe(`合计${total}`);
  });

  it.each([
    ['a negative item amount', { refund_item_amount: -198, refund_transportation_amount: 18 }],
    ['an item amount that is not a number', { refund_item_amount: 'NaN', refund_transportation_amount: 0 }],
    ['a negative fare', { refund_item_amount: 198, refund_transportation_amount: -18 }],
  ])('a refund preview with %s sends no application', async (_, preview) => {
    serve(orderRecord({ service_state: 0 }));
    // The total stays at a valid 216, so the confirm button is offered and the bad part is caught
    // only when the user confirms.
    fakeServer.on('getOrderRefundAmount', () => ok({ ...preview, refund_total_amount: 216 }, '可退'));
    const { w } = await open();
    await w.get('[data-test="refund-apply"]').trigger('click');
    await flushPromises();
    await w.get('[data-test="refund-confirm"]').trigger('click');
    await flushPromises();
    // Nothing may be sent, not even with the bad part replaced by 0.
    expect(fakeServer.callsOf('applyOrderRefund')).toHaveLength(0);
    expect(toastTitles(feedback)).toContain('退款金额有误，请稍后再试');
  });
});
