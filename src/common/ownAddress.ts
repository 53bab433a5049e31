/** Whether a web address is this app's own: same origin and under the app's base path. */
import { currentHref } from '@/platform/wechatBridge';
import { buildEnv } from './settings';

/** The app's base path: the build's absolute base, or else the folder of the current page. */
function basePath(page: URL): string {
  const base = buildEnv.BASE_URL;
  if (base && base.startsWith('/')) return base.endsWith('/') ? base : `${base}/`;
  return page.pathname.slice(0, page.pathname.lastIndexOf('/') + 1);
}

function parse(address: string, against?: URL): URL | undefined {
  try {
    return against ? new URL(address, against) : new URL(address);
  } catch {
    return undefined;
  }
}

/** The address of the app's page itself (origin and path), without its query or route. */
export function appPageAddress(href: string = currentHref()): string {
  const page = parse(href);
  return page ? `${page.origin}${page.pathname}` : '';
}

/**
 * True when the target is an address of this app: http(s), the same origin as the current
 * page and a path under the app's base path. Anything else is never followed as a redirect.
 */
export function isOwnAddress(target: unknown, href: string = currentHref()): boolean {
  if (typeof target !== 'string' || target.trim() === '') return false;
  const here = parse(href);
  if (!here) return false;
  const url = parse(target.trim(), here);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.username || url.password) return false;
  return url.origin === here.origin && url.pathname.startsWith(basePath(here));
}
