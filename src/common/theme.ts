/**
 * Themes: the style variables (theme.css, chosen by the root element's `theme` attribute),
 * the tab bar's selected colour and icons, and the image of each image key.
 */
import './theme.css';
import { addInterceptor, type NavKind } from '@/platform/navigation';
import { setTabBarItem, setTabBarStyle } from '@/platform/tabBar';
import { globalData } from '@/store/globalData';
import { getDomainNameFlag, type ThemeKey } from './brand';
import { createLogger } from './log';
import { errorText } from './stats';
import { DEFAULT_THEME, SERVED_THEMES, THEME_KEYS, tabBarIcons, themeImageTable } from './themeImages';

const logger = createLogger('theme');

export * from './themeImages';

export const THEME_ATTRIBUTE = 'theme';

/** The tab bar's selected colour; a theme without one keeps the bar's colour. */
export const tabBarSelectedColors: Partial<Record<ThemeKey, string>> = {
  kavo: '#9574cd',
  tesu: '#03be8f',
  themeBlue: '#3d96ff',
};

function isThemeKey(value: unknown): value is ThemeKey {
  return typeof value === 'string' && (THEME_KEYS as readonly string[]).includes(value);
}

/** The current brand's theme key text; kavo when the brand has none. */
function currentThemeName(): string {
  const theme: unknown = getDomainNameFlag().theme;
  return typeof theme === 'string' && theme !== '' ? theme : DEFAULT_THEME;
}

/** The current brand's theme; a theme this build does not know falls back to kavo. */
export function currentTheme(): ThemeKey {
  const name = currentThemeName();
  return isThemeKey(name) ? name : DEFAULT_THEME;
}

/** The image of the current theme for a key; empty text when a served theme lacks the key. */
export function getThemeImg(key: string): string {
  try {
    const theme = currentThemeName();
    if (isThemeKey(theme) && SERVED_THEMES.includes(theme)) {
      const table = themeImageTable[theme];
      return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
    }
  } catch (e) {
    logger.warn('theme image lookup failed', key, errorText(e));
  }
  const kavo = themeImageTable.kavo;
  return Object.prototype.hasOwnProperty.call(kavo, key) ? kavo[key] : '';
}

let appliedTheme: ThemeKey | undefined;
let hooksInstalled = false;

function applyThemeAttribute(): void {
  if (appliedTheme && typeof document !== 'undefined') {
    document.documentElement.setAttribute(THEME_ATTRIBUTE, appliedTheme);
  }
}

const NAV_KINDS: readonly NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];

// Added once for the app's life; every later call of setTheme only changes the theme they apply.
function installThemeHooks(): void {
  if (hooksInstalled) return;
  hooksInstalled = true;
  for (const kind of NAV_KINDS) addInterceptor(kind, { success: applyThemeAttribute });
}

/** Applies the current brand's theme to the root element, the tab bar and later pages. */
export function setTheme(): void {
  appliedTheme = currentTheme();
  applyThemeAttribute();
  installThemeHooks();
  const color = tabBarSelectedColors[appliedTheme];
  if (color) setTabBarStyle({ selectedColor: color });
  tabBarIcons(appliedTheme).forEach((icons, index) => setTabBarItem({ index, ...icons }));
  globalData().setThemeBool = true;
}

/** Forgets the applied theme and its hooks; for tests that reset the navigation. */
export function resetThemeHooks(): void {
  hooksInstalled = false;
  appliedTheme = undefined;
}
