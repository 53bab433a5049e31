/** One order card's state and actions; both card layouts draw from it. */
import { computed, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { callPhone } from '@/common/deviceInfo';
import { goPage } from '@/common/nav';
import { isOk } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { getOrderState, previewImage } from '@/common/utils';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { useStoreLookup } from '@/composables/useStoreLookup';
import { isRecord } from '@/composables/listKeys';
import { ORDER_PAY_ROUTE, writePendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import { isFilled } from '@/components/records';
import { fieldText } from '@/common/recordText';
import {
  cardAmount,
  cardButtons,
  inState,
  orderDetailLink,
  ORDER_TEXTS,
  orderTitle,
  RATE_ROUTE,
  withOrderId,
  type CardButton,
  type OrderRecord,
  type ProgressRecord,
  type StoreRecord,
} from '../orderModel';
import { buildReorder } from '../reorder';
import { toast, toastMessage } from '@/common/toast';
import { callStore, useServiceActions } from '../serviceActions';

/**
 * The passed record is never written to. After a start or end only `state` and `progress` change,
 * so the buttons follow the reloaded order while amount and title keep reading the original
 * record.
 */
export function useOrderCard(order: OrderRecord) {
  const state = ref(getOrderState(order));
  const store = shallowRef<StoreRecord>({});
  const progress = shallowRef<ProgressRecord>({});
  const deleted = ref(false);
  const { dialog, ask } = useConfirmDialog();
  const lookupStore = useStoreLookup();

  async function loadStore(): Promise<void> {
    // In other states the store stays an empty record, which is what `cardButtons` and `callStore`
    // then receive.
    if (!inState(state.value, 2, 1, 6)) return;
    const answer = await lookupStore(order.assigned_store_id);
    if (isOk(answer) && isRecord(answer.data)) store.value = answer.data as StoreRecord;
  }

  async function loadProgress(): Promise<void> {
    if (!inState(state.value, 2, 6, 6) || !isFilled(order.id)) return;
    const answer = await api.getOrderServiceProgress({ order_id: order.id }, false);
    // A refusal keeps the progress already held; a successful answer without a record clears it.
    if (isOk(answer)) progress.value = isRecord(answer.data) ? (answer.data as ProgressRecord) : {};
  }

  // Neither load is awaited, so the card draws at once and its buttons are recomputed when the
  // store arrives.
  void loadStore();
  void loadProgress();

  const service = useServiceActions({
    order: () => order,
    progress: () => progress.value,
    loadProgress,
    ask,
    // Runs after a start or end went through and asks the server for the new state instead of
    // assuming it. If that reload is refused, its message is shown and the old state and buttons
    // stay.
    async afterChange(kind) {
      const answer = await api.getServiceOrderById({ order_id: order.id });
      if (!isOk(answer)) {
        toastMessage(answer);
        return;
      }
      toast(ORDER_TEXTS[kind]);
      state.value = getOrderState(isRecord(answer.data) ? answer.data : {});
      // Has to follow the new `state`, because `loadProgress` checks it first: an order just
      // started would otherwise be skipped.
      await loadProgress();
    },
  });

  const reordering = useBusyAction(async () => {
    const result = await buildReorder(order);
    if (!result.ok) {
      toast(result.message);
      return;
    }
    // Written before the navigation, so the booking form finds the pending order when it opens.
    writePendingOrder(result.pending);
    goPage(ORDER_PAY_ROUTE, 1);
  });

  const deleting = useBusyAction(async () => {
    // Sends the signed-in user's id, not the `user_id` stored on the order.
    const answer = await api.deleteServiceOrder({ order_id: order.id, user_id: getUserInfo().userId });
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    // Set only once the server has accepted, so a refused delete leaves the card in place.
    deleted.value = true;
    toast(ORDER_TEXTS.deleted, { mask: true });
  });

  const actions: Record<CardButton, () => void> = {
    waiting: () => {},
    contactStore: () => callStore(store.value),
    contactTech: () => callPhone(fieldText(order.assigned_tech_user_phone)),
    start: service.start,
    end: service.end,
    rate: () => goPage(withOrderId(RATE_ROUTE, order.id), 1),
    reorder: () => void reordering.run(),
    delete: () => {
      // While a delete is running, another tap does not even open the confirm.
      if (!deleting.busy.value) ask(ORDER_TEXTS.deleteAsk, () => void deleting.run());
    },
  };

  return {
    state,
    deleted,
    dialog,
    buttons: computed(() => cardButtons(state.value, store.value)),
    amount: computed(() => cardAmount(order)),
    title: computed(() => orderTitle(order)),
    act: (button: CardButton) => actions[button](),
    openDetail: () => goPage(orderDetailLink(order.id), 1),
    previewPhoto: () => {
      const photo = fieldText(order.tech_user_profile_photo);
      // Without a usable photo text the tap does nothing, rather than opening an empty preview.
      if (photo) previewImage([photo], 0);
    },
  };
}

export type OrderCardState = ReturnType<typeof useOrderCard>;

/** The state text's colour: awaiting payment warm, in service and finished green. */
export function stateColor(flag: number): string {
  if (flag === 0) return '#fe5d33';
  if (flag === 2 || flag === 3) return '#00ac73';
  // Flag 1 and any value outside 0, 2 and 3 end up here and follow the theme's title colour.
  return 'var(--vp-color-font-title-normal)';
}
