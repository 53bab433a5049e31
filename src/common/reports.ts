/** Conversion events and page shows and hides, reported to the native statistics object. */
import { nativeStatsDriver } from '@/platform/nativeStats';
import { getPlatform } from './deviceInfo';
import { log } from './log';
import { conversionEntry, conversionVendor, errorText, getClassMs, type ConversionEvent } from './stats';

export type PageReportKind = 'onShow' | 'onHide';

/**
 * Reports a conversion event (only on Android, with a statistics object and a table entry).
 * It ends before the report is sent: the advertising identifier arrives later.
 */
export async function saveAppLogInfo(
  event: ConversionEvent | string,
  amount?: number | string,
  orderId?: number | string,
): Promise<void> {
  try {
    if (getPlatform() !== 'android') return;
    const stats = getClassMs();
    if (!stats) return;
    const entry = conversionEntry(conversionVendor(), event);
    if (!entry) return;
    const driver = nativeStatsDriver();
    const deviceId = driver.deviceId();
    const extra = event === 'pay' ? JSON.stringify({ amount, orderId }) : undefined;
    const { convType } = entry;
    driver
      .advertisingId()
      .then(
        (advertisingId) => stats.reportEvent(advertisingId, deviceId, convType, extra),
        (e: unknown) => {
          log('warn', 'at src/common/reports.ts:33', 'advertising identifier unavailable', errorText(e));
          stats.ReportEvent(undefined, deviceId, convType, extra);
        },
      )
      .catch((e: unknown) =>
        log('error', 'at src/common/reports.ts:38', 'conversion report failed', event, errorText(e)),
      );
  } catch (e) {
    log('error', 'at src/common/reports.ts:41', 'conversion report failed', event, errorText(e));
  }
}

/** Reports a page's show ("onShow") or hide ("onHide") under its page name. */
export function pageShowHideAppLogInfo(kind: PageReportKind | string, pageName: string): void {
  if (!pageName) return;
  const stats = getClassMs();
  if (!stats) return;
  try {
    if (kind === 'onShow') stats.OnPageShow(pageName);
    else if (kind === 'onHide') stats.OnPageHide(pageName);
  } catch (e) {
    log('error', 'at src/common/reports.ts:54', 'page report failed', kind, pageName, errorText(e));
  }
}
