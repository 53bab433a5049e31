/**
 * One tab of coupons at a time. A tab change empties the list and asks again; only the newest
 * answer is taken, so a late answer of an earlier tab never shows under the selected one.
 */
import { ref, watch } from 'vue';
import { api } from '@/common/api';
import { getUserInfo } from '@/common/userRecord';
import { usePagedList } from '@/composables/usePagedList';
import type { CouponRecord } from '@/components/records';
import { COUPON_OPERATIONS, tabIndexOf, type CouponTabIndex } from './myCouponModel';

export function useMyCoupon() {
  const tab = ref<CouponTabIndex>('1');

  const list = usePagedList<CouponRecord>({
    pageSize: 0,
    bindPage: false,
    fetch: () => api[COUPON_OPERATIONS[tab.value]]({ user_id: getUserInfo().userId, type: 1 }),
  });

  function selectTab(value: unknown): void {
    tab.value = tabIndexOf(value);
  }

  watch(tab, () => {
    list.setItems([]);
    void list.refresh();
  });
  void list.refresh();

  return { tab, list, selectTab };
}
