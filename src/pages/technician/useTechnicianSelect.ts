/**
 * The therapist list body: filters, paging and the reload check. Paging runs on the shared paged
 * list, so pages come in order, a failed page is asked again and a superseded answer is dropped.
 */
import { computed, onMounted, reactive, ref, watch } from 'vue';
import { onReachBottom } from '@/platform/page';
import { api } from '@/common/api';
import { getIsDisabledBrandAuditing, getIsHWMJPattern, pkgFlag } from '@/common/utils';
import { getUserInfo, type UserRecord } from '@/common/userRecord';
import { usePagedList } from '@/composables/usePagedList';
import type { TherapistRecord } from '@/components/records';
import {
  TECH_PAGE_SIZE,
  reloadKind,
  searchText,
  startingSort,
  techFooter,
  technicianQuery,
  type SearchOpt,
  type TechFilters,
} from './technicianModel';

export interface TechnicianSelectProps {
  refreshRandom?: number;
  pullDownRefresh?: number;
  flag?: number;
}

export function useTechnicianSelect(props: Required<TechnicianSelectProps>) {
  const layout = pkgFlag();
  const filters = reactive<TechFilters>({ search: '', classIndex: 0, sort: 0 });
  const position = ref<UserRecord>(getUserInfo(false) ?? {});
  const hwmj = ref(false);
  const auditing = ref(true);
  let rememberedPullDown = 0;
  // set by the customer's first reach of the bottom; a new class, sort, position or pull-down clears it
  const reachedBottom = ref(false);
  let withIndicator = true;

  const list = usePagedList<TherapistRecord>({
    pageSize: TECH_PAGE_SIZE,
    bindPage: false,
    fetch: (page, size) => {
      const indicator = page === 1 && withIndicator;
      return api.listTechnicianForConsumer(technicianQuery(filters, position.value, page, size), indicator);
    },
  });

  function reload(indicator: boolean, clearFooter = true): Promise<void> {
    withIndicator = indicator;
    if (clearFooter) reachedBottom.value = false;
    // the rows of the old search go at once, not when the new answer arrives
    list.setItems([]);
    return list.refresh();
  }

  onReachBottom(() => {
    if (list.items.value.length && list.state.value !== 'done') reachedBottom.value = true;
    void list.loadMore();
  });

  const footer = computed(() => techFooter(list.state.value, list.items.value.length, reachedBottom.value));

  function onSearchOpt(opt: SearchOpt): void {
    if (opt.type === 'technicianName') {
      filters.search = searchText(opt.data);
      void reload(false, false);
    } else if (opt.type === 'classIndex') {
      filters.classIndex = Number(opt.data) || 0;
      void reload(true);
    } else if (opt.type === 'sortIndex') {
      filters.sort = Number(opt.data) || 0;
      void reload(true);
    }
  }

  function checkReload(): void {
    const stored = getUserInfo(false) ?? {};
    const kind = reloadKind(position.value.lat, stored.lat, props.pullDownRefresh, rememberedPullDown);
    if (kind === 'none') return;
    rememberedPullDown = props.pullDownRefresh;
    if (kind === 'position') {
      position.value = stored;
      filters.classIndex = 0;
      // the sort bar's mark follows the sort that is sent
      filters.sort = startingSort(layout);
    }
    void reload(true);
  }

  watch(() => props.refreshRandom, checkReload);

  onMounted(async () => {
    hwmj.value = await getIsHWMJPattern();
    auditing.value = await getIsDisabledBrandAuditing();
    filters.sort = startingSort(layout);
    await reload(true);
  });

  return { layout, filters, position, hwmj, auditing, list, footer, onSearchOpt };
}
