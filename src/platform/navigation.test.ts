/*
 * Drives the navigation functions and checks their effects side by side: the entries on the page
 * stack, the order of the lifecycle hooks and the writes to a fake history. A fresh stack and
 * history are set up before each test, and the groups that need a running app then start at home
 * with its screen mounted. History writes appear as texts such as "push #/pages/a/a" or "go -1".
 * The browser's own steps are played by calling onBrowserPop by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBrowserPop,
  openFromAddress,
  pageMounted,
  parseQuery,
  reLaunch,
  redirectTo,
  safeDecode,
  setAppVisible,
  setNavigationBarTitle,
  splitUrl,
  stack,
  startAt,
  switchTab,
  tabPages,
  tapTab,
  topPage,
  type NavArgs,
  type NavKind,
} from './navigation';
import { installPlatform } from './index';
import {
  HOME,
  createFakeHistory,
  freshStack,
  mountTop,
  mountTopRecorded,
  recordHooks,
  type FakeHistory,
} from '@/test/pageStack';

let history: FakeHistory;
/**
 * Routes from the bottom of the stack to the top, so the last one is the visible page.
 */
const routesOfStack = () => stack.map((e) => e.route);

/** Starts at the home tab with its screen mounted, as the app does. */
function startAtHome(): void {
  startAt(undefined);
  mountTop();
  // Starting writes "replace #/pages/home/home". The list is emptied in place so that a test sees
  // just the writes it causes.
  history.calls.length = 0;
}

beforeEach(() => {
  history = freshStack();
});

afterEach(() => {
  // Some tests stop the clock, and the next test must not inherit that.
  vi.useRealTimers();
});

describe('query and address helpers', () => {
  it.each([
    ['a=1&b=two', { a: '1', b: 'two' }],
    ['name=%E5%BC%A0%E4%B8%89&x=a+b', { name: '张三', x: 'a b' }],
    ['flag', { flag: '' }],
    ['bad=%E4%ZZ&ok=1', { bad: '%E4%ZZ', ok: '1' }],
    ['pct=100%', { pct: '100%' }],
    ['', {}],
  ])('parseQuery(%j)', (search, query) => {
    // A "+" reads as a space and a key without "=" gets an empty text. A malformed escape keeps
    // its raw text without spoiling its neighbours: in "bad=%E4%ZZ&ok=1" the value of ok is still
    // read.
    expect(parseQuery(search)).toEqual(query);
  });

  it('safeDecode never throws on a malformed escape', () => {
    expect(safeDecode('%')).toBe('%');
    // These are the first two bytes of a three-byte character, which decodeURIComponent would
    // refuse with an exception.
    expect(safeDecode('%E4%B8')).toBe('%E4%B8');
  });

  it.each([
    ['/pages/a/a?x=1', 'pages/a/a'],
    ['pages/a/a?x=1', 'pages/a/a'],
    ['//pages/a/a', 'pages/a/a'],
  ])('splitUrl(%j) gives the route without leading "/"', (url, routeName) => {
    expect(splitUrl(url)).toMatchObject({ route: routeName, query: url.includes('x=1') ? { x: '1' } : {} });
  });
});

