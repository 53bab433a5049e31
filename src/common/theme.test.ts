import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { resetNativeStatsDriver } from '@/platform/nativeStats';
import * as navigation from '@/platform/navigation';
import { configureTabBar, tabBar } from '@/platform/tabBar';
import { ENTRY_ROUTE, routes, tabBarConfig } from '@/pages';
import { getApp, resetApp } from '@/appRecord';
import {
  SHARED_IMAGE_KEYS,
  THEMED_IMAGE_KEYS,
  THEME_KEYS,
  getThemeImg,
  resetThemeHooks,
  setTheme,
  themeImageTable,
} from './theme';

// A brand theme that no row of the brand table carries (themeBlue and the rest) is set here.
const override = vi.hoisted(() => ({ theme: undefined as string | undefined, fail: false }));
vi.mock('./brand', async (importOriginal) => {
  const real = await importOriginal<typeof import('./brand')>();
  return {
    ...real,
    getDomainNameFlag: () => {
      if (override.fail) throw new Error('brand lookup failed');
      const brand = real.getDomainNameFlag();
      return override.theme === undefined ? brand : { ...brand, theme: override.theme };
    },
  };
});

vi.mock('@/platform/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/navigation')>();
  return { ...real, addInterceptor: vi.fn(real.addInterceptor) };
});

const TESURA_IOS = { platform: 'ios' as const, packageName: 'com.tesura.zud' };

function useTheme(theme: string | undefined): void {
  override.theme = theme;
}

beforeEach(() => {
  navigation.resetNavigation();
  navigation.useHistoryPort(undefined);
  navigation.configureRoutes(routes, ENTRY_ROUTE);
  configureTabBar(tabBarConfig);
  resetThemeHooks();
  resetApp();
  vi.mocked(navigation.addInterceptor).mockClear();
  document.documentElement.removeAttribute('theme');
});

