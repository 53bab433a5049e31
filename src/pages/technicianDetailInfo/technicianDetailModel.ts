/** The therapist detail's rules: the stored therapist, photos, shown ratings, booking checks and the hand-over. */
import { getStorageSync } from '@/platform/storage';
import { recordFromText } from '@/common/recordText';
import {
  TECHNICIAN_DETAIL_KEY,
  distanceText,
  hasDistance,
  lifePhotos,
} from '@/components/technicianItem/technicianCard';
import type { PendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import type { ServiceItemRecord, TherapistRecord } from '@/components/records';

export const SHOWN_RATINGS = 10;
/** One more than is shown, to know whether the more-ratings link is needed. */
export const FETCHED_RATINGS = SHOWN_RATINGS + 1;
export const PHOTO_BOXES = 3;
export const SCROLLED_AT = 46;
export const REFUSED_TOAST = '该技师暂时无法预约，请更换其他技师预约';
export const NO_DISTANCE_TOAST = '该技师暂不可预约，请选择其他技师';

export type DetailTab = 'project' | 'evaluate' | 'orderInstruction';

export interface Guarantee {
  label: string;
  icon: string;
}

export const GUARANTEES: readonly Guarantee[] = [
  { label: '实名认证', icon: 'safeGuardOne' },
  { label: '资质审核', icon: 'safeGuardTwo' },
  { label: '收费透明', icon: 'safeGuardThree' },
  { label: '爽约包退', icon: 'safeGuardFour' },
];

/** The therapist the card stored before opening the page; nothing when none is readable. */
export function readDetailTherapist(): TherapistRecord | undefined {
  return recordFromText<TherapistRecord>(getStorageSync(TECHNICIAN_DETAIL_KEY));
}

export { hasDistance, lifePhotos };

export function showPhotos(t: TherapistRecord): string[] {
  return lifePhotos(t).slice(0, PHOTO_BOXES);
}

/** Always three boxes: the shown photos, then empty ones. */
export function photoBoxes(t: TherapistRecord): (string | '')[] {
  const shown: (string | '')[] = showPhotos(t);
  while (shown.length < PHOTO_BOXES) shown.push('');
  return shown;
}

/** The main photo's preview: just the portrait while photos are restricted, else with the shown photos. */
export function mainPreviewList(t: TherapistRecord, restricted: boolean): string[] {
  const main = typeof t.profile_photo === 'string' && t.profile_photo ? [t.profile_photo] : [];
  return restricted ? main : [...main, ...showPhotos(t)];
}

export function shownRatings<T>(ratings: readonly T[]): T[] {
  return ratings.slice(0, SHOWN_RATINGS);
}

export function hasMoreRatings(ratings: readonly unknown[]): boolean {
  return ratings.length > SHOWN_RATINGS;
}

/** Only a record with no distance key at all is refused; a null distance may be booked. */
export function hasDistanceKey(t: TherapistRecord): boolean {
  return Object.prototype.hasOwnProperty.call(t, 'distance');
}

export function detailDistanceText(t: TherapistRecord): string {
  return hasDistance(t) ? distanceText(t) : '';
}

/** The booking form's hand-over: the therapist and a copy of the one item, at quantity 1. */
export function bookingHandOver(t: TherapistRecord, item: ServiceItemRecord): PendingOrder {
  const copy = JSON.parse(JSON.stringify(item)) as ServiceItemRecord;
  copy.orderNum = 1;
  return { technician: t, projects: [copy] };
}

export function isFollowedAnswer(data: unknown): boolean {
  return data === true || data === 1 || data === '1' || data === 'true';
}

/** A value worth showing: a number or a non-empty text. */
export function present(value: unknown): boolean {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}
