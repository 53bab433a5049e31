/** Leaving the account: every stored identity of the user goes, then the app starts again at home. */
import { removeStorageSync } from '@/platform/storage';
import { getApp } from '@/appRecord';
import { getDomainNameFlag } from './brand';
import { HOME_ROUTE, goPage } from './nav';
import { removeUserInfo } from './userRecord';

/** The openid of the main official account. */
export const MAIN_OPENID_KEY = 'VPWeChatGZHOpenid';

/** The openid key of a brand's own official account; the main brand (flag 0) uses the main key. */
export function brandOpenidKey(flag: unknown = getDomainNameFlag().flag): string {
  return flag === 0 || flag === '0' || flag === '' || flag === undefined || flag === null
    ? MAIN_OPENID_KEY
    : `${String(flag)}Openid`;
}

/**
 * Removes the user record and both openid keys, whatever the brand record carries,
 * so the next person on this phone neither is signed in nor pays as this user.
 */
export function removeStoredIdentity(): void {
  removeUserInfo();
  removeStorageSync(MAIN_OPENID_KEY);
  removeStorageSync(brandOpenidKey());
}

/** The common end of sign-out and account cancellation. */
export function leaveSignedOut(): void {
  getApp().globalData.initLoadAddress = false;
  removeStoredIdentity();
  goPage(HOME_ROUTE, 3);
}