describe('open', () => {
  beforeEach(startAtHome);

  it.each(['/pages/a/a?x=1&y=%E4%BD%A0', 'pages/a/a?x=1&y=%E4%BD%A0'])(
    'puts the page on top, with or without the leading "/" (%s)',
    (url) => {
      navigateTo({ url });
      expect(routesOfStack()).toEqual([HOME, 'pages/a/a']);
      expect(topPage()).toMatchObject({ route: 'pages/a/a', query: { x: '1', y: '你' } });
      // The address is kept in its encoded form with one leading "/", while the query above holds
      // the decoded text.
      expect(topPage()?.url).toBe('/pages/a/a?x=1&y=%E4%BD%A0');
      expect(history.calls).toEqual(['push #/pages/a/a?x=1&y=%E4%BD%A0']);
    },
  );

  it('changes the stack before it returns', () => {
    navigateTo({ url: '/pages/a/a' });
    // Nothing is awaited between the two calls, so the second has to find the first page already
    // on the stack.
    navigateTo({ url: '/pages/b/b' });
    expect(topPage()?.route).toBe('pages/b/b');
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, 'pages/a/a', 'pages/b/b']);
  });

  it('keeps the pages below mounted and only hides them', () => {
    const log: string[] = [];
    recordHooks(topPage()!, log);
    navigateTo({ url: '/pages/a/a' });
    // Home gets a hide and no unload: it stays alive under the new page, ready to be shown again.
    expect(log).toEqual(['home:hide']);
    expect(stack[0].unloaded).toBe(false);
  });

  it('reports an unknown route through fail and leaves the stack alone', () => {
    const fail = vi.fn();
    const success = vi.fn();
    navigateTo({ url: '/pages/nowhere/nowhere', fail, success });
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not found') });
    expect(success).not.toHaveBeenCalled();
    expect(routesOfStack()).toEqual([HOME]);
    // A refused navigation must not touch the history either, or the address would name a page
    // that is not open.
    expect(history.calls).toEqual([]);
  });

  it('calls success after the page is on the stack', () => {
    let seen = '';
    // The callback reads the top page at the moment it runs. An empty text would mean it came too
    // early or not at all.
    navigateTo({ url: 'pages/a/a', success: () => (seen = topPage()?.route ?? '') });
    expect(seen).toBe('pages/a/a');
  });

  it('opening a tab route switches to the tab instead of stacking it', () => {
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/order/order' });
    // Neither home nor page a is left: a tab page stands alone at the bottom of the stack, even
    // when navigateTo was asked for it.
    expect(routesOfStack()).toEqual(['pages/order/order']);
  });
});

describe('redirect', () => {
  beforeEach(startAtHome);

  it('replaces the top page and the current history entry', () => {
    navigateTo({ url: '/pages/a/a' });
    // The screen is mounted first because a page closed before its mount runs no hooks, and the
    // log would stay empty.
    const a = mountTop();
    const log: string[] = [];
    recordHooks(a, log);
    redirectTo({ url: 'pages/b/b?id=7' });
    expect(routesOfStack()).toEqual([HOME, 'pages/b/b']);
    expect(log).toEqual(['a:hide', 'a:unload']);
    // The entry of page a is overwritten, so the history keeps two entries for the two pages on
    // the stack.
    expect(history.calls).toEqual(['push #/pages/a/a', 'replace #/pages/b/b?id=7']);
  });

  it('from a tab page keeps the tab page for later', () => {
    const home = topPage()!;
    redirectTo({ url: '/pages/a/a' });
    expect(routesOfStack()).toEqual(['pages/a/a']);
    // Home leaves the stack but is not unloaded; it waits in tabPages for the next visit to its
    // tab.
    expect(home.unloaded).toBe(false);
    expect(tabPages.get(HOME)).toBe(home);
  });
});

describe('relaunch', () => {
  beforeEach(startAtHome);

  it('closes every page, the tab pages too, and opens the target alone', () => {
    const home = topPage()!;
    // After this tap home is off the stack but still kept, so the relaunch has to find pages in
    // two places: the stack and tabPages.
    tapTab('pages/order/order');
    const order = mountTop();
    navigateTo({ url: '/pages/a/a' });
    const a = mountTop();
    const log: string[] = [];
    [home, order, a].forEach((e) => recordHooks(e, log, ['hide', 'unload']));

    reLaunch({ url: '/pages/b/b?from=relaunch' });

    expect(routesOfStack()).toEqual(['pages/b/b']);
    expect(topPage()?.query).toEqual({ from: 'relaunch' });
    expect([...tabPages.keys()]).toEqual([]);
    expect([home, order, a].every((e) => e.unloaded)).toBe(true);
    // Home and order were already covered when recording began, so just their unload is required.
    // The matcher leaves the order between pages open.
    expect(log).toEqual(expect.arrayContaining(['a:hide', 'a:unload', 'order:unload', 'home:unload']));
    expect(history.calls.at(-1)).toBe('replace #/pages/b/b?from=relaunch');
  });

  it('creates a tab page afresh on its next visit', () => {
    const home = topPage()!;
    // A relaunch keeps the query even for a tab route, unlike switchTab, which drops it.
    reLaunch({ url: '/pages/home/home?channelId=x' });
    const again = topPage()!;
    expect(again).not.toBe(home);
    expect(again.route).toBe(HOME);
    expect(again.query).toEqual({ channelId: 'x' });
    // The new instance must also take the old one's place among the kept tab pages, or a later
    // switch would miss it.
    expect(tabPages.get(HOME)).toBe(again);
  });
});

