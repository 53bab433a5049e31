import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { FakeFeedback } from '@/platform/feedback';
import { getCurrentPages, runPageHook, topPage } from '@/platform/navigation';
import { getStorageSync } from '@/platform/storage';
import { freshApp, openPage, openSettled, signIn, toastTitles, unmountAll } from '../accountTestKit';
import AddressManage from './addressManage.vue';
import { CHOSEN_ADDRESS_KEY, EDIT_ADDRESS_KEY, type AddressRecord } from './addressManageModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/api', () => ({
  api: new Proxy({}, { get: (_, name) => (data: unknown, show?: boolean) => request(name, data, show) }),
}));

const layout = vi.hoisted(() => ({ value: 1 }));
vi.mock('@/common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/utils')>()),
  pkgFlag: () => layout.value,
}));

const LIST = 'listUserAddress';
const SAVE = 'saveOrUpdateUserAddress';
const DELETE = 'deleteUserAddress';

const address = (id: number, isDefault = 0): AddressRecord => ({
  id,
  contact_name: `联系人${id}`,
  contact_phone: '13800000000',
  address: `地点${id}（街道）`,
  detail_address: `${id}号`,
  is_default: isDefault,
});

let feedback: FakeFeedback;
let listed: unknown[];

function answer(path: string, handlers: Record<string, (data: unknown) => unknown> = {}) {
  request.mockImplementation(async (p: string, data: unknown) => {
    if (handlers[p]) return handlers[p](data);
    if (p === LIST) return { code: 200, data: listed };
    return { code: 200, data: true };
  });
  return path;
}

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  setActivePinia(createPinia());
  feedback = freshApp();
  signIn();
  listed = [address(1, 1), address(2)];
  answer(LIST);
  layout.value = 1;
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

async function open(query = ''): Promise<VueWrapper> {
  openPage('/pages/myInfo/myInfo', { render: () => null });
  return openSettled(`/pages/addressManage/addressManage${query}`, AddressManage);
}

const cards = (w: VueWrapper) => w.findAll('[data-test="address-item"]');
const ticked = (w: VueWrapper) =>
  cards(w)
    .filter((c) => c.find('[data-test="address-tick"]').exists())
    .map((c) => c.find('[data-test="address-line"]').text());
const calls = (path: string) => request.mock.calls.filter(([p]) => p === path);
const routes = () => getCurrentPages().map((p) => p.route);

async function confirmDialog(w: VueWrapper): Promise<void> {
  await w.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
}

describe('layouts', () => {
  it.each([
    [0, 'is-kavo'],
    [1, 'is-kavo'],
    [2, 'is-tesu'],
  ])('layout %i draws the list in the %s look', async (n, look) => {
    layout.value = n;
    const w = await open();
    expect(w.get('.vp-address-list').classes()).toContain(look);
    expect(cards(w)[0].classes()).toContain(look);
  });

  it('another layout draws no list and no buttons', async () => {
    layout.value = 3;
    const w = await open();
    expect(w.find('.vp-address-list').exists()).toBe(false);
    expect(w.find('button').exists()).toBe(false);
  });
});

