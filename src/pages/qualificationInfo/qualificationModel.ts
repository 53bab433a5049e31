/** The merchant page's input and rules: the therapist handed over by the detail page, and the picture lists. */
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { setting } from '@/common/settings';
import { recordFromText } from '@/common/recordText';
import type { TherapistRecord } from '@/components/records';

/** The storage entry through which the detail page hands its therapist to the merchant page. */
export const STORE_HANDOVER_KEY = 'qualificationTechnicianInfo';
export const QUALIFICATION_ROUTE = '/pages/qualificationInfo/qualificationInfo';
export const STORE_NAME_FALLBACK = '暂无商家名称';

export interface StoreRecord {
  id?: string | number;
  store_name?: string;
  /** Licence picture addresses separated by commas. */
  licence_pictures?: string;
  [field: string]: unknown;
}

/** The operator's own names, shown in the restricted modes. */
export function operatorCompany(): string {
  return setting('VITE_OPERATOR_COMPANY', '') || '平台运营方';
}

export function operatorShortName(): string {
  return setting('VITE_OPERATOR_SHORT_NAME', '') || '平台自营';
}

export function writeStoreHandover(t: TherapistRecord): void {
  setStorageSync(STORE_HANDOVER_KEY, JSON.stringify(t));
}

/** The handed-over therapist, or nothing when the entry is missing or not a record in JSON text. */
export function readStoreHandover(): TherapistRecord | undefined {
  return recordFromText<TherapistRecord>(getStorageSync(STORE_HANDOVER_KEY));
}

export function storeIdOf(t: TherapistRecord | undefined): string {
  const id = t?.store_id;
  return id === undefined || id === null ? '' : String(id);
}