describe('switch tab', () => {
  beforeEach(startAtHome);

  it('closes every page that is not a tab page', () => {
    navigateTo({ url: '/pages/a/a' });
    const a = mountTop();
    navigateTo({ url: '/pages/b/b' });
    const b = mountTop();
    // The target tab was not visited before, so this also covers the first creation of a tab page.
    switchTab({ url: '/pages/technician/technician' });
    expect(routesOfStack()).toEqual(['pages/technician/technician']);
    expect([a.unloaded, b.unloaded]).toEqual([true, true]);
    expect(history.calls.at(-1)).toBe('replace #/pages/technician/technician');
  });

  it('brings back the same tab page instance with its state', () => {
    const home = topPage()!;
    // A property set by hand plays the part of screen state; it survives only if the very same
    // object comes back.
    (home as unknown as { note: string }).note = 'kept';
    const log: string[] = [];
    recordHooks(home, log, ['show', 'hide', 'unload']);
    switchTab({ url: 'pages/order/order' });
    mountTop();
    switchTab({ url: '/pages/home/home' });
    expect(topPage()).toBe(home);
    expect((topPage() as unknown as { note: string }).note).toBe('kept');
    expect(home.unloaded).toBe(false);
    // One hide and one show, with no unload between them.
    expect(log).toEqual(['home:hide', 'home:show']);
    // A Map lists keys in the order they were first set, so home stays first although it was
    // visited again later.
    expect([...tabPages.keys()]).toEqual([HOME, 'pages/order/order']);
  });

  it('refuses a route that is not a tab page', () => {
    const fail = vi.fn();
    switchTab({ url: '/pages/a/a', fail });
    // The route itself is known, as other tests open it, so the message must differ from the "not
    // found" of an unknown one.
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('not a tab page') });
    expect(routesOfStack()).toEqual([HOME]);
  });

  it('drops the query of the tab address', () => {
    switchTab({ url: '/pages/order/order?x=1' });
    expect(topPage()?.query).toEqual({});
    // The query is missing from the written address too, so the address and the page agree.
    expect(history.calls).toEqual(['replace #/pages/order/order']);
  });

  it('a tap on the current tab with nothing above it changes nothing', () => {
    tapTab(HOME);
    expect(history.calls).toEqual([]);
    // A tap naming a route that is not a tab is ignored.
    tapTab('pages/a/a');
    expect(routesOfStack()).toEqual([HOME]);
  });
});

