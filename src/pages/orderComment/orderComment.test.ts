/*
 * Mounts the rating page against a fake server and checks what it requests, draws and toasts.
 * Handlers given to fakeServer.on decide the answers, and callsOf shows what the page really sent.
 * Each test registers its answers before opening the page, since the list is requested while it
 * opens. The cases cover a deletion that works, one that is refused, a first load that fails and
 * order ids that cannot be used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { freshApp, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { fakeServer, ok, refused } from '../order/orderTestKit';
import OrderComment from './orderComment.vue';

// Vitest hoists vi.mock above the imports, so the factory loads the kit itself rather than use a
// binding imported above.
vi.mock('@/common/api', async () => ({ api: (await import('../order/orderTestKit')).fakeApi }));
vi.mock('@/components/layout', () => ({ layoutFamily: () => 'kavo' }));

let feedback: FakeFeedback;
const rating = { id: 41, user_id: 30001, comments_level: 4, comments_content: '很好', user_tags_ids: '1' };

beforeEach(() => {
  fakeServer.reset();
  feedback = freshApp();
  signIn();
});
afterEach(unmountAll);

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/orderComment/orderComment?orderId=7008', OrderComment);
}

describe('my ratings', () => {
  it("deletes with the signed-in user's id, then the reloaded empty list shows no data", async () => {
    // Both handlers close over this variable: the deletion empties it, so the second list request
    // answers with nothing.
    let list = [rating];
    fakeServer.on('listOrderComment', () => ok(list));
    fakeServer.on('deleteOrderRating', () => {
      list = [];
      return ok(true);
    });
    const w = await open();
    expect(fakeServer.callsOf('listOrderComment')[0].data).toEqual({ order_id: '7008' });
    expect(w.find('[data-test="rating-name"]').exists()).toBe(false);
    await w.get('[data-test="rating-button"]').trigger('click');
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('确定删除评论吗？');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    // The record carries user_id 30001 while the request carries 10001, which shows that the id
    // comes from the signed-in user and not from the rating.
    expect(fakeServer.callsOf('deleteOrderRating').map((c) => c.data)).toEqual([
      { tech_comments_id: 41, user_id: 10001 },
    ]);
    expect(w.find('[data-test="no-data"]').exists()).toBe(true);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it('a failed deletion keeps the list and closes the dialog', async () => {
    fakeServer.on('listOrderComment', () => ok([rating]));
    fakeServer.on('deleteOrderRating', () => refused('评价不存在'));
    const w = await open();
    await w.get('[data-test="rating-button"]').trigger('click');
    await w.get('[data-test="confirm-ok"]').trigger('click');
    await flushPromises();
    expect(toastTitles(feedback)).toContain('评价不存在');
    // One list call means that the refused deletion did not trigger a reload.
    expect(fakeServer.callsOf('listOrderComment')).toHaveLength(1);
    expect(w.findAll('[data-test="rating"]')).toHaveLength(1);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
  });

  it.each([
    ['a refusal', () => refused('订单不存在')],
    ['a server failure', () => refused('服务异常', 500)],
    ['a transport failure', () => refused('网络异常，请检查网络后重试')],
  ])(
    '%s says why and shows the load-failed view, not "no ratings"; 重新加载 asks again',
    async (_, answer) => {
      fakeServer.on('listOrderComment', answer);
      const w = await open();
      // Exactly one toast: the load reports its failure once, whichever kind it is.
      expect(toastTitles(feedback).length).toBe(1);
      expect(w.find('[data-test="load-failed"]').exists()).toBe(true);
      expect(w.find('[data-test="no-data"]').exists()).toBe(false);
      // From here the list request succeeds, so the click on retry has to send a new request to
      // get the rating drawn.
      fakeServer.on('listOrderComment', () => ok([rating]));
      await w.get('[data-test="load-retry"]').trigger('click');
      await flushPromises();
      expect(w.findAll('[data-test="rating"]')).toHaveLength(1);
    },
  );

  // Covers no id, an empty one, one that decodes to a blank, and the word undefined, as left by a
  // link built from an unset value.
  it.each(['', '?orderId=', '?orderId=%20', '?orderId=undefined'])(
    'opened with %j sends nothing and says the order does not exist',
    async (query) => {
      const w = await openSettled(`/pages/orderComment/orderComment${query}`, OrderComment);
      expect(fakeServer.names()).toEqual([]);
      expect(w.text()).toContain('订单不存在');
    },
  );
});
