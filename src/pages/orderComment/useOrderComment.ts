/** My ratings of one order: loaded on opening and after each deletion, which sends the signed-in user's id. */
import { ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { isOk } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { showToast } from '@/platform/feedback';
import { onLoad } from '@/platform/page';
import { recordsOf } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { usePageReport } from '@/composables/usePageReport';
import { toastMessage } from '@/common/toast';
import { textId } from '@/common/queryId';
import { type RecordView } from '../order/orderModel';
import { fieldText } from '@/common/recordText';
import type { RatingRecord } from '@/components/records';
import type { RatingButton } from '@/components/userCommentItem/ratingText';

export const DELETE_TYPE = 'delete';
export const OPT_BUTTONS: RatingButton[] = [{ label: '删除', type: DELETE_TYPE, btnType: 'danger' }];
export const DELETE_ASK = '确定删除评论吗？';
export const DELETED = '评价已删除';

/**
 * State and handlers of the page. The view starts at 'loading' and load() moves it to 'missing',
 * 'ready' or 'failed'; a deletion passes through onBtnOpt, the dialog and deleting.run() before it
 * loads again.
 */
export function useOrderComment() {
  const orderId = ref('');
  // Shallow, so only replacing the whole array redraws the list, as load() does.
  const ratings = shallowRef<RatingRecord[]>([]);
  const view = ref<RecordView>('loading');
  // The rating the dialog asks about; the deletion reads its id only when it runs, so it must be
  // set before ask().
  const chosen = shallowRef<RatingRecord>({});
  const { dialog, ask } = useConfirmDialog();

  async function load(): Promise<void> {
    // Without an id nothing is requested, and a retry would end here again.
    if (!orderId.value) {
      view.value = 'missing';
      return;
    }
    const answer = await api.listOrderComment({ order_id: orderId.value });
    if (isOk(answer)) {
      ratings.value = recordsOf<RatingRecord>(answer.data);
      view.value = 'ready';
      return;
    }
    if (fieldText(answer.message)) toastMessage(answer);
    // a list already shown stays; a first load that failed is not drawn as "no ratings"
    if (view.value !== 'ready') view.value = 'failed';
  }

  onLoad((query) => {
    orderId.value = textId(query.orderId);
    void load();
  });
  usePageReport('orderComment');

  const deleting = useBusyAction(async () => {
    const answer = await api.deleteOrderRating({
      tech_comments_id: chosen.value.id,
      user_id: getUserInfo().userId,
    });
    // Returning before load() leaves the shown list as it is after a refusal.
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    showToast({ title: DELETED, icon: 'success' });
    await load();
  });

  function onBtnOpt({ type, data }: { type: string; data: RatingRecord }): void {
    // While a deletion runs, a further tap neither replaces the chosen rating nor opens another
    // dialog.
    if (type !== DELETE_TYPE || deleting.busy.value) return;
    chosen.value = data;
    ask(DELETE_ASK, () => void deleting.run());
  }

  return {
    ratings,
    view,
    // Going back to 'loading' first lets a second failure end in 'failed' again, because load()
    // keeps the view only when it is 'ready'.
    retry: () => {
      view.value = 'loading';
      void load();
    },
    dialog,
    onBtnOpt,
  };
}
