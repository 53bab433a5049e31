/** The home page's rules: swipe pages, service-item order, banners, fallback addresses, the position written. */
import { bannerRowFor, channelBanners, type Banner } from '@/common/banners';
import { staticUrl } from '@/common/config';
import { fallbackPosition, isFallbackAddress, type PositionRecord } from '@/common/position';
import type { UserRecord } from '@/common/userRecord';
import type { ServiceItemRecord } from '@/components/records';
import { NEARBY_DISTANCE_KM } from '@/components/technicianItem/therapistSearch';

export const THERAPISTS_PER_PAGE = 3;
export const HOME_THERAPIST_COUNT = 9;
export const HOME_ADDRESS_SEARCH = '/pages/selectSearchAddress/selectSearchAddress?type=0&flag=1';
export const MY_TAB = '/pages/myInfo/myInfo';
export const LOGIN_ROUTE = '/pages/login/login';
export const PERMISSION_TEXT = '通过位置信息显示附近按摩理疗师';

/** Where the home page stands when no position may be asked for. */
export function homeFallbackPosition(): PositionRecord {
  return fallbackPosition('noPermission');
}

/** Consecutive groups of three; a last, partial group is kept so no therapist is left out. */
export function swipeGroups<T>(list: readonly T[], size = THERAPISTS_PER_PAGE): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < list.length; i += size) groups.push(list.slice(i, i + size));
  return groups;
}

function sexKey(item: ServiceItemRecord, zeroAs: number): number {
  const n = Number(item.suitable_sex);
  if (!Number.isFinite(n) || n === 0) return zeroAs;
  return n;
}

/**
 * Layout 1: 2 before 1, items for everyone last; layout 2: 1 before 2, items for everyone last;
 * other layouts keep the server's order. Equal keys keep their order (the sort is stable).
 */
export function sortServiceItems(items: readonly ServiceItemRecord[], layout: number): ServiceItemRecord[] {
  const list = [...items];
  if (layout === 1) return list.sort((a, b) => sexKey(b, 0.01) - sexKey(a, 0.01));
  if (layout === 2) return list.sort((a, b) => sexKey(a, 1000) - sexKey(b, 1000));
  return list;
}

const fixed = (index: number, img: string): Banner => ({ index, img: staticUrl(img), page: '' });

/** The two banners of the review pattern, per look. */
export const REVIEW_BANNERS = {
  main: [fixed(0, '/static/banner/default/banner2.png'), fixed(1, '/static/banner/default/banner3.png')],
  second: [fixed(0, '/static/banner/tesu/banner2.png'), fixed(1, '/static/banner/tesu/banner3.png')],
};

/**
 * The banners for this show; `undefined` keeps what is shown. Outside the review pattern: the
 * channel table's first row, or the row that names the brand's channel.
 */
export function chooseBanners(hwmj: boolean, layout: number, flag: string | number): Banner[] | undefined {
  if (hwmj) {
    if (layout === 0 || layout === 1) return REVIEW_BANNERS.main.map((b) => ({ ...b }));
    if (layout === 2) return REVIEW_BANNERS.second.map((b) => ({ ...b }));
    return undefined;
  }
  const row = bannerRowFor(flag) ?? channelBanners[0];
  return row.banners.map((b) => ({ ...b }));
}

/** The prompt to choose a place shows while the position is a fallback; every look compares alike. */
export function showsAddressPrompt(address: unknown, open: boolean): boolean {
  return open && isFallbackAddress(address);
}

/** A place as the user record holds it, on the stored record or (for a visitor) on its own. */
export function withPlace(
  record: UserRecord | undefined,
  place: { latitude?: unknown; longitude?: unknown; adcode?: unknown; address?: unknown },
): UserRecord {
  return {
    ...(record ?? {}),
    lat: place.latitude as UserRecord['lat'],
    lng: place.longitude as UserRecord['lng'],
    cd_code: place.adcode as UserRecord['cd_code'],
    address: place.address as UserRecord['address'],
  };
}

export function hasLat(record: UserRecord | undefined): boolean {
  return !!record && record.lat !== undefined && record.lat !== null && record.lat !== '';
}

/** The request for the nine therapists near the position. */
export function homeTherapistQuery(position: UserRecord): Record<string, unknown> {
  return {
    sort_type: 0,
    show_type: null,
    user_sex: null,
    user_skill: null,
    searched_tech_name: '',
    user_id: position.userId,
    distance: NEARBY_DISTANCE_KM,
    lng: position.lng,
    lat: position.lat,
    cd_code: position.cd_code,
    servcie_item_id: null,
    page_size: HOME_THERAPIST_COUNT,
    page_index: 1,
  };
}

export type TherapistBlockState = 'list' | 'pending' | 'none';

/** The list; its header over the empty view while the first answer is awaited; else the join notice. */
export function therapistBlockState(count: number, loaded: boolean): TherapistBlockState {
  if (count > 0) return 'list';
  return loaded ? 'none' : 'pending';
}
