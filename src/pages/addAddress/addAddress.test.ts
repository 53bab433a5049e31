import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { FakeFeedback } from '@/platform/feedback';
import { getCurrentPages, navigateBack, runPageHook, topPage } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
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
import { EDIT_ADDRESS_KEY, type AddressRecord } from '../addressManage/addressManageModel';
import AddAddress from './addAddress.vue';
import {
  MISSING_FIELDS_TEXT,
  formModeOf,
  hasMissingField,
  savedIsDefault,
  withPosition,
  type FormMode,
} from './addAddressModel';

const request = vi.hoisted(() => vi.fn());
vi.mock('@/common/api', () => ({
  api: new Proxy({}, { get: (_, name) => (data: unknown, show?: boolean) => request(name, data, show) }),
}));

const PLACE = {
  adcode: '330106',
  address: '西湖万达广场',
  detailAddress: '浙江省杭州市西湖区文三路1号',
  latitude: 30.27,
  longitude: 120.13,
};

const filled = (extra: Partial<AddressRecord> = {}): AddressRecord => ({
  contact_name: '王先生',
  contact_phone: '13800000000',
  address: '某地（某路）',
  detail_address: '1号',
  ...extra,
});

let feedback: FakeFeedback;

beforeEach(() => {
  vi.useFakeTimers();
  request.mockReset();
  request.mockResolvedValue({ code: 200, data: true });
  setActivePinia(createPinia());
  feedback = freshApp();
  signIn();
});

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

async function open(query = ''): Promise<VueWrapper> {
  openPage('/pages/addressManage/addressManage', { render: () => null });
  return openSettled(`/pages/addAddress/addAddress${query}`, AddAddress);
}

async function fill(w: VueWrapper, name: string, detail: string): Promise<void> {
  await w.get('[data-test="form-name"]').setValue(name);
  await w.get('[data-test="form-detail"]').setValue(detail);
}

async function choose(place = PLACE): Promise<void> {
  useAppStore().setSelectedAddress(2, place);
  runPageHook(topPage()!, 'show');
  await flushPromises();
}

async function saveAndConfirm(w: VueWrapper): Promise<void> {
  await w.get('[data-test="form-save"]').trigger('click');
  await w.get('[data-test="confirm-ok"]').trigger('click');
  await flushPromises();
}

const saved = () => request.mock.calls.filter(([n]) => n === 'saveOrUpdateUserAddress').map(([, r]) => r);
const addressShown = (w: VueWrapper) =>
  (w.get('[data-test="form-address"] input').element as HTMLInputElement).value;

describe('the check before saving', () => {
  it.each([
    ['a name of blanks', filled({ contact_name: '   ' })],
    ['a phone of blanks', filled({ contact_phone: ' ' })],
    ['no address line', filled({ address: '' })],
    ['a detail of blanks', filled({ detail_address: '\t ' })],
  ])('%s counts as missing', (_, form) => {
    expect(hasMissingField(form)).toBe(true);
  });

  it('a full form passes', () => {
    expect(hasMissingField(filled())).toBe(false);
  });

  it('a missing field toasts, opens no dialog and sends nothing', async () => {
    const w = await open('?flag=0');
    await fill(w, '  ', '1号');
    await choose();
    await w.get('[data-test="form-save"]').trigger('click');
    expect(toastTitles(feedback)).toEqual([MISSING_FIELDS_TEXT]);
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(saved()).toEqual([]);
  });
});

describe('is_default', () => {
  it.each<[FormMode, unknown, 0 | 1]>([
    [1, 0, 1],
    [0, 0, 0],
    [0, 1, 0],
    [2, 0, 0],
    [2, 1, 1],
    [2, '1', 1],
  ])('mode %i with a record default %j saves %i', (mode, isDefault, expected) => {
    expect(savedIsDefault(mode, filled({ is_default: isDefault as number }))).toBe(expected);
  });

  it.each([
    [undefined, 0],
    ['1', 1],
    [2, 2],
    ['2', 2],
    ['9', 0],
  ])('form mode of %j is %i', (flag, mode) => {
    expect(formModeOf(flag)).toBe(mode);
  });
});

