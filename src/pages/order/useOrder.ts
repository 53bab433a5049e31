/**
 * The order tab: one paged list per tab, twenty orders a page with their premium badges; the
 * shown tab restarts at page 1 on every show, tab change and pull-down.
 */
import { computed, ref, watch } from 'vue';
import { api } from '@/common/api';
import { isOk, type ServerAnswer } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh } from '@/platform/page';
import { isRecord } from '@/composables/listKeys';
import { usePagedList } from '@/composables/usePagedList';
import { usePageReport } from '@/composables/usePageReport';
import { provideStoreLookups } from '@/composables/useStoreLookup';
import {
  applyBadges,
  ORDER_PAGE_SIZE,
  ORDER_TABS,
  orderLoadFlag,
  type OrderRecord,
  type OrderTab,
} from './orderModel';

/** The raw entries of a list answer: a page's length counts its unusable entries too. */
const entries = (answer: ServerAnswer): unknown[] => (Array.isArray(answer.data) ? answer.data : []);

/** One page of a tab, with each order's premium badge from one lookup of the page's therapists. */
export async function fetchOrderPage(tab: OrderTab, page: number, pageSize: number): Promise<ServerAnswer> {
  const answer = await api[tab.op]({ user_id: getUserInfo().userId, page_size: pageSize, page_index: page });
  if (!isOk(answer)) return answer;
  const list = entries(answer);
  const orders = list.filter(isRecord) as OrderRecord[];
  if (orders.length) {
    const therapists = await api.listTechniciansByUserIds(orders.map((o) => o.tech_user_id));
    if (isOk(therapists) && Array.isArray(therapists.data) && therapists.data.length) {
      applyBadges(orders, therapists.data);
    }
  }
  return { ...answer, data: list };
}

/**
 * A key per loaded record: every reload brings new records and so new cards, each working out
 * its state afresh, while the pages appended below keep the cards already shown.
 */
function createCardKeys() {
  const keys = new WeakMap<object, string>();
  let seq = 0;
  return (entry: OrderRecord): string => {
    let key = keys.get(entry);
    if (key === undefined) {
      key = `card-${(seq += 1)}`;
      keys.set(entry, key);
    }
    return key;
  };
}

export function useOrderTab() {
  const cardKey = createCardKeys();
  const stores = provideStoreLookups();
  const lists = ORDER_TABS.map((tab) =>
    usePagedList<OrderRecord>({
      fetch: (page, size) => fetchOrderPage(tab, page, size),
      pageSize: ORDER_PAGE_SIZE,
      pick: entries,
      idField: 'id',
      bindPage: false,
    }),
  );
  const tabIndex = ref<number | string>(0);
  const current = computed(() => lists[Number(tabIndex.value)] ?? lists[0]);

  // A reset starts from an empty list, so the empty view shows while page 1 loads.
  function reset(): Promise<void> {
    stores.clear();
    current.value.setItems([]);
    return current.value.refresh();
  }

  watch(tabIndex, (next, before) => {
    if (Number(next) !== Number(before)) void reset();
  });
  onShow(() => void reset());
  onReachBottom(() => void current.value.loadMore());
  onPullDownRefresh(() => {
    // the indicator stops at once; the list shows its load on its own
    stopPullDownRefresh();
    void reset();
  });
  usePageReport('order');

  return {
    tabIndex,
    tabs: ORDER_TABS,
    items: computed(() => current.value.items.value),
    failed: computed(() => current.value.failed.value),
    loadFlag: computed(() =>
      orderLoadFlag(current.value.state.value, current.value.page.value, current.value.items.value.length),
    ),
    keyOf: cardKey,
    refresh: reset,
  };
}