describe('back', () => {
  beforeEach(startAtHome);

  it('closes the top page, shows the one below and steps the history back', () => {
    const log: string[] = [];
    recordHooks(topPage()!, log, ['show']);
    navigateTo({ url: '/pages/a/a' });
    // Recording has to be in place before the mount, because load and show run during it.
    mountTopRecorded(log);
    navigateBack();
    expect(routesOfStack()).toEqual([HOME]);
    // The closing page finishes with hide and unload before the page below is shown.
    expect(log).toEqual(['a:load {}', 'a:show', 'a:hide', 'a:unload', 'home:show']);
    expect(history.calls).toEqual(['push #/pages/a/a', 'go -1']);
  });

  it.each([
    [2, [HOME], 'go -2'],
    [9, [HOME], 'go -2'],
    [0, [HOME, 'pages/a/a'], 'go -1'],
  ])('by delta %s leaves %j', (delta, left, go) => {
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/b/b' });
    navigateBack({ delta });
    expect(routesOfStack()).toEqual(left);
    // The history must go back by as many steps as pages were closed. With two pages above home, a
    // delta of 9 is cut to 2, and a delta of 0 counts as 1.
    expect(history.calls.at(-1)).toBe(go);
  });

  it('on the only page, a tab page, stays where it is', () => {
    const home = topPage();
    navigateBack();
    expect(topPage()).toBe(home);
    // No step back is asked of the browser, since the stack has nothing to close.
    expect(history.calls).toEqual([]);
  });

  it('on the only page, not a tab page, relaunches at home', () => {
    // The redirect takes home off the stack, so page a is alone with nothing below it.
    redirectTo({ url: '/pages/a/a' });
    const a = mountTop();
    navigateBack();
    expect(a.unloaded).toBe(true);
    expect(routesOfStack()).toEqual([HOME]);
    expect(history.calls.at(-1)).toBe('replace #/pages/home/home');
  });

  it('holds history writes until the browser has stepped back', () => {
    // With the clock stopped, the fallback that writes held entries cannot run in the middle of
    // the test.
    vi.useFakeTimers();
    navigateTo({ url: '/pages/a/a' });
    navigateBack();
    navigateTo({ url: '/pages/b/b' });
    // The stack has already moved on, but the push for page b is held back. A browser steps back
    // asynchronously, and a push made before it lands would follow the wrong entry.
    expect(history.calls).toEqual(['push #/pages/a/a', 'go -1']);
    // This is the browser's answer to "go -1". The state { vp: true } marks an entry the app wrote
    // itself.
    onBrowserPop({ vp: true }, '/pages/home/home');
    expect(history.calls).toEqual(['push #/pages/a/a', 'go -1', 'push #/pages/b/b']);
    // the popstate of our own step back is not a user's back
    expect(routesOfStack()).toEqual([HOME, 'pages/b/b']);
  });

  it('takes the step back it asked for as its own, whatever state the entry has', () => {
    navigateTo({ url: '/pages/a/a' });
    navigateTo({ url: '/pages/b/b' });
    navigateBack();
    // A null state would otherwise mean a typed link and open the address as a new page. The
    // pending step back takes precedence, so page a stays on top once.
    onBrowserPop(null, '/pages/a/a');
    expect(routesOfStack()).toEqual([HOME, 'pages/a/a']);
    expect(history.calls.at(-1)).toBe('go -1');
  });

  it('writes the held history entries anyway when the browser never answers', () => {
    vi.useFakeTimers();
    navigateTo({ url: '/pages/a/a' });
    navigateBack();
    redirectTo({ url: '/pages/c/c' });
    expect(history.calls.at(-1)).toBe('go -1');
    // No pop arrives in this test. After at most 1000 ms the held write goes out anyway, so a
    // silent browser cannot block the history for good.
    vi.advanceTimersByTime(1000);
    expect(history.calls.at(-1)).toBe('replace #/pages/c/c');
  });
});

describe('the browser back button', () => {
  beforeEach(startAtHome);

  it('is one back navigation and does not step the history again', () => {
    navigateTo({ url: '/pages/a/a' });
    const a = mountTop();
    onBrowserPop({ vp: true }, '/pages/home/home');
    expect(routesOfStack()).toEqual([HOME]);
    expect(a.unloaded).toBe(true);
    // The browser has already moved by itself; a "go -1" here would take the user back twice.
    expect(history.calls).toEqual(['push #/pages/a/a']);
  });

  it('on a tab page alone puts the tab page back into the history', () => {
    onBrowserPop({ vp: true }, '/pages/a/a');
    expect(routesOfStack()).toEqual([HOME]);
    // The pop used up an entry while the tab page stayed open. Pushing home again restores the
    // address and leaves an entry for the next press of the back button.
    expect(history.calls).toEqual(['push #/pages/home/home']);
  });

  it('on another page alone relaunches at home', () => {
    redirectTo({ url: '/pages/a/a' });
    // Clears the redirect's own write, so that the relaunch is the one write left to check.
    history.calls.length = 0;
    onBrowserPop({ vp: true }, '/pages/x/x');
    expect(routesOfStack()).toEqual([HOME]);
    expect(history.calls).toEqual(['replace #/pages/home/home']);
  });

  it.each([
    ['/pages/b/b?id=3', ['pages/b/b'], ['replace #/pages/b/b?id=3'], { id: '3' }],
    ['pages/b/b', ['pages/b/b'], ['replace #/pages/b/b'], {}],
    ['/pages/order/order', ['pages/order/order'], ['replace #/pages/order/order'], {}],
    ['/pages/a/a?n=1', ['pages/a/a'], [], { n: '1' }],
    ['', [HOME], ['replace #/pages/home/home'], {}],
  ])(
    'on another page alone (after a reload) opens the address the browser went back to: %s',
    (address, left, writes, query) => {
      // a reload starts the stack again with the page alone
      startAt('/pages/a/a?n=1');
      const a = mountTop();
      // From here the writes column counts just what the pop causes, without the write made at the
      // start.
      history.calls.length = 0;
      onBrowserPop({ vp: true }, address);
      expect(routesOfStack()).toEqual(left);
      expect(topPage()?.query).toEqual(query);
      // In the row that names page a itself the page stays open and nothing is written; in the
      // other rows it is closed.
      expect(a.unloaded).toBe(left[0] !== 'pages/a/a');
      expect(history.calls).toEqual(writes);
    },
  );

  it('an entry the app did not write (a typed link) opens that page on top', () => {
    onBrowserPop(null, '/pages/a/a?x=1');
    expect(routesOfStack()).toEqual([HOME, 'pages/a/a']);
    expect(topPage()?.query).toEqual({ x: '1' });
    // The browser already made an entry for the typed address, so it is rewritten in place; a push
    // would list the page twice.
    expect(history.calls).toEqual(['replace #/pages/a/a?x=1']);
  });
});

