/**
 * The utilities object and the global helpers object. Every key of the global helpers
 * object is installed on every component as `$<key>`; the order of the keys is fixed.
 */
import {
  dateFormat,
  getGapTime,
  getServiceItem,
  getThreeDayName,
  timeBetween,
  timeEqualTo,
  timeGreaterThan,
  timeLessThan,
  toNewDate,
} from './dates';
import { numAdd, numDiv, numMulti, numSub } from './numbers';
import {
  callPhone,
  getIsDisabledBrand,
  getIsWxMini,
  getPackageName,
  getPlatform,
  getSystemInfo,
  getVersion,
  getWindowInfo,
  judgeBrand,
  px,
  rpx,
} from './deviceInfo';
import { getUserInfo, removeUserInfo, setUserInfo } from './userRecord';
import { getPageName, goBack, goPage } from './nav';
import {
  getDistance,
  getIsDisabledBrandAuditing,
  getIsHWMJPattern,
  getOrderState,
  getStar,
  pkgFlag,
  compressImage,
  previewImage,
  saveImg,
  technicianTypeName,
} from './utils';
import {
  appid,
  getQueryString,
  isWxBrowser,
  mandateChannelWeChatGZH,
  mandateWeChatGZH,
  weChatPay,
} from './wechat';
import type * as Payment from './payment';
import type * as Places from './places';
import type * as Position from './position';

/**
 * A helper whose module the first screen does not need: its module loads on the first call, so it
 * stays out of the start-up script. Only for helpers that answer a promise or nothing.
 */
function onFirstCall<M, K extends keyof M>(load: () => Promise<M>, key: K): M[K] {
  // The wrapper calls `load` every time, but a dynamic import evaluates its module once, so later
  // calls reuse the loaded module. If loading fails, the helper's own promise rejects. The cast to
  // M[K] hides from the type checker that the result is now a promise: a helper that returns a
  // plain value would keep its old type here and mislead its callers.
  return ((...args: unknown[]) =>
    load().then((m) => (m[key] as (...values: unknown[]) => unknown)(...args))) as M[K];
}

/**
 * Each path is a literal inside its own import(), which lets the bundler split the module out. The
 * `import type` lines above are erased when compiled; a value import of one of these three modules
 * would pull it back into the start-up script.
 */
const payment = () => import('./payment');
const places = () => import('./places');
const position = () => import('./position');

/**
 * The key appears twice because naming the module type by hand stops TypeScript from inferring K;
 * the literal type argument gives the constant the exact signature of that one helper.
 */
const getLocation = onFirstCall<typeof Position, 'getLocation'>(position, 'getLocation');
const getLocationInfo = onFirstCall<typeof Position, 'getLocationInfo'>(position, 'getLocationInfo');
const chooseLocation = onFirstCall<typeof Places, 'chooseLocation'>(places, 'chooseLocation');
const getSearchLocationInfo = onFirstCall<typeof Places, 'getSearchLocationInfo'>(
  places,
  'getSearchLocationInfo',
);
const getIPLocation = onFirstCall<typeof Places, 'getIPLocation'>(places, 'getIPLocation');
/**
 * The answer comes as a promise, which is truthy whatever it resolves to, so a caller has to await
 * it before testing it.
 */
const isLocation = onFirstCall<typeof Places, 'isLocation'>(places, 'isLocation');
const isWeChat = onFirstCall<typeof Payment, 'isWeChat'>(payment, 'isWeChat');
const isWeChatPay = onFirstCall<typeof Payment, 'isWeChatPay'>(payment, 'isWeChatPay');
const isAlipayPay = onFirstCall<typeof Payment, 'isAlipayPay'>(payment, 'isAlipayPay');
const weChatPayApp = onFirstCall<typeof Payment, 'weChatPayApp'>(payment, 'weChatPayApp');
const alipayPayApp = onFirstCall<typeof Payment, 'alipayPayApp'>(payment, 'alipayPayApp');

import { channelArr, getDomainNameFlag, getIsMainPlatform } from './brand';
import { setTheme } from './theme';
import { getChannelName, getClassMs } from './stats';
import { addInterceptor } from './interceptors';
import { pageShowHideAppLogInfo, saveAppLogInfo } from './reports';

/**
 * Shorthand keys tie each public name to its import: renaming an import here also renames the
 * `$<key>` that components use. Lazy wrappers and directly imported members stand side by side.
 */
export const utilities = {
  numAdd,
  numSub,
  numMulti,
  numDiv,
  getWindowInfo,
  rpx,
  px,
  getLocation,
  chooseLocation,
  getLocationInfo,
  getSearchLocationInfo,
  getIPLocation,
  getUserInfo,
  setUserInfo,
  removeUserInfo,
  goPage,
  previewImage,
  callPhone,
  getServiceItem,
  getStar,
  appid,
  mandateWeChatGZH,
  mandateChannelWeChatGZH,
  weChatPay,
  isWeChat,
  isWeChatPay,
  isAlipayPay,
  weChatPayApp,
  alipayPayApp,
  goBack,
  getThreeDayName,
  getDistance,
  getOrderState,
  isWxBrowser,
  saveImg,
  compressImage,
  getPlatform,
  getSystemInfo,
  isLocation,
  getPageName,
  getVersion,
  getIsWxMini,
  judgeBrand,
  getIsDisabledBrand,
  getIsDisabledBrandAuditing,
  getIsHWMJPattern,
  getQueryString,
  channelArr,
  getDomainNameFlag,
  getIsMainPlatform,
  getClassMs,
  getChannelName,
  addInterceptor,
  technicianTypeName,
  setTheme,
  saveAppLogInfo,
  pageShowHideAppLogInfo,
  getPackageName,
  pkgFlag,
};

/**
 * The spread comes last, so a key in `utilities` equal to a date helper's name would replace that
 * helper's value while keeping its earlier place in the order.
 */
export const globalHelpers = {
  toNewDate,
  getGapTime,
  timeGreaterThan,
  timeLessThan,
  timeEqualTo,
  timeBetween,
  dateFormat,
  ...utilities,
};

export type GlobalHelpers = typeof globalHelpers;
