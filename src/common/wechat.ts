/** WeChat official-account authorisation, in-browser payment and the web address's query. */
import { getDeviceProfile } from '@/platform/device';
import { getStorageSync } from '@/platform/storage';
import { safeDecode } from '@/platform/navigation';
import { currentHref, jsapiPay, JSAPI_PAY_OK, replacePage } from '@/platform/wechatBridge';
import { channelArr, getDomainNameFlag, isMainBrandFlag } from './brand';
import { outsideConfig } from './config';
import { appPageAddress } from './ownAddress';
import { createLogger } from './log';

const logger = createLogger('wechat');

/** The openid of the main official account (the payment screens read it). */
export const MAIN_OPENID_KEY = 'VPWeChatGZHOpenid';
/** The route WeChat returns to with the authorisation code. */
export const WECHAT_CALLBACK_ROUTE = 'pages/WeChatGZHCallBack/WeChatGZHCallBack';
/** Query key of the return target in the callback address ("back" or an own address). */
export const WECHAT_RETURN_KEY = 'redirect';
/** Query key that marks an authorisation for a brand's own official account. */
export const WECHAT_ACCOUNT_KEY = 'account';
export const WECHAT_BRAND_ACCOUNT = 'brand';

export type OfficialAccount = 'main' | 'brand';

const SCOPE_BASE = 'snsapi_base';
const SCOPE_USERINFO = 'snsapi_userinfo';

/** App id of the operator's main official account. */
export const appid: string = outsideConfig.wechatAppId;

/** The openid key of a brand's own official account; the main brand (flag 0) uses the main key. */
export function brandOpenidKey(flag: unknown = getDomainNameFlag().flag): string {
  return isMainBrandFlag(flag) ? MAIN_OPENID_KEY : `${String(flag)}Openid`;
}

/** The key the openid of an account is kept under. */
export function openidKey(account: OfficialAccount, flag: unknown = getDomainNameFlag().flag): string {
  return account === 'brand' ? brandOpenidKey(flag) : MAIN_OPENID_KEY;
}

/** Every key an openid may be kept under (main and each brand's own), for sign-out. */
export function allOpenidKeys(): string[] {
  return [...new Set([MAIN_OPENID_KEY, ...channelArr.map((b) => brandOpenidKey(b.flag)), brandOpenidKey()])];
}

/** The app id of an official account: the brand's own where one is set, else the main one. */
export function officialAccountAppId(
  account: OfficialAccount,
  flag: unknown = getDomainNameFlag().flag,
): string {
  if (account === 'brand' && !isMainBrandFlag(flag)) {
    const own = outsideConfig.wechatBrandAppIds[String(flag)];
    if (own) return own;
  }
  return appid;
}

/** The account that the callback now open completes (from its return address). */
export function callbackAccount(): OfficialAccount {
  return getQueryString(WECHAT_ACCOUNT_KEY) === WECHAT_BRAND_ACCOUNT ? 'brand' : 'main';
}