describe('the browser back button before the first page', () => {
  it.each([
    [{ vp: true }, '/pages/a/a'],
    [null, '/pages/a/a'],
  ])('opens nothing while start-up is held (state %j)', (state, address) => {
    // No page was started here, so the stack is empty. Even the null state, which opens a page in
    // a running app, must have no effect yet.
    onBrowserPop(state, address);
    expect(stack).toHaveLength(0);
    expect(history.calls).toEqual([]);
  });
});

describe('opening from the address bar', () => {
  beforeEach(startAtHome);

  it('ignores the address of the page already on top, however it is encoded', () => {
    // Written unencoded on purpose: the encoded and the plain spelling below must both be
    // recognised as this same page.
    navigateTo({ url: '/pages/a/a?name=张三' });
    history.calls.length = 0;
    openFromAddress('/pages/a/a?name=%E5%BC%A0%E4%B8%89');
    openFromAddress('pages/a/a?name=张三');
    expect(routesOfStack()).toEqual([HOME, 'pages/a/a']);
    expect(history.calls).toEqual([]);
  });

  it('switches to a tab page named in the address', () => {
    navigateTo({ url: '/pages/a/a' });
    openFromAddress('/pages/order/order');
    // The tab replaces the whole stack, page a included, just as a switch by code does.
    expect(routesOfStack()).toEqual(['pages/order/order']);
  });

  it('ignores an unknown route', () => {
    openFromAddress('/pages/nowhere/nowhere');
    expect(routesOfStack()).toEqual([HOME]);
  });
});

describe('start', () => {
  it('opens a deep link with its query, replacing the first history entry', () => {
    startAt('/pages/a/a?id=3');
    // Home is not placed underneath, so a deep link begins as a page alone on the stack.
    expect(routesOfStack()).toEqual(['pages/a/a']);
    expect(topPage()?.query).toEqual({ id: '3' });
    expect(history.calls).toEqual(['replace #/pages/a/a?id=3']);
  });

  it.each([undefined, '', '/pages/nowhere/nowhere', '/'])('opens home for %j', (address) => {
    startAt(address);
    expect(routesOfStack()).toEqual([HOME]);
    // A missing, empty or unknown address ends at home, and the first history entry is corrected
    // to match.
    expect(history.calls).toEqual(['replace #/pages/home/home']);
  });
});

