/** The therapist tab's rules: class and sort entries, the request, and when a return reloads the list. */
import type { UserRecord } from '@/common/userRecord';
import type { LoadFlag, PagedListState } from '@/composables/usePagedList';
import { NEARBY_DISTANCE_KM } from '@/components/technicianItem/therapistSearch';

export const TECH_PAGE_SIZE = 20;
export const TECH_ADDRESS_SEARCH = '/pages/selectSearchAddress/selectSearchAddress?type=1&flag=0';

export interface Entry {
  label: string;
  index: number;
}

export const CLASS_LIST: readonly Entry[] = [
  { label: '全部技师', index: 0 },
  { label: '专业技师', index: 1 },
  { label: '男士技师', index: 2 },
];

export const SORT_LIST: readonly Entry[] = [
  { label: '默认排序', index: 0 },
  { label: '好评优先', index: 1 },
  { label: '热门', index: 2 },
  { label: '新人', index: 3 },
];

export interface TechFilters {
  search: string;
  classIndex: number;
  sort: number;
}

/** The sort a layout starts with: the sort bar of layout 2 starts at its second entry. */
export function startingSort(layout: number): number {
  return layout === 2 ? 1 : 0;
}

export function technicianQuery(
  filters: TechFilters,
  position: UserRecord,
  page: number,
  pageSize = TECH_PAGE_SIZE,
): Record<string, unknown> {
  return {
    sort_type: filters.sort,
    show_type: null,
    user_sex: filters.classIndex === 2 ? 1 : null,
    user_skill: filters.classIndex === 1 ? 1 : null,
    searched_tech_name: filters.search,
    user_id: position.userId,
    distance: NEARBY_DISTANCE_KM,
    lng: position.lng,
    lat: position.lat,
    cd_code: position.cd_code,
    servcie_item_id: null,
    page_size: pageSize,
    page_index: page,
  };
}

export type ReloadKind = 'position' | 'pullDown' | 'none';

/** A new stored position wins; else a new pull-down value; else nothing changed. */
export function reloadKind(
  shownLat: unknown,
  storedLat: unknown,
  pullDown: number,
  rememberedPullDown: number,
): ReloadKind {
  if (String(shownLat ?? '') !== String(storedLat ?? '')) return 'position';
  if (pullDown !== rememberedPullDown) return 'pullDown';
  return 'none';
}

/** The entered name as it is sent: without surrounding blanks. */
export function searchText(entered: unknown): string {
  return typeof entered === 'string' ? entered.trim() : '';
}

export type SearchOpt =
  | { type: 'technicianName'; data: string }
  | { type: 'classIndex'; data: number }
  | { type: 'sortIndex'; data: number };

/**
 * The list footer: nothing until the customer first reaches the bottom, loading from then on
 * while more may come, "没有更多数据" once the last page arrived.
 */
export function techFooter(state: PagedListState, rows: number, reachedBottom: boolean): LoadFlag {
  if (rows === 0) return 0;
  if (state === 'done') return 3;
  return reachedBottom ? 2 : 0;
}
