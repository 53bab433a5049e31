/** The recruitment form's rules: picture slots, the payload and its check, and the earlier application. */
import { technicianTypeName } from '@/common/utils';

export type SlotFlag = 0 | 1 | 2 | 3 | 4;

export interface SlotDef {
  flag: SlotFlag;
  /** The payload key, and the field of an application record read back. */
  key: 'id_card_front' | 'id_card_back' | 'profile_photo' | 'life_photos' | 'credentials';
  max: number;
  /** The upload folder, followed by the user's id. */
  folder: string;
}

export const SLOTS: readonly SlotDef[] = [
  { flag: 0, key: 'id_card_front', max: 1, folder: 'user/idCard/' },
  { flag: 1, key: 'id_card_back', max: 1, folder: 'user/idCard/' },
  { flag: 2, key: 'profile_photo', max: 1, folder: 'user/techAvatar/' },
  { flag: 3, key: 'life_photos', max: 3, folder: 'user/lifePhotos/' },
  { flag: 4, key: 'credentials', max: 3, folder: 'user/credentials/' },
];

export const slotOf = (flag: SlotFlag): SlotDef => SLOTS[flag];

/** The store id key of the payload, sent only when the joined store was found. */
export const STORE_ID_KEY = 'store_id';

export const GENDER_OPTIONS = [
  { index: 0, value: '女' },
  { index: 1, value: '男' },
] as const;

export const AUDIT_TURNED_DOWN = -1;
export const AUDIT_PENDING = 0;
export const AUDIT_PASSED = 1;

export const TEXTS = {
  pending: '你已提交申请，请勿重复提交',
  passed: '你的申请已审核通过，无需重复提交',
  alreadyTherapist: '你已是平台技师，无需重复申请',
  confirmSubmit: '确定提交资料吗？',
  confirmRemove: '确定删除这张图片吗？',
  submitting: '提交中',
  success: '提交成功',
  missingUser: '请先登录',
  addressPlaceholder: '请选择所在地区',
  agreementName: '技师入驻协议》',
  noStore: '店铺不存在，请确认入驻链接',
} as const;

/** The product's own name where the brand is not the main platform. */
export const PRODUCT_NAME = 'Vesparo';

export interface PictureItem {
  /** The chosen picture's local address, or the stored picture's address. */
  filePath: string;
  formData: { file?: Blob; filePath?: string };
}

export interface SlotEntry {
  flag: SlotFlag;
  filePaths: PictureItem[];
}

export interface ApplyForm {
  name: string;
  sex: number;
  address: string;
  cd_code: string | number;
  lng: string | number;
  lat: string | number;
  detail_address: string;
  nick_name: string;
  introduction: string;
}

export const emptyForm = (): ApplyForm => ({
  name: '',
  sex: 0,
  address: '',
  cd_code: '',
  lng: '',
  lat: '',
  detail_address: '',
  nick_name: '',
  introduction: '',
});

/** An application record as the server keeps it (the payload's keys, its `id` and its audit state). */
export interface ApplicationRecord extends Partial<Record<SlotDef['key'], string | null>> {
  id?: number | string;
  sys_audit_state?: number | string;
  name?: string;
  sex?: number | string;
  address?: string;
  cd_code?: string | number;
  lng?: string | number;
  lat?: string | number;
  detail_address?: string;
  nick_name?: string;
  introduction?: string;
  [field: string]: unknown;
}

/** The place the map address search hands back in its slot. */
export interface ChosenPlace {
  adcode?: string | number;
  address?: string;
  detailAddress?: string;
  latitude?: number | string;
  longitude?: number | string;
}

export type Payload = Record<string, unknown>;

export function pictureCount(uploads: readonly SlotEntry[], flag: SlotFlag): number {
  return uploads.find((e) => e.flag === flag)?.filePaths.length ?? 0;
}

/** How many pictures the chooser may hand back for the slot. */
export function chooseCount(uploads: readonly SlotEntry[], flag: SlotFlag): number {
  const { max } = slotOf(flag);
  return max === 1 ? 1 : Math.max(0, max - pictureCount(uploads, flag));
}

/** A many-picture group shows its add tile while it holds fewer than its maximum. */
export const showsAddTile = (uploads: readonly SlotEntry[], flag: SlotFlag): boolean =>
  pictureCount(uploads, flag) < slotOf(flag).max;

/** Single-picture slots replace their picture; the groups append, never beyond their maximum. */
export function addPictures(
  uploads: readonly SlotEntry[],
  flag: SlotFlag,
  items: PictureItem[],
): SlotEntry[] {
  const { max } = slotOf(flag);
  const at = uploads.findIndex((e) => e.flag === flag);
  if (at < 0) return [...uploads, { flag, filePaths: items.slice(0, max) }];
  const next = uploads.slice();
  const kept = max === 1 ? [] : uploads[at].filePaths;
  next[at] = { flag, filePaths: [...kept, ...items].slice(0, max) };
  return next;
}

