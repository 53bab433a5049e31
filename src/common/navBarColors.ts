/**
 * The navigation bar over a page's head picture: see-through while the head shows, filled once the
 * page has scrolled past a threshold (in design units).
 */
export const NAV_BAR_RESTING = 'transparent';
export const NAV_BAR_SCROLLED = 'var(--vp-color-theme-deep)';

/** The bar's colour at a scroll offset: `scrolled` from `threshold` on, see-through before it. */
export function navBarColor(offset: number, threshold: number, scrolled: string = NAV_BAR_SCROLLED): string {
  return offset >= threshold ? scrolled : NAV_BAR_RESTING;
}
