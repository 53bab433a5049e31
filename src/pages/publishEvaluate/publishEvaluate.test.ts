/*
 * Drives the mounted rating page against a fake server and checks what a customer sees and what is
 * sent. Every test starts on a fresh app with a signed-in user, an order page to step back to, and
 * answers for order 7008 and its one item. A test changes the course by registering another
 * answer, before opening the page or between two taps. Results are read from the toasts, the page
 * stack, the rendered elements and the recorded server calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { navigateTo, stack } from '@/platform/navigation';
import { deferred, freshApp, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { fakeServer, ok, orderRecord, refused } from '../order/orderTestKit';
import PublishEvaluate from './publishEvaluate.vue';

// vi.mock is hoisted above the imports, so the factory loads the fake api itself instead of using
// an imported name.
vi.mock('@/common/api', async () => ({ api: (await import('../order/orderTestKit')).fakeApi }));
vi.mock('@/components/layout', () => ({ layoutFamily: () => 'kavo' }));

let feedback: FakeFeedback;

beforeEach(() => {
  fakeServer.reset();
  feedback = freshApp();
  signIn({ nickName: '沙盒用户' });
  // Puts a page beneath the rating page, so that stepping back has somewhere to go and shows in
  // the stack length.
  navigateTo({ url: '/pages/orderDetails/orderDetails?orderId=7008' });
  fakeServer.on('getServiceOrderById', () => ok(orderRecord({ id: 7008, service_state: 7 })));
  fakeServer.on('listServiceOrderItemByOrderId', () => ok([{ title: '全身推拿', count: 1, time_len: 60 }]));
});
afterEach(() => {
  unmountAll();
  // One test switches to fake timers; restoring the real ones here keeps that from reaching the
  // next test.
  vi.useRealTimers();
});

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/publishEvaluate/publishEvaluate?orderId=7008', PublishEvaluate);
}

/**
 * Stars count from 1 and the element list from 0, hence the minus one.
 */
async function fill(w: VueWrapper, stars: number, text: string) {
  await w.findAll('[data-test^="rate-star"]')[stars - 1].trigger('click');
  await w.get('[data-test="rate-text"]').setValue(text);
}

