import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { setDeviceProfile, resetDeviceProfile } from '@/platform/device';
import { createFakeNetwork, useNetworkDriver, webNetworkDriver } from '@/platform/network';
import { createFakePermissions, usePermissionsDriver, webPermissionsDriver } from '@/platform/permissions';
import { runPageHook, topPage } from '@/platform/navigation';
import { getApp, resetApp } from '@/appRecord';
import { fallbackPosition, type PositionRecord } from '@/common/position';
import { isSignedIn, readUserRecord, setUserInfo } from '@/common/userRecord';
import { useAppStore } from '@/store';
import { deferred, freshApp, openSettled, showTopAgain, signIn, unmountAll } from '../accountTestKit';
import Home from './home.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const position = vi.hoisted(() => ({ granted: false, answer: undefined as unknown }));
vi.mock('@/common/places', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/places')>()),
  isLocation: vi.fn(async () => position.granted),
}));
const getLocation = vi.hoisted(() => vi.fn(async () => position.answer));
vi.mock('@/common/position', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/position')>()),
  getLocation,
}));

const brandLook = vi.hoisted(() => ({
  layout: 1,
  hwmj: false,
  hwmjAnswer: undefined as Promise<boolean> | undefined,
}));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => brandLook.layout,
  getIsHWMJPattern: () => brandLook.hwmjAnswer ?? Promise.resolve(brandLook.hwmj),
}));

const TECHS = '/api/tech/n/base/listTechnicianForConsumer';
const ITEMS = '/api/serviceitem/n/base/listServiceItems';
const SEARCH = 'pages/selectSearchAddress/selectSearchAddress';

const hangzhou: PositionRecord = {
  adcode: '330106',
  address: '西湖文化广场',
  citycode: '0571',
  detailAddress: '杭州市西湖区',
  latitude: 30.27,
  longitude: 120.16,
};
const tech = (id: number) => ({ id, user_id: 20000 + id, nick_name: `技师${id}`, distance: 1.2 });

let network: ReturnType<typeof createFakeNetwork>;

function answerBy(table: Record<string, unknown>) {
  request.mockImplementation(async ({ path }: { path: string }) => table[path] ?? { code: 200, data: [] });
}

const callsTo = (path: string) => request.mock.calls.filter((c) => c[0].path === path).map((c) => c[0].data);
const techCalls = () => callsTo(TECHS);

beforeEach(() => {
  request.mockReset();
  getLocation.mockClear();
  position.granted = false;
  position.answer = hangzhou;
  brandLook.layout = 1;
  brandLook.hwmj = false;
  brandLook.hwmjAnswer = undefined;
  freshApp();
  setActivePinia(createPinia());
  resetApp();
  network = createFakeNetwork('wifi');
  useNetworkDriver(network);
  answerBy({ [TECHS]: { code: 200, data: [tech(1), null, tech(2)] }, [ITEMS]: { code: 200, data: [] } });
});

afterEach(() => {
  unmountAll();
  useNetworkDriver(webNetworkDriver);
  usePermissionsDriver(webPermissionsDriver);
  resetDeviceProfile();
});

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/home/home', Home);
}

describe('the first show', () => {
  it('without a grant: no position request, the fallback stored as a visitor record, the prompt shown', async () => {
    const wrapper = await open();
    expect(getLocation).not.toHaveBeenCalled();
    const stored = readUserRecord();
    expect(stored).toEqual({ lat: 39.90374, lng: 116.397827, cd_code: '110101', address: '天安门广场~' });
    expect(isSignedIn(stored)).toBe(false);
    expect(wrapper.get('[data-test="position-address"]').text()).toBe('天安门广场~');
    expect(wrapper.find('[data-test="address-prompt"]').exists()).toBe(true);
    expect(techCalls()[0]).toMatchObject({ lat: 39.90374, lng: 116.397827, page_size: 9 });
    expect(getApp().globalData.initLoadAddress).toBe(true);
    expect(wrapper.findAll('[data-test="technician-compact"]')).toHaveLength(2);
  });

  it('with a grant: asks the position quietly and writes it into the stored record', async () => {
    position.granted = true;
    signIn();
    const wrapper = await open();
    expect(getLocation).toHaveBeenCalledWith(0, false);
    expect(readUserRecord()).toMatchObject({
      token: 'tk-1',
      lat: 30.27,
      lng: 120.16,
      address: '西湖文化广场',
    });
    expect(wrapper.find('[data-test="address-prompt"]').exists()).toBe(false);
  });
});

