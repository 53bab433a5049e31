/** What the WeChat callback page does: exchange the code, keep the openid, go where it was asked to. */
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading } from '@/platform/feedback';
import { currentHref, replacePage, rewriteAddress } from '@/platform/wechatBridge';
import { safeDecode } from '@/platform/navigation';
import { api } from '@/common/api';
import { isOk, type ServerAnswer } from '@/common/request';
import { CHANNEL_KEY, HOME_ROUTE, goPage } from '@/common/nav';
import { WECHAT_RETURN_KEY, callbackAccount, getQueryString, openidKey } from '@/common/wechat';
import { isOwnAddress } from '@/common/ownAddress';
import { isMainBrandFlag, type BrandRecord } from '@/common/brand';
import { createLogger } from '@/common/log';

const logger = createLogger('WeChatGZHCallBack');

/** Query key of the openid appended to a return address; the receiving page reads it. */
export const OPENID_QUERY_KEY = 'wxGzhOpenid';
export const BACK_TARGET = 'back';
export const BACK_DELAY_MS = 500;
/** What WeChat puts before "#": spent once exchanged, so they leave the address. */
export const SPENT_KEYS = ['code', 'state'];

/** An address without WeChat's `code` and `state` in its query before "#"; the rest as written. */
export function withoutSpentCode(href: string): string {
  const hashAt = href.indexOf('#');
  const main = hashAt < 0 ? href : href.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : href.slice(hashAt);
  const q = main.indexOf('?');
  if (q < 0) return href;
  const kept = main
    .slice(q + 1)
    .split('&')
    .filter((part) => {
      const eq = part.indexOf('=');
      return part !== '' && !SPENT_KEYS.includes(safeDecode(eq < 0 ? part : part.slice(0, eq)));
    });
  return `${main.slice(0, q)}${kept.length ? `?${kept.join('&')}` : ''}${hash}`;
}

/** The openid for an authorisation code; the answer's `data` on code 200. */
export function getWeChatGZHOpenidByCode(data: { code: string }): Promise<ServerAnswer<string>> {
  return api.getWeChatGZHOpenidByCode(data) as Promise<ServerAnswer<string>>;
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
  const address = withoutSpentCode(target).replace('pages/init/init', 'pages/home/home');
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
    logger.warn('return address refused', target);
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
  // The code is spent either way: a reload or a shared link must not carry it again.
  const here = currentHref();
  const clean = withoutSpentCode(here);
  if (clean !== here) rewriteAddress(clean);
  const exit = callbackExit(getQueryString(WECHAT_RETURN_KEY), openid, flag);
  if (exit.kind === 'back') later(() => goPage(exit.url, 3), BACK_DELAY_MS);
  else if (alive()) replacePage(exit.url);
  return exit;
}