function storedOpenid(key: string): string {
  const value = getStorageSync(key);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function channelPart(flag: unknown): string {
  return isMainBrandFlag(flag) ? '' : `&channelId=${encodeURIComponent(String(flag))}`;
}

/** The callback address WeChat returns to; the page's own old query (an old `code`) is left out. */
function returnAddress(extra: string): string {
  const page = appPageAddress();
  const prefix = page.endsWith('/') || /\/[^/]*\.[^/]*$/.test(page) ? `${page}#/` : `${page}/#/`;
  return `${prefix}${WECHAT_CALLBACK_ROUTE}?${WECHAT_RETURN_KEY}=back${extra}`;
}

/** WeChat's web authorisation address for an app id, return address and scope. */
export function authorizeAddress(appId: string, redirect: string, scope: string): string {
  const query = [
    `appid=${encodeURIComponent(appId)}`,
    `redirect_uri=${encodeURIComponent(redirect)}`,
    'response_type=code',
    `scope=${encodeURIComponent(scope)}`,
  ].join('&');
  return `${outsideConfig.wechatAuthorizeUrl}?${query}#wechat_redirect`;
}

/**
 * The stored openid of the main official account; without one, sends the browser to WeChat's
 * authorisation (scope kind 0: openid only, no prompt; any other kind: the user's profile).
 */
export function mandateWeChatGZH(kind: number = 0): string | undefined {
  const stored = storedOpenid(MAIN_OPENID_KEY);
  if (stored) return stored;
  const redirect = returnAddress(channelPart(getDomainNameFlag().flag));
  replacePage(authorizeAddress(appid, redirect, kind === 0 ? SCOPE_BASE : SCOPE_USERINFO));
  return undefined;
}

/** The stored openid of the current brand's own account; without one, sends the browser to authorise. */
export function mandateChannelWeChatGZH(): string | undefined {
  const flag = getDomainNameFlag().flag;
  const account: OfficialAccount = isMainBrandFlag(flag) ? 'main' : 'brand';
  const stored = storedOpenid(openidKey(account, flag));
  if (stored) return stored;
  const marker = account === 'brand' ? `&${WECHAT_ACCOUNT_KEY}=${WECHAT_BRAND_ACCOUNT}` : '';
  const redirect = returnAddress(marker + channelPart(flag));
  replacePage(authorizeAddress(officialAccountAppId(account, flag), redirect, SCOPE_BASE));
  return undefined;
}

/** The server's parameters for a payment inside WeChat's browser. */
export interface WeChatPayParams {
  timeStamp?: string | number;
  nonceStr?: string;
  package?: string;
  signType?: string;
  paySign?: string;
  [field: string]: unknown;
}

// One payment at a time: a call while WeChat's payment sheet is open answers with its outcome.
let open: Promise<boolean> | undefined;

/**
 * Pays inside WeChat's browser; true when WeChat reports the payment done. `account` names the
 * official account whose openid the order was made with, so the matching app id goes along.
 */
export function weChatPay(params: WeChatPayParams, account: OfficialAccount = 'main'): Promise<boolean> {
  if (open) {
    logger.warn('微信内支付进行中');
    return open;
  }
  const current = payInBrowser(params, account).finally(() => {
    if (open === current) open = undefined;
  });
  open = current;
  return current;
}

async function payInBrowser(params: WeChatPayParams, account: OfficialAccount): Promise<boolean> {
  try {
    const p = params ?? {};
    const answer = await jsapiPay({
      appId: officialAccountAppId(account),
      timeStamp: String(p.timeStamp ?? ''),
      nonceStr: String(p.nonceStr ?? ''),
      package: String(p.package ?? ''),
      signType: String(p.signType ?? ''),
      paySign: String(p.paySign ?? ''),
    });
    const ok = answer === JSAPI_PAY_OK;
    logger.log('微信内支付结果', ok ? 'ok' : 'fail');
    return ok;
  } catch (e) {
    logger.error('微信内支付异常', String(e));
    return false;
  }
}

/** True inside WeChat's own browser. */
export function isWxBrowser(): boolean {
  return /micromessenger/i.test(getDeviceProfile().userAgent || '');
}

function findIn(query: string, key: string): string | null {
  for (const part of query.split('&')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (safeDecode(part.slice(0, eq)) === key) return safeDecode(part.slice(eq + 1));
  }
  return null;
}

/**
 * The decoded value of a query key of the current web address: first in the query before "#"
 * (where WeChat puts `code`), then in the hash route's query. A malformed escape stays as written.
 */
export function getQueryString(name: string, href: string = currentHref()): string | null {
  const hashAt = href.indexOf('#');
  const main = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt + 1);
  const mainQ = main.indexOf('?');
  const fromMain = mainQ < 0 ? null : findIn(main.slice(mainQ + 1), name);
  if (fromMain !== null) return fromMain;
  const hashQ = hash.indexOf('?');
  return hashQ < 0 ? null : findIn(hash.slice(hashQ + 1), name);
}
