/** A phone window for component tests: 375 wide, with top and bottom insets in screen pixels. */
import { setWindowInfo, type WindowInfo } from '@/platform/device';
import { refreshWindowInfo } from '@/common/mixin';

export function usePhoneWindow(top: number, bottom: number): void {
  const width = 375;
  const height = 812;
  const info: Partial<WindowInfo> = {
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: top,
    safeArea: { top, bottom: height - bottom, left: 0, right: width, width, height: height - top - bottom },
    safeAreaInsets: { top, bottom, left: 0, right: 0 },
  };
  setWindowInfo(info);
  refreshWindowInfo();
}

export function resetPhoneWindow(): void {
  setWindowInfo(undefined);
  refreshWindowInfo();
}
