/** The rating page: the order and its items, the input, and publishing once the order has arrived. */
import { computed, reactive, ref, shallowRef } from 'vue';
import { api } from '@/common/api';
import { rpx } from '@/common/deviceInfo';
import { createLogger } from '@/common/log';
import { goBack } from '@/common/nav';
import { NAV_BAR_RESTING, navBarColor } from '@/common/navBarColors';
import { isOk } from '@/common/request';
import { getUserInfo } from '@/common/userRecord';
import { showToast } from '@/platform/feedback';
import { onLoad, onPageScroll, useLaterTimers } from '@/platform/page';
import { isRecord, recordsOf } from '@/composables/listKeys';
import { useBusyAction } from '@/composables/useBusyAction';
import { useConfirmDialog } from '@/composables/useConfirmDialog';
import { usePageReport } from '@/composables/usePageReport';
import { toast, toastMessage } from '@/common/toast';
import { textId } from '@/common/queryId';
import { type OrderItemRecord, type OrderRecord } from '../order/orderModel';
import { withProjectTime } from '../orderDetails/orderDetailsModel';
import { fieldText } from '@/common/recordText';
import {
  BACK_AFTER_PUBLISH_MS,
  ORDER_RETRY,
  RATING_ASK,
  RATING_REFUSED,
  RATING_SENT,
  RATING_TEXT_MAX,
  cutText,
  textLength,
  ratingParams,
  ratingValid,
  toggleTag,
  type RatingInput,
} from './publishEvaluateModel';

/**
 * The file's only use of it is noting the anonymous switch.
 */
const logger = createLogger('publishEvaluate');

/** This page's bar fills white, from this scroll offset on (design units). */
const BAR_SCROLLED = '#ffffff';
const BAR_THRESHOLD = 46;

/**
 * The items come from a second request, so projectArr is absent until that has succeeded.
 */
export interface RatedOrder extends OrderRecord {
  projectArr?: OrderItemRecord[];
}

export function usePublishEvaluate() {
  const orderId = ref('');
  // Shallow, so a change shows only when the whole object is replaced, as loadOrder does in both
  // of its steps.
  const order = shallowRef<RatedOrder>({});
  const orderLoad = ref<'loading' | 'loaded' | 'failed' | 'missing'>('loading');
  const input = reactive<RatingInput>({ score: 0, tags: [], text: '', anonymous: false });
  const barBg = ref(NAV_BAR_RESTING);
  const { dialog, ask } = useConfirmDialog();
  const { later } = useLaterTimers();

  // Runs on load, on the retry of the failed view and from publish after a failure. It ends as
  // missing without any request when there is no id, as failed when the answer holds no order, and
  // otherwise as loaded.
  async function loadOrder(): Promise<void> {
    if (!orderId.value) {
      orderLoad.value = 'missing';
      return;
    }
    orderLoad.value = 'loading';
    const answer = await api.getServiceOrderById({ order_id: orderId.value });
    if (!isOk(answer) || !isRecord(answer.data)) {
      orderLoad.value = 'failed';
      // A failure without a message raises no toast; the failed state alone reports it.
      if (fieldText(answer.message)) toastMessage(answer);
      return;
    }
    const loaded: RatedOrder = { ...(answer.data as OrderRecord) };
    order.value = loaded;
    // Set before the items are asked for, since a rating needs only the order: publishing is
    // possible while they load or when they fail.
    orderLoad.value = 'loaded';
    const items = await api.listServiceOrderItemByOrderId({
      order_id: orderId.value,
      user_id: getUserInfo().userId,
    });
    // A refused item list is passed over silently, and the order stays loaded without its items.
    if (isOk(items))
      order.value = {
        ...order.value,
        projectArr: recordsOf<OrderItemRecord>(items.data).map(withProjectTime),
      };
  }

  onLoad(async (query) => {
    orderId.value = textId(query.orderId);
    await loadOrder();
  });
  usePageReport('publishEvaluate');
  onPageScroll(({ scrollTop }) => {
    barBg.value = navBarColor(rpx(scrollTop), BAR_THRESHOLD, BAR_SCROLLED);
  });

  // The busy state lasts as long as this function's promise, and publish checks it before it opens
  // the confirm dialog.
  const publishing = useBusyAction(async () => {
    const answer = await api.publishOrderRating(
      ratingParams(orderId.value, order.value, getUserInfo(), input),
    );
    if (!isOk(answer)) {
      // The input is left untouched, and returning ends the busy state, so the customer can
      // publish again.
      toastMessage(answer);
      return;
    }
    showToast({ title: RATING_SENT, icon: 'success' });
    // Registered before the wait below with the same delay, so the step back comes first and the
    // busy state ends after it.
    later(goBack, BACK_AFTER_PUBLISH_MS);
    // stays busy until the page steps back, so the rating is not sent twice
    await new Promise<void>((resolve) => later(resolve, BACK_AFTER_PUBLISH_MS));
  });

  function publish(): void {
    // without the order its therapist is unknown: a failed load is asked again instead
    if (orderLoad.value === 'loading' || orderLoad.value === 'missing' || publishing.busy.value) return;
    // The tap is spent on the reload and the input is kept; the customer taps publish again once
    // the order is there.
    if (orderLoad.value === 'failed') {
      toast(ORDER_RETRY);
      void loadOrder();
      return;
    }
    // Checked after the order's state, so a customer with a failed load hears about the order
    // first and not about the input.
    if (!ratingValid(input)) {
      toast(RATING_REFUSED);
      return;
    }
    // Nothing is sent yet: the request starts only from the dialog's callback.
    ask(RATING_ASK, () => void publishing.run());
  }

  return {
    order,
    orderLoading: computed(() => orderLoad.value === 'loading'),
    orderFailed: computed(() => orderLoad.value === 'failed'),
    orderMissing: computed(() => orderLoad.value === 'missing'),
    reloadOrder: () => void loadOrder(),
    input,
    barBg,
    dialog,
    publishing: publishing.busy,
    textLength: computed(() => textLength(input.text)),
    /** Takes the box's text, cut to the limit by the rule the counter counts with. */
    setText: (text: string): string => {
      // The cut text is also returned, because the box may still hold more than was kept: of 230
      // characters typed, 200 remain.
      input.text = cutText(text, RATING_TEXT_MAX);
      return input.text;
    },
    setScore: (n: number) => {
      input.score = n;
    },
    tapTag: (id: number) => {
      // toggleTag builds a new list, so it has to be assigned; the order of taps is the order in
      // which the ids are sent.
      input.tags = toggleTag(input.tags, id);
    },
    flipAnonymous: () => {
      input.anonymous = !input.anonymous;
      logger.info('anonymous', input.anonymous);
    },
    publish,
  };
}
