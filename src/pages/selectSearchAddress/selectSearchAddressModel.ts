/** The map search's pure rules: the slot it may write, the points it lists, the record it hands back. */
import type { GeocodeResult, PlacePoi } from '@/common/position';

export const STANDARD_MARKER = '/static/common/locationIcon.png';
/** The marker's picture after a search that found nothing. */
export const NO_RESULT_MARKER = '/static/common/technicianAddress.png';
export const MAP_SCALE = 17;
/** Added to a chosen city's name for the search around its centre. */
export const CITY_SEARCH_SUFFIX = ' 中心';

export const CHOOSE_PLACE_TEXT = '请选择位置';
export const EMPTY_KEYWORD_TEXT = '请输入搜索内容';
export const BAD_SLOT_TEXT = '地址用途有误，无法带回';
export const NO_PLACE_TEXT = '暂无地点';
export const SETTLE_AFTER_HIDE_MS = 2000;

/** A listed point, with the area code copied from its area information. */
export type Point = PlacePoi & { adcode?: string };

export interface Marker {
  iconPath: string;
  longitude?: number;
  latitude?: number;
}

/** What the opener finds in its slot (a type alias, so it fits the store's open record). */
export type SlotRecord = {
  adcode: string;
  address: string;
  detailAddress: string;
  latitude: number;
  longitude: number;
};

/** Slots 0 to 3 only; the query may give the number as text. */
export function slotOf(type: unknown): number | undefined {
  if (type === undefined || type === null || String(type).trim() === '') return undefined;
  const n = Number(type);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : undefined;
}

export function isBlankKeyword(keyword: string): boolean {
  return keyword.trim() === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a place list that can be shown and chosen: each with an id and a position. */
export function usablePoints(list: unknown): Point[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (p): p is Point =>
      isRecord(p) &&
      p.id !== undefined &&
      p.id !== null &&
      p.id !== '' &&
      isRecord(p.location) &&
      Number.isFinite(Number(p.location.lat)) &&
      Number.isFinite(Number(p.location.lng)),
  );
}

/** Geocoding's points of interest, each taking the area code of its area information. */
export function pointsFromGeocode(data: GeocodeResult | undefined): Point[] {
  return usablePoints(data?.pois).map((p) => ({
    ...p,
    adcode: isRecord(p.ad_info) && typeof p.ad_info.adcode === 'string' ? p.ad_info.adcode : p.adcode,
  }));
}

/** The city the geocoded centre lies in; the province when the city is not named. */
export function cityLabelOf(data: GeocodeResult | undefined): string {
  const component = data?.address_component;
  return component?.city || component?.province || '';
}

export function hasPoint(point: Partial<Point> | undefined): point is Point {
  return !!point && point.id !== undefined && point.id !== null && point.id !== '';
}

export function slotRecordOf(point: Point): SlotRecord {
  return {
    adcode: point.adcode ?? (isRecord(point.ad_info) ? String(point.ad_info.adcode ?? '') : ''),
    address: point.title,
    detailAddress: point.address,
    latitude: Number(point.location.lat),
    longitude: Number(point.location.lng),
  };
}

export function markerAt(point: Point, iconPath: string): Marker {
  return { iconPath, longitude: Number(point.location.lng), latitude: Number(point.location.lat) };
}
