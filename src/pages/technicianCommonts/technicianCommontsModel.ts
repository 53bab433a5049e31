/** The ratings page's rules: its page size and what the list footer shows. */
import type { LoadFlag, PagedListState } from '@/composables/usePagedList';

export const RATINGS_PAGE_SIZE = 20;
export const NO_THERAPIST = '技师不存在';

/**
 * The footer: the idle text under the first page, loading from the first reach of the bottom on,
 * "没有更多数据" once a later page was the last, and nothing when the first page already was.
 */
export function ratingsFooter(state: PagedListState, lastPage: number): LoadFlag {
  if (state === 'done') return lastPage <= 1 ? 0 : 3;
  // a failed further page leaves the footer as its reach of the bottom set it
  if (state === 'loading' || state === 'error') return lastPage >= 1 ? 2 : 1;
  return lastPage <= 1 ? 1 : 2;
}
