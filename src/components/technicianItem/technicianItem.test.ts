import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { api } from '@/common/api';
import { goPage } from '@/common/nav';
import { setUserInfo } from '@/common/userRecord';
import { getStar, previewImage } from '@/common/utils';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { ORDER_DATA_KEY } from '../projectSelectPopup/pendingOrder';
import projectSelectPopup from '../projectSelectPopup/projectSelectPopup.vue';
import type { TherapistRecord } from '../records';
import technicianItem from './technicianItem.vue';
import {
  DETAIL_ROUTE,
  RATINGS_ROUTE,
  TECHNICIAN_DETAIL_KEY,
  hasDistance,
  lifePhotos,
} from './technicianCard';

const layout = vi.hoisted(() => ({ value: 1 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
  getDistance: (km: number) => (km < 1 ? `${Math.round(km * 1000)}m` : `${Math.round(km * 100) / 100}km`),
  getStar: vi.fn(() => 5),
  previewImage: vi.fn(),
  getIsHWMJPattern: vi.fn(async () => false),
}));
vi.mock('@/common/api', () => ({
  api: {
    listStoreRefusedUser: vi.fn(),
    listServiceItemByTechUserId: vi.fn(async () => ({ code: 200, message: '', data: [] })),
    listAllZuriroServiceItem: vi.fn(async () => ({ code: 200, message: '', data: [] })),
  },
}));
vi.mock('@/common/nav', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/nav')>()),
  goPage: vi.fn(),
}));
vi.mock('@/common/reports', () => ({ pageShowHideAppLogInfo: vi.fn(), saveAppLogInfo: vi.fn() }));

const therapist = (over: Partial<TherapistRecord> = {}): TherapistRecord => ({
  id: 21,
  user_id: 'tu21',
  store_id: 5,
  nick_name: '王师傅',
  profile_photo: 'https://img.example/p.png',
  life_photos: 'https://img.example/l1.png,https://img.example/l2.png',
  distance: 2.5,
  hot_flag: 1,
  new_flag: 1,
  boutique_flag: 0,
  comments_number: 12,
  fans_number: 30,
  service_number: 88,
  earliest_time: '14:30',
  introduction: '十年经验',
  store_name: '康养馆',
  ...over,
});

let feedback: FakeFeedback;
const toasts = () =>
  feedback.calls.filter((c) => c.kind === 'toast').map((c) => (c.options as { title: string }).title);

beforeEach(() => {
  layout.value = 1;
  feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  setUserInfo({ token: 't', userId: 77 });
  vi.mocked(api.listStoreRefusedUser).mockReset().mockResolvedValue({ code: 200, message: '', data: [] });
  vi.mocked(goPage).mockClear();
  vi.mocked(previewImage).mockClear();
});
afterEach(resetDeviceProfile);

function card(props: Record<string, unknown> = {}) {
  return mount(technicianItem, { props: { technicianItem: therapist(), sceneFlag: 1, ...props } });
}
const popup = (w: ReturnType<typeof mount>) => w.findComponent(projectSelectPopup);

describe('technicianItem layout switch', () => {
  it.each([
    [0, 0, 'technician-compact'],
    [5, 0, 'technician-compact'],
    [0, 1, 'technician-kavo'],
    [1, 1, 'technician-kavo'],
    [2, 1, 'technician-tesu'],
    [3, 1, 'technician-3'],
    [4, 2, 'technician-4'],
    [5, 1, 'technician-5'],
  ])('layout number %s with sceneFlag %s draws %s', (n, sceneFlag, testId) => {
    layout.value = n;
    expect(card({ sceneFlag }).find(`[data-test="${testId}"]`).exists()).toBe(true);
  });

  it.each([6, -1])('layout number %s outside the compact card shows nothing', (n) => {
    layout.value = n;
    expect(card().find('div').exists()).toBe(false);
  });
});

