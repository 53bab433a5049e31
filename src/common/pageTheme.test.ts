/*
 * Checks that the brand's theme is applied when a page is shown, guarded by a flag in the app
 * record. Stack, record, theme hooks and document attribute are all reset before each test, since
 * any of them would carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addPageHook, navigateTo, topPage } from '@/platform/navigation';
import { freshStack, mountTop } from '@/test/pageStack';
import { getApp, resetApp } from '@/appRecord';
import { installThemeAtShow } from './pageTheme';
import { THEME_ATTRIBUTE, resetThemeHooks } from './theme';

let stop: () => void;

beforeEach(() => {
  freshStack();
  resetApp();
  resetThemeHooks();
  document.documentElement.removeAttribute(THEME_ATTRIBUTE);
  stop = installThemeAtShow();
});

afterEach(() => stop());

describe('installThemeAtShow', () => {
  it('themes the first page shown, before that page hears its own show', () => {
    navigateTo({ url: '/pages/a/a' });
    const seen: (string | null)[] = [];
    // The hook is added before mounting because mounting triggers the show. It records the
    // attribute at that moment, which proves the order.
    addPageHook(topPage()!, 'show', () => seen.push(document.documentElement.getAttribute(THEME_ATTRIBUTE)));
    mountTop();
    expect(seen).toEqual(['kavo']);
    expect(getApp().globalData.setThemeBool).toBe(true);
  });

  it('applies nothing while the theme flag is already set', () => {
    getApp().globalData.setThemeBool = true;
    navigateTo({ url: '/pages/a/a' });
    mountTop();
    expect(document.documentElement.getAttribute(THEME_ATTRIBUTE)).toBeNull();
  });

  it('stops when asked', () => {
    // `afterEach` calls `stop` again, so a second call must do no harm.
    stop();
    navigateTo({ url: '/pages/a/a' });
    mountTop();
    expect(getApp().globalData.setThemeBool).toBe(false);
  });
});
