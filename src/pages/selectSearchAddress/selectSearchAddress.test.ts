import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, onMounted } from 'vue';
import type { FakeFeedback } from '@/platform/feedback';
import { getCurrentPages, runPageHook, topPage } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { POSITION_FLAG_KEY, type PlacePoi } from '@/common/position';
import { useAppStore } from '@/store';
import {
  deferred,
  freshApp,
  openPage,
  openSettled,
  signIn,
  toastTitles,
  unmountAll,
} from '../accountTestKit';
import SelectSearchAddress from './selectSearchAddress.vue';
import {
  NO_RESULT_MARKER,
  STANDARD_MARKER,
  slotOf,
  slotRecordOf,
  type Point,
} from './selectSearchAddressModel';

const geo = vi.hoisted(() => ({ info: vi.fn(), search: vi.fn(), ask: vi.fn() }));
vi.mock('@/common/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/position')>()),
  getLocationInfo: geo.info,
}));
vi.mock('@/common/places', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/places')>()),
  getSearchLocationInfo: geo.search,
  isLocation: geo.ask,
}));
vi.mock('./components/provinceCity.vue', () => ({
  __esModule: true,
  default: defineComponent({
    emits: ['selectedProvinceCityData', 'update:provinceCityShow'],
    setup(_, { emit }) {
      onMounted(() => emit('selectedProvinceCityData', { cityName: '南京市', lng: 118.76, lat: 32.06 }));
      return () => null;
    },
  }),
}));

const poi = (id: string, title: string, lat = 30.27, lng = 120.15): PlacePoi => ({
  id,
  title,
  address: `${title}路1号`,
  location: { lat, lng },
  ad_info: { adcode: '330106' },
});
const geocoded = (pois: PlacePoi[]) => ({
  adcode: '330106',
  address: '某处',
  citycode: '',
  detailAddress: '',
  data: { address_component: { city: '杭州市', province: '浙江省' }, pois },
});

let feedback: FakeFeedback;

