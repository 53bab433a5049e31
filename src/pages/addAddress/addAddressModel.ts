/** The add or edit form's rules: its start, the map choice it takes, the check and the default flag. */
import { recordFromText } from '@/common/recordText';
import type { AddressRecord, Id } from '../addressManage/addressManageModel';

export const MISSING_FIELDS_TEXT = '请填写手机号、服务地址、详细地址信息';
export const SAVE_QUESTION = '确定保存该地址吗？';
export const SAVED_TEXT = '保存成功';
export const BACK_AFTER_SAVE_MS = 1000;
/** The store slot the map search fills for this form. */
export const ADDRESS_FORM_SLOT = 2;
export const MAP_SEARCH_URL = `/pages/selectSearchAddress/selectSearchAddress?type=${ADDRESS_FORM_SLOT}&flag=1`;

/** The place the map search leaves in the slot. */
export interface SlotPosition {
  adcode?: string;
  address?: string;
  detailAddress?: string;
  latitude?: number | string;
  longitude?: number | string;
  [field: string]: unknown;
}

export type FormMode = 0 | 1 | 2;

/** 1 makes a new default, 2 edits; a text holding the digit counts the same. */
export function formModeOf(flag: unknown): FormMode {
  const n = Number(flag);
  return n === 1 || n === 2 ? n : 0;
}

export function emptyForm(userId: Id | undefined): AddressRecord {
  return {
    contact_name: '',
    contact_phone: '',
    address: '',
    cd_code: '',
    detail_address: '',
    lat: '',
    lng: '',
    is_default: 0,
    user_id: userId ?? '',
  };
}

/** A text field as the form draws it: texts and numbers; anything else is empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const TEXT_FIELDS = ['contact_name', 'contact_phone', 'address', 'detail_address'] as const;

/** The stored record to edit, or nothing when the text is not a record; its four inputs as texts. */
export function parseEditRecord(raw: unknown): AddressRecord | undefined {
  const record = recordFromText<AddressRecord>(raw);
  if (!record) return undefined;
  const form: AddressRecord = { ...record };
  for (const key of TEXT_FIELDS) form[key] = fieldText(record[key]);
  return form;
}

/** The map choice replaces the position fields; the contact and the typed detail stay. */
export function withPosition(form: AddressRecord, place: SlotPosition): AddressRecord {
  return {
    ...form,
    address: `${place.address ?? ''}（${place.detailAddress ?? ''}）`,
    cd_code: place.adcode ?? '',
    lat: place.latitude ?? '',
    lng: place.longitude ?? '',
  };
}

const blank = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim() === '';

/** Every one of name, phone, address line and detail is needed; blanks alone count as empty. */
export function hasMissingField(form: AddressRecord): boolean {
  return [form.contact_name, form.contact_phone, form.address, form.detail_address].some(blank);
}

/**
 * Mode 1 saves a new default; an edit keeps the record's own default, so editing the default
 * address never leaves the user without one; a new address is not the default.
 */
export function savedIsDefault(mode: FormMode, form: AddressRecord): 0 | 1 {
  if (mode === 1) return 1;
  if (mode === 2 && Number(form.is_default) === 1) return 1;
  return 0;
}
