/*
 * Mounts the city chooser with a mocked api and a fake clock, then tests the cache, grouping and
 * lookup rules directly. Mode 0 builds a province tree from one call for the provinces and one for
 * the cities of each province kept, and stores it; mode 1 shows a letter list from a single call.
 * Both report a pick through selectedProvinceCityData and ask to be closed through
 * update:provinceCityShow, in some cases after a delay. The fake clock makes those delays and the
 * cache time exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Cascader from 'vant/es/cascader';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { CURRENT_CITY_KEY } from '@/common/position';
import { formatTime } from '@/common/dates';
import ProvinceCity from './components/provinceCity.vue';
import {
  PROVINCE_CITY_CACHE_KEY,
  cacheRecord,
  fromCache,
  isCacheFresh,
  letterGroups,
  lookupPicked,
  markedFirst,
  readCache,
  type DivisionRecord,
} from './provinceCityModel';

/**
 * Created through vi.hoisted because the vi.mock factory below is hoisted above ordinary
 * declarations and would not find a plain constant.
 */
const request = vi.hoisted(() => vi.fn());
// The proxy turns whatever method name is read into a function that forwards that name, so one
// mock records all api calls as name, data and show.
vi.mock('@/common/api', () => ({
  api: new Proxy({}, { get: (_, name) => (data: unknown, show?: boolean) => request(name, data, show) }),
}));

/**
 * The longitude is taken from the first three digits of the code, so '440300' gives 440 and an
 * expected coordinate shows which entry was found.
 */
const div = (cd_code: string, city_name: string, extra: Partial<DivisionRecord> = {}): DivisionRecord => ({
  cd_code,
  city_name,
  lng: Number(cd_code.slice(0, 3)),
  lat: 30,
  ...extra,
});

/**
 * Deliberately not in code order, so the tests can tell that the chooser sorts; 710000 is the
 * entry it must drop.
 */
const PROVINCES = [
  div('440000', '广东省'),
  div('330000', '浙江省'),
  div('710000', '海外'),
  div('120000', '天津市'),
];
/**
 * Tianjin has an empty list, which makes it a province that can be picked itself.
 */
const CITIES: Record<string, DivisionRecord[]> = {
  '440000': [div('440300', '深圳市'), div('440100', '广州市')],
  '330000': [div('330200', '宁波市'), div('330100', '杭州市')],
  '120000': [],
};

let feedback: FakeFeedback;
let failing: string[];

// The clock is faked before anything is mounted, so the timers of the chooser obey
// advanceTimersByTime and the current time stands still between steps.
beforeEach(() => {
  vi.useFakeTimers();
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  failing = [];
  // mockReset comes first because it would also remove the implementation set after it.
  request.mockReset().mockImplementation(async (name: string, data: { parent_cd_code?: unknown }) => {
    // The null entry must be skipped, and the last city has no initial, so it has to join the
    // group opened before it.
    if (name === 'listCitiesByInitial')
      return {
        code: 200,
        data: [
          div('440100', '广州市', { initial: 'G' }),
          div('330100', '杭州市', { initial: 'H' }),
          null,
          div('320500', '湖州市'),
        ],
      };
    // The province list is requested with the number 100000 and the cities with text codes, so
    // both are compared as text.
    const parent = String(data.parent_cd_code);
    if (failing.includes(parent)) return { code: 500, message: '城市加载失败了' };
    return { code: 200, data: parent === '100000' ? PROVINCES : CITIES[parent] };
  });
});

const mounted: VueWrapper[] = [];
// splice(0) empties the list while handing over its wrappers, so none is unmounted twice.
afterEach(() => {
  mounted.splice(0).forEach((w) => w.unmount());
  vi.useRealTimers();
});

/**
 * Returns once the chain of mocked calls has settled. The flag is passed as number or text, and
 * the chooser must take both.
 */
async function mountChooser(flag: number | string): Promise<VueWrapper> {
  const w = mount(ProvinceCity, { props: { provinceCityShow: true, flag }, attachTo: document.body });
  mounted.push(w);
  await flushPromises();
  return w;
}

const cascaderOptions = (w: VueWrapper) =>
  (w.findComponent(Cascader).props('options') as { text: string; children?: { text: string }[] }[]).map(
    (p) => [p.text, (p.children ?? []).map((c) => c.text)],
  );

