/** The look of the carrier's authorisation view for each login form. */
import type { OneTapStyle, OneTapTermsItem } from '@/platform/oneTap';
import type { BrandRecord } from '@/common/brand';
import { staticUrl } from '@/common/config';
import { setting } from '@/common/settings';
import { appPageAddress } from '@/common/ownAddress';

/** The operator's web app, whose agreement pages the view links to; by default this app itself. */
export function webAppAddress(): string {
  return setting('VITE_WEB_APP_URL', appPageAddress());
}

/**
 * The route name fills both path segments, and the query sits behind the '#', so it belongs to the
 * hash route. With route 'userAgreement' and flag 'k2' the address ends in
 * '#/pages/userAgreement/userAgreement?flag=1&channelId=k2'.
 */
function agreementItem(route: string, flag: BrandRecord['flag'], title: string): OneTapTermsItem {
  return {
    url: `${webAppAddress()}#/pages/${route}/${route}?flag=1&channelId=${encodeURIComponent(String(flag))}`,
    title,
  };
}

/**
 * Shared by both styles, which spread it into a fresh object and add their own normalColor, so
 * neither changes this one.
 */
const OTHER_LOGIN = { visible: true, title: '其他登录方式', highlightColor: '#eeeeee', textColor: '#666666' };

/** The terms line under the buttons: the same checkbox and lead-in; the brand's colour, ending and privacy title. */
function privacyTerms(
  brand: BrandRecord,
  termsColor: string,
  suffix: string,
  privacyTitle: string,
): OneTapStyle['privacyTerms'] {
  // A change to the literals here reaches both styles; what differs between the brands has to come
  // in as a parameter.
  return {
    defaultCheckBoxState: false,
    isCenterHint: true,
    checkBoxSize: 16,
    textColor: '#999999',
    termsColor,
    prefix: '登录即表示您已阅读并同意',
    suffix,
    privacyItems: [
      agreementItem('userAgreement', brand.flag, '《用户使用协议》'),
      agreementItem('privacyAgreement', brand.flag, privacyTitle),
    ],
  };
}

export const DEFAULT_ONE_TAP_TITLE = '一键登录';
export const TESU_ONE_TAP_TITLE = '本机号码一键登录';

/**
 * An empty logo counts as none, so the built-in picture is used for it as well.
 */
function iconOf(brand: BrandRecord, builtIn: string): { path: string } {
  return { path: brand.logo ? brand.logo : staticUrl(builtIn) };
}

/**
 * Builds a new object on each call from the brand passed in, so a caller that wants a later
 * brand's logo or flag has to call again.
 */
export function defaultOneTapStyle(brand: BrandRecord): OneTapStyle {
  return {
    fullScreen: true,
    backgroundColor: '#f7f3ff',
    icon: iconOf(brand, '/static/common/logo.png'),
    authButton: {
      title: DEFAULT_ONE_TAP_TITLE,
      normalColor: '#9574cd',
      highlightColor: '#7d5dbb',
      disabledColor: '#73aaf5',
      textColor: '#ffffff',
    },
    otherLoginButton: { ...OTHER_LOGIN, normalColor: '#ffffff' },
    privacyTerms: privacyTerms(brand, '#9574cd', '并授权获取本机号码', '《隐私政策》'),
  };
}

/**
 * Has the same fields as the default style, with its own colours, built-in logo, button title,
 * terms ending and privacy title, the last without the 《》 marks.
 */
export function tesuOneTapStyle(brand: BrandRecord): OneTapStyle {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    icon: iconOf(brand, '/static/key/tesu/logo.png'),
    authButton: {
      title: TESU_ONE_TAP_TITLE,
      normalColor: '#1ad2a0',
      highlightColor: '#13b387',
      disabledColor: '#8fe8d0',
      textColor: '#ffffff',
    },
    otherLoginButton: { ...OTHER_LOGIN, normalColor: '#f8f8f8' },
    privacyTerms: privacyTerms(brand, '#1ad2a0', '并使用本机号码登录', '隐私政策'),
  };
}
