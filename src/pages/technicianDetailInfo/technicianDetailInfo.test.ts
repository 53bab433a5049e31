import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { FakeFeedback } from '@/platform/feedback';
import { runPageHook, topPage } from '@/platform/navigation';
import { setWindowInfo } from '@/platform/device';
import { refreshWindowInfo } from '@/common/mixin';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { TECHNICIAN_DETAIL_KEY } from '@/components/technicianItem/technicianCard';
import { readPendingOrder } from '@/components/projectSelectPopup/pendingOrder';
import type { ServiceItemRecord, TherapistRecord } from '@/components/records';
import { deferred, freshApp, openPage, signIn, toastTitles, unmountAll } from '../accountTestKit';
import { STORE_HANDOVER_KEY } from '../qualificationInfo/qualificationModel';
import TechnicianDetailInfo from './technicianDetailInfo.vue';
import {
  bookingHandOver,
  hasDistanceKey,
  hasMoreRatings,
  mainPreviewList,
  photoBoxes,
  shownRatings,
} from './technicianDetailModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const layout = vi.hoisted(() => ({ value: 1, restricted: false }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
  getIsDisabledBrandAuditing: async () => layout.restricted,
  getIsRestrictedDisplay: async () => layout.restricted,
}));

const P = {
  ratings: '/api/tech/n/comment/listTechnicianComment',
  items: '/api/serviceitem/n/base/listServiceItemByTechUserId',
  state: '/api/tech/n/favorite/isUsersFavoriteForConsumer',
  save: '/api/tech/y/favorite/saveUsersFavoriteForConsumer',
  cancel: '/api/tech/y/favorite/cancelUsersFavoriteForConsumer',
  refused: '/api/tech/n/store/listStoreRefusedUser/',
};

const therapist = (extra: Partial<TherapistRecord> = {}): TherapistRecord => ({
  id: 3001,
  user_id: 20001,
  store_id: 501,
  nick_name: '林小雨',
  profile_photo: '/static/common/mj1.png',
  life_photos: '/static/common/mj2.png,/static/common/mj3.png',
  distance: 1.5,
  store_name: '西湖悦享养生馆',
  comments_number: 12,
  ...extra,
});
const rating = (id: number) => ({
  id,
  nick_name: `顾客${id}`,
  comments_level: 5,
  comments_content: `好${id}`,
});
const item = (id: number): ServiceItemRecord => ({
  id,
  title: `项目${id}`,
  actual_amount: 100,
  time_len: 60,
});

let feedback: FakeFeedback;
let answers: Record<string, unknown>;

function answer(path: string): unknown {
  for (const [key, value] of Object.entries(answers)) if (path.startsWith(key)) return value;
  return { code: 200, data: [] };
}

const callsTo = (path: string) =>
  request.mock.calls
    .map((c) => c[0] as { path: string; data: unknown })
    .filter((c) => c.path.startsWith(path));

beforeEach(() => {
  request.mockReset();
  feedback = freshApp();
  layout.value = 1;
  layout.restricted = false;
  answers = {
    [P.ratings]: { code: 200, data: [rating(1), rating(2)] },
    [P.items]: { code: 200, data: [item(101), null, item(102)] },
    [P.state]: { code: 200, data: false },
    [P.save]: { code: 200, data: true },
    [P.cancel]: { code: 200, data: true },
    [P.refused]: { code: 200, data: [] },
  };
  request.mockImplementation(async ({ path }: { path: string }) => answer(path));
});

afterEach(() => {
  unmountAll();
  setWindowInfo(undefined);
  refreshWindowInfo();
});

async function open(record: TherapistRecord | string | null = therapist()): Promise<VueWrapper> {
  if (record !== null)
    setStorageSync(TECHNICIAN_DETAIL_KEY, typeof record === 'string' ? record : JSON.stringify(record));
  const { wrapper } = openPage(
    '/pages/technicianDetailInfo/technicianDetailInfo?flag=0&id=3001',
    TechnicianDetailInfo,
  );
  await flushPromises();
  return wrapper;
}

const t = (w: VueWrapper, name: string) => w.find(`[data-test="${name}"]`);

