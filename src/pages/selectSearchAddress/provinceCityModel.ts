/** The city chooser's data: division records, the province tree and its cache, the letter groups, the hot cities. */
import { formatTime, toNewDate } from '@/common/dates';

export interface DivisionRecord {
  id?: string | number;
  cd_code?: string | number;
  city_name?: string;
  parent_cd_code?: string | number;
  short_name?: string;
  level_type?: string;
  city_code?: string;
  zip_code?: string;
  merger_name?: string;
  lng?: string | number;
  lat?: string | number;
  pinyin?: string;
  service_flag?: number;
  /** Set on the first city of an initial-letter group. */
  initial?: string;
  /** 1 for the current city and its province, which come first. */
  sort?: number;
  text?: string;
  value?: string;
  children?: DivisionRecord[];
  [field: string]: unknown;
}

export interface ChosenCityData {
  cityName: string;
  lng: string | number;
  lat: string | number;
}

export interface ProvinceCityCache {
  time: string;
  data: DivisionRecord[];
}

export interface LetterGroup {
  letter: string;
  data: string[];
}

export const PROVINCE_CITY_CACHE_KEY = 'provinceCityData';
export const CACHE_LIFETIME_DAYS = 3;
export const ROOT_CD_CODE = 100000;
/** Listed by the division service but never served. */
export const EXCLUDED_NAME = '海外';
export const CLOSE_DELAY_MS = 200;
export const CLOSE_AFTER_FAILURE_MS = 1000;

export const nameOf = (record: DivisionRecord): string =>
  typeof record.city_name === 'string' ? record.city_name : '';

/** The current city matches a name that holds it or that it holds ("杭州" and "杭州市"). */
export function matchesCurrent(name: string, current: string): boolean {
  if (!current || !name) return false;
  return name.includes(current) || current.includes(name);
}

/** Higher `sort` first; equal ones keep their order. */
export function markedFirst<T extends DivisionRecord>(list: T[]): T[] {
  return list
    .map((item, i) => ({ item, i }))
    .sort((a, b) => (b.item.sort ?? 0) - (a.item.sort ?? 0) || a.i - b.i)
    .map((e) => e.item);
}

export const byCode = (a: DivisionRecord, b: DivisionRecord): number => Number(a.cd_code) - Number(b.cd_code);

/** The province list as the picker needs it: by code, without the excluded entry. */
export function provincesOf(list: DivisionRecord[]): DivisionRecord[] {
  return list
    .filter((p) => nameOf(p) !== EXCLUDED_NAME)
    .slice()
    .sort(byCode)
    .map((p) => ({ ...p, sort: 0, text: nameOf(p), value: nameOf(p) }));
}

/** A province's cities by code, the current one marked and first; `preselected` is the last match. */
export function citiesOf(
  list: DivisionRecord[],
  current: string,
): { cities: DivisionRecord[]; preselected: string } {
  let preselected = '';
  const cities = list
    .slice()
    .sort(byCode)
    .map((c) => {
      const marked = matchesCurrent(nameOf(c), current);
      if (marked) preselected = nameOf(c);
      return { ...c, sort: marked ? 1 : 0, text: nameOf(c), value: nameOf(c) };
    });
  return { cities: markedFirst(cities), preselected };
}

export function cacheRecord(tree: DivisionRecord[], now: Date = new Date()): ProvinceCityCache {
  return { time: formatTime(now, '/'), data: tree };
}

