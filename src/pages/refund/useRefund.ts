/** The refund progress page: one load of the request, and withdrawing it while the merchant has not passed it. */
import { computed, shallowRef, ref } from 'vue';
import { api } from '@/common/api';
import { goBack } from '@/common/nav';
import { isOk } from '@/common/request';
import { showToast } from '@/platform/feedback';
import { onLoad, useLaterTimers } from '@/platform/page';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { usePageReport } from '@/composables/usePageReport';
import { toastMessage } from '@/common/toast';
import { textId } from '@/common/queryId';
import { type RecordView } from '../order/orderModel';
import { fieldText } from '@/common/recordText';
import { isRecord } from '@/composables/listKeys';
import {
  asProgress,
  BACK_AFTER_WITHDRAW_MS,
  refundHeader,
  refundRows,
  WITHDRAW_ASK,
  WITHDRAWN,
  withdrawShown,
  type RefundProgress,
} from './refundModel';

/**
 * The view goes from loading to ready or failed, or to missing without a usable id. The record is
 * a shallowRef, so header, rows and canWithdraw follow when it is replaced as a whole, not when
 * one of its fields is changed in place.
 */
export function useRefund() {
  const orderId = ref('');
  const record = shallowRef<RefundProgress>({});
  const view = ref<RecordView>('loading');
  const { dialog, ask } = useConfirmDialog();
  const { later } = useLaterTimers();

  async function load(): Promise<void> {
    if (!orderId.value) {
      view.value = 'missing';
      return;
    }
    view.value = 'loading';
    const answer = await api.getRefundServiceOrderProgressByOrderId({ order_id: orderId.value });
    // a failed load is never drawn as an empty request: the page offers to load again
    if (isOk(answer) && isRecord(answer.data)) {
      record.value = asProgress(answer.data);
      view.value = 'ready';
    } else {
      // Emptying the record removes the trade number, so canWithdraw turns false after a failed
      // reload too.
      record.value = {};
      view.value = 'failed';
      // An answer without message text raises no toast; the failed view alone reports it.
      if (fieldText(answer.message)) toastMessage(answer);
    }
  }

  // The id has to be set before load, which reads it at once.
  onLoad((query) => {
    orderId.value = textId(query.orderId);
    void load();
  });
  usePageReport('refund');

  const withdrawing = useBusyAction(async () => {
    const answer = await api.cancelServiceOrderRefundApply({
      refund_out_trade_no: record.value.out_trade_no,
    });
    // After a refusal the page and its record stay as they are, so the user can try again.
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    showToast({ title: WITHDRAWN, icon: 'success' });
    // The page stays open for 1000 ms after the success toast, and leaving it earlier cancels the
    // step back.
    later(goBack, BACK_AFTER_WITHDRAW_MS);
  });

  return {
    record,
    view,
    retry: () => void load(),
    dialog,
    header: computed(() => refundHeader(record.value)),
    rows: computed(() => refundRows(record.value)),
    canWithdraw: computed(() => withdrawShown(record.value)),
    // While a cancel call is running, another tap does not open the question again.
    withdraw: () => {
      if (!withdrawing.busy.value) ask(WITHDRAW_ASK, () => void withdrawing.run());
    },
  };
}