describe('a new address', () => {
  it.each([
    ['?flag=1', 1],
    ['?flag=0', 0],
    ['', 0],
  ])('%s starts with the user phone and saves is_default %i', async (query, isDefault) => {
    const w = await open(query);
    expect((w.get('[data-test="form-phone"]').element as HTMLInputElement).value).toBe('13800000000');
    await fill(w, '王先生', '3号楼');
    await choose();
    await saveAndConfirm(w);
    expect(saved()).toEqual([
      {
        contact_name: '王先生',
        contact_phone: '13800000000',
        address: '西湖万达广场（浙江省杭州市西湖区文三路1号）',
        cd_code: '330106',
        detail_address: '3号楼',
        lat: 30.27,
        lng: 120.13,
        is_default: isDefault,
        user_id: 10001,
      },
    ]);
    expect(toastTitles(feedback)).toEqual(['保存成功']);
    vi.advanceTimersByTime(999);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/addAddress/addAddress');
    vi.advanceTimersByTime(1);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/addressManage/addressManage');
  });

  it('the map choice lands in slot 2 once and leaves the slot empty', async () => {
    const w = await open('?flag=0');
    await w.get('[data-test="form-address"]').trigger('click');
    expect(getCurrentPages().at(-1)?.query).toEqual({ type: '2', flag: '1' });
    navigateBack();
    await choose();
    expect(useAppStore().getSelectedAddress(2)).toBeUndefined();
    await w.get('[data-test="form-detail"]').setValue('2号');
    runPageHook(topPage()!, 'show');
    await flushPromises();
    expect(addressShown(w)).toBe('西湖万达广场（浙江省杭州市西湖区文三路1号）');
  });

  it('a refused save toasts its message and keeps every value for another try', async () => {
    request.mockResolvedValue({ code: 400, message: '网络异常' });
    const w = await open('?flag=0');
    await fill(w, '王先生', '3号楼');
    await choose();
    await saveAndConfirm(w);
    expect(toastTitles(feedback)).toEqual(['网络异常']);
    expect((w.get('[data-test="form-name"]').element as HTMLInputElement).value).toBe('王先生');
    vi.advanceTimersByTime(2000);
    expect(getCurrentPages().at(-1)?.route).toBe('pages/addAddress/addAddress');
  });

  it('one save at a time: a second confirm while the first waits, or after it, saves nothing more', async () => {
    const answer = deferred<unknown>();
    request.mockReturnValue(answer.promise);
    const w = await open('?flag=0');
    await fill(w, '王先生', '3号楼');
    await choose();
    await saveAndConfirm(w);
    expect((w.get('[data-test="form-save"]').element as HTMLButtonElement).disabled).toBe(true);
    await w.get('[data-test="form-save"]').trigger('click');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    answer.resolve({ code: 200 });
    await flushPromises();
    await w.get('[data-test="form-save"]').trigger('click');
    expect(w.find('[data-test="confirm-layer"]').exists()).toBe(false);
    expect(saved()).toHaveLength(1);
  });
});

describe('editing', () => {
  const stored = filled({ id: 601, is_default: 1, cd_code: '330105', lat: 30.1, lng: 120.1, extra: 'kept' });

  it('shows the stored record, keeps its phone and id, keeps it the default and forgets the stored contact once saved', async () => {
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify(stored));
    signIn({ phone: '13900000000' });
    const w = await open('?flag=2');
    expect((w.get('[data-test="form-phone"]').element as HTMLInputElement).value).toBe('13800000000');
    await saveAndConfirm(w);
    expect(saved()).toEqual([{ ...stored, is_default: 1 }]);
    expect(getStorageSync(EDIT_ADDRESS_KEY)).toBe('');
  });

  it('a reload still edits the same address, and saving it updates it', async () => {
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify(stored));
    await open('?flag=2');
    expect(getStorageSync(EDIT_ADDRESS_KEY)).toBe(JSON.stringify(stored));
    // a reload builds the page afresh from the address and storage
    unmountAll();
    freshApp();
    signIn();
    const again = await open('?flag=2');
    expect((again.get('[data-test="form-name"]').element as HTMLInputElement).value).toBe('王先生');
    await saveAndConfirm(again);
    expect(saved()).toHaveLength(1);
    expect(saved()[0]).toMatchObject({ id: 601 });
  });

  it('leaving without saving forgets the stored contact', async () => {
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify(stored));
    await open('?flag=2');
    navigateBack();
    await flushPromises();
    expect(getCurrentPages().at(-1)?.route).toBe('pages/addressManage/addressManage');
    expect(getStorageSync(EDIT_ADDRESS_KEY)).toBe('');
  });

  it.each([
    ['an object', { first: '王' }],
    ['a list', ['王']],
    ['null', null],
    ['a boolean', true],
  ])('a stored field holding %s draws as empty', async (_, odd) => {
    setStorageSync(
      EDIT_ADDRESS_KEY,
      JSON.stringify({ ...stored, contact_name: odd, contact_phone: odd, address: odd, detail_address: odd }),
    );
    const w = await open('?flag=2');
    for (const test of ['form-name', 'form-phone', 'form-detail'])
      expect((w.get(`[data-test="${test}"]`).element as HTMLInputElement).value).toBe('');
    expect(addressShown(w)).toBe('');
    expect(w.html()).not.toMatch(/object Object|\{"first"/);
  });

  it('a stored phone number held as a number draws as its digits', async () => {
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify({ ...stored, contact_phone: 13800000001 }));
    const w = await open('?flag=2');
    expect((w.get('[data-test="form-phone"]').element as HTMLInputElement).value).toBe('13800000001');
  });

  it('a map choice replaces only the position fields', async () => {
    setStorageSync(EDIT_ADDRESS_KEY, JSON.stringify(stored));
    const w = await open('?flag=2');
    await choose();
    await saveAndConfirm(w);
    expect(saved()[0]).toEqual({
      ...stored,
      address: '西湖万达广场（浙江省杭州市西湖区文三路1号）',
      cd_code: '330106',
      lat: 30.27,
      lng: 120.13,
    });
  });

  it('withPosition keeps the contact and the typed detail', () => {
    expect(withPosition(filled({ detail_address: '9号' }), PLACE)).toMatchObject({
      contact_name: '王先生',
      detail_address: '9号',
      address: '西湖万达广场（浙江省杭州市西湖区文三路1号）',
    });
  });
});
