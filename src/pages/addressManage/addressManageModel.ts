/** The saved service address as the server lists it, and the address list's pure rules. */
import { isOk } from '@/common/request';

export type Id = string | number;

export interface AddressRecord {
  id?: Id;
  contact_name?: string;
  contact_phone?: string;
  /** The map place's name followed by its street address in full-width brackets. */
  address?: string;
  cd_code?: string | number;
  /** Building, unit and door number as typed. */
  detail_address?: string;
  lat?: string | number;
  lng?: string | number;
  /** 1 for the default address, otherwise 0. */
  is_default?: string | number;
  user_id?: Id;
  [field: string]: unknown;
}

export { CHOSEN_ADDRESS_KEY, EDIT_ADDRESS_KEY } from '@/common/addressKeys';

export const ADD_ADDRESS_ROUTE = '/pages/addAddress/addAddress';
export const NO_ADDRESS_TEXT = '暂无地址数据';
export const CHOOSE_QUESTION = '确定更改地址？';
export const DELETE_QUESTION = '确定删除该地址吗？';
export const DELETED_TEXT = '已删除';
export const DEFAULT_MOVED_TEXT = '设置成功';

export const CHOOSE_DELAY_MS = 500;
export const RELOAD_AFTER_FAILURE_MS = 700;
export const RELOAD_AFTER_SUCCESS_MS = 1000;

/** Ids are compared loosely: an id held as text equals the same number. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false;
  return String(a) === String(b);
}

export function isDefaultAddress(record: AddressRecord): boolean {
  return Number(record.is_default) === 1;
}

/** List mode from the query: 1 chooses for the booking form, anything else manages. */
export function listModeOf(flag: unknown): number {
  if (flag === undefined || flag === null || flag === '') return 0;
  const n = Number(flag);
  return Number.isFinite(n) ? n : 0;
}

/** The form mode the add button opens: the first address becomes the default. */
export function addFormMode(list: readonly AddressRecord[]): 0 | 1 {
  return list.length === 0 ? 1 : 0;
}

export function addAddressUrl(list: readonly AddressRecord[]): string {
  return `${ADD_ADDRESS_ROUTE}?flag=${addFormMode(list)}`;
}

export const EDIT_ADDRESS_URL = `${ADD_ADDRESS_ROUTE}?flag=2`;

/** "address detail_address", the card's first line. */
export function addressLine(record: AddressRecord): string {
  return [record.address ?? '', record.detail_address ?? ''].join(' ').trim();
}

export interface Answer {
  code?: unknown;
  message?: unknown;
}

export type SaveAddress = (record: AddressRecord) => Promise<Answer>;
/** Shows a record's new default flag in the list while the saves run. */
export type MarkDefault = (id: Id | undefined, isDefault: 0 | 1) => void;

export type DefaultMoveOutcome =
  | { kind: 'moved' }
  | { kind: 'unchanged' }
  | { kind: 'firstFailed'; message: string }
  | { kind: 'secondFailed'; message: string };

const messageOf = (answer: Answer | undefined) =>
  typeof answer?.message === 'string' ? answer.message : '操作失败';

/**
 * Moves the default to `id` in two saves: the old default with 0, then the new one with 1, each
 * shown in the list as it is sent. When the second save fails the old one is saved back as the
 * default, so the user keeps one.
 */
export async function moveDefault(
  list: readonly AddressRecord[],
  id: Id,
  save: SaveAddress,
  mark: MarkDefault = () => undefined,
): Promise<DefaultMoveOutcome> {
  const target = list.find((r) => sameId(r.id, id));
  if (!target || isDefaultAddress(target)) return { kind: 'unchanged' };
  const previous = list.find(isDefaultAddress);
  if (previous) {
    mark(previous.id, 0);
    const first = await save({ ...previous, is_default: 0 });
    if (!isOk(first)) return { kind: 'firstFailed', message: messageOf(first) };
  }
  mark(target.id, 1);
  const second = await save({ ...target, is_default: 1 });
  if (isOk(second)) return { kind: 'moved' };
  if (previous) {
    mark(target.id, 0);
    mark(previous.id, 1);
    await save({ ...previous, is_default: 1 });
  }
  return { kind: 'secondFailed', message: messageOf(second) };
}

/** The list with one record's default flag changed; the other records stay as they are. */
export function withDefaultFlag(
  list: readonly AddressRecord[],
  id: Id | undefined,
  isDefault: 0 | 1,
): AddressRecord[] {
  return list.map((r) => (sameId(r.id, id) ? { ...r, is_default: isDefault } : r));
}
