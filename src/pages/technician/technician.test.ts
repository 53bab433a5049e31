import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { runPageHook, topPage } from '@/platform/navigation';
import { getApp, resetApp } from '@/appRecord';
import { readUserRecord, setUserInfo } from '@/common/userRecord';
import { useAppStore } from '@/store';
import { deferred, freshApp, openSettled, unmountAll } from '../accountTestKit';
import Technician from './technician.vue';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/request')>()),
  request,
}));
const layout = vi.hoisted(() => ({ value: 1 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));

const TECHS = '/api/tech/n/base/listTechnicianForConsumer';
type Query = Record<string, unknown>;
interface Call {
  path: string;
  data: Query;
  showLoading: boolean;
}

const tech = (id: number) => ({ id, user_id: 20000 + id, nick_name: `技师${id}`, distance: 1 });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => tech(from + i));

/** Therapists by page of 20, `total` in all. */
function serve(total: number): void {
  request.mockImplementation(async ({ data }: Call) => {
    const index = Number(data.page_index);
    const start = (index - 1) * 20;
    return { code: 200, data: page(start + 1, Math.max(0, Math.min(20, total - start))) };
  });
}

const calls = (): Call[] => request.mock.calls.map((c) => c[0] as Call).filter((c) => c.path === TECHS);
const last = () => calls()[calls().length - 1].data;
const rows = (w: VueWrapper) => w.findAll('.vp-tech-select__rows > *').length;

beforeEach(() => {
  request.mockReset();
  freshApp();
  setActivePinia(createPinia());
  resetApp();
  layout.value = 1;
  setUserInfo({ lat: 30.2, lng: 120.1, cd_code: '330100', address: '西湖' });
  serve(45);
});

afterEach(unmountAll);

async function open(): Promise<VueWrapper> {
  return openSettled('/pages/technician/technician', Technician);
}

async function reachBottom(): Promise<void> {
  runPageHook(topPage()!, 'reachBottom');
  await flushPromises();
}

async function showAgain(): Promise<void> {
  const entry = topPage()!;
  runPageHook(entry, 'hide');
  entry.visible = false;
  runPageHook(entry, 'show');
  await new Promise((r) => setTimeout(r, 60));
  await flushPromises();
}

describe('the first page', () => {
  it.each([
    [1, 0, 'search-header'],
    [2, 1, 'sort-bar'],
  ])('layout %i asks with sort_type %i under its %s', async (n, sort, header) => {
    layout.value = n;
    const wrapper = await open();
    expect(calls()).toHaveLength(1);
    expect(last()).toMatchObject({ sort_type: sort, page_index: 1, page_size: 20, lat: 30.2, distance: 30 });
    expect(calls()[0].showLoading).toBe(true);
    expect(wrapper.find(`[data-test="${header}"]`).exists()).toBe(true);
  });

  it('a null entry in the answer is left out', async () => {
    request.mockResolvedValue({ code: 200, data: [tech(1), null, tech(2)] });
    const wrapper = await open();
    expect(rows(wrapper)).toBe(2);
  });

  it('a failed first page shows the failed view, and retrying loads it', async () => {
    request.mockResolvedValueOnce({ code: 400, message: '网络错误' });
    const wrapper = await open();
    expect(wrapper.find('[data-test="load-failed"]').exists()).toBe(true);
    await wrapper.get('[data-test="load-retry"]').trigger('click');
    await flushPromises();
    expect(rows(wrapper)).toBe(20);
  });
});

describe('paging', () => {
  it('45 therapists: pages of 20, 20 and 5, then "没有更多数据" without a fourth request', async () => {
    const wrapper = await open();
    await reachBottom();
    await reachBottom();
    expect(rows(wrapper)).toBe(45);
    expect(wrapper.get('[data-test="load-more"]').text()).toBe('没有更多数据');
    await reachBottom();
    expect(calls().map((c) => c.data.page_index)).toEqual([1, 2, 3]);
    expect(calls()[1].showLoading).toBe(false);
  });

  it('a failed page is asked again on the next reach of the bottom', async () => {
    const wrapper = await open();
    request.mockResolvedValueOnce({ code: 400, message: '网络错误' });
    await reachBottom();
    expect(rows(wrapper)).toBe(20);
    await reachBottom();
    expect(calls().map((c) => c.data.page_index)).toEqual([1, 2, 2]);
    expect(rows(wrapper)).toBe(40);
  });

  it('the footer shows nothing until the first reach of the bottom, then loading until the end', async () => {
    const wrapper = await open();
    const footer = () => {
      const f = wrapper.find('[data-test="load-more"]');
      return f.exists() ? f.text() : '';
    };
    expect(footer()).toBe('');
    await reachBottom();
    expect(footer()).toBe('正在加载...');
    await wrapper.get('[data-test="class-picker"]').setValue('1');
    await flushPromises();
    expect(footer()).toBe('');
    await reachBottom();
    await reachBottom();
    expect(footer()).toBe('没有更多数据');
  });

  it('a reach of the bottom while a page loads asks nothing more', async () => {
    await open();
    const slow = deferred<unknown>();
    request.mockImplementationOnce(() => slow.promise);
    runPageHook(topPage()!, 'reachBottom');
    await reachBottom();
    expect(calls()).toHaveLength(2);
    slow.resolve({ code: 200, data: page(21, 20) });
    await flushPromises();
  });
});

