/** Every page applies the brand's theme at its show until it has been applied once. */
import { onAnyPageShow } from '@/platform/navigation';
import { getApp } from '@/appRecord';
import { setTheme } from './theme';

export function installThemeAtShow(): () => void {
  return onAnyPageShow(() => {
    if (!getApp().globalData.setThemeBool) setTheme();
  });
}