describe('opening the detail page', () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
  ])(
    'sceneFlag %s stores the therapist and opens the detail page with flag %s and id',
    async (sceneFlag, flag) => {
      const w = card({ sceneFlag });
      await w.find('[data-test^="technician-"]').trigger('click');
      expect(JSON.parse(getStorageSync(TECHNICIAN_DETAIL_KEY) as string)).toEqual(therapist());
      expect(goPage).toHaveBeenCalledWith(`${DETAIL_ROUTE}?flag=${flag}&id=21`, 1);
    },
  );

  it('in the review mode a tap opens nothing and writes nothing', async () => {
    const w = card({ getIsHWMJPattern: true });
    await w.find('[data-test="technician-kavo"]').trigger('click');
    expect(goPage).not.toHaveBeenCalled();
    expect(getStorageSync(TECHNICIAN_DETAIL_KEY)).toBe('');
  });

  it('the kavo ratings link opens the ratings page with the user id, not the detail page', async () => {
    await card().find('[data-test="ratings-link"]').trigger('click');
    expect(goPage).toHaveBeenCalledTimes(1);
    expect(goPage).toHaveBeenCalledWith(`${RATINGS_ROUTE}?id=tu21`, 1);
  });
});

describe('booking', () => {
  it.each([1, 2, 4, 5])('layout %s: a resting therapist gets a toast and no server call', async (n) => {
    layout.value = n;
    const w = card({ technicianItem: therapist({ distance: undefined }) });
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(api.listStoreRefusedUser).not.toHaveBeenCalled();
    expect(toasts()).toHaveLength(1);
    expect(popup(w).exists()).toBe(false);
  });

  it('the tesu layout says "技师休息中"', async () => {
    layout.value = 2;
    const w = card({ technicianItem: therapist({ distance: null }) });
    await w.find('[data-test="book"]').trigger('click');
    expect(toasts()).toEqual(['技师休息中']);
  });

  it('a store that refuses the user gets a toast and no pop-up', async () => {
    layout.value = 2;
    setStorageSync(ORDER_DATA_KEY, 'kept');
    vi.mocked(api.listStoreRefusedUser).mockResolvedValue({
      code: 200,
      message: '',
      data: [{ user_id: 77 }],
    });
    const w = card();
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(api.listStoreRefusedUser).toHaveBeenCalledWith({ store_id: 5, userIds: [77] });
    expect(toasts()).toEqual(['该商家暂时无法预约，请更换其他商家预约']);
    expect(popup(w).exists()).toBe(false);
    expect(getStorageSync(ORDER_DATA_KEY)).toBe('kept');
  });

  it.each([
    ['an empty refusal list', () => Promise.resolve({ code: 200, message: '', data: [] })],
    ['a failed request', () => Promise.resolve({ code: 400, message: '网络异常', data: [{ user_id: 77 }] })],
    ['a rejected request', () => Promise.reject(new Error('down'))],
  ])('%s removes the pending order and opens the pop-up', async (_case, answer) => {
    vi.mocked(api.listStoreRefusedUser).mockImplementation(answer as never);
    setStorageSync(ORDER_DATA_KEY, 'old');
    const w = card({ flag: 0 });
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(getStorageSync(ORDER_DATA_KEY)).toBe('');
    expect(popup(w).exists()).toBe(true);
    expect(popup(w).props()).toMatchObject({ show: true, projectType: 0, technicianData: therapist() });
    expect(goPage).not.toHaveBeenCalled();
  });

  it('with flag 2 a passing check removes the pending order and shows nothing', async () => {
    setStorageSync(ORDER_DATA_KEY, 'old');
    const w = card({ flag: 2 });
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(getStorageSync(ORDER_DATA_KEY)).toBe('');
    expect(popup(w).exists()).toBe(false);
  });

  it('the pop-up closing itself removes it, and a tap inside it never opens the detail page', async () => {
    const w = card();
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    await w.find('[data-test="project-popup-mask"]').trigger('click');
    expect(popup(w).exists()).toBe(false);
    expect(goPage).not.toHaveBeenCalled();
  });

  it('in the review mode the book control still works', async () => {
    const w = card({ getIsHWMJPattern: true });
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(popup(w).exists()).toBe(true);
  });
});

