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
import { getLocation, getLocationInfo } from './position';
import { chooseLocation, getIPLocation, getSearchLocationInfo, isLocation } from './places';
import { getUserInfo, removeUserInfo, setUserInfo } from './userRecord';
import { getPageName, goBack, goPage } from './nav';
import {
  compressImage,
  getDistance,
  getIsDisabledBrandAuditing,
  getIsHWMJPattern,
  getOrderState,
  getStar,
  pkgFlag,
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
import { alipayPayApp, isAlipayPay, isWeChat, isWeChatPay, weChatPayApp } from './payment';
import { channelArr, getDomainNameFlag, getIsMainPlatform } from './brand';
import { setTheme } from './theme';
import { getChannelName, getClassMs } from './stats';
import { addInterceptor } from './interceptors';
import { pageShowHideAppLogInfo, saveAppLogInfo } from './reports';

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