describe('manage mode', () => {
  it('lists the addresses with radio, edit and delete', async () => {
    const w = await open();
    expect(calls(LIST)[0][1]).toEqual({ user_id: 10001 });
    expect(cards(w)).toHaveLength(2);
    expect(w.findAll('[data-test="address-default"]')).toHaveLength(2);
    expect(w.findAll('[data-test="address-delete"]')).toHaveLength(2);
    expect(w.findAll('[data-test="address-default-badge"]')).toHaveLength(1);
    expect(ticked(w)).toEqual([]);
  });

  it('skips a null entry in the answer', async () => {
    listed = [null, address(3)];
    const w = await open();
    expect(cards(w)).toHaveLength(1);
  });

  it('an empty list offers the add button, which opens the form as the first default', async () => {
    listed = [];
    const w = await open();
    expect(w.get('[data-test="no-data"]').text()).toBe('暂无地址数据');
    await w.get('[data-test="address-add"]').trigger('click');
    expect(routes().at(-1)).toBe('pages/addAddress/addAddress');
    expect(getCurrentPages().at(-1)?.query).toEqual({ flag: '1' });
  });

  it('edit stores the record and opens the form in mode 2', async () => {
    const w = await open();
    await cards(w)[1].get('[data-test="address-edit"]').trigger('click');
    expect(JSON.parse(String(getStorageSync(EDIT_ADDRESS_KEY)))).toEqual(address(2));
    expect(getCurrentPages().at(-1)?.query).toEqual({ flag: '2' });
  });

  it('every show after the first reloads the list', async () => {
    const w = await open();
    expect(calls(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(5);
    runPageHook(topPage()!, 'show');
    await flushPromises();
    expect(calls(LIST)).toHaveLength(2);
    expect(cards(w)).toHaveLength(2);
  });

  it('a failed reload keeps the list and says why; a failed first load shows the failed view', async () => {
    const w = await open();
    answer(LIST, { [LIST]: () => ({ code: 400, message: '网络异常' }) });
    vi.advanceTimersByTime(5);
    runPageHook(topPage()!, 'show');
    await flushPromises();
    expect(cards(w)).toHaveLength(2);
    expect(toastTitles(feedback)).toContain('网络异常');

    unmountAll();
    const failed = await open();
    expect(failed.find('[data-test="load-failed"]').exists()).toBe(true);
  });
});

describe('the default move', () => {
  it('saves the old default off and the new one on, then reloads after 1000 ms', async () => {
    const w = await open();
    await cards(w)[1].get('[data-test="address-default"] input').trigger('change');
    await flushPromises();
    expect(calls(SAVE).map(([, r]) => [r.id, r.is_default])).toEqual([
      [1, 0],
      [2, 1],
    ]);
    expect(toastTitles(feedback)).toContain('设置成功');
    vi.advanceTimersByTime(999);
    expect(calls(LIST)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(calls(LIST)).toHaveLength(2);
  });

  it('a refused first save toasts and reloads after 700 ms without the second save', async () => {
    const w = await open();
    answer(LIST, { [SAVE]: () => ({ code: 500, message: '保存失败' }) });
    await cards(w)[1].get('[data-test="address-default"] input').trigger('change');
    await flushPromises();
    expect(calls(SAVE)).toHaveLength(1);
    expect(toastTitles(feedback)).toContain('保存失败');
    vi.advanceTimersByTime(700);
    await flushPromises();
    expect(calls(LIST)).toHaveLength(2);
  });

  it('moves the badge at once, before the reload', async () => {
    const w = await open();
    await cards(w)[1].get('[data-test="address-default"] input').trigger('change');
    await flushPromises();
    const badges = cards(w).map((c) => c.find('[data-test="address-default-badge"]').exists());
    expect(badges).toEqual([false, true]);
    const radios = cards(w).map((c) => (c.get('input[type="radio"]').element as HTMLInputElement).checked);
    expect(radios).toEqual([false, true]);
  });

  it('a refused move leaves no radio checked that the list does not mark', async () => {
    const w = await open();
    answer(LIST, { [SAVE]: () => ({ code: 500, message: '保存失败' }) });
    const radio = cards(w)[1].get('[data-test="address-default"] input');
    (radio.element as HTMLInputElement).checked = true;
    await radio.trigger('change');
    await flushPromises();
    expect((radio.element as HTMLInputElement).checked).toBe(false);
    vi.advanceTimersByTime(700);
    await flushPromises();
    const badges = cards(w).map((c) => c.find('[data-test="address-default-badge"]').exists());
    expect(badges).toEqual([true, false]);
  });

  it('a timer left when the page unloads never runs', async () => {
    const w = await open();
    await cards(w)[1].get('[data-test="address-default"] input').trigger('change');
    await flushPromises();
    unmountAll();
    vi.advanceTimersByTime(2000);
    expect(calls(LIST)).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('asks, deletes by id, toasts "已删除" and reloads after 1000 ms', async () => {
    const w = await open();
    await cards(w)[0].get('[data-test="address-delete"]').trigger('click');
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('确定删除该地址吗？');
    await confirmDialog(w);
    expect(calls(DELETE)[0][1]).toEqual({ users_address_id: 1 });
    expect(toastTitles(feedback)).toContain('已删除');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(calls(LIST)).toHaveLength(2);
  });

  it('a refused delete toasts and does not reload', async () => {
    const w = await open();
    answer(LIST, { [DELETE]: () => ({ code: 404, message: '地址不存在' }) });
    await cards(w)[0].get('[data-test="address-delete"]').trigger('click');
    await confirmDialog(w);
    vi.advanceTimersByTime(2000);
    expect(toastTitles(feedback)).toContain('地址不存在');
    expect(calls(LIST)).toHaveLength(1);
  });
});

describe('choose mode', () => {
  it('marks the preselected card, has no radio or delete, and moves the mark on a tap', async () => {
    const w = await open('?id=2&flag=1');
    expect(ticked(w)).toEqual(['地点2（街道） 2号']);
    expect(w.find('[data-test="address-default"]').exists()).toBe(false);
    expect(w.find('[data-test="address-delete"]').exists()).toBe(false);
    expect(w.findAll('[data-test="address-edit"]')).toHaveLength(2);
    await cards(w)[0].trigger('click');
    expect(ticked(w)).toEqual(['地点1（街道） 1号']);
  });

  it.each([
    ['?id=2&flag=1', [address(1), address(2)], '2'],
    ['?flag=1', [address(1)], ''],
    ['?flag=1', [], ''],
  ])('%s confirms, waits 500 ms, stores the id and goes back', async (query, list, stored) => {
    listed = list;
    const w = await open(query);
    await w.get('[data-test="address-confirm"]').trigger('click');
    expect(w.get('[data-test="confirm-layer"]').text()).toContain('确定更改地址？');
    await confirmDialog(w);
    expect(routes().at(-1)).toBe('pages/addressManage/addressManage');
    vi.advanceTimersByTime(500);
    expect(getStorageSync(CHOSEN_ADDRESS_KEY)).toBe(stored);
    expect(routes().at(-1)).toBe('pages/myInfo/myInfo');
  });

  it('the bar link adds an address', async () => {
    const w = await open('?flag=1');
    await w.get('[data-test="address-add-link"]').trigger('click');
    expect(routes().at(-1)).toBe('pages/addAddress/addAddress');
  });
});
