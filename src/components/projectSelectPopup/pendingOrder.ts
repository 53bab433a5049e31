/** The pending order: the therapist and the service items the booking form is to take up. */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import type { ServiceItemRecord, TherapistRecord } from '../records';

export const ORDER_DATA_KEY = 'orderData';
export const ORDER_PAY_ROUTE = '/pages/orderPay/orderPay';

export interface PendingOrder {
  technician: TherapistRecord;
  /** Each item carries its quantity in `orderNum`. */
  projects: ServiceItemRecord[];
}

/** Kept as one JSON text. */
export function writePendingOrder(order: PendingOrder): void {
  setStorageSync(ORDER_DATA_KEY, JSON.stringify(order));
}

export function removePendingOrder(): void {
  removeStorageSync(ORDER_DATA_KEY);
}

/** The stored pending order, or nothing when none is stored or it does not parse. */
export function readPendingOrder(): PendingOrder | undefined {
  const raw = getStorageSync(ORDER_DATA_KEY);
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const parsed = JSON.parse(raw) as Partial<PendingOrder> | null;
    if (!parsed || typeof parsed !== 'object' || !Array.isArray(parsed.projects)) return undefined;
    return { technician: parsed.technician ?? {}, projects: parsed.projects };
  } catch {
    return undefined;
  }
}
