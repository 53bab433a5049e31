/** Navigation by kind, the page link helper and the questions about the page stack. */
import { getStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo, reLaunch, redirectTo, switchTab, topPage } from '@/platform/navigation';

/** 1 open on top, 2 redirect, 3 relaunch, 4 switch tab. */
export type NavType = 1 | 2 | 3 | 4;

export const CHANNEL_KEY = 'channelId';
export const HOME_ROUTE = '/pages/home/home';

export function goPage(url: string, type: number = 1): void {
  switch (type) {
    case 1:
      navigateTo({ url });
      break;
    case 2:
      redirectTo({ url });
      break;
    case 3:
      reLaunch({ url });
      break;
    case 4:
      switchTab({ url });
      break;
    default:
      break;
  }
}

export function goBack(): void {
  navigateBack({ delta: 1 });
}

/** The stored channel value as text; empty when none is stored. */
export function storedChannel(): string {
  const value = getStorageSync(CHANNEL_KEY);
  return value === null || value === undefined ? '' : String(value);
}

/** Adds "channelId=<stored value>" to the address and navigates; a tab switch becomes a relaunch. */
export function goPageLink(url: string, type: number = 1): void {
  let address = url === '/' ? HOME_ROUTE : url;
  address += `${address.includes('?') ? '&' : '?'}channelId=${encodeURIComponent(storedChannel())}`;
  goPage(address, type === 4 ? 3 : type);
}

/** The route name of the top page, e.g. "pages/login/login"; empty before the first page. */
export function getPageName(): string {
  return topPage()?.route ?? '';
}

/** The current web page's address up to, not including, the first "/#/". */
export function webBaseAddress(href: string = typeof location !== 'undefined' ? location.href : ''): string {
  const at = href.indexOf('/#/');
  return at < 0 ? href.split('#')[0] : href.slice(0, at);
}
