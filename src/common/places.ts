/** Place choice, place search, position by network address and the location permission question. */
import { choosePlace, type PickerPlace } from '@/platform/placePicker';
import { getPosition } from '@/platform/position';
import { browserPermissionState, iosLocationStatus, requestAndroidPermission } from '@/platform/permissions';
import { getDeviceProfile } from '@/platform/device';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { httpRequest } from '@/platform/http';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { outsideConfig } from './config';
import { createLogger } from './log';
import {
  GEOCODE_TIMEOUT_MS,
  getLocation,
  getLocationInfo,
  isPositionFlagSet,
  POSITION_FLAG_KEY,
  type PlacePoi,
  type PositionRecord,
} from './position';

const logger = createLogger('places');

export const FINE_LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';
const SEARCH_RADIUS_M = 1000;
const SEARCH_PAGE_SIZE = 20;

/** The place the picker gave, as it gave it (the raw mode of `chooseLocation`). */
export interface ChosenPlace {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toPickerPlace(poi: PlacePoi): PickerPlace {
  const location = isRecord(poi.location) ? poi.location : undefined;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  return {
    id: poi.id === undefined ? undefined : String(poi.id),
    name: typeof poi.title === 'string' ? poi.title : '',
    address: typeof poi.address === 'string' ? poi.address : '',
    ...(location && Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : {}),
  };
}

/** The picker's search: the geocoded position's points of interest, or a keyword search around it. */
function pickerSearch(longitude: number, latitude: number) {
  return async (keyword: string): Promise<PickerPlace[]> => {
    if (!keyword) {
      const place = await getLocationInfo(longitude, latitude);
      const pois = place ? place.data?.pois : undefined;
      return Array.isArray(pois) ? pois.map(toPickerPlace) : [];
    }
    const found = await getSearchLocationInfo(longitude, latitude, keyword);
    return found ? found.map(toPickerPlace) : [];
  };
}

/**
 * Lets the user pick a place, starting at the given position or at the current one. With `raw`
 * the picked place as the picker gives it; otherwise its geocoded position record with the
 * place's own name, address and coordinates. False when no place was chosen.
 */
export function chooseLocation(
  raw: true | 1,
  longitude?: number | string,
  latitude?: number | string,
): Promise<ChosenPlace | false>;
export function chooseLocation(
  raw?: false | 0,
  longitude?: number | string,
  latitude?: number | string,
): Promise<PositionRecord | false>;
export function chooseLocation(
  raw?: boolean | number,
  longitude?: number | string,
  latitude?: number | string,
): Promise<ChosenPlace | PositionRecord | false>;
export async function chooseLocation(
  raw: boolean | number = false,
  longitude?: number | string,
  latitude?: number | string,
): Promise<ChosenPlace | PositionRecord | false> {
  let loadingShown = false;
  try {
    let start: { longitude: number; latitude: number };
    if (given(longitude)) {
      start = { longitude: Number(longitude), latitude: Number(latitude) };
    } else {
      const here = await getLocation(true);
      start = { longitude: Number(here.longitude), latitude: Number(here.latitude) };
    }
    const picked = await choosePlace({
      longitude: start.longitude,
      latitude: start.latitude,
      search: pickerSearch(start.longitude, start.latitude),
    });
    if (!picked.ok) {
      logger.log('选择位置未完成', picked.errMsg);
      return false;
    }
    const place = picked.place;
    if (!finite(place.latitude) || !finite(place.longitude)) {
      showToast({ title: '地址未勾选，请重新选择', icon: 'none' });
      return false;
    }
    if (raw) {
      return {
        name: place.name,
        address: place.address,
        latitude: place.latitude,
        longitude: place.longitude,
      };
    }
    showLoading({ title: '加载中', mask: true });
    loadingShown = true;
    const record = await getLocationInfo(place.longitude, place.latitude);
    hideLoading();
    loadingShown = false;
    if (!record) return false;
    return {
      ...record,
      detailAddress: place.address || record.detailAddress,
      address: place.name || place.address,
      latitude: place.latitude,
      longitude: place.longitude,
    };
  } catch (e) {
    if (loadingShown) hideLoading();
    logger.error('选择位置异常', String(e));
    return false;
  }
}

/** Places matching the keyword around the position, or false (nothing found or the service failed). */
export async function getSearchLocationInfo(
  longitude: number | string,
  latitude: number | string,
  keyword: string,
): Promise<PlacePoi[] | false> {
  try {
    const res = await httpRequest({
      url: outsideConfig.placeSearchUrl,
      method: 'GET',
      data: {
        keyword,
        boundary: `nearby(${latitude},${longitude},${SEARCH_RADIUS_M},1)`,
        page_size: SEARCH_PAGE_SIZE,
        key: outsideConfig.placeSearchKey,
      },
      timeout: GEOCODE_TIMEOUT_MS,
    });
    if (!res.ok) {
      logger.warn('地点搜索失败', res.errMsg);
      return false;
    }
    const list = isRecord(res.data) ? res.data.data : undefined;
    if (res.statusCode === 200 && Array.isArray(list) && list.length > 0) return list as PlacePoi[];
    const message = isRecord(res.data) ? res.data.message : '';
    logger.warn('地点搜索无结果', res.statusCode, message);
    return false;
  } catch (e) {
    logger.error('地点搜索异常', String(e));
    return false;
  }
}

/** The position of the network address, geocoded; false when either service fails. */
export async function getIPLocation(): Promise<PositionRecord | false> {
  showLoading({ title: '定位中', mask: true });
  try {
    const res = await httpRequest({
      url: outsideConfig.ipLocationUrl,
      method: 'GET',
      timeout: GEOCODE_TIMEOUT_MS,
    });
    const data = res.ok && isRecord(res.data) ? res.data.data : undefined;
    if (!res.ok || res.statusCode !== 200 || !isRecord(data) || !given(data.lng) || !given(data.lat)) {
      logger.warn('IP定位失败', res.ok ? res.statusCode : res.errMsg);
      return false;
    }
    const lng = Number(data.lng);
    const lat = Number(data.lat);
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return false;
    const record = await getLocationInfo(lng, lat);
    if (!record) return false;
    return { ...record, longitude: lng, latitude: lat };
  } catch (e) {
    logger.error('IP定位异常', String(e));
    return false;
  } finally {
    hideLoading();
  }
}

/** iOS authorisation answers that mean the app may not have the position. */
const IOS_REFUSED = new Set(['denied', 'disabled']);

/** 'undecided': the user closed the prompt (or no fix came) without refusing; nothing changes. */
type PermissionOutcome = 'granted' | 'refused' | 'undecided';

async function askPermission(): Promise<PermissionOutcome> {
  const platform = getDeviceProfile().platform;
  if (platform === 'android') {
    return (await requestAndroidPermission(FINE_LOCATION_PERMISSION)) === 1 ? 'granted' : 'refused';
  }
  if (platform === 'ios') return IOS_REFUSED.has(await iosLocationStatus()) ? 'refused' : 'granted';
  const state = await browserPermissionState('geolocation');
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'refused';
  // The browser asks the user only when a position is requested.
  const answer = await getPosition({ type: 'gcj02', highAccuracy: false });
  if (answer.ok) return 'granted';
  // A dismissed prompt fails like a refusal but leaves the state at "prompt": only "denied" refuses.
  const after = await browserPermissionState('geolocation');
  if (after === 'denied') return 'refused';
  if (after === 'granted') return 'granted';
  if (after === 'prompt') return 'undecided';
  // A browser that cannot tell: its own answer decides.
  return answer.errMsg.includes('auth deny') ? 'refused' : 'undecided';
}

/**
 * Whether the app may use the position. Without `ask`, only the stored position flag answers;
 * with it, the phone (or the browser) is asked: a grant sets that flag, a refusal clears it, and
 * a prompt merely closed leaves it as it was.
 */
export async function isLocation(ask: boolean = false): Promise<boolean> {
  if (!ask) return isPositionFlagSet();
  let outcome: PermissionOutcome = 'refused';
  try {
    outcome = await askPermission();
  } catch (e) {
    logger.warn('定位权限查询失败', String(e));
  }
  if (outcome === 'granted') setStorageSync(POSITION_FLAG_KEY, 1);
  else if (outcome === 'refused') removeStorageSync(POSITION_FLAG_KEY);
  return outcome === 'granted';
}