describe('the first show after a reload, with a place already stored', () => {
  const chosen = { lat: 30.27, lng: 120.16, cd_code: '330106', address: '西湖文化广场' };

  it.each([
    ['the browser has not shared a position', false, undefined],
    ['the position request fails', true, fallbackPosition('failure')],
  ])('keeps the place when %s', async (_when, granted, answer) => {
    position.granted = granted;
    if (answer) position.answer = answer;
    setUserInfo({ ...chosen });
    const wrapper = await open();
    expect(readUserRecord()).toEqual(chosen);
    expect(techCalls()[0]).toMatchObject({ lat: 30.27, lng: 120.16, cd_code: '330106' });
    expect(wrapper.get('[data-test="position-address"]').text()).toBe('西湖文化广场');
    expect(wrapper.find('[data-test="address-prompt"]').exists()).toBe(false);
  });

  it('lets a fallback stored before be replaced by the next fallback', async () => {
    setUserInfo(withFallback('failure'));
    await open();
    expect(readUserRecord()).toMatchObject({ address: '天安门广场~' });
  });

  it("lets the phone's own fix replace a stored place", async () => {
    position.granted = true;
    setUserInfo({ lat: 31.2, lng: 121.4, cd_code: '310101', address: '人民广场' });
    await open();
    expect(readUserRecord()).toMatchObject({ lat: 30.27, address: '西湖文化广场' });
  });
});

/** A record as the home page stores a fallback position. */
function withFallback(kind: 'noPermission' | 'failure') {
  const p = fallbackPosition(kind);
  return { lat: p.latitude, lng: p.longitude, cd_code: p.adcode, address: p.address };
}

describe('later shows', () => {
  it('an address in slot 0 wins and is used once', async () => {
    getApp().globalData.initLoadAddress = true;
    setUserInfo({ lat: 1, lng: 2, address: 'old' });
    const store = useAppStore();
    store.setSelectedAddress(0, { ...hangzhou });
    const wrapper = await open();
    expect(readUserRecord()).toMatchObject({
      lat: 30.27,
      lng: 120.16,
      cd_code: '330106',
      address: '西湖文化广场',
    });
    expect(store.getSelectedAddress(0)).toBeUndefined();
    // a visitor choosing a place stays on the home page
    expect(topPage()?.route).toBe('pages/home/home');
    expect(techCalls()).toHaveLength(1);
    expect(techCalls()[0]).toMatchObject({ lat: 30.27 });
    expect(wrapper.get('[data-test="position-address"]').text()).toBe('西湖文化广场');
  });

  it.each([
    ['with a stored position reloads both lists', { lat: 30, lng: 120 }, 1],
    ['without one loads nothing', { address: 'x' }, 0],
  ])('after the first settling, a show %s', async (_name, record, loads) => {
    getApp().globalData.initLoadAddress = true;
    setUserInfo(record);
    await open();
    expect(techCalls()).toHaveLength(loads);
    expect(callsTo(ITEMS)).toHaveLength(loads);
  });

  it('an older therapist answer arriving late is dropped', async () => {
    getApp().globalData.initLoadAddress = true;
    setUserInfo({ lat: 30, lng: 120 });
    const first = deferred<unknown>();
    request.mockImplementationOnce(() => first.promise);
    const wrapper = await open();
    await showTopAgain();
    first.resolve({ code: 200, data: [tech(9)] });
    await flushPromises();
    expect(wrapper.findAll('[data-test="technician-compact"]').map((w) => w.text())).toEqual([
      expect.stringContaining('技师1'),
      expect.stringContaining('技师2'),
    ]);
  });
});

