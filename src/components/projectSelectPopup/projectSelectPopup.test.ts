import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, provide } from 'vue';
import { api } from '@/common/api';
import { goPage } from '@/common/nav';
import { pageShowHideAppLogInfo } from '@/common/reports';
import { getIsHWMJPattern } from '@/common/utils';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { projectPopupOpenKey } from '../keys';
import type { ServiceItemRecord, TherapistRecord } from '../records';
import projectSelectPopup from './projectSelectPopup.vue';
import { ORDER_DATA_KEY, ORDER_PAY_ROUTE, readPendingOrder } from './pendingOrder';
import { sortServiceItems } from './sortItems';

const layout = vi.hoisted(() => ({ value: 0 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
  previewImage: vi.fn(),
  getIsHWMJPattern: vi.fn(async () => false),
}));
vi.mock('@/common/api', () => ({
  api: { listServiceItemByTechUserId: vi.fn(), listAllZuriroServiceItem: vi.fn() },
}));
vi.mock('@/common/nav', () => ({ goPage: vi.fn(), goBack: vi.fn() }));
vi.mock('@/common/reports', () => ({ pageShowHideAppLogInfo: vi.fn(), saveAppLogInfo: vi.fn() }));

const therapist: TherapistRecord = { id: 3, user_id: 'u3', store_id: 9, nick_name: '李师傅', distance: 1.2 };
const items = (): ServiceItemRecord[] => [
  { id: 1, title: 'A', actual_amount: 98, suitable_sex: 0 },
  { id: '2', title: 'B', actual_amount: '198', suitable_sex: 2 },
  { id: 3, title: 'C', actual_amount: 128, suitable_sex: 1 },
];

beforeEach(() => {
  layout.value = 0;
  vi.mocked(api.listServiceItemByTechUserId)
    .mockReset()
    .mockResolvedValue({ code: 200, message: '', data: items() });
  vi.mocked(api.listAllZuriroServiceItem).mockReset().mockResolvedValue({ code: 200, message: '', data: [] });
  vi.mocked(getIsHWMJPattern).mockReset().mockResolvedValue(false);
  vi.mocked(goPage).mockClear();
  vi.mocked(pageShowHideAppLogInfo).mockClear();
});

/** Mounts the pop-up inside a screen that offers the open-state callback. */
function mountInScreen(props: Record<string, unknown> = {}, offer = true) {
  const heard: boolean[] = [];
  const closes: boolean[] = [];
  const Screen = defineComponent({
    setup() {
      if (offer) provide(projectPopupOpenKey, (open: boolean) => heard.push(open));
      return () =>
        h(projectSelectPopup, {
          show: true,
          technicianData: therapist,
          'onUpdate:show': (v: boolean) => closes.push(v),
          ...props,
        });
    },
  });
  return { w: mount(Screen), heard, closes };
}
const titles = (w: ReturnType<typeof mount>) => w.findAll('.vp-project-title__text').map((t) => t.text());

describe('sortServiceItems', () => {
  it.each([
    [1, ['B', 'C', 'A']],
    [2, ['C', 'B', 'A']],
    [0, ['A', 'B', 'C']],
    [3, ['A', 'B', 'C']],
  ])('layout number %s gives %j', (n, order) => {
    expect(sortServiceItems(items(), n).map((i) => i.title)).toEqual(order);
  });
});

