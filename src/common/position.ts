/** The position helper: a position fix from the platform, its address by reverse geocoding, and fallbacks. */
import { getPosition, type PositionFix } from '@/platform/position';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { httpRequest } from '@/platform/http';
import { outsideConfig } from './config';
import { createLogger } from './log';

const logger = createLogger('position');

/** Set to 1 once a fix arrived in time; cleared when getting one fails. */
export const POSITION_FLAG_KEY = 'locationPower';
/** Cleared when the platform reports that getting the position failed. */
export const LOCATION_POWER_CLICK_KEY = 'locationPowerClick';
/** The city name of the last geocoded position, for the city chooser. */
export const CURRENT_CITY_KEY = 'currentCity';

/** The two fallback positions differ only in `address`: screens tell them apart by it. */
export const FALLBACK_ADDRESS_NO_PERMISSION = '天安门广场~';
export const FALLBACK_ADDRESS_FAILURE = '天安门广场`';

export const POSITION_TIMEOUT_MS = 5000;
export const GEOCODE_TIMEOUT_MS = 6000;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Area information of a place or a geocoded position. */
export interface AdInfo {
  adcode?: string;
  city_code?: string;
  name?: string;
  nation?: string;
  province?: string;
  city?: string;
  district?: string;
  [field: string]: unknown;
}

/** A point of interest, as the geocoding answer's `pois` and the place search list hold them. */
export interface PlacePoi {
  id: string;
  title: string;
  address: string;
  location: LatLng;
  ad_info?: AdInfo;
  category?: string;
  _distance?: number;
  [field: string]: unknown;
}

export interface AddressComponent {
  nation?: string;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  street_number?: string;
}

interface ReferenceEntry {
  id?: string;
  title?: string;
  location?: LatLng;
  _distance?: number;
}

/** The reverse-geocoding service's `result` record, as far as the app reads it. */
export interface GeocodeResult {
  location?: LatLng;
  address?: string;
  address_component?: AddressComponent;
  ad_info?: AdInfo;
  address_reference?: Record<string, ReferenceEntry | undefined>;
  pois?: PlacePoi[];
  [field: string]: unknown;
}

/** A geocoded place without its coordinates (what `getLocationInfo` gives). */
// Type aliases rather than interfaces, so that records also fit open record types of callers.
export type PlaceRecord = {
  adcode: string;
  address: string;
  citycode: string;
  detailAddress: string;
  /** The geocoding service's whole result; only in records made by geocoding. */
  data?: GeocodeResult;
};

/** A position with its address; latitude and longitude in GCJ-02. */
export type PositionRecord = PlaceRecord & {
  latitude: number;
  longitude: number;
};

/** The raw mode gives the platform's fix, or a fallback position. */
export type RawPosition = (PositionFix & { latitude: number; longitude: number }) | PositionRecord;

export type FallbackKind = 'noPermission' | 'failure';

export function fallbackPosition(kind: FallbackKind): PositionRecord {
  return {
    adcode: '110101',
    address: kind === 'noPermission' ? FALLBACK_ADDRESS_NO_PERMISSION : FALLBACK_ADDRESS_FAILURE,
    citycode: '156110000',
    detailAddress: '北京市东城区东长安街',
    latitude: 39.90374,
    longitude: 116.397827,
  };
}

/** True for the address text of either fallback position: screens tell "no real place yet" by it. */
export function isFallbackAddress(address: unknown): boolean {
  return address === FALLBACK_ADDRESS_NO_PERMISSION || address === FALLBACK_ADDRESS_FAILURE;
}

/**
 * True when a stored record holds a place of its own (chosen by the customer or given by the
 * server): coordinates that are not a fallback's. A fallback fills only a record without one.
 */
export function holdsOwnPlace(
  record: { lat?: unknown; lng?: unknown; address?: unknown } | undefined,
): boolean {
  if (!record || isFallbackAddress(record.address)) return false;
  const given = (value: unknown) =>
    value !== undefined && value !== null && value !== '' && Number.isFinite(Number(value));
  return given(record.lat) && given(record.lng);
}

/** True for either fallback position (its coordinates and one of the two landmark texts). */
export function isFallbackPosition(p: {
  longitude?: unknown;
  latitude?: unknown;
  address?: unknown;
}): boolean {
  return (
    Number(p.longitude) === 116.397827 && Number(p.latitude) === 39.90374 && isFallbackAddress(p.address)
  );
}

function positionFlagSet(): boolean {
  const flag = getStorageSync(POSITION_FLAG_KEY);
  return flag === 1 || flag === '1';
}

