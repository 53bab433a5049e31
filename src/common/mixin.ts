/** What every component has without asking: safe-area heights, the theme image lookup, a touch-move blocker. */
import { computed, shallowRef, type ComponentOptions } from 'vue';
import type { WindowInfo } from '@/platform/device';
import { getWindowInfo } from './deviceInfo';
import { getThemeImg } from './theme';

export interface SafeHeights {
  topSafeHeight: number;
  topNavSafeHeight: number;
  bottomSafeHeight: number;
  pageSafeHeight: number;
  pageIosSafeHeight: number;
  pageTabSafeHeight: number;
}

/** The window in design units: each conversion is on the sum, before the bar height is taken off. */
export function safeHeights(info: WindowInfo): SafeHeights {
  const unit = (v: number) => (v * 750) / info.windowWidth;
  const topSafeHeight = unit(info.safeArea.top);
  const topNavSafeHeight = topSafeHeight + 88;
  return {
    topSafeHeight,
    topNavSafeHeight,
    bottomSafeHeight: unit(info.safeAreaInsets.bottom),
    pageSafeHeight:
      unit(info.safeAreaInsets.top + info.safeAreaInsets.bottom + info.safeArea.height) - topNavSafeHeight,
    pageIosSafeHeight: unit(info.safeAreaInsets.top + info.safeArea.height) - topNavSafeHeight,
    pageTabSafeHeight: unit(info.safeArea.height),
  };
}

const windowInfo = shallowRef<WindowInfo>(getWindowInfo());
const heights = computed(() => safeHeights(windowInfo.value));

/** Reads the window again (after a resize or a change of the device profile). */
export function refreshWindowInfo(): void {
  windowInfo.value = getWindowInfo();
}

export function useSafeHeights() {
  return heights;
}

export function preventTouchmove(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
}

export const globalMixin: ComponentOptions = {
  data() {
    return { popularizeCodeUrl: '' };
  },
  computed: {
    topSafeHeight: () => heights.value.topSafeHeight,
    topNavSafeHeight: () => heights.value.topNavSafeHeight,
    bottomSafeHeight: () => heights.value.bottomSafeHeight,
    pageSafeHeight: () => heights.value.pageSafeHeight,
    pageIosSafeHeight: () => heights.value.pageIosSafeHeight,
    pageTabSafeHeight: () => heights.value.pageTabSafeHeight,
    getThemeImg: () => getThemeImg,
  },
  methods: {
    preventTouchmove,
    setPopularizeCodeUrl(text: string) {
      (this as unknown as { popularizeCodeUrl: string }).popularizeCodeUrl = text;
    },
  },
};
