/*
 * Runs the channel interceptors against the real navigation module with a fake browser history.
 * Each test starts from a fresh page stack with the channel "vp01" stored, navigates, and then
 * compares three records: `done` for the navigations that went through, `history.calls` for what
 * the browser was told, and the page stack itself. Together they show that a navigation lacking
 * the channel ends as one navigation carrying it, not as two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addInterceptor as addNavHook,
  navigateBack,
  navigateTo,
  onBrowserPop,
  openFromAddress,
  reLaunch,
  redirectTo,
  stack,
  startAt,
  switchTab,
  tabPages,
  tapTab,
  topPage,
  type NavArgs,
  type NavKind,
} from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { addInterceptor, hasChannelQuery, resetInterceptorFlag } from './interceptors';
import { CHANNEL_KEY } from './nav';
import { HOME, freshStack, mountTop, type FakeHistory } from '@/test/pageStack';

let history: FakeHistory;
/** Every navigation that went through, as "kind url". */
let done: string[];

const KINDS: NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];

beforeEach(() => {
  history = freshStack();
  resetInterceptorFlag();
  startAt(undefined);
  mountTop();
  // Starting and mounting the first page may touch the history, so the record is emptied
  // afterwards and the tests count their own calls only.
  history.calls.length = 0;
  setStorageSync(CHANNEL_KEY, 'vp01');
  addInterceptor();
  done = [];
  // These hooks note the final address on success, so an attempt that is replaced by another
  // navigation leaves no entry. Going back is not among the kinds and is not recorded.
  for (const kind of KINDS) addNavHook(kind, { success: (args) => done.push(`${kind} ${args.url}`) });
});

describe('hasChannelQuery', () => {
  // The field name must match whole and stand in the query: an empty value counts as holding the
  // channel, while "xchannelId", a value containing "channelId=" or a path containing it does not.
  it.each([
    ['/pages/a/a?channelId=', true],
    ['/pages/a/a?x=1&channelId=vp01', true],
    ['/pages/a/a', false],
    ['/pages/a/a?xchannelId=1', false],
    ['/pages/a/a?x=channelId=1', false],
    ['/pages/channelId=/a', false],
  ])('%s: %s', (url, has) => {
    expect(hasChannelQuery(url)).toBe(has);
  });
});

describe('the channel interceptors', () => {
  it('let an address that already holds the channel go through as one navigation', () => {
    navigateTo({ url: '/pages/a/a?channelId=vp01' });
    expect(done).toEqual(['navigateTo /pages/a/a?channelId=vp01']);
    expect(history.calls).toEqual(['push #/pages/a/a?channelId=vp01']);
  });

  it.each([
    ['navigateTo', navigateTo, '/pages/a/a?id=3', 'navigateTo /pages/a/a?id=3&channelId=vp01'],
    ['redirectTo', redirectTo, '/pages/a/a', 'redirectTo /pages/a/a?channelId=vp01'],
    ['reLaunch', reLaunch, '/pages/a/a', 'reLaunch /pages/a/a?channelId=vp01'],
  ] as const)('%s without the channel becomes one %s with it appended', (_k, go, url, expected) => {
    // With "?id=3" present the channel is joined by "&"; without a query it is joined by "?".
    go({ url });
    expect(done).toEqual([expected]);
    expect(history.calls).toHaveLength(1);
    expect(topPage()?.query.channelId).toBe('vp01');
  });

  it('a tab switch without the channel relaunches at the tab page with it', () => {
    navigateTo({ url: '/pages/a/a' });
    const home = tabPages.get(HOME);
    // Drops the entry of the set-up navigation above, so the next check sees the tab switch alone.
    done = [];
    switchTab({ url: '/pages/order/order' });
    // The kind changes from switchTab to reLaunch, which is why the home tab page is unloaded and
    // one stack entry remains. The next test shows a true tab switch keeping that page loaded.
    expect(done).toEqual(['reLaunch /pages/order/order?channelId=vp01']);
    expect(stack.map((e) => e.route)).toEqual(['pages/order/order']);
    expect(home?.unloaded).toBe(true);
    expect(history.calls.at(-1)).toBe('replace #/pages/order/order?channelId=vp01');
  });

  it('a tab switch that holds the channel stays a tab switch', () => {
    switchTab({ url: '/pages/order/order?channelId=vp01' });
    expect(done).toEqual(['switchTab /pages/order/order?channelId=vp01']);
    expect(tabPages.get(HOME)?.unloaded).toBe(false);
  });

  it('turn the address "/" into the home page', () => {
    navigateTo({ url: '/pages/a/a?channelId=' });
    done = [];
    reLaunch({ url: '/' });
    // The page being left has an empty channelId, yet the new address gets "vp01", the stored one.
    expect(done).toEqual(['reLaunch /pages/home/home?channelId=vp01']);
  });

  it('leave going back and the tab bar alone', () => {
    navigateTo({ url: '/pages/a/a' });
    done = [];
    navigateBack();
    tapTab('pages/order/order');
    expect(done).toEqual([]);
    expect(topPage()?.url).toBe('/pages/order/order');
  });

  it('are added once however often addInterceptor is called', () => {
    addInterceptor();
    addInterceptor();
    const seen: string[] = [];
    addNavHook('navigateTo', { invoke: (a: NavArgs) => void seen.push(a.url) });
    navigateTo({ url: '/pages/a/a' });
    // This hook is added after the interceptors and still runs once, with the channel already in
    // the address; the bare address never reaches it.
    expect(seen).toEqual(['/pages/a/a?channelId=vp01']);
    expect(done).toHaveLength(1);
  });

  it('keep a stored channel from adding query fields', () => {
    setStorageSync(CHANNEL_KEY, 'a&token=1');
    navigateTo({ url: '/pages/a/a' });
    // Without encoding, the address would read "channelId=a&token=1" and parse into two fields.
    // Comparing the whole query object catches the extra one.
    expect(topPage()?.query).toEqual({ channelId: 'a&token=1' });
  });

  it("call the caller's success once for an address that holds the channel", () => {
    const success = vi.fn();
    navigateTo({ url: '/pages/a/a?channelId=', success });
    expect(success).toHaveBeenCalledTimes(1);
  });
});

describe('a link opened from the address bar', () => {
  it('gets the channel and replaces the entry the browser added', () => {
    onBrowserPop(null, '/pages/a/a');
    expect(stack.map((e) => e.route)).toEqual([HOME, 'pages/a/a']);
    // The browser has already added an entry for the typed address, so a push here would leave two
    // entries for one page, and one browser back would not leave it.
    expect(history.calls).toEqual(['replace #/pages/a/a?channelId=vp01']);
  });

  it('is left by one browser back', () => {
    onBrowserPop(null, '/pages/a/a');
    onBrowserPop({ vp: true }, '/pages/home/home');
    // The same return to home is reported a second time, as an address to open; the stack must
    // still end with a single home page.
    openFromAddress('/pages/home/home');
    expect(stack.map((e) => e.route)).toEqual([HOME]);
  });
});
