/**
 * Starting and ending an order's service and calling its store, shared by the order card and the
 * order detail: start and end ask first, run once until their answer, and ending waits ten minutes
 * after a known start.
 */
import { api } from '@/common/api';
import { callPhone } from '@/common/deviceInfo';
import { isOk } from '@/common/request';
import { toast, toastMessage } from '@/common/toast';
import { useBusyAction } from '@/composables/useBusyAction';
import { endWait, ORDER_TEXTS, type OrderRecord, type ProgressRecord, type StoreRecord } from './orderModel';

export const END_WAIT_TOAST_MS = 2500;

export interface ServiceActionsOptions {
  order: () => OrderRecord;
  progress: () => ProgressRecord;
  /** Asks for the progress again; answers once it has arrived. */
  loadProgress: () => Promise<void>;
  ask: (content: string, onConfirm: () => void) => void;
  /** After the server took a start or an end: reload and say so. */
  afterChange: (kind: 'started' | 'ended') => Promise<void>;
  now?: () => number;
}

/** Calls the store serving the order, or says its phone is not known yet. */
export function callStore(store: StoreRecord): void {
  const phone = store.telphone;
  if (typeof phone === 'string' && phone) callPhone(phone);
  else toast('暂未获取到商家电话');
}

/** The phone of the therapist who serves the order, as the start and end calls send it. */
export function techPhoneOf(order: OrderRecord): string {
  const phone = order.assigned_tech_user_phone || order.tech_user_phone;
  return typeof phone === 'string' ? phone : '';
}

export function useServiceActions(options: ServiceActionsOptions) {
  const now = options.now ?? Date.now;

  async function change(kind: 'started' | 'ended'): Promise<void> {
    const order = options.order();
    const data = { assigned_tech_user_phone: techPhoneOf(order), order_id: order.id };
    const answer =
      kind === 'started'
        ? await api.updateOrderServiceStateToStart(data)
        : await api.updateOrderServiceStateToEnd(data);
    if (!isOk(answer)) {
      toastMessage(answer);
      return;
    }
    await options.afterChange(kind);
  }

  const starting = useBusyAction(() => change('started'));
  const ending = useBusyAction(() => change('ended'));

  function start(): void {
    if (starting.busy.value) return;
    options.ask(ORDER_TEXTS.startAsk, () => void starting.run());
  }

  // Checking the wait may itself ask for the progress; a second tap meanwhile does nothing.
  const checking = useBusyAction(async () => {
    const wait = endWait(options.progress().tech_service_start_time, now());
    if (wait.kind === 'unknown') {
      toast(ORDER_TEXTS.noStartTime);
      await options.loadProgress();
      return;
    }
    if (wait.kind === 'wait') {
      toast(wait.text, { duration: END_WAIT_TOAST_MS, mask: true });
      return;
    }
    options.ask(ORDER_TEXTS.endAsk, () => void ending.run());
  });

  function end(): void {
    if (ending.busy.value) return;
    void checking.run();
  }

  return { start, end };
}
