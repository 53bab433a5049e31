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
import { toastMessage } from '../order/serviceActions';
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

export function useRefund() {
  const orderId = ref('');
  const record = shallowRef<RefundProgress>({});
  const { dialog, ask } = useConfirmDialog();
  const { later } = useLaterTimers();

  onLoad(async (query) => {
    orderId.value = typeof query.orderId === 'string' ? query.orderId : '';
    const answer = await api.getRefundServiceOrderProgressByOrderId({ order_id: orderId.value });
    if (isOk(answer)) record.value = asProgress(answer.data);
    else {
      record.value = {};
      toastMessage(answer);
    }
  });
  usePageReport('refund');

  const withdrawing = useBusyAction(async () => {
    const answer = await api.cancelServiceOrderRefundApply({
      refund_out_trade_no: record.value.out_trade_no,
    });
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    showToast({ title: WITHDRAWN, icon: 'success' });
    later(goBack, BACK_AFTER_WITHDRAW_MS);
  });

  return {
    record,
    dialog,
    header: computed(() => refundHeader(record.value)),
    rows: computed(() => refundRows(record.value)),
    canWithdraw: computed(() => withdrawShown(record.value)),
    withdraw: () => {
      if (!withdrawing.busy.value) ask(WITHDRAW_ASK, () => void withdrawing.run());
    },
  };
}