describe('what the layouts show', () => {
  it.each([
    [true, ['https://img.example/p.png']],
    [false, ['https://img.example/p.png', 'https://img.example/l1.png', 'https://img.example/l2.png']],
  ])('kavo previews the life photos only without the review flag (%s)', async (auditing, urls) => {
    const w = card({ getIsDisabledBrandAuditing: auditing });
    await w.find('[data-test="photo"]').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(urls, 0);
    expect(goPage).not.toHaveBeenCalled();
  });

  it('tesu previews only the profile photo in the review mode', async () => {
    layout.value = 2;
    const w = card({ getIsDisabledBrandAuditing: false, getIsHWMJPattern: true });
    await w.find('[data-test="photo"]').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(['https://img.example/p.png'], 0);
  });

  it.each([
    [1, '0m'],
    [2, '距离0m'],
  ])('layout %s shows a distance of 0 as %s', (n, text) => {
    layout.value = n;
    expect(
      card({ technicianItem: therapist({ distance: 0 }) })
        .find('[data-test="distance"]')
        .text(),
    ).toBe(text);
  });

  it.each([
    [0, 0],
    [3, 1],
  ])('layout %s with sceneFlag %s shows no distance line at 0', (n, sceneFlag) => {
    layout.value = n;
    const w = card({ sceneFlag, technicianItem: therapist({ distance: 0 }) });
    expect(w.find('[data-test="distance"]').exists()).toBe(false);
    expect(card({ sceneFlag }).find('[data-test="distance"]').text()).toBe('2.5km');
  });

  it.each([
    [2, { earliest_time: '14:30' }, '最早14:30'],
    [2, { earliest_time: null }, '明日'],
    [2, { distance: undefined }, '暂停预约'],
    [4, { distance: undefined }, '不可预约'],
  ])('layout %s availability for %j reads "%s"', (n, over, text) => {
    layout.value = n;
    const w = card({ technicianItem: therapist(over as Partial<TherapistRecord>) });
    expect(w.find('[data-test="availability"]').text().replace(/\s+/g, '')).toBe(text);
  });

  it('tesu counts, and the Huawei case drops ratings and shows the store', () => {
    layout.value = 2;
    expect(card().find('[data-test="counts"]').text()).toBe('关注30\u00a0\u00a0评论12\u00a0\u00a0服务88');
    expect(card().find('[data-test="intro"]').text()).toBe('简介十年经验');
    setDeviceProfile({ platform: 'android', deviceBrand: 'HUAWEI' });
    const w = card();
    expect(w.find('[data-test="counts"]').text()).toBe('关注30\u00a0\u00a0服务88');
    expect(w.find('[data-test="store"]').text()).toBe('店铺');
  });

  it('layout 5 counts and tags follow the Huawei case and the review mode', () => {
    layout.value = 5;
    expect(card().find('[data-test="counts"]').text()).toBe('已服务：88单 评论\u00a012');
    expect(card({ getIsHWMJPattern: true }).find('[data-test="counts"]').text()).toBe('已服务：88单');
    expect(card({ getIsHWMJPattern: true }).find('[data-test="tags"]').exists()).toBe(false);
  });

  it('kavo on a Huawei device shows "商家" and no ratings link', () => {
    setDeviceProfile({ platform: 'android', deviceBrand: '华为' });
    const w = card();
    expect(w.find('.vp-tech-kavo__store-name').text()).toBe('商家');
    expect(w.find('[data-test="ratings-link"]').exists()).toBe(false);
  });

  it.each([
    [1, 5, '5分'],
    [1, '暂无评', '暂无评分'],
    [2, 5, '5分'],
    [2, '暂无评', '暂无评分'],
  ])('layout %s writes the score %s as "%s"', (n, star, text) => {
    layout.value = n;
    vi.mocked(getStar).mockReturnValue(star);
    try {
      expect(card().find('[data-test="score"]').text()).toBe(text);
    } finally {
      vi.mocked(getStar).mockReturnValue(5);
    }
  });

  it('kavo ratings link reads " 查看评论 "', () => {
    expect(card().find('[data-test="ratings-link"]').text()).toBe('查看评论');
    expect(card().find('[data-test="ratings-link"]').element.textContent).toBe(' 查看评论 ');
  });
});

describe('the therapist rules the card and the detail share', () => {
  it.each([
    [2.5, true],
    [0, true],
    ['1.2', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('a distance of %j is a distance: %s', (distance, expected) => {
    expect(hasDistance(therapist({ distance: distance as TherapistRecord['distance'] }))).toBe(expected);
  });

  it('an empty distance text counts as resting on the card: a toast, no check', async () => {
    const w = card({ technicianItem: therapist({ distance: '' as unknown as number }) });
    expect(w.find('[data-test="distance"]').text()).toBe('暂无距离');
    await w.find('[data-test="book"]').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['技师休息中，请选择其他技师']);
    expect(api.listStoreRefusedUser).not.toHaveBeenCalled();
  });

  it.each([
    [' a.png, ,b.png ', ['a.png', 'b.png']],
    ['', []],
    [undefined, []],
  ])('the life photos of %j are %j', (text, photos) => {
    expect(lifePhotos(therapist({ life_photos: text }))).toEqual(photos);
  });
});