describe('interceptors', () => {
  beforeEach(startAtHome);

  // switchTab gets a route of its own because it refuses one that is not a tab page.
  const kinds: [NavKind, (a: NavArgs) => void, string][] = [
    ['navigateTo', navigateTo, '/pages/a/a'],
    ['redirectTo', redirectTo, '/pages/a/a'],
    ['reLaunch', reLaunch, '/pages/a/a'],
    ['switchTab', switchTab, '/pages/order/order'],
  ];

  it.each(kinds)('%s: invoke may change the address', (kind, go, url) => {
    addInterceptor(kind, { invoke: (args) => ({ ...args, url: `${args.url}?via=hook` }) });
    go({ url });
    expect(topPage()?.route).toBe(url.slice(1));
    // switchTab drops the query, so the hook's change cannot be seen there; for that kind the
    // route alone is checked.
    if (kind !== 'switchTab') expect(topPage()?.query).toEqual({ via: 'hook' });
  });

  it.each(kinds)('%s: invoke answering false drops the navigation', (kind, go, url) => {
    const success = vi.fn();
    const hookSuccess = vi.fn();
    addInterceptor(kind, { invoke: () => false, success: hookSuccess });
    go({ url, success });
    expect(routesOfStack()).toEqual([HOME]);
    expect(history.calls).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    // The interceptor's own success hook must stay silent as well, because nothing was opened.
    expect(hookSuccess).not.toHaveBeenCalled();
  });

  it.each(kinds)('%s: success hooks run with the arguments that went through', (kind, go, url) => {
    const order: string[] = [];
    addInterceptor(kind, { success: (args) => order.push(`hook ${args.url}`) });
    go({ url, success: () => order.push('caller') });
    // The interceptor hears of the success before the caller does.
    expect(order).toEqual([`hook ${url}`, 'caller']);
  });

  it('runs only the hooks of the navigation kind', () => {
    const invoke = vi.fn();
    addInterceptor('redirectTo', { invoke });
    addInterceptor('reLaunch', { invoke });
    addInterceptor('switchTab', { invoke });
    navigateTo({ url: '/pages/a/a' });
    expect(invoke).not.toHaveBeenCalled();
  });

  it('chains hooks of one kind in the order they were added', () => {
    addInterceptor('navigateTo', { invoke: (a) => ({ ...a, url: `${a.url}?one=1` }) });
    // This hook adds "&two=2", which makes a proper query only if it receives the address the
    // first hook returned.
    addInterceptor('navigateTo', { invoke: (a) => ({ ...a, url: `${a.url}&two=2` }) });
    navigateTo({ url: '/pages/a/a' });
    expect(topPage()?.query).toEqual({ one: '1', two: '2' });
  });

  it('a hook answering nothing lets the navigation go on unchanged', () => {
    // Only an answer of false stops a navigation; undefined must not be mistaken for it.
    addInterceptor('navigateTo', { invoke: () => undefined });
    navigateTo({ url: '/pages/a/a' });
    expect(topPage()?.route).toBe('pages/a/a');
  });

  it('passes neither the tab bar taps nor going back', () => {
    // Answering false would also drop any navigation that came through here, so a wrongly
    // intercepted tap would fail the route check below as well.
    const invoke = vi.fn(() => false as const);
    (['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as NavKind[]).forEach((k) =>
      addInterceptor(k, { invoke }),
    );
    tapTab('pages/order/order');
    expect(topPage()?.route).toBe('pages/order/order');
    tapTab(HOME);
    navigateBack();
    onBrowserPop({ vp: true }, '/');
    expect(invoke).not.toHaveBeenCalled();
  });
});

describe('page lifecycle', () => {
  beforeEach(startAtHome);

  it('runs load with the query, then show, for a page on top', () => {
    const log: string[] = [];
    navigateTo({ url: '/pages/a/a?id=5' });
    mountTopRecorded(log);
    expect(log).toEqual(['a:load {"id":"5"}', 'a:show']);
  });

  it('follows open, redirect and back in order', () => {
    const log: string[] = [];
    recordHooks(topPage()!, log);
    navigateTo({ url: '/pages/a/a' });
    mountTopRecorded(log);
    redirectTo({ url: '/pages/b/b' });
    mountTopRecorded(log);
    navigateBack();
    // Home is not shown between page a and page b: a redirect closes one page and opens the next
    // without uncovering the one below.
    expect(log).toEqual([
      'home:hide',
      'a:load {}',
      'a:show',
      'a:hide',
      'a:unload',
      'b:load {}',
      'b:show',
      'b:hide',
      'b:unload',
      'home:show',
    ]);
  });

  it('a page whose screen mounts below the top loads but does not show', () => {
    const log: string[] = [];
    navigateTo({ url: '/pages/a/a' });
    const a = topPage()!;
    navigateTo({ url: '/pages/b/b' });
    recordHooks(a, log);
    // This mounts page b, the top one; page a's screen follows only afterwards.
    mountTop();
    // the screen of the page below arrives late
    pageMounted(a);
    expect(log).toEqual(['a:load {}']);
    navigateBack();
    // The show that was left out comes when page a reaches the top, and load does not run a second
    // time.
    expect(log).toEqual(['a:load {}', 'a:show']);
  });

  it('a page closed before its screen mounted never runs its hooks', () => {
    const log: string[] = [];
    navigateTo({ url: '/pages/a/a' });
    const a = topPage()!;
    recordHooks(a, log);
    navigateBack();
    // A screen may arrive after its page is gone. Running load then would start work for a closed
    // page.
    pageMounted(a);
    expect(log).toEqual([]);
  });

  it('hides and shows the top page with the app', () => {
    const log: string[] = [];
    navigateTo({ url: '/pages/a/a' });
    mountTopRecorded(log);
    setAppVisible(false);
    setAppVisible(true);
    // Load runs once; hiding and showing the app repeats only the hide and show hooks.
    expect(log).toEqual(['a:load {}', 'a:show', 'a:hide', 'a:show']);
  });

  it('while the app is hidden a new page loads but shows only when the app comes back', () => {
    const log: string[] = [];
    setAppVisible(false);
    navigateTo({ url: '/pages/a/a' });
    mountTopRecorded(log);
    // Load does not wait for the app to be visible, but show does.
    expect(log).toEqual(['a:load {}']);
    setAppVisible(true);
    expect(log).toEqual(['a:load {}', 'a:show']);
  });

  it('a failing hook does not stop the others, and is logged through the installed log sink', () => {
    const log: string[] = [];
    const errors = vi.fn();
    const consoleErrors = vi.spyOn(console, 'error').mockImplementation(() => {});
    installPlatform({ log: errors });
    navigateTo({ url: '/pages/a/a' });
    const a = topPage()!;
    // Registers hooks just to have the lists filled in; without a list for "show" the optional
    // call below would skip the failing hook unnoticed.
    recordHooks(a, []);
    // Placed at the front, so the recording hook added next runs after the one that throws.
    a.hooks.get('show')?.unshift(() => {
      throw new Error('broken screen');
    });
    recordHooks(a, log, ['show']);
    mountTop();
    expect(log).toEqual(['a:show']);
    expect(errors).toHaveBeenCalledWith('error', 'navigation', [
      'page pages/a/a: show failed',
      expect.any(Error),
    ]);
    // The installed sink takes the place of the console; a line must not go to both.
    expect(consoleErrors).not.toHaveBeenCalled();
    // The sink is shared module state, so a console one is put back for the tests that follow.
    installPlatform({ log: (level, module, values) => console[level](...values, module) });
  });

  it('sets the title of the top page', () => {
    navigateTo({ url: '/pages/a/a' });
    setNavigationBarTitle({ title: '新标题' });
    expect(topPage()?.title.value).toBe('新标题');
    // Each entry has a title of its own, so the page below keeps its title for the way back.
    expect(stack[0].title.value).toBe('首页');
  });
});

describe('the platform entry', () => {
  it('replaces the history port', () => {
    const other = createFakeHistory();
    installPlatform({ history: other });
    startAt('/pages/a/a');
    expect(other.calls).toEqual(['replace #/pages/a/a']);
    // The port set up before the test receives nothing once another is installed.
    expect(history.calls).toEqual([]);
  });

  it('runs without a history port', () => {
    // With no port there is nothing to write to and no pop to wait for, yet opening and going back
    // must still change the stack.
    installPlatform({ history: undefined });
    startAt(undefined);
    navigateTo({ url: '/pages/a/a' });
    navigateBack();
    expect(routesOfStack()).toEqual([HOME]);
  });
});
