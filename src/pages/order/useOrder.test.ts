/*
 * Drives `useOrderTab` inside an opened page and checks which requests it sends and what its list,
 * footer flag and failed flag hold afterwards. Page events or a changed `tabIndex` start the
 * loads, the fake server answers them, and `flushPromises` lets the answers settle before each
 * check. Deferred promises hold an answer back, so a test can choose when a late one arrives. The
 * handlers and the call log are shared by the whole module, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { runPageHook } from '@/platform/navigation';
import { deferred, freshApp, openPage, signIn, unmountAll } from '../accountTestKit';
import { fakeApi, fakeServer, ok, refused } from './orderTestKit';
import { useOrderTab } from './useOrder';

// `vi.mock` is hoisted above the imports, so the factory loads the kit itself and does not use the
// imported name.
vi.mock('@/common/api', async () => ({ api: (await import('./orderTestKit')).fakeApi }));

const ALL = 'listAllServiceOrderForConsumer';
/**
 * Gives ids `from` to `from + n - 1`, with therapist ids cycling through three values: orders 1, 2
 * and 3 get 20001, 20002 and 20000.
 */
const orders = (from: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, tech_user_id: 20000 + ((from + k) % 3) }));

/**
 * Filled by the screen's `setup`, so a test has to call `open()` before it reads `tab`.
 */
let tab: ReturnType<typeof useOrderTab>;
const Screen = defineComponent({
  setup() {
    tab = useOrderTab();
    return () => null;
  },
});

function open() {
  const { entry } = openPage('/pages/orderDetails/orderDetails', Screen);
  return entry;
}

beforeEach(() => {
  fakeServer.reset();
  freshApp();
  signIn();
  void fakeApi;
});
afterEach(unmountAll);

