/*
 * Exercises page navigation by kind, the link helper that adds the stored channel, and the reading
 * of routes, queries and the web base address. The page stack functions are the real ones, while
 * browser history is a fake that records its calls, so a test can check the resulting stack, the
 * calls or both. Every test begins with the home page mounted and an emptied call list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as navigation from '@/platform/navigation';
import { navigateTo, stack, startAt, topPage } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { CHANNEL_KEY, getPageName, goBack, goPage, goPageLink, webBaseAddress } from './nav';
import { HOME, freshStack, mountTop, type FakeHistory } from '@/test/pageStack';

let history: FakeHistory;

// Order matters: the stack is reset first, `startAt(undefined)` then puts the home page on it, and
// the recorded calls are emptied last, so that start-up calls do not count in tests that expect an
// exact list.
beforeEach(() => {
  history = freshStack();
  startAt(undefined);
  mountTop();
  history.calls.length = 0;
});

describe('goPage', () => {
  it.each([
    [1, 'navigateTo'],
    [2, 'redirectTo'],
    [3, 'reLaunch'],
    [4, 'switchTab'],
  ] as const)('type %s navigates by %s', (type, kind) => {
    // `vi.spyOn` still runs the real function, so the spy only observes which kind of navigation
    // was chosen.
    const spy = vi.spyOn(navigation, kind);
    goPage('/pages/order/order', type);
    expect(spy).toHaveBeenCalledWith({ url: '/pages/order/order' });
  });

  it('opens on top by default', () => {
    goPage('/pages/a/a');
    expect(stack.map((e) => e.route)).toEqual([HOME, 'pages/a/a']);
  });

  // The switch compares strictly, so 1.5 and NaN match no case, just like 0 or 5. Neither the
  // stack nor the history may change.
  it.each([0, 5, -1, 1.5, NaN])('does nothing for type %s', (type) => {
    goPage('/pages/a/a', type);
    expect(stack.map((e) => e.route)).toEqual([HOME]);
    expect(history.calls).toEqual([]);
  });

  it('goBack goes one page back', () => {
    goPage('/pages/a/a');
    goPage('/pages/b/b');
    goBack();
    expect(topPage()?.route).toBe('pages/a/a');
  });
});

describe('goPageLink', () => {
  // Type 4 is sent as a relaunch, and "/" is replaced by the home route before the channel is
  // added.
  it.each([
    ['/pages/orderDetails/orderDetails?orderId=12', 1, 'navigateTo', 'orderId=12&channelId=ch7'],
    ['/pages/a/a', 2, 'redirectTo', '/pages/a/a?channelId=ch7'],
    ['/pages/a/a', 3, 'reLaunch', '/pages/a/a?channelId=ch7'],
    ['/pages/home/home', 4, 'reLaunch', '/pages/home/home?channelId=ch7'],
    ['/', 1, 'navigateTo', '/pages/home/home?channelId=ch7'],
  ] as const)('%s with type %s goes by %s with the channel', (url, type, kind, expected) => {
    setStorageSync(CHANNEL_KEY, 'ch7');
    const spy = vi.spyOn(navigation, kind);
    goPageLink(url, type);
    expect(spy).toHaveBeenCalledTimes(1);
    // Only a part of the address is compared, because the first row already has a query: there the
    // channel is joined with "&" instead of "?".
    expect(spy.mock.calls[0][0].url).toContain(expected);
  });

  it('appends an empty value when no channel is stored', () => {
    const spy = vi.spyOn(navigation, 'navigateTo');
    goPageLink('/pages/a/a');
    expect(spy).toHaveBeenCalledWith({ url: '/pages/a/a?channelId=' });
  });

  // "&" becomes %26, "=" %3D, the space %20 and "#" %23. Reading the query decodes them again, so
  // the whole text comes back as one field and no `token` field appears.
  it('encodes the stored value, so it cannot add or change query fields', () => {
    setStorageSync(CHANNEL_KEY, 'x&token=evil #1');
    goPageLink('/pages/a/a?id=1');
    expect(topPage()?.url).toBe('/pages/a/a?id=1&channelId=x%26token%3Devil%20%231');
    expect(topPage()?.query).toEqual({ id: '1', channelId: 'x&token=evil #1' });
  });

  it('writes a numeric stored value as its text', () => {
    setStorageSync(CHANNEL_KEY, 1001);
    goPageLink('/pages/a/a');
    expect(topPage()?.query).toEqual({ channelId: '1001' });
  });

  it('a tab address relaunches, closing the other pages', () => {
    goPage('/pages/a/a');
    goPageLink('/pages/order/order', 4);
    expect(stack.map((e) => e.route)).toEqual(['pages/order/order']);
    expect(history.calls.at(-1)).toBe('replace #/pages/order/order?channelId=');
  });
});

describe('getPageName', () => {
  it('is the top page route without leading "/"', () => {
    navigateTo({ url: '/pages/login/login?from=x' });
    expect(getPageName()).toBe('pages/login/login');
  });

  // The second reset removes the home page placed by `beforeEach`, leaving no top page to name.
  it('is empty before the first page', () => {
    freshStack();
    expect(getPageName()).toBe('');
  });
});

describe('reading a query', () => {
  // Each value is decoded by itself: "%E4%ZZ" and "100%" stay as written, while the valid escape
  // beside them still becomes "好".
  it('gives the raw text of a malformed % escape and never throws', () => {
    navigateTo({ url: '/pages/a/a?name=%E4%ZZ&rate=100%&ok=%E5%A5%BD' });
    expect(topPage()?.query).toEqual({ name: '%E4%ZZ', rate: '100%', ok: '好' });
  });

  it('keeps a deep link with a malformed escape', () => {
    freshStack();
    startAt('/pages/a/a?q=%');
    expect(topPage()?.query).toEqual({ q: '%' });
  });
});

describe('webBaseAddress', () => {
  // The first row is cut before "/#/", which also drops the slash after "app". The second and
  // fourth contain no "/#/", so they are cut at "#" and keep what precedes it, the query or the
  // final slash.
  it.each([
    ['https://m.example.com/app/#/pages/home/home?x=1', 'https://m.example.com/app'],
    ['https://m.example.com/?code=abc#/pages/home/home', 'https://m.example.com/?code=abc'],
    ['https://m.example.com/app/index.html', 'https://m.example.com/app/index.html'],
    ['https://m.example.com/app/#top', 'https://m.example.com/app/'],
  ])('%s gives %s', (href, base) => {
    expect(webBaseAddress(href)).toBe(base);
  });

  it('reads the current address by default', () => {
    expect(webBaseAddress()).toBe(webBaseAddress(location.href));
  });
});