describe('the therapist block', () => {
  it('a failed request shows the join notice with the service number', async () => {
    answerBy({ [TECHS]: { code: 400, message: '网络错误' } });
    const wrapper = await open();
    expect(wrapper.get('[data-test="no-therapists"]').text()).toContain('暂无商家和技师');
    expect(wrapper.get('[data-test="service-phone"]').text()).toBe('400-800-6688');
  });

  it('shows its header over the empty view until the first answer', async () => {
    const pending = deferred<unknown>();
    request.mockImplementation(({ path }: { path: string }) =>
      path === TECHS ? pending.promise : Promise.resolve({ code: 200, data: [] }),
    );
    const wrapper = await open();
    expect(wrapper.find('[data-test="more-therapists"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="no-data"]').exists()).toBe(true);
    pending.resolve({ code: 200, data: [] });
    await flushPromises();
    expect(wrapper.find('[data-test="no-therapists"]').exists()).toBe(true);
  });

  it.each([
    [3, 1, false],
    [7, 3, true],
    [9, 3, true],
  ])('%i therapists: %i swipe pages, dots %s', async (count, pages, dots) => {
    answerBy({ [TECHS]: { code: 200, data: Array.from({ length: count }, (_, i) => tech(i + 1)) } });
    const wrapper = await open();
    expect(wrapper.findAll('[data-test="therapist-page"]')).toHaveLength(pages);
    expect(wrapper.findAll('[data-test="technician-compact"]')).toHaveLength(count);
    expect(wrapper.find('[data-test="therapist-dots"]').exists()).toBe(dots);
  });
});

describe('the position tap', () => {
  it('with the position flag opens the address search', async () => {
    const wrapper = await open();
    position.granted = true;
    await wrapper.get('[data-test="position"]').trigger('click');
    await flushPromises();
    expect(topPage()?.route).toBe(SEARCH);
    expect(topPage()?.query).toMatchObject({ type: '0', flag: '1' });
  });

  it('a position request that ends on a fallback opens the address search', async () => {
    const wrapper = await open();
    position.answer = fallbackPosition('failure');
    await wrapper.get('[data-test="prompt-choose"]').trigger('click');
    await flushPromises();
    expect(topPage()?.url).toBe('/pages/selectSearchAddress/selectSearchAddress?type=0&flag=1');
    expect(readUserRecord()?.address).toBe('天安门广场~');
  });

  it('on Android explains the request while asking, then stores the place and reloads the therapists', async () => {
    setDeviceProfile({ platform: 'android' });
    const asked = deferred<1>();
    const permissions = createFakePermissions();
    permissions.requestAndroid = () => asked.promise;
    usePermissionsDriver(permissions);
    const wrapper = await open();
    const before = techCalls().length;
    await wrapper.get('[data-test="position"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-test="permission-layer"]').text()).toContain('通过位置信息显示附近按摩理疗师');
    asked.resolve(1);
    await flushPromises();
    expect(wrapper.find('[data-test="permission-layer"]').exists()).toBe(false);
    expect(readUserRecord()?.address).toBe('西湖文化广场');
    expect(techCalls()).toHaveLength(before + 1);
    expect(callsTo(ITEMS)).toHaveLength(1);
  });

  it('the prompt close hides it for the life of the page', async () => {
    const wrapper = await open();
    await wrapper.get('[data-test="prompt-close"]').trigger('click');
    await showTopAgain();
    expect(wrapper.find('[data-test="address-prompt"]').exists()).toBe(false);
  });
});

describe('the network check', () => {
  it('without a network listens until a connection, then stops', async () => {
    network.set('none');
    await open();
    expect(network.listenerCount()).toBe(1);
    await showTopAgain();
    expect(network.listenerCount()).toBe(1);
    network.emit('wifi');
    expect(network.listenerCount()).toBe(0);
  });

  it('a failed check stops any listener', async () => {
    network.set('none');
    await open();
    network.set(new Error('no bridge'));
    await showTopAgain();
    expect(network.listenerCount()).toBe(0);
  });
});

