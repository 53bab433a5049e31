/** Every page applies the brand's theme at its show until it has been applied once. */
import { onAnyPageShow } from '@/platform/navigation';
import { globalData } from '@/store/globalData';
import { setTheme } from './theme';

export function installThemeAtShow(): () => void {
  return onAnyPageShow(() => {
    if (!globalData().setThemeBool) setTheme();
  });
}
