/*
 * Mounts the refund progress page against a fake server and checks what it draws, what it sends
 * and when it steps back. A test registers the answer for the progress call before it opens the
 * page, because the load starts as the page opens. An order details page is put on the navigation
 * stack beforehand, so stepping back has a page to land on. The first group follows a request that
 * loads, is refused or is withdrawn; the second covers failed loads, unusable order ids and
 * malformed fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { navigateTo, stack } from '@/platform/navigation';
import { freshApp, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { fakeServer, ok, refused } from '../order/orderTestKit';
import Refund from './refund.vue';

// Vitest hoists this call above the imports, so the factory loads the test kit itself instead of
// using the names imported at the top.
vi.mock('@/common/api', async () => ({ api: (await import('../order/orderTestKit')).fakeApi }));
// The factory supplies layoutFamily alone; reading another export of this module under the mock
// makes Vitest throw.
vi.mock('@/components/layout', () => ({ layoutFamily: () => 'kavo' }));

let feedback: FakeFeedback;

// The details page pushed last is the bottom of the stack: with the refund page on top the depth
// is 2, and after a step back it is 1.
beforeEach(() => {
  fakeServer.reset();
  feedback = freshApp();
  signIn();
  navigateTo({ url: '/pages/orderDetails/orderDetails?orderId=7003' });
});
// The withdrawal tests install fake timers, so the real clock is put back here even when one of
// them fails halfway.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/refund/refund?orderId=7003', Refund);
}

/**
 * A request under review: refund_state 0 selects the reviewing header, and the non-empty
 * out_trade_no together with an audit state other than 1 lets the withdraw entry show. Tests
 * spread it and override single fields.
 */
const pending = {
  store_audit_state: 0,
  refund_state: 0,
  order_no: 'VP1',
  refund_item_amount: 198,
  out_trade_no: 'R1',
};

describe('the refund progress page', () => {
  it('loads the request once and shows the pending header and its rows', async () => {
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () =>
      ok({ ...pending, refund_reason: '临时有事' }),
    );
    const w = await open();
    // The id comes from the page's query, so it is sent as the text '7003', not as a number.
    expect(fakeServer.callsOf('getRefundServiceOrderProgressByOrderId')[0].data).toEqual({
      order_id: '7003',
    });
    expect(w.get('[data-test="refund-subtitle"]').text()).toBe('商家审核中，请耐心等待～');
    expect(w.get('[data-test="refund-reason-row"]').text()).toContain('临时有事');
    expect(w.get('[data-test="refund-item-due"]').text()).toContain('￥198');
    // The record has no fare field and refund_state is 0, so both the fare row and the refunded
    // block stay out.
    expect(w.find('[data-test="refund-fare-due"]').exists()).toBe(false);
    expect(w.find('[data-test="refund-refunded"]').exists()).toBe(false);
  });

  it('shows no withdraw entry after a failed load, only the message', async () => {
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () => refused('该订单没有退款申请'));
    const w = await open();
    // The refusal carries a message, which the page shows as a toast beside its load-failed view.
    // The record is emptied too, so there is no trade number and no withdraw entry.
    expect(toastTitles(feedback)).toContain('该订单没有退款申请');
    expect(w.find('[data-test="refund-withdraw"]').exists()).toBe(false);
    expect(w.find('[data-test="refund-header"]').exists()).toBe(false);
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
  });

  // The trade number is still in this record; the entry disappears because the audit state is 1.
  it('a passed request shows the refunded block and no withdraw entry', async () => {
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () =>
      ok({ ...pending, store_audit_state: 1, refund_state: 1, actual_refund_item_amount: 198 }),
    );
    const w = await open();
    expect(w.get('[data-test="refund-title"]').text()).toBe('退款成功');
    expect(w.get('[data-test="refund-item-actual"]').text()).toBe('￥198');
    expect(w.find('[data-test="refund-withdraw"]').exists()).toBe(false);
  });

  it('withdraws with the trade number once and steps back a second later', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits that rest on
    // a timer can still end, while the test can jump ahead by itself.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () => ok(pending));
    const w = await open();
    await w.get('[data-test="refund-withdraw"]').trigger('click');
    // The click opens the question and nothing more; the cancel call goes out after the
    // confirmation.
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('确定取消退款申请吗？');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    // Lets the cancel answer arrive, since the timer for stepping back is set after it.
    await flushPromises();
    expect(fakeServer.callsOf('cancelServiceOrderRefundApply').map((c) => c.data)).toEqual([
      { refund_out_trade_no: 'R1' },
    ]);
    expect(stack.length).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(stack.length).toBe(1);
    // A withdrawal does not load the progress again; the call made on opening remains the single
    // one.
    expect(fakeServer.callsOf('getRefundServiceOrderProgressByOrderId')).toHaveLength(1);
  });

  it('does not step back once the page was left', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () => ok(pending));
    const w = await open();
    await w.get('[data-test="refund-withdraw"]').trigger('click');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    // Leaving before the second is over must drop the pending step back. Otherwise it would close
    // the comment page opened next, which the unchanged depth rules out.
    w.unmount();
    navigateTo({ url: '/pages/orderComment/orderComment?orderId=1' });
    const depth = stack.length;
    vi.advanceTimersByTime(1000);
    expect(stack.length).toBe(depth);
  });
});