describe('the header', () => {
  it('a name search sends the trimmed name from page 1 without the indicator', async () => {
    const wrapper = await open();
    await wrapper.get('[data-test="name-search"]').setValue('  林 ');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(last()).toMatchObject({ searched_tech_name: '林', page_index: 1 });
    expect(calls()[1].showLoading).toBe(false);
  });

  it.each([
    ['class-picker', '2', { user_sex: 1, user_skill: null }],
    ['class-picker', '1', { user_sex: null, user_skill: 1 }],
    ['sort-picker', '3', { sort_type: 3 }],
  ])('%s %s sends %j with the indicator', async (picker, value, fields) => {
    const wrapper = await open();
    await wrapper.get(`[data-test="${picker}"]`).setValue(value);
    await flushPromises();
    expect(last()).toMatchObject({ ...fields, page_index: 1 });
    expect(calls()[1].showLoading).toBe(true);
  });

  it.each([
    [
      'a name search',
      async (w: VueWrapper) => {
        await w.get('[data-test="name-search"]').setValue('林');
        await w.get('form').trigger('submit');
      },
    ],
    ['a class', (w: VueWrapper) => w.get('[data-test="class-picker"]').setValue('2')],
    ['a sort', (w: VueWrapper) => w.get('[data-test="sort-picker"]').setValue('3')],
  ])('%s empties the list at once, before its answer', async (_what, change) => {
    const wrapper = await open();
    expect(rows(wrapper)).toBeGreaterThan(0);
    const pending = deferred<unknown>();
    request.mockImplementationOnce(() => pending.promise);
    await change(wrapper);
    await flushPromises();
    expect(rows(wrapper)).toBe(0);
    pending.resolve({ code: 200, data: [tech(7)] });
    await flushPromises();
    expect(rows(wrapper)).toBe(1);
  });

  it('an older answer arriving after a newer search is dropped', async () => {
    const wrapper = await open();
    const old = deferred<unknown>();
    request.mockImplementationOnce(() => old.promise);
    await wrapper.get('[data-test="sort-picker"]').setValue('2');
    request.mockResolvedValueOnce({ code: 200, data: [tech(99)] });
    await wrapper.get('[data-test="sort-picker"]').setValue('3');
    await flushPromises();
    old.resolve({ code: 200, data: page(1, 20) });
    await flushPromises();
    expect(rows(wrapper)).toBe(1);
  });

  it('layout 2 marks the sort that is sent', async () => {
    layout.value = 2;
    const wrapper = await open();
    const marked = () => wrapper.find('[aria-selected="true"]').text();
    expect(marked()).toBe('好评优先');
    await wrapper.findAll('[data-test="sort-entry"]')[2].trigger('click');
    await flushPromises();
    expect(last()).toMatchObject({ sort_type: 2 });
    expect(marked()).toBe('热门');
  });
});

describe('the reload check', () => {
  it('an unchanged return loads nothing', async () => {
    await open();
    await showAgain();
    expect(calls()).toHaveLength(1);
  });

  it.each([
    [1, 0],
    [2, 1],
  ])('layout %i: a new stored position resets class and sort to %i and keeps the name', async (n, sort) => {
    layout.value = n;
    const wrapper = await open();
    if (n === 1) await wrapper.get('[data-test="class-picker"]').setValue('2');
    else await wrapper.findAll('[data-test="sort-entry"]')[3].trigger('click');
    await flushPromises();
    setUserInfo({ lat: 31.1, lng: 121.4, address: '上海' });
    await showAgain();
    expect(last()).toMatchObject({ lat: 31.1, sort_type: sort, user_sex: null, page_index: 1 });
  });

  it('an address chosen for the list is taken once from slot 1', async () => {
    const wrapper = await open();
    const store = useAppStore();
    store.setSelectedAddress(1, { latitude: 22.5, longitude: 114, adcode: '440300', address: '深圳湾' });
    await showAgain();
    expect(readUserRecord()).toMatchObject({ lat: 22.5, lng: 114, cd_code: '440300', address: '深圳湾' });
    expect(store.getSelectedAddress(1)).toBeUndefined();
    expect(getApp().globalData.initLoadAddress).toBe(true);
    expect(last()).toMatchObject({ lat: 22.5 });
    expect(wrapper.get('[data-test="position-address"]').text()).toBe('深圳湾');
  });

  it('pull-down keeps the filters and starts again at page 1', async () => {
    const wrapper = await open();
    await wrapper.get('[data-test="sort-picker"]').setValue('2');
    await flushPromises();
    await reachBottom();
    runPageHook(topPage()!, 'pullDownRefresh');
    await new Promise((r) => setTimeout(r, 220));
    await flushPromises();
    expect(last()).toMatchObject({ sort_type: 2, page_index: 1 });
    expect(rows(wrapper)).toBe(20);
  });
});