beforeEach(() => {
  vi.useFakeTimers();
  geo.info.mockReset().mockResolvedValue(geocoded([poi('a', '西湖'), poi('b', '断桥')]));
  geo.search.mockReset().mockResolvedValue([poi('s1', '万达广场', 30.3, 120.2), poi('s2', '万达影城')]);
  geo.ask.mockReset().mockResolvedValue(false);
  setActivePinia(createPinia());
  feedback = freshApp();
  signIn({ address: '西湖文化广场', lng: 120.15, lat: 30.27 });
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

async function open(query = '?type=2&flag=1'): Promise<VueWrapper> {
  openPage('/pages/addAddress/addAddress', { render: () => null });
  return openSettled(`/pages/selectSearchAddress/selectSearchAddress${query}`, SelectSearchAddress);
}

const rows = (w: VueWrapper) => w.findAll('[data-test="place-row"]');
const checkedTitles = (w: VueWrapper) =>
  rows(w)
    .filter((r) => r.find('[data-test="place-check"]').exists())
    .map((r) => r.get('.nearbyContent__title').text());
const markerSrc = (w: VueWrapper) => w.get('[data-test="map-marker"]').attributes('src');

async function search(w: VueWrapper, keyword: string): Promise<void> {
  await w.get('[data-test="search-input"]').setValue(keyword);
  await w.get('[data-test="search-button"]').trigger('click');
  await flushPromises();
}

describe('the first load', () => {
  it('lists the places around the stored position with none chosen, and names the city', async () => {
    const w = await open();
    expect(geo.info).toHaveBeenCalledWith(120.15, 30.27);
    expect(rows(w).map((r) => r.get('.nearbyContent__title').text())).toEqual(['西湖', '断桥']);
    expect(checkedTitles(w)).toEqual([]);
    expect(w.get('[data-test="city-label"]').text()).toBe('杭州市');
    expect(markerSrc(w)).toContain(STANDARD_MARKER);
    await w.get('[data-test="map-confirm"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['请选择位置']);
  });

  it('a failed geocoding leaves the default label and the empty view', async () => {
    geo.info.mockResolvedValue(false);
    const w = await open();
    expect(w.get('[data-test="city-label"]').text()).toBe('选择城市');
    expect(w.find('[data-test="no-data"]').exists()).toBe(true);
    expect(w.find('[data-test="map-marker"]').exists()).toBe(false);
  });

  it.each([
    ['天安门广场~', '1', 'fallback-notice'],
    ['天安门广场`', '1', 'fallback-notice'],
    ['天安门广场~', '', 'enable-position'],
    ['西湖文化广场', '', 'enable-position'],
  ])('stored address %s with the flag %j shows %s', async (address, flag, shown) => {
    signIn({ address, lng: 120.15, lat: 30.27 });
    if (flag) setStorageSync(POSITION_FLAG_KEY, 1);
    const w = await open();
    expect(w.find(`[data-test="${shown}"]`).exists()).toBe(true);
  });
});

describe('searching', () => {
  it.each(['', '   '])('refuses the keyword %j with a toast', async (keyword) => {
    const w = await open();
    await search(w, keyword);
    expect(geo.search).not.toHaveBeenCalled();
    expect(toastTitles(feedback)).toEqual(['请输入搜索内容']);
  });

  it('sends the keyword as typed and chooses the first result', async () => {
    const w = await open();
    await search(w, '  万达 ');
    expect(geo.search).toHaveBeenCalledWith(120.15, 30.27, '  万达 ');
    expect(checkedTitles(w)).toEqual(['万达广场']);
    await w.get('[data-test="map-confirm"]').trigger('click');
    expect(useAppStore().getSelectedAddress(2)).toEqual({
      adcode: '330106',
      address: '万达广场',
      detailAddress: '万达广场路1号',
      latitude: 30.3,
      longitude: 120.2,
    });
    expect(getCurrentPages().at(-1)?.route).toBe('pages/addAddress/addAddress');
  });

  it('no result clears the chosen point and changes the marker picture until a search finds some', async () => {
    const w = await open();
    await rows(w)[1].trigger('click');
    expect(checkedTitles(w)).toEqual(['断桥']);
    geo.search.mockResolvedValueOnce(false);
    await search(w, '无此地');
    expect(w.find('[data-test="no-data"]').exists()).toBe(true);
    expect(markerSrc(w)).toContain(NO_RESULT_MARKER);
    await w.get('[data-test="map-confirm"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['请选择位置']);
    await search(w, '万达');
    expect(markerSrc(w)).toContain(STANDARD_MARKER);
  });

  it('a point tap keeps the marker picture', async () => {
    const w = await open();
    geo.search.mockResolvedValueOnce(false);
    await search(w, '无此地');
    geo.search.mockResolvedValueOnce([poi('x', '某处')]);
    await search(w, '某处');
    expect(markerSrc(w)).toContain(STANDARD_MARKER);
    geo.search.mockResolvedValueOnce(false);
    await search(w, '无此地');
    expect(markerSrc(w)).toContain(NO_RESULT_MARKER);
  });

  it('a late answer of the first load never replaces the search results', async () => {
    const first = deferred<unknown>();
    geo.info.mockReturnValue(first.promise);
    const w = await open();
    await search(w, '万达');
    first.resolve(geocoded([poi('late', '迟到')]));
    await flushPromises();
    expect(rows(w).map((r) => r.get('.nearbyContent__title').text())).toEqual(['万达广场', '万达影城']);
    expect(w.find('[data-test="places-loading"]').exists()).toBe(false);
  });

  it('a chosen city searches around its centre and names it', async () => {
    const w = await open();
    await w.get('[data-test="city-select"]').trigger('click');
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(geo.search).toHaveBeenCalledWith(118.76, 32.06, '南京市 中心');
    expect(w.get('[data-test="city-label"]').text()).toBe('南京市');
    expect(w.find('[data-test="map-box"]').exists()).toBe(true);
  });
});

describe('the hand-back', () => {
  it.each([
    ['?type=0&flag=1', 0],
    ['?type=1', 1],
    ['?type=3', 3],
  ])('%s writes slot %i', async (query, slot) => {
    const w = await open(query);
    await rows(w)[0].trigger('click');
    await w.get('[data-test="map-confirm"]').trigger('click');
    expect(useAppStore().getSelectedAddress(slot)).toMatchObject({ address: '西湖', adcode: '330106' });
  });

  it('a double tap on confirm goes back one page only', async () => {
    openPage('/pages/technician/technician', { render: () => null });
    const w = await open('?type=2&flag=1');
    await rows(w)[0].trigger('click');
    const button = w.get('[data-test="map-confirm"]');
    await button.trigger('click');
    await button.trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual([
      'pages/technician/technician',
      'pages/addAddress/addAddress',
    ]);
  });

  it.each(['?type=7', '?type=-1', '?type=x', '?flag=1'])('%s writes nothing and says so', async (query) => {
    const w = await open(query);
    await rows(w)[0].trigger('click');
    await w.get('[data-test="map-confirm"]').trigger('click');
    expect(toastTitles(feedback)).toEqual(['地址用途有误，无法带回']);
    expect([0, 1, 2, 3].map((s) => useAppStore().getSelectedAddress(s))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/selectSearchAddress/selectSearchAddress');
  });

  it('slotOf accepts 0 to 3 only', () => {
    expect(['0', 3, '3', '4', '1.5', '', undefined].map(slotOf)).toEqual([
      0,
      3,
      3,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('the record is the point title and street address', () => {
    const point: Point = { ...poi('p', '名字'), adcode: '110101' };
    expect(slotRecordOf(point)).toEqual({
      adcode: '110101',
      address: '名字',
      detailAddress: '名字路1号',
      latitude: 30.27,
      longitude: 120.15,
    });
  });
});

describe('the permission check', () => {
  it('asks again on a show 2000 ms after a hide, not on a quicker return', async () => {
    const w = await open();
    const entry = topPage()!;
    runPageHook(entry, 'hide');
    vi.advanceTimersByTime(1000);
    runPageHook(entry, 'show');
    await flushPromises();
    expect(geo.ask).not.toHaveBeenCalled();
    runPageHook(entry, 'hide');
    vi.advanceTimersByTime(2000);
    geo.ask.mockResolvedValue(true);
    runPageHook(entry, 'show');
    await flushPromises();
    expect(geo.ask).toHaveBeenCalledWith(true);
    expect(w.find('[data-test="enable-position"]').exists()).toBe(false);
  });

  it('the enable dialog on the web does nothing after confirm', async () => {
    feedback.modalAnswers.push({ confirm: true, cancel: false });
    const w = await open();
    await w.get('[data-test="enable-position"]').trigger('click');
    await flushPromises();
    expect(feedback.calls.filter((c) => c.kind === 'modal')).toHaveLength(1);
    expect(feedback.calls.filter((c) => c.kind === 'loading')).toHaveLength(0);
  });
});