/** With a position, that picture leaves the slot (the entry stays); without one, the slot's entry goes. */
export function removePicture(uploads: readonly SlotEntry[], flag: SlotFlag, index?: number): SlotEntry[] {
  if (index === undefined) return uploads.filter((e) => e.flag !== flag);
  return uploads.map((e) =>
    e.flag === flag ? { flag, filePaths: e.filePaths.filter((_, i) => i !== index) } : e,
  );
}

export interface PayloadSources {
  form: ApplyForm;
  uploads: readonly SlotEntry[];
  user: { userId?: unknown; phone?: unknown };
  store: { id?: unknown };
  /** The turned-down application being corrected; only its `id` travels. */
  previous?: ApplicationRecord;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The payload in its key order, which decides the field the check reports first. */
export function buildPayload({ form, uploads, user, store, previous }: PayloadSources): Payload {
  const payload: Payload = {
    user_id: user.userId,
    name: form.name,
    sex: form.sex,
    address: form.address,
    cd_code: form.cd_code,
    lng: form.lng,
    lat: form.lat,
    detail_address: form.detail_address,
    phone: user.phone,
    nick_name: form.nick_name,
    introduction: form.introduction,
  };
  for (const slot of SLOTS) payload[slot.key] = '';
  for (const entry of uploads)
    payload[slotOf(entry.flag).key] = entry.filePaths.map((p) => p.filePath).join(',');
  if (hasValue(store.id)) payload[STORE_ID_KEY] = store.id;
  // The server updates the earlier application by its id; none of its other fields go back.
  if (previous && hasValue(previous.id)) payload.id = previous.id;
  return payload;
}

/** The first key, in payload order, that is absent or blank; 0 is a value. */
export function firstMissing(payload: Payload): string | undefined {
  return Object.keys(payload).find((key) => {
    const value = payload[key];
    return value === undefined || value === null || String(value).trim() === '';
  });
}

export function missingMessage(key: string): string {
  const label = technicianTypeName[key];
  return label ? `请填写${label}` : TEXTS.missingUser;
}

/** What the form does with the earlier application at load. */
export type EarlierVerdict = 'correct' | 'pending' | 'passed' | 'none';

export function verdictOf(record: unknown): EarlierVerdict {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return 'none';
  const state = (record as ApplicationRecord).sys_audit_state;
  if (state === undefined || state === null || state === '') return 'none';
  switch (Number(state)) {
    case AUDIT_TURNED_DOWN:
      return 'correct';
    case AUDIT_PASSED:
      return 'passed';
    case AUDIT_PENDING:
      return 'pending';
    default:
      return 'none';
  }
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const codeOf = (value: unknown): string | number => (typeof value === 'number' ? value : textOf(value));

const storedItem = (filePath: string): PictureItem => ({ filePath, formData: {} });

/** The form and the five slot entries, in slot order, of a turned-down application. */
export function formFromApplication(record: ApplicationRecord): { form: ApplyForm; uploads: SlotEntry[] } {
  const sex = Number(record.sex);
  const form: ApplyForm = {
    name: textOf(record.name),
    sex: sex === 1 ? 1 : 0,
    address: textOf(record.address),
    cd_code: codeOf(record.cd_code),
    lng: codeOf(record.lng),
    lat: codeOf(record.lat),
    detail_address: textOf(record.detail_address),
    nick_name: textOf(record.nick_name),
    introduction: textOf(record.introduction),
  };
  const uploads = SLOTS.map(({ flag, key, max }) => {
    const value = textOf(record[key]);
    const paths = max === 1 ? [value] : value.split(',');
    return { flag, filePaths: paths.filter((p) => p.trim() !== '').map(storedItem) };
  });
  return { form, uploads };
}

/** The region row's text and position from the place the map search chose. */
export function placeToAddress(place: ChosenPlace): Pick<ApplyForm, 'address' | 'cd_code' | 'lng' | 'lat'> {
  return {
    address: `${textOf(place.address)}（${textOf(place.detailAddress)}）`,
    cd_code: codeOf(place.adcode),
    lng: codeOf(place.longitude),
    lat: codeOf(place.latitude),
  };
}

export const isBlank = (text: string): boolean => text.trim() === '';

/** The header's platform name: the brand's own on the main platform, else the product's. */
export function platformName(isMainPlatform: boolean, brandName: unknown): string {
  return isMainPlatform ? textOf(brandName) : PRODUCT_NAME;
}

/** The agreement link: "《", the brand part and the agreement's name. */
export const agreementLink = (brandPart: string): string => `《${brandPart}${TEXTS.agreementName}`;