export function isPositionFlagSet(): boolean {
  return positionFlagSet();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The landmark nearest in kind to a street address: the small one first, then the wider one. */
function landmarkTitle(reference: GeocodeResult['address_reference']): string {
  if (!isRecord(reference)) return '';
  for (const key of ['landmark_l2', 'landmark_l1']) {
    const entry = reference[key];
    if (isRecord(entry) && text(entry.title)) return text(entry.title);
  }
  return '';
}

/** Reverse geocoding: a place record for the position, or false. Never rejects. */
export async function getLocationInfo(
  longitude: number | string,
  latitude: number | string,
): Promise<PlaceRecord | false> {
  try {
    const res = await httpRequest({
      url: outsideConfig.geocoderUrl,
      method: 'GET',
      data: { location: `${latitude},${longitude}`, key: outsideConfig.geocoderKey, get_poi: 1 },
      timeout: GEOCODE_TIMEOUT_MS,
    });
    if (!res.ok) {
      logger.warn('逆地址解析失败', res.errMsg);
      return false;
    }
    const body = res.data;
    const result = isRecord(body) ? body.result : undefined;
    if (res.statusCode !== 200 || !isRecord(result)) {
      const message = isRecord(body) ? body.message : '';
      logger.warn('逆地址解析失败', res.statusCode, message);
      return false;
    }
    const geocode = result as GeocodeResult;
    const component = isRecord(geocode.address_component) ? geocode.address_component : {};
    const adInfo = isRecord(geocode.ad_info) ? geocode.ad_info : {};
    return {
      data: geocode,
      address:
        landmarkTitle(geocode.address_reference) || text(component.street_number) || text(component.street),
      detailAddress: text(geocode.address),
      citycode: text(adInfo.city_code),
      adcode: text(adInfo.adcode),
    };
  } catch (e) {
    logger.error('逆地址解析异常', String(e));
    return false;
  }
}

function hasCoordinates(
  fix: PositionFix | undefined,
): fix is PositionFix & { latitude: number; longitude: number } {
  return (
    !!fix &&
    typeof fix.latitude === 'number' &&
    Number.isFinite(fix.latitude) &&
    typeof fix.longitude === 'number' &&
    Number.isFinite(fix.longitude)
  );
}

/**
 * The customer's position. `raw` gives the platform's fix as it comes; otherwise the geocoded
 * position record. With `showLoading` (the default) an indicator shows while waiting, and a
 * position that was never granted answers at once with the no-permission fallback. Always
 * resolves: after 5000 ms, on any failure or exception it answers with the failure fallback.
 */
export function getLocation(raw: true | 1, showLoading?: boolean): Promise<RawPosition>;
export function getLocation(raw?: false | 0, showLoading?: boolean): Promise<PositionRecord>;
export function getLocation(
  raw?: boolean | number,
  showLoading?: boolean,
): Promise<RawPosition | PositionRecord>;
export function getLocation(
  raw: boolean | number = false,
  withLoading: boolean = true,
): Promise<RawPosition | PositionRecord> {
  return new Promise((resolve) => {
    let state: 'waiting' | 'timedOut' | 'answered' = 'waiting';
    let settled = false;
    let loadingShown = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const dropLoading = () => {
      if (!loadingShown) return;
      loadingShown = false;
      hideLoading();
    };
    const finish = (value: RawPosition | PositionRecord) => {
      if (settled) return;
      settled = true;
      dropLoading();
      resolve(value);
    };
    const fail = (e: unknown) => {
      if (timer !== undefined) clearTimeout(timer);
      state = 'answered';
      removeStorageSync(POSITION_FLAG_KEY);
      logger.error('位置获取异常', String(e));
      showToast({ title: '位置获取异常，请重新获取', icon: 'none', mask: true });
      finish(fallbackPosition('failure'));
    };

    const onFix = async (fix: PositionFix) => {
      if (state === 'timedOut') return;
      state = 'answered';
      if (timer !== undefined) clearTimeout(timer);
      setStorageSync(POSITION_FLAG_KEY, 1);
      dropLoading();
      if (!hasCoordinates(fix)) {
        finish(fallbackPosition('failure'));
        return;
      }
      if (raw) {
        finish(fix);
        return;
      }
      const place = await getLocationInfo(fix.longitude, fix.latitude);
      if (!place) {
        finish(fallbackPosition('failure'));
        return;
      }
      const city = place.data?.address_component?.city;
      if (city) setStorageSync(CURRENT_CITY_KEY, city);
      finish({ ...place, latitude: fix.latitude, longitude: fix.longitude });
    };

    const onFailure = (errMsg: string) => {
      if (state !== 'waiting' || settled) return;
      logger.warn('位置获取失败', errMsg);
      removeStorageSync(LOCATION_POWER_CLICK_KEY);
      // The timer keeps running: it clears the position flag when the limit passes.
      finish(fallbackPosition('failure'));
    };

    try {
      if (withLoading && !positionFlagSet()) {
        finish(fallbackPosition('noPermission'));
        return;
      }
      if (withLoading) {
        showLoading({ title: '定位中', mask: true });
        loadingShown = true;
      }
      timer = setTimeout(() => {
        timer = undefined;
        if (state !== 'waiting') return;
        state = 'timedOut';
        removeStorageSync(POSITION_FLAG_KEY);
        finish(fallbackPosition('failure'));
      }, POSITION_TIMEOUT_MS);
      getPosition({ type: 'gcj02', highAccuracy: true }).then(
        (result) => {
          if (result.ok) onFix(result.fix).catch(fail);
          else onFailure(result.errMsg);
        },
        (e: unknown) => {
          if (state === 'waiting') fail(e);
        },
      );
    } catch (e) {
      fail(e);
    }
  });
}