describe('pull-down', () => {
  it('reloads both lists after 200 ms and ends the animation', async () => {
    vi.useFakeTimers();
    try {
      getApp().globalData.initLoadAddress = true;
      setUserInfo({ lat: 30, lng: 120 });
      await open();
      runPageHook(topPage()!, 'pullDownRefresh');
      expect(techCalls()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(200);
      expect(techCalls()).toHaveLength(2);
      expect(callsTo(ITEMS)).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('brand looks and the review pattern', () => {
  const ZURIRO = '/api/serviceitem/n/base/listAllZuriroServiceItem';

  it('the review pattern lists the other items, shows its fixed banners and no therapist block', async () => {
    brandLook.hwmj = true;
    answerBy({ [ZURIRO]: { code: 200, data: [{ id: 1, title: '项目一', suitable_sex: 0 }] } });
    const wrapper = await open();
    expect(callsTo(ZURIRO)).toHaveLength(1);
    expect(callsTo(ITEMS)).toHaveLength(0);
    expect(wrapper.find('[data-test="home-therapists"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="banner"]').map((b) => b.attributes('src'))).toEqual([
      '/static/banner/default/banner2.png',
      '/static/banner/default/banner3.png',
    ]);
  });

  it.each([
    [1, ['男士', '女士', '通用']],
    [2, ['女士', '男士', '通用']],
  ])('layout %i shows the items in the order %j', async (layout, order) => {
    brandLook.layout = layout;
    answerBy({
      [ITEMS]: {
        code: 200,
        data: [
          { id: 1, title: '通用', suitable_sex: 0 },
          { id: 2, title: '女士', suitable_sex: 1 },
          { id: 3, title: '男士', suitable_sex: 2 },
        ],
      },
    });
    const wrapper = await open();
    const text = wrapper.get('[data-test="home-items"]').text();
    const at = order.map((title) => text.indexOf(title));
    expect(at.every((n) => n >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('layout 2 draws the second header with the address prompt and no therapist block', async () => {
    brandLook.layout = 2;
    const wrapper = await open();
    expect(wrapper.find('[data-test="home-top-tesu"]').exists()).toBe(true);
    expect(wrapper.find('[data-test="address-prompt"]').text()).toContain('去选择');
    expect(wrapper.find('[data-test="home-therapists"]').exists()).toBe(false);
    expect(wrapper.get('[data-test="headline"]').text()).not.toBe('');
  });
});

describe('nothing moves while the page fills', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'the therapist block keeps its room empty until the review answer (%s): then shown %s',
    async (hwmj, shown) => {
      const answer = deferred<boolean>();
      brandLook.hwmjAnswer = answer.promise;
      const wrapper = await open();
      expect(wrapper.find('[data-test="home-therapists-room"]').exists()).toBe(true);
      expect(wrapper.find('[data-test="home-therapists"]').exists()).toBe(false);
      answer.resolve(hwmj);
      await flushPromises();
      expect(wrapper.find('[data-test="home-therapists-room"]').exists()).toBe(false);
      expect(wrapper.find('[data-test="home-therapists"]').exists()).toBe(shown);
    },
  );

  it.each([
    ['answers', { code: 200, data: [{ id: 1, title: '项目一', suitable_sex: 0 }] }],
    ['fails', { code: 400, message: '网络错误' }],
  ])('the guarantee picture waits until the items request %s', async (_, itemsAnswer) => {
    const items = deferred<unknown>();
    request.mockImplementation(({ path }: { path: string }) =>
      path === ITEMS ? items.promise : Promise.resolve({ code: 200, data: [] }),
    );
    const wrapper = await open();
    expect(wrapper.find('[data-test="guarantee"]').exists()).toBe(false);
    items.resolve(itemsAnswer);
    await flushPromises();
    expect(wrapper.find('[data-test="guarantee"]').exists()).toBe(true);
  });

  it('the open address prompt leaves room for itself at the end of the page', async () => {
    const wrapper = await open();
    expect(wrapper.get('[data-test="home"]').classes()).toContain('vp-home--prompt');
    await wrapper.get('[data-test="prompt-close"]').trigger('click');
    expect(wrapper.get('[data-test="home"]').classes()).not.toContain('vp-home--prompt');
  });
});
