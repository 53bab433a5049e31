/** Booking an order's items again: the current items and therapist, handed to the booking form. */
import { api } from '@/common/api';
import { quantityOf } from '@/common/money';
import { isOk } from '@/common/request';
import { isRecord, recordsOf } from '@/composables/listKeys';
import type { PendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import type { ServiceItemRecord, TherapistRecord } from '@/components/records';
import { isFilled } from '@/components/records';
import { ORDER_TEXTS, type OrderItemRecord, type OrderRecord } from './orderModel';

export type ReorderResult = { ok: true; pending: PendingOrder } | { ok: false; message: string };

/**
 * Asks in sequence for the order's lines, each line's current item, then the therapist, and stops
 * at the first step that leaves nothing to book.
 */
export async function buildReorder(order: OrderRecord): Promise<ReorderResult> {
  const items = await api.listServiceOrderItemByOrderId({ order_id: order.id, user_id: order.user_id });
  // A refused lookup becomes an empty list, so it ends in the same message as an order without
  // items.
  const lines = isOk(items) ? recordsOf<OrderItemRecord>(items.data) : [];
  if (lines.length === 0) return { ok: false, message: ORDER_TEXTS.noItems };
  const projects: ServiceItemRecord[] = [];
  // Items are fetched one at a time, which keeps the order of the lines. A line whose item is not
  // returned is dropped and the rest still book.
  for (const line of lines) {
    const answer = await api.getServiceItemById({ service_item_id: line.service_item_id });
    if (isOk(answer) && isRecord(answer.data)) {
      // `orderNum` comes after the spread so the old line's count wins over a field of that name
      // in the item.
      projects.push({ ...(answer.data as ServiceItemRecord), orderNum: quantityOf(line.count) });
    }
  }
  // Booking none of the items would open an empty form.
  if (projects.length === 0) return { ok: false, message: ORDER_TEXTS.allItemsGone };
  const tech = await api.getTechnicianByUserId({ tech_user_id: order.tech_user_id });
  const technician = isOk(tech) && isRecord(tech.data) ? (tech.data as TherapistRecord) : undefined;
  // A therapist record without an `id` is refused like a missing one.
  if (!technician || !isFilled(technician.id)) return { ok: false, message: ORDER_TEXTS.cannotReorder };
  return { ok: true, pending: { technician, projects } };
}