afterEach(() => {
  override.theme = undefined;
  override.fail = false;
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('theme image table', () => {
  it('holds 119 keys in every theme and vipCenterIcon only in tesu', () => {
    expect(SHARED_IMAGE_KEYS).toHaveLength(88);
    expect(THEMED_IMAGE_KEYS).toHaveLength(31);
    for (const theme of THEME_KEYS) {
      const keys = Object.keys(themeImageTable[theme]);
      expect(keys).toHaveLength(theme === 'tesu' ? 120 : 119);
      expect(keys.includes('vipCenterIcon')).toBe(theme === 'tesu');
    }
    expect(Object.keys(themeImageTable.tesu)[0]).toBe('vipCenterIcon');
  });

  it('gives the shared keys the common file in every theme but four of tesu', () => {
    const tesuOwn = ['memberCenterBg', 'couponBgIcon', 'couponIcon', 'attentionIcon'];
    for (const theme of THEME_KEYS) {
      for (const key of SHARED_IMAGE_KEYS) {
        const own = theme === 'tesu' && tesuOwn.includes(key);
        const ext = key === 'businessLicense' ? 'jpg' : 'png';
        expect(themeImageTable[theme][key]).toBe(
          own ? `/static/tesu/${key}.png` : `/static/common/${key}.${ext}`,
        );
      }
    }
  });

  it.each([
    ['kavo', 'homeBg', '/static/kavo/homeBg.png'],
    ['themeBlue', 'storeIcon', '/static/themeBlue/storeIcon.png'],
    ['tesu', 'notDataIcon', '/static/tesu/notData.png'],
    ['kavo', 'loadMore', '/static/kavo/loadMore.png'],
    ['tesu', 'loadMore', '/static/tesu/loadMore.png'],
    ['themeBlue', 'loadMore', '/static/themeRed/loadMore.png'],
    ['themeRed', 'loadMore', '/static/themeRed/loadMore.png'],
    ['themeYellow', 'loadMore', '/static/themeRed/loadMore.png'],
    ['themeYellow', 'techDetailBg', '/static/themeYellow/techDetailBg.png'],
  ] as const)('gives %s %s the file %s', (theme, key, path) => {
    expect(themeImageTable[theme][key]).toBe(path);
  });
});

describe('getThemeImg', () => {
  it.each([
    ['the product brand (kavo)', undefined, 'homeBg', '/static/kavo/homeBg.png'],
    ['tesu', 'tesu', 'homeBg', '/static/tesu/homeBg.png'],
    ['tesu', 'tesu', 'couponIcon', '/static/tesu/couponIcon.png'],
    ['tesu', 'tesu', 'vipCenterIcon', '/static/tesu/vipCenterIcon.png'],
    ['themeBlue', 'themeBlue', 'loadMore', '/static/themeRed/loadMore.png'],
    ['themeBlue', 'themeBlue', 'wxIcon', '/static/common/wxIcon.png'],
    ['themeYellow (not served)', 'themeYellow', 'loadMore', '/static/kavo/loadMore.png'],
    ['themeRed (not served)', 'themeRed', 'homeBg', '/static/kavo/homeBg.png'],
    ['an unknown theme', 'purple', 'homeBg', '/static/kavo/homeBg.png'],
    ['an empty theme', '', 'homeBg', '/static/kavo/homeBg.png'],
  ])('under %s gives %s as %s', (_name, theme, key, path) => {
    useTheme(theme);
    expect(getThemeImg(key)).toBe(path);
  });

  it('follows the brand of the device profile', () => {
    setDeviceProfile(TESURA_IOS);
    expect(getThemeImg('notDataIcon')).toBe('/static/tesu/notData.png');
  });

  it.each([
    ['kavo', 'kavo', 'vipCenterIcon'],
    ['tesu', 'tesu', 'noSuchKey'],
    ['themeBlue', 'themeBlue', 'constructor'],
    ['themeYellow', 'themeYellow', 'noSuchKey'],
  ])('under %s gives nothing for %s', (_name, theme, key) => {
    useTheme(theme);
    expect(getThemeImg(key)).toBe('');
  });

  it('gives the kavo image when the brand lookup fails', () => {
    override.fail = true;
    expect(getThemeImg('homeBg')).toBe('/static/kavo/homeBg.png');
  });
});

describe('setTheme', () => {
  it('applies the tesu theme of a Tesura package', () => {
    setDeviceProfile(TESURA_IOS);
    setTheme();
    expect(document.documentElement.getAttribute('theme')).toBe('tesu');
    expect(tabBar.selectedColor).toBe('#03be8f');
    expect(tabBar.list.map((t) => [t.iconPath, t.selectedIconPath])).toEqual([
      ['/static/tabbar/tesu/homeTabIcon.png', '/static/tabbar/tesu/homeTabSelected.png'],
      ['/static/tabbar/tesu/technicianTab.png', '/static/tabbar/tesu/technicianTabSelected.png'],
      ['/static/tabbar/tesu/orderTab.png', '/static/tabbar/tesu/orderTabSelected.png'],
      ['/static/tabbar/tesu/myInfoTab.png', '/static/tabbar/tesu/myInfoTabSelected.png'],
    ]);
    expect(getApp().globalData.setThemeBool).toBe(true);
  });

  it('applies kavo to a brand without a theme, and the plain web build', () => {
    setDeviceProfile({ platform: 'ios', packageName: 'com.kavoria.zud' });
    setTheme();
    expect(document.documentElement.getAttribute('theme')).toBe('kavo');
    expect(tabBar.selectedColor).toBe('#9574cd');
    expect(tabBar.list[0].iconPath).toBe('/static/tabbar/kavo/homeTabIcon.png');
  });

  it.each([
    ['themeBlue', '#3d96ff'],
    ['themeYellow', '#333333'],
    ['themeRed', '#333333'],
  ])('gives the tab bar of %s the selected colour %s', (theme, colour) => {
    useTheme(theme);
    setTheme();
    expect(tabBar.selectedColor).toBe(colour);
    expect(tabBar.list[3].selectedIconPath).toBe(`/static/tabbar/${theme}/myInfoTabSelected.png`);
  });

  it('keeps the tab texts and routes', () => {
    useTheme('tesu');
    setTheme();
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual(
      tabBarConfig.list.map((t) => [t.pagePath, t.text]),
    );
  });

  it('adds its navigation hooks once, however often it runs', () => {
    setDeviceProfile(TESURA_IOS);
    setTheme();
    setTheme();
    setTheme();
    const kinds = vi.mocked(navigation.addInterceptor).mock.calls.map(([kind]) => kind);
    expect(kinds).toEqual(['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']);
  });

  it('themes the pages opened later, once per navigation, passing the navigation on unchanged', () => {
    setDeviceProfile(TESURA_IOS);
    setTheme();
    setTheme();
    navigation.reLaunch({ url: '/pages/home/home' });
    document.documentElement.removeAttribute('theme');
    const setAttribute = vi.spyOn(document.documentElement, 'setAttribute');
    navigation.navigateTo({ url: '/pages/aboutUs/aboutUs?from=home' });
    expect(setAttribute.mock.calls).toEqual([['theme', 'tesu']]);
    expect(navigation.topPage()?.route).toBe('pages/aboutUs/aboutUs');
    expect(navigation.topPage()?.query).toEqual({ from: 'home' });
    navigation.redirectTo({ url: 'pages/info/info' });
    navigation.switchTab({ url: '/pages/order/order' });
    expect(setAttribute).toHaveBeenCalledTimes(3);
  });

  it('lets its hooks apply the theme of the latest call', () => {
    setDeviceProfile(TESURA_IOS);
    setTheme();
    setDeviceProfile({ platform: 'ios', packageName: 'com.kavoria.zud' });
    setTheme();
    document.documentElement.removeAttribute('theme');
    navigation.reLaunch({ url: '/pages/home/home' });
    expect(document.documentElement.getAttribute('theme')).toBe('kavo');
  });
});

describe('theme style variables', () => {
  const css = readFileSync(resolve(process.cwd(), 'src/common/theme.css'), 'utf8');
  const rules = new Map(
    [...css.matchAll(/([^{}]+)\{([^}]*)\}/g)].map(([, selector, body]) => [
      selector.replace(/\/\*[\s\S]*?\*\//g, '').trim(),
      Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, k, v]) => [k, v.trim()])),
    ]),
  );
  const names = [
    '--vp-color-theme-deep',
    '--vp-color-theme-deep-normal',
    '--vp-color-theme-normal',
    '--vp-tag-select-bg',
    '--vp-store-label-bg',
    '--vp-store-label-color',
    '--vp-stroe-name-bg',
    '--vp-stroe-name-color',
    '--vp-time-select-color',
    '--vp-time-select-bg',
    '--vp-time-select-border',
  ];
  const gradient = 'linear-gradient(130deg, #fbd707, #faba02)';

  it.each([
    [
      ':root',
      [
        '#9574cd',
        '#b39edc',
        '#dfccff',
        '#f1e9fe',
        '#423681',
        '#d3c6ff',
        '#e9dcff',
        '#534069',
        '#ffffff',
        '#9574cd',
        '#9574cd',
      ],
    ],
    [
      "[theme='tesu']",
      [
        '#1ad2a0',
        '#47bd92',
        '#e0fff5',
        '#dbfff5',
        '#117358',
        '#ffffff',
        '#cefff1',
        '#117358',
        '#ffffff',
        '#1ad2a0',
        '#1ad2a0',
      ],
    ],
    [
      "[theme='themeBlue']",
      [
        '#3d96ff',
        '#5ea7fe',
        '#dfe9fd',
        '#deedff',
        '#114b91',
        '#d3e7ff',
        '#d3e7ff',
        '#175093',
        '#ffffff',
        '#3d96ff',
        '#3d96ff',
      ],
    ],
    [
      "[theme='themeRed']",
      [
        '#ff4363',
        '#f76c5f',
        '#ffe3e6',
        '#ffe2e7',
        '#b7213c',
        '#ffc3cd',
        '#ffd5da',
        '#b7213c',
        '#ffffff',
        '#ff4363',
        '#ff4363',
      ],
    ],
    [
      "[theme='themeYellow']",
      [
        '#faba02',
        '#f8d347',
        '#fff3d1',
        '#fff1c7',
        '#af800a',
        '#ffe9bf',
        '#fff0c6',
        '#a37400',
        '#ffffff',
        gradient,
        gradient,
      ],
    ],
  ])('%s sets the eleven theme variables', (selector, values) => {
    const rule = rules.get(selector) ?? {};
    expect(names.map((n) => rule[n])).toEqual(values);
    if (selector !== ':root') expect(Object.keys(rule)).toHaveLength(11);
  });

  it('gives kavo no rule of its own, so it keeps the base set', () => {
    expect([...rules.keys()].some((s) => s.includes('kavo'))).toBe(false);
  });
});
