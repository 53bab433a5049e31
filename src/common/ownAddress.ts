/** Whether a web address is this app's own page: its document on this origin, with one of its routes. */
import { currentHref } from '@/platform/wechatBridge';
import { findRoute } from '@/platform/navigation';
import { buildEnv } from './settings';

const INDEX_FILE = 'index.html';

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

/** The route of a hash ("#/pages/home/home?x=1" gives "pages/home/home"), as the page stack reads it. */
function hashRoute(hash: string): string {
  const path = hash.replace(/^#/, '');
  const q = path.indexOf('?');
  return (q < 0 ? path : path.slice(0, q)).replace(/^\/+/, '');
}

/**
 * True when the target is this app's page: http(s) on the current page's origin, the app's own
 * document (its base path, or the index file there) and a route the page stack was given. Any
 * other address of the origin (the API's included) is never followed as a redirect.
 */
export function isOwnAddress(target: unknown, href: string = currentHref()): boolean {
  if (typeof target !== 'string' || target.trim() === '') return false;
  const here = parse(href);
  if (!here) return false;
  const url = parse(target.trim(), here);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  if (url.username || url.password) return false;
  if (url.origin !== here.origin) return false;
  const base = basePath(here);
  if (url.pathname !== base && url.pathname !== `${base}${INDEX_FILE}`) return false;
  return findRoute(hashRoute(url.hash)) !== undefined;
}
