/*
 * Fixes the bar's two colours and the exact offset at which one replaces the other.
 */
import { describe, expect, it } from 'vitest';
import { NAV_BAR_RESTING, NAV_BAR_SCROLLED, navBarColor } from './navBarColors';

describe('navBarColor', () => {
  // The threshold itself counts as scrolled: 45.9 against 46 still rests, 46 is filled. An
  // undefined third value falls back to the default fill colour.
  it.each([
    [0, 46, undefined, NAV_BAR_RESTING],
    [45.9, 46, undefined, NAV_BAR_RESTING],
    [46, 46, undefined, NAV_BAR_SCROLLED],
    [300, 46, undefined, NAV_BAR_SCROLLED],
    [5, 5, '#ffffff', '#ffffff'],
    [4, 5, '#ffffff', NAV_BAR_RESTING],
  ])('offset %s, threshold %s, filled %s: %s', (offset, threshold, scrolled, color) => {
    expect(navBarColor(offset, threshold, scrolled)).toBe(color);
  });

  it('rests see-through and fills with the theme colour', () => {
    expect(NAV_BAR_RESTING).toBe('transparent');
    expect(NAV_BAR_SCROLLED).toBe('var(--vp-color-theme-deep)');
  });
});
