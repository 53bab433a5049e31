import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { configureRoutes, navigateTo, resetNavigation, stack, topPage } from '@/platform/navigation';
import { ENTRY_ROUTE, routes } from '@/pages';
import { getApp, resetApp } from '@/appRecord';
import { readUserRecord, setUserInfo } from './userRecord';
import { channelArr } from './brand';
import { MAIN_OPENID_KEY, brandOpenidKey } from './wechat';
import { ALIPAY_UT_KEY } from './apiTable';
import { createPinia, setActivePinia } from 'pinia';
import { useAppStore } from '@/store';
import { leaveSignedOut, removeStoredIdentity } from './signOut';

const brand = vi.hoisted(() => ({ flag: '0' as string | number }));
vi.mock('./brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('./brand')>();
  return {
    ...real,
    getDomainNameFlag: () => ({ ...real.getDomainNameFlag(), flag: brand.flag }),
  };
});

function storeIdentity(flag: string): void {
  setUserInfo({ token: 't-1', userId: 7, nickName: '小王' });
  setStorageSync(MAIN_OPENID_KEY, 'open-main');
  setStorageSync(brandOpenidKey(flag), 'open-brand');
}

describe('removeStoredIdentity', () => {
  beforeEach(() => {
    brand.flag = '0';
  });

  it('removes the address hand-overs, so the next person neither sees the contact nor books to the address', () => {
    setStorageSync('editAddressDate', JSON.stringify({ contact_name: '王先生' }));
    setStorageSync('chosenAddressId', '601');
    removeStoredIdentity();
    expect(getStorageSync('editAddressDate')).toBe('');
    expect(getStorageSync('chosenAddressId')).toBe('');
  });

  it.each(['0', 'tesura0000000000000a'])('removes the record and both openids for brand %s', (flag) => {
    brand.flag = flag;
    storeIdentity(flag);
    setStorageSync('channelId', flag);
    removeStoredIdentity();
    expect(readUserRecord()).toBeUndefined();
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
    expect(getStorageSync(brandOpenidKey(flag))).toBe('');
    // what is not an identity stays
    expect(getStorageSync('channelId')).toBe(flag);
  });

  it('removes the orders kept for paying, so the next person pays none of them', () => {
    setStorageSync('pendingPayment_booking', { key: 'k', sentAt: 1, orderId: 7001 });
    setStorageSync('memberOrderPending', JSON.stringify({ userId: 1, membershipId: 2 }));
    removeStoredIdentity();
    expect(getStorageSync('pendingPayment_booking')).toBe('');
    expect(getStorageSync('memberOrderPending')).toBe('');
  });

  it('also removes the token the Alipay page kept, which requests would otherwise still send', () => {
    setStorageSync(ALIPAY_UT_KEY, 'ut-of-this-user');
    removeStoredIdentity();
    expect(getStorageSync(ALIPAY_UT_KEY)).toBe('');
  });

  it('also removes the openid a brand of the table left on this phone', () => {
    const other = channelArr.find((b) => String(b.flag) !== '0');
    expect(other).toBeDefined();
    setStorageSync(brandOpenidKey(other?.flag), 'open-other');
    removeStoredIdentity();
    expect(getStorageSync(brandOpenidKey(other?.flag))).toBe('');
  });
});

describe('leaveSignedOut', () => {
  beforeEach(() => {
    resetNavigation();
    configureRoutes(routes, ENTRY_ROUTE);
    resetApp();
  });

  it('clears the identity, forgets the position flag and relaunches at home alone', () => {
    brand.flag = 'kavoria0000000000001';
    storeIdentity('kavoria0000000000001');
    getApp().globalData.initLoadAddress = true;
    navigateTo({ url: '/pages/setting/setting' });
    navigateTo({ url: '/pages/signOut/signOut' });

    leaveSignedOut();

    expect(readUserRecord()).toBeUndefined();
    expect(getStorageSync('kavoria0000000000001Openid')).toBe('');
    expect(getStorageSync(MAIN_OPENID_KEY)).toBe('');
    expect(getApp().globalData.initLoadAddress).toBe(false);
    expect(stack).toHaveLength(1);
    expect(topPage()?.route).toBe('pages/home/home');
  });
});

describe('leaveSignedOut and the store', () => {
  beforeEach(() => {
    resetNavigation();
    configureRoutes(routes, ENTRY_ROUTE);
    resetApp();
  });

  it("drops the user's chosen coupon, addresses and booking item", () => {
    setActivePinia(createPinia());
    const store = useAppStore();
    store.setSelectedTicket({ id: 9, amount: 20 });
    store.setSelectedAddress(2, { id: 4, address: '西湖区' });
    store.setReservationProjectData({ id: 3 });
    leaveSignedOut();
    expect(store.getSelectedTicket).toBeUndefined();
    expect(store.getSelectedAddress(2)).toBeUndefined();
    expect(store.getReservationProjectData).toEqual({});
  });
});
