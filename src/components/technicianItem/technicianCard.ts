/** What every layout of the therapist card shares: detail opening, photo preview and the booking check. */
import { ref } from 'vue';
import { api } from '@/common/api';
import { goPage } from '@/common/nav';
import { getUserInfo } from '@/common/userRecord';
import { getDistance, getStar, previewImage } from '@/common/utils';
import { commaList } from '@/common/recordText';
import { showToast } from '@/platform/feedback';
import { setStorageSync } from '@/platform/storage';
import { listOf } from '../answers';
import { imageUrl } from '../images';
import { removePendingOrder } from '../projectSelectPopup/pendingOrder';
import type { ServiceItemRecord, TherapistRecord } from '../records';

export const TECHNICIAN_DETAIL_KEY = 'technicianDetailInfo';
export const DETAIL_ROUTE = '/pages/technicianDetailInfo/technicianDetailInfo';
export const RATINGS_ROUTE = '/pages/technicianCommonts/technicianCommonts';
export const RESTING_TOAST = '技师休息中';
export const REFUSED_TOAST = '该商家暂时无法预约，请更换其他商家预约';

export interface TechnicianItemProps {
  technicianItem?: TherapistRecord;
  projectData?: ServiceItemRecord;
  /** 0 draws the compact card; 2 opens the detail page with `flag` 1. */
  sceneFlag?: number;
  /** Handed to the choice pop-up; 2 never opens it. */
  flag?: number;
  getIsHWMJPattern?: boolean;
  getIsDisabledBrandAuditing?: boolean;
}

export const TECHNICIAN_ITEM_DEFAULTS = {
  technicianItem: () => ({}),
  projectData: () => ({}),
  sceneFlag: 0,
  flag: 0,
  getIsHWMJPattern: false,
  getIsDisabledBrandAuditing: true,
} as const;

type Props = Required<TechnicianItemProps>;

/** A resting therapist has no distance; an empty text is none either (it would read as 0 m). */
export function hasDistance(t: TherapistRecord): boolean {
  return t.distance !== undefined && t.distance !== null && t.distance !== '';
}

/** The compact card and the number-3 tile show no distance line at 0. */
export function hasNonZeroDistance(t: TherapistRecord): boolean {
  return hasDistance(t) && Number(t.distance) !== 0;
}

/** The score as the cards write it: the score helper's value followed by "分" ("暂无评分" without one). */
export function scoreText(t: TherapistRecord): string {
  return `${getStar(t.recommend_index)}分`;
}

export function distanceText(t: TherapistRecord): string {
  return getDistance(Number(t.distance));
}

/** Unless in the review mode: keep the therapist for the detail page and open it on top. */
export function openDetail(props: Props): void {
  if (props.getIsHWMJPattern) return;
  const t = props.technicianItem;
  setStorageSync(TECHNICIAN_DETAIL_KEY, JSON.stringify(t));
  const flag = props.sceneFlag === 2 ? 1 : 0;
  goPage(`${DETAIL_ROUTE}?flag=${flag}&id=${encodeURIComponent(String(t.id ?? ''))}`, 1);
}

/** The therapist's ratings page, by the therapist's user id. */
export function openRatings(t: TherapistRecord): void {
  goPage(`${RATINGS_ROUTE}?id=${encodeURIComponent(String(t.user_id ?? ''))}`, 1);
}

/** The life photos, from the server's comma-separated text. */
export function lifePhotos(t: TherapistRecord): string[] {
  return commaList(t.life_photos);
}

/** `profile_photo` first, then the life photos unless only the profile photo may be shown. */
export function photoList(t: TherapistRecord, onlyProfile: boolean): string[] {
  const life = onlyProfile ? [] : lifePhotos(t);
  return [t.profile_photo ?? '', ...life].filter(Boolean).map((p) => imageUrl(p));
}

export function previewPhotos(urls: string[]): void {
  if (urls.length) previewImage(urls, 0);
}

/**
 * Whether the therapist's store refuses these users, as both booking roads (card and detail)
 * ask before booking; a failed check refuses nothing.
 */
export async function storeRefuses(t: TherapistRecord, userIds: (string | number)[]): Promise<boolean> {
  try {
    const answer: unknown = await api.listStoreRefusedUser({ store_id: t.store_id ?? '', userIds });
    return listOf(answer).length > 0;
  } catch {
    return false;
  }
}

export interface BookingTexts {
  resting: string;
  refused: string;
}

/** The book control: resting and store-refusal checks, then the choice pop-up (unless `flag` is 2). */
export function useTechnicianBooking(
  props: Props,
  texts: BookingTexts = { resting: RESTING_TOAST, refused: REFUSED_TOAST },
) {
  const popupOpen = ref(false);

  async function book(): Promise<void> {
    const t = props.technicianItem;
    if (!hasDistance(t)) {
      showToast({ title: texts.resting, icon: 'none' });
      return;
    }
    const user = getUserInfo();
    const userIds = user.userId !== undefined && user.userId !== '' ? [user.userId] : [];
    if (await storeRefuses(t, userIds)) {
      showToast({ title: texts.refused, icon: 'none' });
      return;
    }
    removePendingOrder();
    if (props.flag !== 2) popupOpen.value = true;
  }

  function onPopupShow(show: boolean): void {
    if (!show) popupOpen.value = false;
  }

  return { popupOpen, book, onPopupShow };
}