describe('the detail rules', () => {
  it.each([
    [10, 10, false],
    [11, 10, true],
    [0, 0, false],
  ])('%i fetched ratings: %i shown, more link %s', (fetched, shown, more) => {
    const list = Array.from({ length: fetched }, (_, i) => rating(i));
    expect(shownRatings(list)).toHaveLength(shown);
    expect(hasMoreRatings(list)).toBe(more);
  });

  it.each([
    ['a,b', ['a', 'b', '']],
    ['a,b,c,d', ['a', 'b', 'c']],
    ['', ['', '', '']],
    [undefined, ['', '', '']],
  ])('life photos %j fill the boxes %j', (life, boxes) => {
    expect(photoBoxes({ life_photos: life })).toEqual(boxes);
  });

  it.each([
    [false, ['p', 'a', 'b']],
    [true, ['p']],
  ])('the main photo preview with restriction %s lists %j', (restricted, list) => {
    expect(mainPreviewList({ profile_photo: 'p', life_photos: 'a,b' }, restricted)).toEqual(list);
  });

  it.each([
    [{ distance: 1 }, true],
    [{ distance: null }, true],
    [{}, false],
  ])('%j has the distance key: %s', (record, expected) => {
    expect(hasDistanceKey(record as TherapistRecord)).toBe(expected);
  });

  it('the hand-over holds the therapist and a copy of the item at quantity 1', () => {
    const chosen: ServiceItemRecord = { ...item(5), orderNum: 3, extra: { deep: [1] } };
    const order = bookingHandOver(therapist(), chosen);
    expect(order.projects).toEqual([{ ...chosen, orderNum: 1 }]);
    expect(order.projects[0]).not.toBe(chosen);
    expect(order.projects[0].extra).not.toBe(chosen.extra);
    expect(chosen.orderNum).toBe(3);
  });
});

describe('loading', () => {
  it('asks ratings, items and follow state by the stored therapist, in that order', async () => {
    signIn();
    const wrapper = await open();
    expect(request.mock.calls.map((c) => c[0].path)).toEqual([P.ratings, P.items, P.state]);
    expect(callsTo(P.ratings)[0].data).toEqual({ tech_user_id: 20001, page_size: 11, page_index: 1 });
    expect(callsTo(P.state)[0].data).toEqual({ tech_user_id: 20001, user_id: 10001 });
    expect(t(wrapper, 'detail-name').text()).toBe('林小雨');
    expect(wrapper.findAll('[data-test="life-photo"]')).toHaveLength(2);
    expect(wrapper.findAll('[data-test="photo-placeholder"]')).toHaveLength(1);
    expect(wrapper.findAll('[data-test="detail-items"] [data-test="book"]')).toHaveLength(2);
  });

  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['not a record', '[1,2]'],
  ])('a %s stored record shows the empty state and asks nothing', async (_name, stored) => {
    const wrapper = await open(stored);
    expect(request).not.toHaveBeenCalled();
    expect(t(wrapper, 'no-data').text()).toBe('未找到技师信息');
  });

  it('a failed item list toasts its message and shows the empty view', async () => {
    answers[P.items] = { code: 500, message: '服务项目加载失败' };
    const wrapper = await open();
    expect(toastTitles(feedback)).toContain('服务项目加载失败');
    expect(t(wrapper, 'detail-items').find('[data-test="no-data"]').exists()).toBe(true);
  });

  it.each([
    [10, 10, false],
    [11, 10, true],
  ])('with %i ratings fetched the ratings tab shows %i and the more link: %s', async (count, shown, more) => {
    answers[P.ratings] = { code: 200, data: Array.from({ length: count }, (_, i) => rating(i + 1)) };
    const wrapper = await open();
    await t(wrapper, 'tab-evaluate').trigger('click');
    expect(wrapper.findAll('[data-test="rating"]')).toHaveLength(shown);
    expect(t(wrapper, 'more-ratings').exists()).toBe(more);
    if (more) {
      await t(wrapper, 'more-ratings').trigger('click');
      expect(topPage()?.url).toBe('/pages/technicianCommonts/technicianCommonts?id=20001');
    }
  });

  it('restricted display hides the ratings tab', async () => {
    layout.restricted = true;
    const wrapper = await open();
    expect(t(wrapper, 'tab-evaluate').exists()).toBe(false);
  });

  it.each([
    [4, true],
    [5, true],
    [1, false],
  ])('layout %i stacks the panel: %s', async (n, stacked) => {
    layout.value = n;
    const wrapper = await open();
    expect(t(wrapper, 'detail-ratings').exists()).toBe(stacked);
    expect(t(wrapper, 'detail-notice').exists()).toBe(stacked);
    expect(t(wrapper, 'tab-project').exists()).toBe(!stacked);
  });

  it('layout 2 shows the blue view with the photos as slides', async () => {
    layout.value = 2;
    const wrapper = await open();
    expect(t(wrapper, 'detail-blue').exists()).toBe(true);
    expect(wrapper.findAll('[data-test="slide"]').length).toBeGreaterThanOrEqual(3);
    expect(t(wrapper, 'figures').text()).toContain('评论12');
  });
});