/** The cache as stored, or nothing when it cannot be read as one. */
export function readCache(raw: unknown): ProvinceCityCache | undefined {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (!raw) return undefined;
    try {
      value = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Partial<ProvinceCityCache>;
  if (typeof record.time !== 'string' || !isTree(record.data)) return undefined;
  return { time: record.time, data: record.data };
}

const isDivision = (value: unknown): value is DivisionRecord =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Provinces that are records, each with no cities or a list of city records. */
function isTree(data: unknown): data is DivisionRecord[] {
  return (
    Array.isArray(data) &&
    data.every(
      (p) =>
        isDivision(p) &&
        (p.children === undefined || (Array.isArray(p.children) && p.children.every(isDivision))),
    )
  );
}

/** Fresh while its time three days on is not earlier than now. */
export function isCacheFresh(cache: ProvinceCityCache, now: Date = new Date()): boolean {
  const written = toNewDate(cache.time);
  if (Number.isNaN(written.getTime())) return false;
  const expires = new Date(written.getTime());
  expires.setDate(expires.getDate() + CACHE_LIFETIME_DAYS);
  return expires.getTime() >= now.getTime();
}

/**
 * The tree of a fresh cache and the name to preselect; nothing when the current city is not in
 * it, so that the tree is loaded again.
 */
export function fromCache(
  cache: ProvinceCityCache,
  current: string,
): { tree: DivisionRecord[]; preselected: string } | undefined {
  const tree = cache.data.filter((p) => p && nameOf(p) !== EXCLUDED_NAME);
  if (!current) return { tree, preselected: '' };
  for (const province of tree) {
    const city = (province.children ?? []).find((c) => c && matchesCurrent(nameOf(c), current));
    if (city) return { tree, preselected: nameOf(city) };
  }
  return undefined;
}

/** The picker's options: a province without cities is a choice of its own. */
export interface PickerOption {
  text: string;
  value: string;
  children?: PickerOption[];
}

export function pickerOptions(tree: DivisionRecord[]): PickerOption[] {
  return tree.map((p) => ({
    text: nameOf(p),
    value: nameOf(p),
    ...(p.children && p.children.length
      ? { children: p.children.map((c) => ({ text: nameOf(c), value: nameOf(c) })) }
      : {}),
  }));
}

/** The record of a picked name: a province without cities of that name, else a city of that name. */
export function lookupPicked(tree: DivisionRecord[], name: string): DivisionRecord | undefined {
  for (const province of tree) {
    const cities = province.children ?? [];
    if (cities.length === 0 && nameOf(province) === name) return province;
    const city = cities.find((c) => nameOf(c) === name);
    if (city) return city;
  }
  return undefined;
}

/** Walks the cities in order: a record with a letter opens a group, the others join the open one. */
export function letterGroups(records: DivisionRecord[]): LetterGroup[] {
  const groups: LetterGroup[] = [];
  let open: LetterGroup | undefined;
  for (const record of records) {
    const letter = typeof record.initial === 'string' ? record.initial.trim() : '';
    if (letter) {
      open = { letter, data: [nameOf(record)] };
      groups.push(open);
    } else if (open) {
      open.data.push(nameOf(record));
    }
  }
  return groups;
}

export function chosenFrom(name: string, record: DivisionRecord | undefined): ChosenCityData {
  return { cityName: name, lng: record?.lng ?? '', lat: record?.lat ?? '' };
}

const hot = (row: Omit<DivisionRecord, 'level_type' | 'service_flag'>): DivisionRecord => ({
  ...row,
  level_type: '2',
  service_flag: 1,
});

// prettier-ignore
export const HOT_CITIES: DivisionRecord[] = [
  hot({ id: '21', cd_code: '110100', city_name: '北京市', parent_cd_code: '110000', short_name: '北京', city_code: '010', zip_code: '100000', merger_name: '中国,北京,北京市', lng: '116.405285', lat: '39.904989', pinyin: 'Beijing' }),
  hot({ id: '802', cd_code: '310100', city_name: '上海市', parent_cd_code: '310000', short_name: '上海', city_code: '021', zip_code: '200000', merger_name: '中国,上海,上海市', lng: '121.472644', lat: '31.231706', pinyin: 'Shanghai' }),
  hot({ id: '1965', cd_code: '440100', city_name: '广州市', parent_cd_code: '440000', short_name: '广州', city_code: '020', zip_code: '510032', merger_name: '中国,广东省,广州市', lng: '113.280637', lat: '23.125178', pinyin: 'Guangzhou' }),
  hot({ id: '934', cd_code: '330100', city_name: '杭州市', parent_cd_code: '330000', short_name: '杭州', city_code: '0571', zip_code: '310026', merger_name: '中国,浙江省,杭州市', lng: '120.153576', lat: '30.287459', pinyin: 'Hangzhou' }),
  hot({ id: '861', cd_code: '320500', city_name: '苏州市', parent_cd_code: '320000', short_name: '苏州', city_code: '0512', zip_code: '215002', merger_name: '中国,江苏省,苏州市', lng: '120.619585', lat: '31.299379', pinyin: 'Suzhou' }),
  hot({ id: '18', cd_code: '510100', city_name: '成都市', parent_cd_code: '510000', short_name: '成都', city_code: '028', zip_code: '610015', merger_name: '中国,四川省,成都市', lng: '104.065735', lat: '30.659462', pinyin: 'Chengdu' }),
  hot({ id: '3707', cd_code: '500100', city_name: '重庆市', parent_cd_code: '500000', short_name: '重庆', city_code: '023', zip_code: '400010', merger_name: '中国,重庆,重庆市', lng: '106.504962', lat: '29.533155', pinyin: 'Chongqing' }),
  hot({ id: '2898', cd_code: '610100', city_name: '西安市', parent_cd_code: '610000', short_name: '西安', city_code: '029', zip_code: '710003', merger_name: '中国,陕西省,西安市', lng: '108.948024', lat: '34.263161', pinyin: "Xi'an" }),
];
