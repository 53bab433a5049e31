/** The records page: the kind from the query, its title, and its list, loaded at each opening. */
import { computed, ref } from 'vue';
import { onLoad } from '@/platform/page';
import { setNavigationBarTitle } from '@/platform/navigation';
import { showToast } from '@/platform/feedback';
import { isOk } from '@/common/request';
import { usePagedList } from '@/composables/usePagedList';
import { usePageReport } from '@/composables/usePageReport';
import { RECORD_KINDS, generalOnly, kindOf, type FeedbackRecord } from './feedbackRecordModel';
import { fetchFeedbackRecords, type RecordsQuery } from './feedbackRecordLoad';

export function useFeedbackRecord() {
  const type = ref<string>('-1');
  // The starting '-1' picks the row with blank texts, so no kind's wording shows before the query
  // is read.
  const kind = computed(() => RECORD_KINDS[type.value] ?? RECORD_KINDS['0']);
  // A plain variable is enough: `fetch` reads it at call time, so it sees what `onLoad` assigned.
  let query: RecordsQuery = {};

  const list = usePagedList<FeedbackRecord>({
    fetch: async () => {
      const answer = await fetchFeedbackRecords(query);
      // A failed answer is shown as a toast and still returned, leaving the list to handle it.
      if (!isOk(answer)) showToast({ title: String(answer.message ?? ''), icon: 'none' });
      return answer;
    },
    pageSize: 0,
    bindPage: false,
    // the general list leaves out appeals and after-sales
    accept: (record) => type.value !== '0' || generalOnly([record]).length === 1,
  });

  // Order matters: `fetch` reads `query` and `accept` reads `type`, so both are set before
  // `refresh` starts the load.
  onLoad((q) => {
    query = q as RecordsQuery;
    type.value = kindOf(q.type);
    setNavigationBarTitle({ title: kind.value.navbarText });
    void list.refresh();
  });
  usePageReport('feedbackRecord');
  return { kind, ...list };
}
