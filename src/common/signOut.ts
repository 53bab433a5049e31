/** Leaving the account: every stored identity of the user goes, then the app starts again at home. */
import { removeStorageSync } from '@/platform/storage';
import { getActivePinia } from 'pinia';
import { globalData } from '@/store/globalData';
import { useAppStore } from '@/store';
import { ALIPAY_UT_KEY } from './apiTable';
import { CHOSEN_ADDRESS_KEY, EDIT_ADDRESS_KEY } from './addressKeys';
import { HOME_ROUTE, goPage } from './nav';
import { dropEveryPendingPayment } from './pendingPayment';
import { removeUserInfo } from './userRecord';
import { allOpenidKeys } from './wechat';

/**
 * Removes the user record, every openid key (the main account's and the brands' own, whatever
 * the brand record carries), the token the Alipay page kept, the address hand-overs and the orders kept for paying, so the
 * next person on this phone neither is signed in, pays as this user, nor sees or books to their address.
 */
export function removeStoredIdentity(): void {
  removeUserInfo();
  for (const key of allOpenidKeys()) removeStorageSync(key);
  removeStorageSync(ALIPAY_UT_KEY);
  removeStorageSync(EDIT_ADDRESS_KEY);
  removeStorageSync(CHOSEN_ADDRESS_KEY);
  dropEveryPendingPayment();
}

/** The hand-over state of the store (a chosen coupon, addresses, the item being booked) was this user's. */
export function clearHandOverState(): void {
  const pinia = getActivePinia();
  if (!pinia) return;
  const store = useAppStore(pinia);
  store.setSelectedTicket(undefined);
  for (const slot of [0, 1, 2, 3]) store.setSelectedAddress(slot, undefined);
  store.setReservationProjectData({});
}

/** The common end of sign-out and account cancellation. */
export function leaveSignedOut(): void {
  globalData().initLoadAddress = false;
  removeStoredIdentity();
  clearHandOverState();
  goPage(HOME_ROUTE, 3);
}
