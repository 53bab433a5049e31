/** The layout number of the current brand, by which screens pick their brand variant. */
import { getDomainNameFlag } from './brand';

const LAYOUT_BY_THEME: Record<string, number> = {
  kavo: 1,
  tesu: 2,
  themeBlue: 3,
  themeRed: 4,
  themeYellow: 5,
};

/** 0 for a brand without a theme (the Kavoria rows) or with a theme of no layout of its own. */
export function layoutNumberOf(theme: unknown): number {
  return typeof theme === 'string' && Object.prototype.hasOwnProperty.call(LAYOUT_BY_THEME, theme)
    ? LAYOUT_BY_THEME[theme]
    : 0;
}

export function pkgFlag(): number {
  return layoutNumberOf(getDomainNameFlag().theme);
}
