/*
 * Checks the safe-area arithmetic with made-up windows, then the same numbers as a mounted
 * component sees them through the global mixin. A window set with `setWindowInfo` takes effect on
 * the shared heights only after `refreshWindowInfo`, so the two are called in that order
 * throughout. The touch-move blocker is tested apart, on bare DOM elements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { setWindowInfo, type WindowInfo } from '@/platform/device';
import { globalMixin, preventTouchmove, refreshWindowInfo, safeHeights, useSafeHeights } from './mixin';
import { getThemeImg } from './theme';

/**
 * Builds only the fields that `safeHeights` reads, with no side insets. The safe area's bottom is
 * an offset from the window's top, not a height: 44 + 734 = 778 for the notched phone.
 */
function windowOf(width: number, safeTop: number, safeHeight: number, insetTop: number, insetBottom: number) {
  const info: Partial<WindowInfo> = {
    windowWidth: width,
    safeArea: {
      top: safeTop,
      bottom: safeTop + safeHeight,
      left: 0,
      right: width,
      width,
      height: safeHeight,
    },
    safeAreaInsets: { top: insetTop, bottom: insetBottom, left: 0, right: 0 },
  };
  return info;
}

// A phone with a notch: 375 wide, safe area from 44 and 734 high, insets 44 and 34.
const notched = windowOf(375, 44, 734, 44, 34);
/**
 * No insets, so the safe area fills the whole 667-high window.
 */
const plain = windowOf(375, 0, 667, 0, 0);

// The refresh has to come second: the heights keep the last window read, so the other order would
// carry a test's window into the next one.
afterEach(() => {
  setWindowInfo(undefined);
  refreshWindowInfo();
});

describe('safe-area heights', () => {
  // At 375 wide one pixel is two units. The top is 44 × 2 = 88, and with the 88-unit bar 176. The
  // page is (44 + 34 + 734) × 2 − 176 = 1448; the iOS height leaves out the 34 and gives 1380. The
  // tab height is the safe area alone, 734 × 2 = 1468.
  it('follow the worked example in design units', () => {
    setWindowInfo(notched);
    refreshWindowInfo();
    expect(useSafeHeights().value).toEqual({
      topSafeHeight: 88,
      topNavSafeHeight: 176,
      bottomSafeHeight: 68,
      pageSafeHeight: 1448,
      pageIosSafeHeight: 1380,
      pageTabSafeHeight: 1468,
    });
  });

  // The two page heights differ only by the bottom inset, so they must meet when it is 0.
  it('on a device without insets have no bottom height, and both page heights agree', () => {
    setWindowInfo(plain);
    refreshWindowInfo();
    const heights = useSafeHeights().value;
    expect(heights.topSafeHeight).toBe(0);
    expect(heights.topNavSafeHeight).toBe(88);
    expect(heights.bottomSafeHeight).toBe(0);
    expect(heights.pageSafeHeight).toBe(heights.pageIosSafeHeight);
    expect(heights.pageSafeHeight).toBe(2 * 667 - 88);
  });

  // Passes the window straight in, so the shared one stays untouched. The bar remains 88 units at
  // any width; only the measured pixels are scaled.
  it('scale with the window width', () => {
    const wide = { ...(notched as WindowInfo), windowWidth: 390 };
    // (44 + 34 + 734) × 750 / 390 − (44 × 750 / 390 + 88)
    expect(safeHeights(wide).pageSafeHeight).toBeCloseTo(1388.923, 3);
    expect(safeHeights(wide).topSafeHeight).toBeCloseTo(84.615, 3);
  });
});

describe('the global mixin', () => {
  const Probe = defineComponent({
    mixins: [globalMixin],
    render: () => h('div'),
  });

  // `globalMixin` is typed as plain `ComponentOptions`, so its members are not inferred on the
  // mounted component and are spelled out here for the cast.
  type ProbeVm = {
    topSafeHeight: number;
    topNavSafeHeight: number;
    bottomSafeHeight: number;
    pageSafeHeight: number;
    pageIosSafeHeight: number;
    pageTabSafeHeight: number;
    popularizeCodeUrl: string;
    getThemeImg: typeof getThemeImg;
    setPopularizeCodeUrl(text: string): void;
  };

  // The component is not mounted again after the window changes: its computed fields read the
  // shared heights, so the new value shows at once.
  it('gives every component the heights of the current window', async () => {
    setWindowInfo(notched);
    refreshWindowInfo();
    const vm = mount(Probe).vm as unknown as ProbeVm;
    expect([vm.topSafeHeight, vm.topNavSafeHeight, vm.bottomSafeHeight]).toEqual([88, 176, 68]);
    expect([vm.pageSafeHeight, vm.pageIosSafeHeight, vm.pageTabSafeHeight]).toEqual([1448, 1380, 1468]);
    setWindowInfo(plain);
    refreshWindowInfo();
    expect(vm.bottomSafeHeight).toBe(0);
  });

  // The computed field yields the lookup function itself, not its result, hence the check for
  // identity.
  it('gives the theme image lookup', () => {
    const vm = mount(Probe).vm as unknown as ProbeVm;
    expect(vm.getThemeImg).toBe(getThemeImg);
  });

  // `data` returns a new object for each component; a shared one would let the first component's
  // address appear in the second.
  it('keeps popularizeCodeUrl per component, empty at start', () => {
    const one = mount(Probe).vm as unknown as ProbeVm;
    const two = mount(Probe).vm as unknown as ProbeVm;
    expect(one.popularizeCodeUrl).toBe('');
    one.setPopularizeCodeUrl('https://example.com/code.png');
    expect(one.popularizeCodeUrl).toBe('https://example.com/code.png');
    expect(two.popularizeCodeUrl).toBe('');
  });
});

describe('preventTouchmove', () => {
  it('keeps a touch move on a mask from scrolling the page behind it', () => {
    const page = document.createElement('div');
    const mask = document.createElement('div');
    page.appendChild(mask);
    let reachedPage = false;
    page.addEventListener('touchmove', () => (reachedPage = true));
    mask.addEventListener('touchmove', preventTouchmove);
    // Both flags matter. Without `cancelable`, `defaultPrevented` would stay false; without
    // `bubbles`, the page would not hear the event anyway and the last check would prove nothing.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    mask.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    expect(reachedPage).toBe(false);
  });
});