describe('the refund progress page without a usable request', () => {
  // The third case is a successful answer whose data is null: the code passes, but without a
  // record the page still counts the load as failed.
  it.each([
    ['a server failure', () => refused('服务异常', 500)],
    ['a transport failure', () => refused('网络异常，请检查网络后重试')],
    ['an answer without a record', () => ok(null)],
  ])('%s shows the load-failed view, and "重新加载" asks again', async (_, answer) => {
    fakeServer.on('getRefundServiceOrderProgressByOrderId', answer);
    const w = await open();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(w.find('[data-test="refund-item-due"]').exists()).toBe(false);
    // Registering the same name again replaces the failing answer, so the retry gets a good
    // record.
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () => ok(pending));
    await w.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(w.get('[data-test="refund-item-due"]').text()).toContain('￥198');
  });

  // A missing, empty, blank or literal "null" id is reduced to empty text, and the load stops
  // before any call is made.
  it.each(['', '?orderId=', '?orderId=%20%20', '?orderId=null'])(
    'opened with %j sends nothing and says the order does not exist',
    async (query) => {
      const w = await openSettled(`/pages/refund/refund${query}`, Refund);
      expect(fakeServer.names()).toEqual([]);
      expect(w.text()).toContain('订单不存在');
      expect(w.find('[data-test="refund-withdraw"]').exists()).toBe(false);
    },
  );

  it('draws amounts by the money rule and bad text fields as empty', async () => {
    fakeServer.on('getRefundServiceOrderProgressByOrderId', () =>
      ok({
        ...pending,
        order_no: { no: 1 },
        refund_reason: ['x'],
        refund_item_amount: -198,
        should_refund_transportation_amount: '33.335',
        refund_transportation_amount: 1e21,
        refund_total_amount: 'NaN',
      }),
    );
    const w = await open();
    // The pattern rejects objects or lists printed as text, the half-width yen sign, a negative
    // amount, exponent notation such as 1e+21, and NaN.
    expect(w.text()).not.toMatch(/object Object|\{|\[|¥|￥-|e\+|NaN/);
    // Negative amounts are drawn as zero, so -198 becomes ￥0, and the text '33.335' is rounded to
    // 33.34.
    expect(w.get('[data-test="refund-item-due"]').text()).toBe('服务应退金额：￥0');
    expect(w.get('[data-test="refund-fare-due"]').text()).toBe('车费应退金额：￥33.34');
  });
});
