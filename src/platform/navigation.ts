/**
 * The page stack: open, redirect, relaunch, switch tab and back, with hash URLs,
 * per-kind interceptors and the page lifecycle that screens hook into.
 */
import { shallowReactive, shallowRef, type Component } from 'vue';
import { platformLogger } from './logSink';

const logger = platformLogger('navigation');

export interface RouteDef {
  /** Route path without the leading "/", e.g. "pages/home/home". */
  path: string;
  title: string;
  tabIndex?: number;
  pullDownRefresh?: boolean;
  /** Theme image keys the page paints first; they start loading with the app. */
  firstImages?: string[];
  load: () => Promise<Component | { default: Component }>;
}

export type PageQuery = Record<string, string>;

export type PageHookName =
  'load' | 'show' | 'hide' | 'unload' | 'pageScroll' | 'pullDownRefresh' | 'reachBottom';

export interface PageEntry {
  id: number;
  route: string;
  query: PageQuery;
  /** The address the page was opened with, leading "/" included. */
  url: string;
  def: RouteDef;
  title: ReturnType<typeof shallowRef<string>>;
  hooks: Map<PageHookName, ((arg?: unknown) => void)[]>;
  mounted: boolean;
  loaded: boolean;
  visible: boolean;
  unloaded: boolean;
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface NavArgs {
  url: string;
  success?: () => void;
  fail?: (err: { errMsg: string }) => void;
}

export interface Interceptor {
  /** Answer the (possibly changed) arguments to go on, or false to drop the navigation. */
  invoke?: (args: NavArgs) => NavArgs | false | void;
  success?: (args: NavArgs) => void;
}

/** Decodes a query component; a malformed escape gives the raw text. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
  }
  return query;
}

export function splitUrl(url: string): { route: string; query: PageQuery; search: string } {
  const q = url.indexOf('?');
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const search = q < 0 ? '' : url.slice(q + 1);
  return { route: path, query: parseQuery(search), search };
}

// ---------- routes ----------

let routes = new Map<string, RouteDef>();
let entryRoute = 'pages/home/home';

export function configureRoutes(defs: RouteDef[], entry: string): void {
  routes = new Map(defs.map((d) => [d.path, d]));
  entryRoute = entry.replace(/^\//, '');
}

export function findRoute(url: string): RouteDef | undefined {
  return routes.get(splitUrl(url).route);
}

export function isTabRoute(url: string): boolean {
  return findRoute(url)?.tabIndex !== undefined;
}

// ---------- state ----------

export const stack = shallowReactive<PageEntry[]>([]);
/** Tab pages once created, by route; they stay mounted until a relaunch. */
export const tabPages = shallowReactive(new Map<string, PageEntry>());
let nextId = 1;
let appVisible = true;

let firstImageResolver: (key: string) => string = () => '';

/** How a route's first-picture keys become addresses (the app's theme decides). */
export function setFirstImageResolver(resolve: (key: string) => string): void {
  firstImageResolver = resolve;
}

export function firstImageUrl(key: string): string {
  return firstImageResolver(key);
}

/**
 * The route the app will open once start-up may go on, known before it does: the frame (title,
 * tab bar) is drawn for it from the first paint.
 */
export const expectedRoute = shallowRef<RouteDef | undefined>(undefined);

export function expectRoute(url: string): void {
  expectedRoute.value = findRoute(url);
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

/** Pages of the stack bottom to top, as the phone platform lists them. */
export function getCurrentPages(): { route: string; query: PageQuery; id: number }[] {
  return stack.map((e) => ({ route: e.route, query: { ...e.query }, id: e.id }));
}

function makeEntry(def: RouteDef, url: string, query: PageQuery): PageEntry {
  return {
    id: nextId++,
    route: def.path,
    query,
    url: url.startsWith('/') ? url : `/${url}`,
    def,
    title: shallowRef(def.title),
    hooks: new Map(),
    mounted: false,
    loaded: false,
    visible: false,
    unloaded: false,
  };
}

// ---------- lifecycle ----------

export function addPageHook(entry: PageEntry, name: PageHookName, fn: (arg?: unknown) => void): () => void {
  const list = entry.hooks.get(name) ?? [];
  list.push(fn);
  entry.hooks.set(name, list);
  return () => {
    const at = list.indexOf(fn);
    if (at >= 0) list.splice(at, 1);
  };
}

export function runPageHook(entry: PageEntry, name: PageHookName, arg?: unknown): void {
  for (const fn of [...(entry.hooks.get(name) ?? [])]) {
    try {
      fn(arg);
    } catch (e) {
      logger.error(`page ${entry.route}: ${name} failed`, e);
    }
  }
}

const anyShowListeners = new Set<(entry: PageEntry) => void>();

/** Hears every page's show, before the page's own show hooks run; answers the way to stop. */
export function onAnyPageShow(fn: (entry: PageEntry) => void): () => void {
  anyShowListeners.add(fn);
  return () => anyShowListeners.delete(fn);
}

function show(entry: PageEntry | undefined): void {
  if (!entry || entry.visible || !entry.mounted || !appVisible || entry.unloaded) return;
  entry.visible = true;
  for (const fn of [...anyShowListeners]) {
    try {
      fn(entry);
    } catch (e) {
      logger.error(`page ${entry.route}: show listener failed`, e);
    }
  }
  runPageHook(entry, 'show');
}

function hide(entry: PageEntry | undefined): void {
  if (!entry || !entry.visible) return;
  entry.visible = false;
  runPageHook(entry, 'hide');
}

function unload(entry: PageEntry): void {
  if (entry.unloaded) return;
  hide(entry);
  entry.unloaded = true;
  if (entry.mounted) runPageHook(entry, 'unload');
  entry.hooks.clear();
}

/** Called by the page host once a page's screen has mounted. */
export function pageMounted(entry: PageEntry): void {
  if (entry.mounted || entry.unloaded) return;
  entry.mounted = true;
  entry.loaded = true;
  runPageHook(entry, 'load', { ...entry.query });
  if (topPage() === entry) show(entry);
}

/** The app went to the background or came back: the top page hides or shows. */
export function setAppVisible(visible: boolean): void {
  appVisible = visible;
  if (visible) show(topPage());
  else hide(topPage());
}

// ---------- browser history ----------

export interface HistoryPort {
  push(hashUrl: string): void;
  replace(hashUrl: string): void;
  go(delta: number): void;
}

let pendingPops = 0;
let queued: (() => void)[] = [];
let flushTimer: ReturnType<typeof setTimeout> | undefined;

const webHistory: HistoryPort = {
  push: (h) => history.pushState({ vp: true }, '', h),
  replace: (h) => history.replaceState({ vp: true }, '', h),
  go: (d) => history.go(d),
};
let historyPort: HistoryPort | undefined = typeof window !== 'undefined' ? webHistory : undefined;

export function useHistoryPort(next: HistoryPort | undefined): void {
  historyPort = next;
}

function hashOf(entry: PageEntry): string {
  return `#${entry.url}`;
}

/** One page address however it is written: with or without "/", escaped or not. */
function sameAddress(a: string, b: string): boolean {
  const x = splitUrl(a);
  const y = splitUrl(b);
  const keys = Object.keys(x.query);
  return (
    x.route === y.route &&
    keys.length === Object.keys(y.query).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(y.query, k) && y.query[k] === x.query[k])
  );
}

function flushHistory(): void {
  pendingPops = 0;
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = undefined;
  const ops = queued;
  queued = [];
  ops.forEach((op) => op());
}

// A write made while a traversal is pending would be undone by it: wait for the traversal first.
function writeHistory(op: () => void): void {
  if (pendingPops > 0) queued.push(op);
  else op();
}

let fromAddressBar = false;

function historyPush(entry: PageEntry): void {
  if (fromAddressBar) historyReplace(entry);
  else writeHistory(() => historyPort?.push(hashOf(entry)));
}

function historyReplace(entry: PageEntry): void {
  writeHistory(() => historyPort?.replace(hashOf(entry)));
}

function historyBack(delta: number): void {
  if (!historyPort) return;
  writeHistory(() => {
    pendingPops += 1;
    historyPort?.go(-delta);
    flushTimer = setTimeout(flushHistory, 600);
  });
}

/** The browser's back button: one back navigation inside the app. */
export function onBrowserPop(state?: unknown, address?: string): void {
  // Before the first page (start-up held by a gate) the browser's back opens nothing.
  if (stack.length === 0) return;
  if (pendingPops > 0) {
    pendingPops -= 1;
    if (pendingPops === 0) flushHistory();
    return;
  }
  // An entry the app did not write: the user followed or typed a link to a page.
  if (!(state && typeof state === 'object' && (state as { vp?: boolean }).vp) && address !== undefined) {
    openFromAddress(address);
    return;
  }
  const top = topPage();
  if (stack.length > 1) {
    if (guardedBack()) return;
    popPages(1);
  } else if (top && top.def.tabIndex !== undefined) {
    // Back on a tab page stays in the app: put the page's entry back.
    historyPort?.push(hashOf(top));
  } else if (address && findRoute(address)) {
    // A page alone after a reload: the browser went back to the page before it, so that page opens.
    if (!top || !sameAddress(top.url, address)) relaunchAt(address, 'replace');
  } else {
    relaunchAt(entryRoute, 'replace');
  }
}

// ---------- back guard and navigation listeners ----------

/** Answers true when it handled a back from `top` itself; the stack then pops nothing. */
export type BackGuard = (top: PageEntry) => boolean;
let backGuard: BackGuard | undefined;

export function setBackGuard(next: BackGuard | undefined): void {
  backGuard = next;
}

function guardedBack(): boolean {
  const top = topPage();
  return !!top && !!backGuard && backGuard(top);
}

const navigationListeners = new Set<(kind: NavKind | 'back' | 'tap') => void>();

/** Hears every navigation asked of the stack, before it runs. */
export function onNavigation(fn: (kind: NavKind | 'back' | 'tap') => void): () => void {
  navigationListeners.add(fn);
  return () => navigationListeners.delete(fn);
}

function heard(kind: NavKind | 'back' | 'tap'): void {
  navigationListeners.forEach((fn) => fn(kind));
}

/** The tab pages switched to, latest last (a relaunch starts again). */
const tabTrail: string[] = [];

function noteTab(def: RouteDef): void {
  if (tabTrail[tabTrail.length - 1] !== def.path) tabTrail.push(def.path);
  if (tabTrail.length > 8) tabTrail.shift();
}

/** The tab that was shown before the current one, if any. */
export function previousTab(): string | undefined {
  return tabTrail.length > 1 ? tabTrail[tabTrail.length - 2] : undefined;
}

// ---------- interceptors ----------

const interceptors: Record<NavKind, Interceptor[]> = {
  navigateTo: [],
  redirectTo: [],
  reLaunch: [],
  switchTab: [],
};

export function addInterceptor(kind: NavKind, interceptor: Interceptor): void {
  interceptors[kind].push(interceptor);
}

export function removeInterceptors(): void {
  (Object.keys(interceptors) as NavKind[]).forEach((k) => (interceptors[k] = []));
}

function intercept(kind: NavKind, args: NavArgs): NavArgs | false {
  let current = args;
  for (const i of interceptors[kind]) {
    if (!i.invoke) continue;
    const next = i.invoke(current);
    if (next === false) return false;
    if (next) current = next;
  }
  return current;
}

function succeeded(kind: NavKind, args: NavArgs): void {
  for (const i of interceptors[kind]) i.success?.(args);
  args.success?.();
}

// ---------- navigation kinds ----------

function resolve(args: NavArgs): { def: RouteDef; query: PageQuery; url: string } | undefined {
  const url = args.url.startsWith('/') ? args.url : `/${args.url}`;
  const def = findRoute(url);
  if (!def) {
    args.fail?.({ errMsg: `page "${args.url}" is not found` });
    return undefined;
  }
  return { def, query: splitUrl(url).query, url };
}

function tabEntry(def: RouteDef): PageEntry {
  const cached = tabPages.get(def.path);
  if (cached && !cached.unloaded) return cached;
  const entry = makeEntry(def, `/${def.path}`, {});
  tabPages.set(def.path, entry);
  return entry;
}

function closeNonTab(entry: PageEntry): void {
  if (entry.def.tabIndex === undefined) unload(entry);
  else hide(entry);
}

function switchTo(def: RouteDef): void {
  noteTab(def);
  const target = tabEntry(def);
  const old = [...stack];
  stack.splice(0, stack.length, target);
  old.forEach((e) => e !== target && closeNonTab(e));
  historyReplace(target);
  show(target);
}

function relaunchAt(url: string, mode: 'replace'): void {
  const def = findRoute(url) ?? (routes.get(entryRoute) as RouteDef);
  const old = [...stack];
  const oldTabs = [...tabPages.values()];
  stack.splice(0, stack.length);
  tabPages.clear();
  tabTrail.splice(0, tabTrail.length);
  if (def.tabIndex !== undefined) noteTab(def);
  new Set([...old, ...oldTabs]).forEach(unload);
  const entry = def.tabIndex !== undefined ? tabEntry(def) : makeEntry(def, url, splitUrl(url).query);
  if (def.tabIndex !== undefined) entry.query = splitUrl(url).query;
  entry.url = url.startsWith('/') ? url : `/${url}`;
  stack.push(entry);
  if (mode === 'replace') historyReplace(entry);
}

function popPages(delta: number): void {
  const count = Math.min(delta, stack.length - 1);
  const removed = stack.splice(stack.length - count, count);
  removed.reverse().forEach(closeNonTab);
  show(topPage());
}

export function navigateTo(input: NavArgs): void {
  heard('navigateTo');
  const args = intercept('navigateTo', input);
  if (!args) return;
  const target = resolve(args);
  if (!target) return;
  if (target.def.tabIndex !== undefined) {
    switchTo(target.def);
  } else {
    hide(topPage());
    const entry = makeEntry(target.def, target.url, target.query);
    stack.push(entry);
    historyPush(entry);
  }
  succeeded('navigateTo', args);
}

export function redirectTo(input: NavArgs): void {
  heard('redirectTo');
  const args = intercept('redirectTo', input);
  if (!args) return;
  const target = resolve(args);
  if (!target) return;
  if (target.def.tabIndex !== undefined) {
    switchTo(target.def);
  } else {
    const old = stack.pop();
    if (old) closeNonTab(old);
    const entry = makeEntry(target.def, target.url, target.query);
    stack.push(entry);
    historyReplace(entry);
  }
  succeeded('redirectTo', args);
}

export function reLaunch(input: NavArgs): void {
  heard('reLaunch');
  const args = intercept('reLaunch', input);
  if (!args) return;
  const target = resolve(args);
  if (!target) return;
  relaunchAt(target.url, 'replace');
  succeeded('reLaunch', args);
}

export function switchTab(input: NavArgs): void {
  heard('switchTab');
  const args = intercept('switchTab', input);
  if (!args) return;
  const target = resolve(args);
  if (!target) return;
  if (target.def.tabIndex === undefined) {
    args.fail?.({ errMsg: `page "${args.url}" is not a tab page` });
    return;
  }
  switchTo(target.def);
  succeeded('switchTab', args);
}

/** The tab bar's own taps: no interceptor runs. */
export function tapTab(route: string): void {
  heard('tap');
  const def = routes.get(route.replace(/^\//, ''));
  if (!def || def.tabIndex === undefined) return;
  if (topPage()?.def === def && stack.length === 1) return;
  switchTo(def);
}

/**
 * Back by `delta` pages. On the only page: a tab page stays, any other page
 * relaunches at the entry page.
 */
export function navigateBack({ delta = 1 }: { delta?: number } = {}): void {
  heard('back');
  if (stack.length > 1) {
    if (guardedBack()) return;
    const count = Math.min(Math.max(1, delta), stack.length - 1);
    popPages(count);
    historyBack(count);
    return;
  }
  const top = topPage();
  if (top && top.def.tabIndex !== undefined) return;
  relaunchAt(entryRoute, 'replace');
}

/** Opens the first page from the current address (a deep link) or the entry page. */
export function startAt(url: string | undefined): void {
  const target = url && findRoute(url) ? url : `/${entryRoute}`;
  relaunchAt(target, 'replace');
}

export function setNavigationBarTitle({ title }: { title: string }): void {
  const top = topPage();
  if (top) top.title.value = title;
}

/** Resets everything; for tests. */
export function resetNavigation(): void {
  stack.splice(0, stack.length);
  tabPages.clear();
  tabTrail.splice(0, tabTrail.length);
  backGuard = undefined;
  expectedRoute.value = undefined;
  removeInterceptors();
  pendingPops = 0;
  queued = [];
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = undefined;
  fromAddressBar = false;
  appVisible = true;
}

/**
 * The address bar changed to another page (a typed or followed link): open it on top.
 * The browser has already added the history entry, so it is replaced, not pushed.
 */
export function openFromAddress(url: string): void {
  const top = topPage();
  if (!url || (top && sameAddress(top.url, url))) return;
  fromAddressBar = true;
  try {
    // Through navigateTo, so that an interceptor's own navigation also replaces the entry.
    navigateTo({ url });
  } finally {
    fromAddressBar = false;
  }
}
