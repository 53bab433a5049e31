/** The page show/hide report every screen sends, under the page's report name. */
import { onHide, onShow } from '@/platform/page';
import { pageShowHideAppLogInfo } from '@/common/reports';

export function usePageReport(name: string): void {
  onShow(() => pageShowHideAppLogInfo('onShow', name));
  onHide(() => pageShowHideAppLogInfo('onHide', name));
}