describe('the order tab list', () => {
  it('loads tab 0 on show with the user, 20 a page, and badges from one lookup of the page', async () => {
    fakeServer.on(ALL, () => ok(orders(1, 3)));
    fakeServer.on('listTechniciansByUserIds', () => ok([{ user_id: 20001, boutique_flag: 1 }]));
    open();
    await flushPromises();
    expect(fakeServer.callsOf(ALL)[0].data).toEqual({ user_id: 10001, page_size: 20, page_index: 1 });
    expect(fakeServer.callsOf('listTechniciansByUserIds')[0].data).toEqual([20001, 20002, 20000]);
    // Only order 1 belongs to therapist 20001. The other two have no matching record and get 0.
    expect(tab.items.value.map((o) => o.boutique_flag)).toEqual([1, 0, 0]);
    expect(tab.loadFlag.value).toBe(0);
  });

  it('keeps the orders without badges when the lookup fails', async () => {
    fakeServer.on(ALL, () => ok(orders(1, 2)));
    fakeServer.on('listTechniciansByUserIds', () => refused());
    open();
    await flushPromises();
    expect(tab.items.value).toHaveLength(2);
    // `undefined` and not 0 shows that no badges were applied at all, since applying them sets 0
    // where nothing matches.
    expect(tab.items.value[0].boutique_flag).toBeUndefined();
  });

  it('pages on reaching the bottom: a full page, then an empty one ends it', async () => {
    // Twenty rows fill page 1, so more may follow (flag 2). The empty page 2 ends the list (flag
    // 3), and the third reach of the bottom must send nothing.
    fakeServer.on(ALL, (data) => ok((data as { page_index: number }).page_index === 1 ? orders(1, 20) : []));
    const entry = open();
    await flushPromises();
    expect(tab.loadFlag.value).toBe(2);
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    expect(fakeServer.callsOf(ALL).map((c) => (c.data as { page_index: number }).page_index)).toEqual([1, 2]);
    expect(tab.items.value).toHaveLength(20);
    expect(tab.loadFlag.value).toBe(3);
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    expect(fakeServer.callsOf(ALL)).toHaveLength(2);
  });

  it('asks a failed later page again on the next reach of the bottom', async () => {
    // Counts the requests for page 2 only: the first is refused, the second brings three orders,
    // making 23. A short page then ends the list.
    let second = 0;
    fakeServer.on(ALL, (data) => {
      if ((data as { page_index: number }).page_index === 1) return ok(orders(1, 20));
      second += 1;
      return second === 1 ? refused('网络不给力') : ok(orders(21, 3));
    });
    const entry = open();
    await flushPromises();
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    expect(tab.items.value).toHaveLength(20);
    expect(tab.loadFlag.value).toBe(1);
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    expect(tab.items.value).toHaveLength(23);
    expect(tab.loadFlag.value).toBe(3);
  });

  it('shows an order once when the list shifted by one between two pages', async () => {
    // Page 2 repeats order 20 and runs to 39, so 40 rows arrive and 39 remain. The footer stays at
    // 2, so dropping the repeat must not make a full page look short.
    fakeServer.on(ALL, (data) =>
      ok((data as { page_index: number }).page_index === 1 ? orders(1, 20) : orders(20, 20)),
    );
    const entry = open();
    await flushPromises();
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    const ids = tab.items.value.map((o) => o.id);
    expect(ids).toHaveLength(39);
    expect(new Set(ids).size).toBe(39);
    expect(tab.loadFlag.value).toBe(2);
  });

  it('shows an order once after a tab change while page 2 was loading', async () => {
    const second = deferred<unknown>();
    fakeServer.on(ALL, (data) =>
      (data as { page_index: number }).page_index === 1 ? ok(orders(1, 20)) : second.promise,
    );
    fakeServer.on('listInProServiceOrderForCusumer', () => ok(orders(1, 2)));
    const entry = open();
    await flushPromises();
    runPageHook(entry, 'reachBottom');
    await flushPromises();
    tab.tabIndex.value = 1;
    await nextTick();
    await flushPromises();
    tab.tabIndex.value = 0;
    await nextTick();
    // The held page 2 arrives only after the tab was left and opened again. Its ids 15 to 34
    // overlap the reloaded 1 to 20, so adding it without a check would repeat six orders.
    second.resolve(ok(orders(15, 20)));
    await flushPromises();
    const ids = tab.items.value.map((o) => o.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('drops the answer of a tab left during its load', async () => {
    const slow = deferred<unknown>();
    fakeServer.on(ALL, () => slow.promise);
    fakeServer.on('listInProServiceOrderForCusumer', () => ok(orders(100, 2)));
    open();
    await flushPromises();
    tab.tabIndex.value = 1;
    await nextTick();
    await flushPromises();
    // Tab 1 already shows its own orders when tab 0's answer comes in, and that late answer must
    // not replace them.
    slow.resolve(ok(orders(1, 5)));
    await flushPromises();
    expect(tab.items.value.map((o) => o.id)).toEqual([100, 101]);
  });

  it('a show or pull-down during a load keeps only the newest answer', async () => {
    const first = deferred<unknown>();
    let n = 0;
    // The first request waits on `first`, and later ones answer at once with order 50. Resolving
    // `first` last makes the older answer arrive after the newer one.
    fakeServer.on(ALL, () => ((n += 1) === 1 ? first.promise : ok(orders(50, 1))));
    const entry = open();
    runPageHook(entry, 'pullDownRefresh');
    await flushPromises();
    first.resolve(ok(orders(1, 4)));
    await flushPromises();
    expect(tab.items.value.map((o) => o.id)).toEqual([50]);
  });

  it('shows the failed view for a failed first page, and skips unusable entries', async () => {
    fakeServer.on(ALL, () => refused());
    open();
    await flushPromises();
    expect(tab.failed.value).toBe(true);
    // The new handler replaces the refusing one. Of its three entries only the record is kept, and
    // the refresh has to clear the failed flag as well.
    fakeServer.on(ALL, () => ok([null, { id: 9 }, 'x']));
    await tab.refresh();
    await flushPromises();
    expect(tab.failed.value).toBe(false);
    expect(tab.items.value.map((o) => o.id)).toEqual([9]);
  });

  it.each([
    ['a show', (entry: ReturnType<typeof open>) => runPageHook(entry, 'show')],
    ['a pull-down', (entry: ReturnType<typeof open>) => runPageHook(entry, 'pullDownRefresh')],
    [
      'a tab change',
      async () => {
        // away and back: tab 0 still holds what it showed before
        tab.tabIndex.value = 1;
        // Lets tab 1 finish loading before the way back, so the emptied list seen later belongs to
        // tab 0's new load.
        await flushPromises();
        tab.tabIndex.value = 0;
      },
    ],
  ])('%s empties the list at once, so the empty view shows while page 1 loads', async (_, act) => {
    fakeServer.on(ALL, () => ok(orders(1, 2)));
    fakeServer.on('listInProServiceOrderForCusumer', () => ok(orders(30, 1)));
    const entry = open();
    await flushPromises();
    expect(tab.items.value).toHaveLength(2);
    const slow = deferred<unknown>();
    // Setting the handler again holds back the next page 1, which leaves time to see the list
    // while the load is still running.
    fakeServer.on(ALL, () => slow.promise);
    await act(entry);
    // One tick is enough for the tab watcher to run, and the slow answer is still open at this
    // point.
    await nextTick();
    expect(tab.items.value).toEqual([]);
    expect(tab.failed.value).toBe(false);
    slow.resolve(ok(orders(40, 1)));
    await flushPromises();
    expect(tab.items.value.map((o) => o.id)).toEqual([40]);
  });

  it('a tap on the selected tab loads nothing', async () => {
    fakeServer.on(ALL, () => ok(orders(1, 1)));
    open();
    await flushPromises();
    // The tab value may come as text, so '0' has to count as the tab 0 already selected and the
    // call count stays at one.
    tab.tabIndex.value = '0';
    await nextTick();
    await flushPromises();
    expect(fakeServer.callsOf(ALL)).toHaveLength(1);
  });
});