describe('the navigation bar', () => {
  it.each([
    [1, 'var(--vp-color-theme-deep)'],
    [2, 'rgb(255, 255, 255)'],
  ])('layout %i: clear below 46 design units of scroll, %s from there on', async (look, scrolled) => {
    setWindowInfo({ windowWidth: 375 });
    refreshWindowInfo();
    layout.value = look;
    const wrapper = await open();
    const entry = topPage()!;
    const bar = () => wrapper.get('.vp-navbar__row').attributes('style') ?? '';
    runPageHook(entry, 'pageScroll', { scrollTop: 22.5 }); // 45 design units
    await flushPromises();
    expect(bar()).toContain('transparent');
    runPageHook(entry, 'pageScroll', { scrollTop: 23 }); // 46 design units
    await flushPromises();
    expect(bar()).toContain(scrolled);
    runPageHook(entry, 'pageScroll', { scrollTop: 0 });
    await flushPromises();
    expect(bar()).toContain('transparent');
  });
});

describe('follow', () => {
  it('a second tap before the answer sends nothing; the state follows the answer', async () => {
    signIn();
    const wrapper = await open();
    const pending = deferred<unknown>();
    request.mockImplementationOnce(() => pending.promise);
    await t(wrapper, 'follow').trigger('click');
    await t(wrapper, 'follow').trigger('click');
    expect(callsTo(P.save)).toHaveLength(1);
    expect(callsTo(P.save)[0].data).toEqual({ tech_user_id: 20001, user_id: 10001 });
    pending.resolve({ code: 200, data: true });
    await flushPromises();
    expect(t(wrapper, 'follow').text()).toBe('已关注');
    await t(wrapper, 'follow').trigger('click');
    await flushPromises();
    expect(callsTo(P.cancel)).toHaveLength(1);
    expect(t(wrapper, 'follow').text()).toBe('关注');
  });

  it.each([[{ code: 500, message: '关注失败' }], [{ code: 200, data: false, message: '已达上限' }]])(
    'a refused follow %j toasts and keeps the state',
    async (refusal) => {
      signIn();
      answers[P.save] = refusal;
      const wrapper = await open();
      await t(wrapper, 'follow').trigger('click');
      await flushPromises();
      expect(toastTitles(feedback)).toContain(refusal.message);
      expect(t(wrapper, 'follow').text()).toBe('关注');
    },
  );

  it('a signed-out visitor is sent to the login page and nothing is sent', async () => {
    const wrapper = await open();
    await t(wrapper, 'follow').trigger('click');
    await flushPromises();
    expect(callsTo(P.save)).toHaveLength(0);
    expect(topPage()?.route).toBe('pages/login/login');
  });
});

describe('booking an item', () => {
  const book = async (wrapper: VueWrapper) => {
    await wrapper.findAll('[data-test="detail-items"] [data-test="book"]')[0].trigger('click');
    await flushPromises();
  };

  it('an empty refusal list writes the hand-over and opens the booking form', async () => {
    signIn();
    setStorageSync('orderData', JSON.stringify({ technician: {}, projects: [item(9)] }));
    const wrapper = await open();
    await book(wrapper);
    expect(callsTo(P.refused)[0]).toMatchObject({ path: `${P.refused}501`, data: [10001] });
    expect(readPendingOrder()).toEqual({
      technician: therapist(),
      projects: [{ ...item(101), orderNum: 1 }],
    });
    expect(topPage()?.route).toBe('pages/orderPay/orderPay');
  });

  it.each([
    ['refused', { code: 200, data: [10001] }, true],
    ['failed check', { code: 500, message: 'x' }, false],
  ])('a %s answer: refused %s', async (_name, check, refused) => {
    signIn();
    answers[P.refused] = check;
    const wrapper = await open();
    await book(wrapper);
    expect(toastTitles(feedback).includes('该技师暂时无法预约，请更换其他技师预约')).toBe(refused);
    expect(topPage()?.route === 'pages/orderPay/orderPay').toBe(!refused);
  });

  it('a therapist without the distance key toasts and writes nothing', async () => {
    const { distance: _d, ...noDistance } = therapist();
    const wrapper = await open(noDistance);
    await book(wrapper);
    expect(toastTitles(feedback)).toContain('该技师暂不可预约，请选择其他技师');
    expect(callsTo(P.refused)).toHaveLength(0);
    expect(getStorageSync('orderData')).toBe('');
  });
});

describe('the store row', () => {
  it('hands the therapist to the merchant page and opens it', async () => {
    const wrapper = await open();
    await t(wrapper, 'store-row').trigger('click');
    expect(JSON.parse(getStorageSync(STORE_HANDOVER_KEY) as string)).toEqual(therapist());
    expect(topPage()?.route).toBe('pages/qualificationInfo/qualificationInfo');
  });
});
