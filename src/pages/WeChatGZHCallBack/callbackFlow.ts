/** What the WeChat callback page does: exchange the code, keep the openid, go where it was asked to. */
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading } from '@/platform/feedback';
import { replacePage } from '@/platform/wechatBridge';
import { request, isOk, type ServerAnswer } from '@/common/request';
import { CHANNEL_KEY, HOME_ROUTE, goPage } from '@/common/nav';
import { WECHAT_RETURN_KEY, callbackAccount, getQueryString, openidKey } from '@/common/wechat';
import { isOwnAddress } from '@/common/ownAddress';
import { isMainBrandFlag, type BrandRecord } from '@/common/brand';
import { log } from '@/common/log';
import { OPENID_EXCHANGE, OPENID_QUERY_KEY } from './openidOperation';

export const BACK_TARGET = 'back';
export const BACK_DELAY_MS = 500;

/** The openid for an authorisation code; the answer's `data` on code 200. */
export function getWeChatGZHOpenidByCode(data: { code: string }): Promise<ServerAnswer<string>> {
  return request<string>(OPENID_EXCHANGE.path, data, OPENID_EXCHANGE.method, '', false, false);
}

/** The home page with the brand's channel query (none for the main brand). */
export function homeAddress(flag: BrandRecord['flag']): string {
  return isMainBrandFlag(flag)
    ? HOME_ROUTE
    : `${HOME_ROUTE}?${CHANNEL_KEY}=${encodeURIComponent(String(flag))}`;
}

/** The return target decoded once more; a target that does not decode counts as "back". */
export function decodeTarget(raw: string | null): string {
  if (raw === null) return BACK_TARGET;
  try {
    return decodeURIComponent(raw);
  } catch {
    return BACK_TARGET;
  }
}

/** A return address with the start page sent to the home page and the openid appended. */
export function returnAddress(target: string, openid: string): string {
  const address = target.replace('pages/init/init', 'pages/home/home');
  return `${address}${address.includes('?') ? '&' : '?'}${OPENID_QUERY_KEY}=${encodeURIComponent(openid)}`;
}

const CALLBACK_ROUTE = 'pages/WeChatGZHCallBack/WeChatGZHCallBack';

export type CallbackExit = { kind: 'back'; url: string } | { kind: 'address'; url: string };

/** Where the callback leaves for; an address that is not this app's own is refused (home instead). */
export function callbackExit(
  rawTarget: string | null,
  openid: string,
  flag: BrandRecord['flag'],
): CallbackExit {
  const target = decodeTarget(rawTarget);
  if (target !== BACK_TARGET) {
    // An address of this very page would run the callback again without a code.
    if (isOwnAddress(target) && !target.includes(CALLBACK_ROUTE)) {
      return { kind: 'address', url: returnAddress(target, openid) };
    }
    log('warn', 'at src/pages/WeChatGZHCallBack/callbackFlow.ts:57', 'return address refused', target);
  }
  return { kind: 'back', url: homeAddress(flag) };
}

/**
 * Runs once when the page loads; `later` schedules the relaunch so the page can cancel it, and
 * `alive` says whether the page is still there when the answer comes (a page left goes nowhere).
 */
export async function completeCallback(
  flag: BrandRecord['flag'],
  later: (fn: () => void, ms: number) => void,
  alive: () => boolean = () => true,
): Promise<CallbackExit> {
  const key = openidKey(callbackAccount());
  const answer = await getWeChatGZHOpenidByCode({ code: getQueryString('code') ?? '' });
  let openid = '';
  if (isOk(answer) && answer.data !== undefined && answer.data !== null) {
    openid = String(answer.data);
    setStorageSync(key, openid);
  } else {
    removeStorageSync(key);
  }
  hideLoading();
  const exit = callbackExit(getQueryString(WECHAT_RETURN_KEY), openid, flag);
  if (exit.kind === 'back') later(() => goPage(exit.url, 3), BACK_DELAY_MS);
  else if (alive()) replacePage(exit.url);
  return exit;
}