describe('the province tree (mode 0)', () => {
  it('loads province by province, drops the excluded entry, puts the current city first and caches the tree', async () => {
    setStorageSync(CURRENT_CITY_KEY, '杭州');
    const w = await mountChooser(0);
    // The provinces are asked for in ascending code order, and no call goes out for the dropped
    // 710000.
    expect(request.mock.calls.map(([, d]) => d.parent_cd_code)).toEqual([
      100000,
      '120000',
      '330000',
      '440000',
    ]);
    // Zhejiang leads because it holds the current city; the other two keep their code order,
    // 120000 before 440000.
    expect(cascaderOptions(w)).toEqual([
      ['浙江省', ['杭州市', '宁波市']],
      ['天津市', []],
      ['广东省', ['广州市', '深圳市']],
    ]);
    // The stored name '杭州' lacks the suffix, yet the full name from the tree is preselected.
    expect(w.findComponent(Cascader).props('modelValue')).toBe('杭州市');
    const cache = JSON.parse(String(getStorageSync(PROVINCE_CITY_CACHE_KEY)));
    // Exact equality works because the faked clock has not moved since the cache was written.
    expect(cache.time).toBe(formatTime(new Date(), '/'));
    expect(cache.data[0]).toMatchObject({ city_name: '浙江省', sort: 1 });
  });

  // The incomplete tree is still shown but not stored, so a later opening does not take the gap
  // from the cache.
  it('a failed city list leaves that province without cities and the cache unwritten', async () => {
    failing = ['440000'];
    const w = await mountChooser(0);
    expect(cascaderOptions(w)).toContainEqual(['广东省', []]);
    expect(getStorageSync(PROVINCE_CITY_CACHE_KEY)).toBe('');
  });

  // No call is made because both conditions hold: the cache was written just now, and it contains
  // the current city.
  it('a fresh cache that holds the current city asks nothing', async () => {
    setStorageSync(CURRENT_CITY_KEY, '宁波市');
    setStorageSync(
      PROVINCE_CITY_CACHE_KEY,
      JSON.stringify(cacheRecord([{ ...div('330000', '浙江省'), children: [div('330200', '宁波市')] }])),
    );
    const w = await mountChooser('0');
    expect(request).not.toHaveBeenCalled();
    expect(w.findComponent(Cascader).props('modelValue')).toBe('宁波市');
  });

  it('a failed province list toasts and closes about 1200 ms later', async () => {
    failing = ['100000'];
    const w = await mountChooser(0);
    expect(feedback.calls.find((c) => c.kind === 'toast')?.options).toMatchObject({
      title: '城市加载失败了',
      mask: true,
    });
    // Stopping at 1199 ms and then adding 1 pins the delay to exactly 1200 ms.
    vi.advanceTimersByTime(1199);
    expect(w.emitted('update:provinceCityShow')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('update:provinceCityShow')).toEqual([[false]]);
  });

  it('a pick reports the city with its coordinates and no close follows', async () => {
    const w = await mountChooser(0);
    w.findComponent(Cascader).vm.$emit('finish', {
      selectedOptions: [{ text: '广东省' }, { text: '深圳市' }],
    });
    expect(w.emitted('selectedProvinceCityData')).toEqual([[{ cityName: '深圳市', lng: 440, lat: 30 }]]);
    // The pop-up also reports closed after a pick. That must not start the 200 ms close of an
    // abandoned choice, and 500 ms is well past it.
    await w.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    vi.advanceTimersByTime(500);
    expect(w.emitted('update:provinceCityShow')).toBeUndefined();
  });

  // The path has a single step here, so the province supplies both the name and the coordinates,
  // 120 from code 120000.
  it('a province without cities is reported by its own name', async () => {
    const w = await mountChooser(0);
    w.findComponent(Cascader).vm.$emit('finish', { selectedOptions: [{ text: '天津市' }] });
    expect(w.emitted('selectedProvinceCityData')).toEqual([[{ cityName: '天津市', lng: 120, lat: 30 }]]);
  });

  it('closing the pop-up without a choice closes the chooser after 200 ms', async () => {
    const w = await mountChooser(0);
    await w.findComponent({ name: 'van-popup' }).vm.$emit('closed');
    vi.advanceTimersByTime(199);
    expect(w.emitted('update:provinceCityShow')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(w.emitted('update:provinceCityShow')).toEqual([[false]]);
  });
});

describe('the letter list (mode 1)', () => {
  it('groups the cities by their letters and looks a tapped name up', async () => {
    setStorageSync(CURRENT_CITY_KEY, '杭州市');
    const w = await mountChooser(1);
    expect(w.findAll('[data-test="hot-city"]')).toHaveLength(8);
    const cities = w.findAll('[data-test="letter-city"]');
    // The null entry is gone and 湖州市 follows 杭州市 in its group; the current city's text includes
    // its marker.
    expect(cities.map((c) => c.text())).toEqual(['广州市', '杭州市当前城市', '湖州市']);
    await cities[2].trigger('click');
    expect(w.emitted('selectedProvinceCityData')).toEqual([[{ cityName: '湖州市', lng: 320, lat: 30 }]]);
    vi.advanceTimersByTime(500);
    expect(w.emitted('update:provinceCityShow')).toBeUndefined();
  });

  // The coordinates are text and the mocked answers hold no such city, so they come with the hot
  // list itself. Unlike a city from the letter list, this pick does close the chooser, after 200
  // ms.
  it('a hot city is reported at once and the chooser closes', async () => {
    const w = await mountChooser('1');
    await w.findAll('[data-test="hot-city"]')[0].trigger('click');
    expect(w.emitted('selectedProvinceCityData')).toEqual([
      [{ cityName: '北京市', lng: '116.405285', lat: '39.904989' }],
    ]);
    vi.advanceTimersByTime(200);
    expect(w.emitted('update:provinceCityShow')).toEqual([[false]]);
  });
});

describe('cache and grouping rules', () => {
  const tree = [{ ...div('330000', '浙江省'), children: [div('330100', '杭州市')] }];
  const at = (time: string) => ({ time, data: tree });

  // Months count from 0 in Date, so 4 is May. From 1 May 10:00:00 to 4 May 10:00:00 is exactly
  // three days and still fresh; one second more is stale, and so is a time that cannot be parsed.
  it.each([
    ['2025/05/01 10:00:00', new Date(2025, 4, 4, 10, 0, 0), true],
    ['2025/05/01 10:00:00', new Date(2025, 4, 4, 10, 0, 1), false],
    ['not a time', new Date(2025, 4, 1), false],
  ])('written %s is fresh at %s: %s', (time, now, fresh) => {
    expect(isCacheFresh(at(time), now)).toBe(fresh);
  });

  // The time 'x' shows that fromCache does not judge age; that is left to isCacheFresh. Without a
  // current city the tree is still usable, with nothing preselected.
  it.each([
    ['杭州', '杭州市'],
    ['杭州市', '杭州市'],
    ['', ''],
  ])('a fresh cache finds the current city %j as %j', (current, name) => {
    expect(fromCache(at('x'), current)?.preselected).toBe(name);
  });

  // One malformed province or city rejects the whole cache, so code that walks the tree afterwards
  // meets no null entries.
  it.each([
    ['not JSON', '{'],
    ['no time', JSON.stringify({ data: tree })],
    ['a null province', JSON.stringify({ time: '2025/05/01 10:00:00', data: [null] })],
    ['cities that are no list', JSON.stringify({ time: '2025/05/01 10:00:00', data: [{ children: 'x' }] })],
    ['a null city', JSON.stringify({ time: '2025/05/01 10:00:00', data: [{ children: [null] }] })],
  ])('a cache with %s cannot be read and counts as stale', (_, raw) => {
    expect(readCache(raw)).toBeUndefined();
  });

  it('a cache as written reads back', () => {
    const raw = JSON.stringify({ time: '2025/05/01 10:00:00', data: tree });
    expect(readCache(raw)).toEqual({ time: '2025/05/01 10:00:00', data: tree });
  });

  it('a fresh cache without the current city counts as stale', () => {
    expect(fromCache(at('x'), '成都')).toBeUndefined();
  });

  // Marked entries also keep their order among themselves: b before d, then a and c.
  it('marked entries come first, the others keep their order', () => {
    const list = [div('1', 'a'), div('2', 'b', { sort: 1 }), div('3', 'c'), div('4', 'd', { sort: 1 })];
    expect(markedFirst(list).map((d) => d.city_name)).toEqual(['b', 'd', 'a', 'c']);
  });

  // 无组 comes before any initial and is left out, while 鞍山市 has none of its own and falls under A.
  it('letters open groups; a city before the first letter has none to join', () => {
    expect(
      letterGroups([
        div('0', '无组'),
        div('1', '安庆市', { initial: 'A' }),
        div('2', '鞍山市'),
        div('3', '北京市', { initial: 'B' }),
      ]),
    ).toEqual([
      { letter: 'A', data: ['安庆市', '鞍山市'] },
      { letter: 'B', data: ['北京市'] },
    ]);
  });

  // 上海市 names both a province and its city; the province has cities, so it is passed over and code
  // 2 is found. 天津市 has none and matches as a province.
  it('a picked name is a province without cities or else a city', () => {
    const both = [
      { ...div('1', '上海市'), children: [div('2', '上海市')] },
      { ...div('3', '天津市'), children: [] },
    ];
    expect(lookupPicked(both, '上海市')?.cd_code).toBe('2');
    expect(lookupPicked(both, '天津市')?.cd_code).toBe('3');
    expect(lookupPicked(both, '无')).toBeUndefined();
  });
});