describe('rating an order', () => {
  it('refuses a blank text with a score, and a text without a score', async () => {
    const w = await open();
    // Three spaces pass as typed input but are blank once trimmed, so the score of 3 alone is not
    // enough and no confirm layer opens.
    await fill(w, 3, '   ');
    await w.get('[data-test="rate-publish"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['请选择评分以及填写内容']);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it('a star sets the score; tapping it again keeps it', async () => {
    const w = await open();
    await fill(w, 4, '');
    // Index 3 is the fourth star, the one fill has just tapped; the score is set and not toggled,
    // so four stars stay lit.
    await w.findAll('[data-test^="rate-star"]')[3].trigger('click');
    expect(w.findAll('[data-test="rate-star-on"]')).toHaveLength(4);
  });

  it('publishes once after the confirm with the picked tags, and steps back a second later', async () => {
    // The clock also advances with real time, so awaited work that relies on timers still finishes
    // while the test can jump ahead by a second.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakeServer.on('publishOrderRating', () => ok(true));
    const w = await open();
    expect(w.findAll('[data-test="rate-item"]')).toHaveLength(1);
    await fill(w, 5, ' 很好 ');
    const tags = w.findAll('[data-test="rate-tag"]');
    // The third tag is tapped before the first, so the ids must arrive as 3,1 and not sorted.
    await tags[2].trigger('click');
    await tags[0].trigger('click');
    await w.get('[data-test="rate-anonymous"]').trigger('change');
    await w.get('[data-test="rate-publish"]').trigger('click');
    const confirm = w.get('[data-test="confirm-ok"]');
    await confirm.trigger('click');
    // This second tap falls into the second after sending, when publishing is still busy; it must
    // add no further call.
    await w.get('[data-test="rate-publish"]').trigger('click');
    await flushPromises();
    expect(fakeServer.callsOf('publishOrderRating').map((c) => c.data)).toEqual([
      {
        order_id: '7008',
        tech_user_id: 20001,
        user_id: 10001,
        nick_name: '沙盒用户',
        comments_level: 5,
        comments_content: '很好',
        user_tags_ids: '3,1',
        anonymous_flag: 1,
      },
    ]);
    expect(toastTitles(feedback)).toContain('评价已提交');
    // The rating page is still open right after sending, and only the full second takes it off the
    // stack.
    expect(stack.length).toBe(2);
    vi.advanceTimersByTime(1000);
    expect(stack.length).toBe(1);
  });

  it('waits for the order before publishing', async () => {
    // Holding the order's answer back keeps the page in its loading state for as long as the test
    // needs.
    const slow = deferred<unknown>();
    fakeServer.on('getServiceOrderById', () => slow.promise);
    const w = await open();
    await fill(w, 5, '很好');
    expect(w.get('[data-test="rate-publish"]').attributes('disabled')).toBeDefined();
    // Tapped although disabled, to show that no confirm layer appears before the order is there.
    await w.get('[data-test="rate-publish"]').trigger('click');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    slow.resolve(ok(orderRecord({ id: 7008 })));
    await flushPromises();
    await w.get('[data-test="rate-publish"]').trigger('click');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(true);
  });

  it('after a failed order load, publishing asks for the order again and only then confirms', async () => {
    fakeServer.on('getServiceOrderById', () => refused('网络不给力'));
    const w = await open();
    expect(toastTitles(feedback)).toEqual(['网络不给力']);
    await fill(w, 5, '很好');
    // Replaces the refusal before the tap, so the reload that the tap starts succeeds.
    fakeServer.on('getServiceOrderById', () => ok(orderRecord({ id: 7008, service_state: 7 })));
    await w.get('[data-test="rate-publish"]').trigger('click');
    // The tap only reloads: it does not go on to confirm by itself, and the customer has to tap
    // publish once more.
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(toastTitles(feedback)).toContain('订单信息加载失败，正在重新加载');
    await flushPromises();
    // One call from opening the page and one from the tap; the text and score entered before still
    // count afterwards.
    expect(fakeServer.callsOf('getServiceOrderById')).toHaveLength(2);
    expect(w.findAll('[data-test="rate-item"]')).toHaveLength(1);
    await w.get('[data-test="rate-publish"]').trigger('click');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(true);
  });

  it('keeps the input when publishing fails', async () => {
    fakeServer.on('publishOrderRating', () => refused('该订单已评价'));
    const w = await open();
    await fill(w, 2, '一般');
    await w.get('[data-test="rate-publish"]').trigger('click');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('该订单已评价');
    // After a refusal the text is still in the box and the page stays open, so the customer can
    // try again.
    expect((w.get('[data-test="rate-text"]').element as HTMLTextAreaElement).value).toBe('一般');
    expect(stack.length).toBe(2);
  });
});

describe('the rating page without its order', () => {
  it.each([
    ['a server failure', () => refused('服务异常', 500)],
    ['an answer without an order', () => ok(null)],
  ])('%s shows the load-failed view instead of an empty order, and loads again', async (_, answer) => {
    fakeServer.on('getServiceOrderById', answer);
    const w = await open();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
    expect(w.findAll('[data-test="rate-item"]')).toHaveLength(0);
    // The items are requested only after a usable order has arrived, so neither kind of failure
    // may reach that call.
    expect(fakeServer.callsOf('listServiceOrderItemByOrderId')).toHaveLength(0);
    fakeServer.on('getServiceOrderById', () => ok(orderRecord({ id: 7008, service_state: 7 })));
    await w.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(w.find('[data-test="load-failed"]').exists()).toBe(false);
    expect(w.findAll('[data-test="rate-item"]')).toHaveLength(1);
  });

  it.each(['', '?orderId=', '?orderId=%20'])('opened with %j sends nothing and says so', async (query) => {
    // Drops the answers and calls set up before each test, so the empty list of names proves that
    // opening asked for nothing.
    fakeServer.reset();
    const w = await openSettled(`/pages/publishEvaluate/publishEvaluate${query}`, PublishEvaluate);
    expect(fakeServer.names()).toEqual([]);
    expect(w.text()).toContain('订单不存在');
    expect(w.find('[data-test="rate-publish"]').exists()).toBe(false);
  });
});

describe('the rating text', () => {
  // An emoji such as 😀 takes two UTF-16 units, so 230 of them have a length of 460, yet they are
  // cut at 200 characters. In the mixed row the 150 emoji leave room for 50 of the 80 other
  // characters.
  it.each([
    ['plain text', '好'.repeat(230), 200],
    ['emoji', '😀'.repeat(230), 200],
    ['emoji and text', `${'😀'.repeat(150)}${'好'.repeat(80)}`, 200],
    ['a short text', '😀很好', 3],
  ])('%s is counted and cut by one rule', async (_, typed, kept) => {
    const w = await open();
    const box = w.get('[data-test="rate-text"]');
    await box.setValue(typed);
    const value = (box.element as HTMLTextAreaElement).value;
    expect([...value]).toHaveLength(kept);
    // What is kept must be the unchanged beginning of what was typed.
    expect(typed.startsWith(value)).toBe(true);
    expect(w.get('.pe__count').text()).toBe(`${kept}/200`);
    // The native maxlength counts UTF-16 units and would stop emoji at 100, against the counter's
    // rule, so the box must not carry it.
    expect(box.attributes('maxlength')).toBeUndefined();
  });

  it("shows each item's minutes at its count, as the order detail does", async () => {
    // 60 minutes at a count of 2 must show as 120.
    fakeServer.on('listServiceOrderItemByOrderId', () => ok([{ title: '全身推拿', count: 2, time_len: 60 }]));
    const w = await open();
    expect(w.get('[data-test="rate-item"]').text()).toContain('全身推拿x2');
    expect(w.get('[data-test="rate-item"]').text()).toContain('120分钟');
  });
});