describe('projectSelectPopup', () => {
  it('loads the therapist items by user id and lists them in the server order for layout 0', async () => {
    const { w } = mountInScreen();
    await flushPromises();
    expect(api.listServiceItemByTechUserId).toHaveBeenCalledWith({ tech_user_id: 'u3' });
    expect(titles(w)).toEqual(['A', 'B', 'C']);
  });

  it('lists the items highest price first for layout 1', async () => {
    layout.value = 1;
    const { w } = mountInScreen();
    await flushPromises();
    expect(titles(w)).toEqual(['B', 'C', 'A']);
  });

  it('lists every item of the review mode', async () => {
    vi.mocked(getIsHWMJPattern).mockResolvedValue(true);
    vi.mocked(api.listAllZuriroServiceItem).mockResolvedValue({
      code: 200,
      message: '',
      data: [{ id: 8, title: 'Z' }],
    });
    const { w } = mountInScreen();
    await flushPromises();
    expect(api.listServiceItemByTechUserId).not.toHaveBeenCalled();
    expect(titles(w)).toEqual(['Z']);
  });

  it.each([
    ['a refused answer', { code: 400, message: 'x', data: items() }],
    ['an answer without data', { code: 200, message: '' }],
  ])('shows an empty panel for %s', async (_case, answer) => {
    vi.mocked(api.listServiceItemByTechUserId).mockResolvedValue(answer);
    const { w } = mountInScreen();
    await flushPromises();
    expect(w.find('[data-test="project-popup-panel"]').exists()).toBe(true);
    expect(titles(w)).toEqual([]);
  });

  it('booking an item writes the pending order with a copy at quantity 1 and opens the booking form', async () => {
    setStorageSync(ORDER_DATA_KEY, 'stale');
    const { w, heard, closes } = mountInScreen();
    await flushPromises();
    await w.findAll('[data-test="book"]')[1].trigger('click');
    expect(readPendingOrder()).toEqual({
      technician: therapist,
      projects: [{ id: '2', title: 'B', actual_amount: '198', suitable_sex: 2, orderNum: 1 }],
    });
    expect(typeof getStorageSync(ORDER_DATA_KEY)).toBe('string');
    expect(goPage).toHaveBeenCalledWith(ORDER_PAY_ROUTE, 1);
    expect(closes).toEqual([false]);
    expect(heard).toEqual([true, false]);
    const shown = w.findComponent(projectSelectPopup).findAllComponents({ name: 'projectItem' });
    expect(shown[1].props('projectItem')).toMatchObject({ id: '2', orderNum: 0 });
  });

  it('quantity changes keep only the items with a quantity, in list order', async () => {
    const { w } = mountInScreen();
    await flushPromises();
    const cards = w.findAllComponents({ name: 'projectItem' });
    cards[0].vm.$emit('orderNumChange', 1, 2);
    cards[2].vm.$emit('orderNumChange', '3', 1);
    expect(readPendingOrder()!.projects.map((p) => [p.id, p.orderNum])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    cards[0].vm.$emit('orderNumChange', '1', 0);
    expect(readPendingOrder()!.projects.map((p) => [p.id, p.orderNum])).toEqual([[3, 1]]);
    expect(w.find('[data-test="project-popup-panel"]').exists()).toBe(true);
  });

  it.each([
    [150, [[1, 99]]],
    [2.5, [[1, 2]]],
    [-3, []],
    ['abc', []],
  ])('a quantity of %j is kept as a whole number from 1 to 99', async (quantity, kept) => {
    const { w } = mountInScreen();
    await flushPromises();
    w.findAllComponents({ name: 'projectItem' })[0].vm.$emit('orderNumChange', 1, quantity);
    expect(readPendingOrder()!.projects.map((p) => [p.id, p.orderNum])).toEqual(kept);
  });

  it('a tap on the dimmed area closes it and tells the screen; a tap inside does nothing', async () => {
    const { w, heard, closes } = mountInScreen();
    await flushPromises();
    await w.find('[data-test="project-popup-panel"]').trigger('click');
    expect(closes).toEqual([]);
    await w.find('[data-test="project-popup-mask"]').trigger('click');
    expect(closes).toEqual([false]);
    expect(heard).toEqual([true, false]);
  });

  it('tells the screen it opened after the review check, once the request is sent', async () => {
    let answerReview!: (v: boolean) => void;
    vi.mocked(getIsHWMJPattern).mockReturnValue(new Promise((r) => (answerReview = r)));
    vi.mocked(api.listServiceItemByTechUserId).mockReturnValue(new Promise(() => {}));
    const { heard } = mountInScreen();
    await flushPromises();
    expect(heard).toEqual([]);
    answerReview(false);
    await flushPromises();
    expect(api.listServiceItemByTechUserId).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([true]);
  });

  it('a pop-up closed during the review check never tells the screen it opened', async () => {
    let answerReview!: (v: boolean) => void;
    vi.mocked(getIsHWMJPattern).mockReturnValue(new Promise((r) => (answerReview = r)));
    const { w, heard } = mountInScreen();
    await w.find('[data-test="project-popup-mask"]').trigger('click');
    w.unmount();
    answerReview(false);
    await flushPromises();
    expect(heard).toEqual([false]);
    expect(api.listServiceItemByTechUserId).not.toHaveBeenCalled();
  });

  it('with projectType 1 it calls no callback', async () => {
    const { w, heard } = mountInScreen({ projectType: 1 });
    await flushPromises();
    await w.find('[data-test="project-popup-mask"]').trigger('click');
    expect(heard).toEqual([]);
  });

  it('works the same without a screen offering the callback', async () => {
    const { w, closes } = mountInScreen({}, false);
    await flushPromises();
    await w.find('[data-test="project-popup-mask"]').trigger('click');
    expect(closes).toEqual([false]);
  });

  it('reports its showing and, when removed, its hiding to the app log', async () => {
    const { w } = mountInScreen();
    expect(pageShowHideAppLogInfo).toHaveBeenCalledWith('onShow', 'projectSelectPopup');
    w.unmount();
    expect(pageShowHideAppLogInfo).toHaveBeenLastCalledWith('onHide', 'projectSelectPopup');
  });

  it('wraps the cards two to a row for layout number 3', async () => {
    layout.value = 3;
    const { w } = mountInScreen();
    await flushPromises();
    expect(w.find('.vp-project-popup__list').classes()).toContain('is-tiles');
    expect(w.findAll('[data-test="project-layout-3"]')).toHaveLength(3);
  });
});
