/**
 * The order detail's data and actions: one load after another (only the newest is kept), the
 * service start and end, the bottom bar's calls and the refund application.
 */
import { computed, reactive, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { callPhone, rpx } from '@/common/deviceInfo';
import { goPage } from '@/common/nav';
import { NAV_BAR_RESTING, navBarColor } from '@/common/navBarColors';
import { isOk } from '@/common/request';
import { fieldText } from '@/common/recordText';
import { getUserInfo } from '@/common/userRecord';
import { getOrderState, previewImage, type OrderState } from '@/common/utils';
import { onLoad, onPageScroll, onShow, useLaterTimers } from '@/platform/page';
import { createLatest } from '@/composables/latest';
import { isRecord, recordsOf } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { usePageReport } from '@/composables/usePageReport';
import type { RatingRecord, TherapistRecord } from '@/components/records';
import { isFlagOn } from '@/components/records';
import {
  detailBarButtons,
  isRefundState,
  inState,
  MY_RATINGS_ROUTE,
  ORDER_TEXTS,
  RATE_ROUTE,
  REFUND_ROUTE,
  showsBottomBar,
  withOrderId,
  type BarButton,
  type OrderItemRecord,
  type OrderRecord,
  type ProgressRecord,
  type RecordView,
  type StoreRecord,
} from '../order/orderModel';
import { textId } from '@/common/queryId';
import { toast, toastMessage } from '@/common/toast';
import { callStore, techPhoneOf, useServiceActions } from '../order/serviceActions';
import {
  detailAmounts,
  getRefundLabelSwitch,
  progressLine,
  REFUND_APPLIED,
  REFUND_AMOUNT_WRONG,
  REFUND_ASK_SUFFIX,
  refundAmounts,
  refundConfirmShown,
  refundLabel,
  withProjectTime,
  type RefundPreview,
} from './orderDetailsModel';

/**
 * Lets loadOrder skip the toast when a failed answer carries no text, so no blank toast appears.
 */
const hasMessage = (answer: { message?: unknown }): boolean => fieldText(answer.message) !== '';

/** The bar fills from this scroll offset on (design units). */
const NAV_BAR_THRESHOLD = 6;
/**
 * Milliseconds between the toast for an accepted refund and the order being read again.
 */
export const RELOAD_AFTER_REFUND_MS = 1000;

export interface DetailOrder extends OrderRecord {
  /**
   * Comes from its own request, not from the order answer, so it is undefined until the item list
   * has arrived once.
   */
  projectArr?: OrderItemRecord[];
}

export function useOrderDetails() {
  const orderId = ref('');
  // The shallow refs here react only when their value is replaced. Changing a field in place, such
  // as order.value.projectArr, would redraw nothing, so updates below build a new object.
  const order = shallowRef<DetailOrder>({});
  const state = shallowRef<OrderState>(getOrderState({}));
  const store = shallowRef<StoreRecord>({});
  const progress = shallowRef<ProgressRecord>({});
  const therapist = shallowRef<TherapistRecord | undefined>(undefined);
  const ratings = shallowRef<RatingRecord[]>([]);
  const loaded = ref(false);
  const view = ref<RecordView>('loading');
  const navBg = ref(NAV_BAR_RESTING);
  const refundSwitch = ref(true);
  // data is a record of amounts, or 0 when the preview answer held no record; the confirm step
  // reads 0 as an empty preview.
  const refund = reactive({ show: false, message: '', data: {} as RefundPreview | number, reason: '' });
  const { dialog, ask } = useConfirmDialog();
  const latest = createLatest();
  const { later } = useLaterTimers();

  // A failed answer keeps the progress already shown, while a good answer without a record clears
  // it. The default guard accepts the answer whatever else is loading; loadOrder passes its own
  // guard so that a superseded load cannot write here.
  async function loadProgress(current: () => boolean = () => true): Promise<void> {
    const answer = await api.getOrderServiceProgress({ order_id: orderId.value });
    if (current() && isOk(answer))
      progress.value = isRecord(answer.data) ? (answer.data as ProgressRecord) : {};
  }

  // Runs its requests in sequence and checks current() after each await. If load A is waiting for
  // its store answer when load B begins, A returns at its next check and writes nothing more, so
  // fields of two loads never mix.
  async function loadOrder(): Promise<void> {
    // Without an id no request is sent. loaded still becomes true, so the page does not stay in
    // its loading state.
    if (!orderId.value) {
      view.value = 'missing';
      loaded.value = true;
      return;
    }
    const current = latest.begin();
    try {
      const answer = await api.getServiceOrderById({ order_id: orderId.value });
      if (!current()) return;
      if (!isOk(answer) || !isRecord(answer.data)) {
        // an order already shown stays; a first load that failed is never drawn as an empty order
        if (hasMessage(answer)) toastMessage(answer);
        if (view.value !== 'ready') view.value = 'failed';
        return;
      }
      view.value = 'ready';
      // Not awaited: slow ratings hold up neither the store, the items nor the therapist. The
      // guard still drops them if a newer load has begun.
      void api.listOrderComment({ order_id: orderId.value }, false).then((r) => {
        if (current() && isOk(r)) ratings.value = recordsOf<RatingRecord>(r.data);
      });
      const next: DetailOrder = { ...(answer.data as OrderRecord) };
      // These two fields are filled by later requests. Carrying over the old values keeps them on
      // screen during a reload; without this the items would vanish until their answer came. On a
      // first load both are undefined.
      next.projectArr = order.value.projectArr;
      next.boutique_flag = order.value.boutique_flag;
      order.value = next;
      state.value = getOrderState(next);

      const storeAnswer = await api.getStoreInfo({ store_id: next.assigned_store_id });
      if (!current()) return;
      // A failed store request leaves the previous store in place and the load goes on.
      if (isOk(storeAnswer) && isRecord(storeAnswer.data)) store.value = storeAnswer.data as StoreRecord;

      const items = await api.listServiceOrderItemByOrderId({
        order_id: orderId.value,
        user_id: getUserInfo().userId,
      });
      if (!current()) return;
      if (isOk(items)) {
        // Spreads order.value, not next, so whatever the order holds by now is kept, and the new
        // object triggers the redraw.
        order.value = {
          ...order.value,
          projectArr: recordsOf<OrderItemRecord>(items.data).map(withProjectTime),
        };
        // Progress is read only after the items succeeded; if they failed, the old progress stays.
        await loadProgress(current);
        if (!current()) return;
      }

      const tech = await api.getTechnicianByUserId({ tech_user_id: next.tech_user_id });
      if (!current()) return;
      if (isOk(tech) && isRecord(tech.data)) {
        therapist.value = tech.data as TherapistRecord;
        // The flag comes from the therapist record and is stored on the order as 1 or 0.
        order.value = { ...order.value, boutique_flag: isFlagOn(therapist.value.boutique_flag) ? 1 : 0 };
      }
    } finally {
      // Runs after early returns and thrown errors too, so a failed load also counts as loaded and
      // the next show tries again. A superseded load leaves the flag to the newer one.
      if (current()) loaded.value = true;
    }
  }

  onLoad(async (query) => {
    refundSwitch.value = await getRefundLabelSwitch();
    // Set only after the switch has been read, so the order load starts after both.
    orderId.value = textId(query.orderId);
    await loadOrder();
  });
  onShow(() => {
    // While the first load is still running loaded is false, so a show in that time starts no
    // second load; later shows reread the order.
    if (loaded.value) void loadOrder();
  });
  usePageReport('orderDetails');
  onPageScroll(({ scrollTop }) => {
    navBg.value = navBarColor(rpx(scrollTop), NAV_BAR_THRESHOLD);
  });

  // The order and progress are passed as getters because their values are replaced on each load; a
  // plain value would go stale.
  const service = useServiceActions({
    order: () => order.value,
    progress: () => progress.value,
    loadProgress: () => loadProgress(),
    ask,
    async afterChange(kind) {
      toast(ORDER_TEXTS[kind]);
      await loadOrder();
    },
  });

  // First refund step: fetches the amounts and opens the confirmation with an empty reason. On
  // failure refund is left untouched.
  const previewing = useBusyAction(async () => {
    const answer = await api.getOrderRefundAmount({ order_id: orderId.value });
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    Object.assign(refund, {
      show: true,
      message: `${fieldText(answer.message)}${REFUND_ASK_SUFFIX}`,
      data: isRecord(answer.data) ? (answer.data as RefundPreview) : 0,
      reason: '',
    });
  });

  const applying = useBusyAction(async () => {
    const preview = isRecord(refund.data) ? (refund.data as RefundPreview) : {};
    const amounts = refundAmounts(preview);
    // Unusable amounts stop here, before any request, and the confirmation stays open.
    if (!amounts) {
      toast(REFUND_AMOUNT_WRONG);
      return;
    }
    const answer = await api.applyOrderRefund({
      order_id: orderId.value,
      refund_amount: amounts.refund_amount,
      refund_reason: refund.reason,
      refund_transportation_amount: amounts.refund_transportation_amount,
    });
    // On failure the confirmation stays open with the typed reason, so the user can confirm again.
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    refund.show = false;
    toast(REFUND_APPLIED, { mask: true });
    later(() => void loadOrder(), RELOAD_AFTER_REFUND_MS);
  });

  // Typed as a full Record, so a new BarButton without an action fails type checking. The store
  // and order are read at tap time.
  const barActions: Record<BarButton, () => void> = {
    contactStore: () => callStore(store.value),
    contactTech: () => callPhone(techPhoneOf(order.value)),
    start: service.start,
    end: service.end,
    rate: () => goPage(withOrderId(RATE_ROUTE, orderId.value), 1),
  };

  return {
    orderId,
    order,
    state,
    store,
    progress,
    therapist,
    ratings,
    loaded,
    view,
    retry: () => {
      // Leaves the failed view at once; if this load fails as well, loadOrder sets it back to
      // failed.
      view.value = 'loading';
      void loadOrder();
    },
    navBg,
    dialog,
    refund,
    amounts: computed(() => detailAmounts(order.value)),
    progressText: computed(() => progressLine(state.value, progress.value, order.value)),
    barButtons: computed(() => detailBarButtons(state.value, store.value)),
    barShown: computed(() => showsBottomBar(state.value)),
    refundShown: computed(() => isRefundState(state.value)),
    refundApplyShown: computed(() => inState(state.value, 2, 0, 5)),
    refundButtonLabel: computed(() => refundLabel(refundSwitch.value)),
    refundConfirm: computed(() => refundConfirmShown(refund.data)),
    applyingRefund: applying.busy,
    barAct: (button: BarButton) => barActions[button](),
    askRefund: () => void previewing.run(),
    confirmRefund: () => void applying.run(),
    cancelRefund: () => {
      // Only hides the confirmation; the next askRefund that succeeds overwrites the old amounts
      // and reason.
      refund.show = false;
    },
    openRefundProgress: () => goPage(withOrderId(REFUND_ROUTE, orderId.value), 1),
    openMyRatings: () => goPage(withOrderId(MY_RATINGS_ROUTE, orderId.value), 1),
    previewTech: () => {
      const photo = fieldText(order.value.tech_user_profile_photo);
      // Without a photo the tap does nothing.
      if (photo) previewImage([photo], 0);
    },
  };
}
