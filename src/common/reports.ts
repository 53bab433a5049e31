/** Conversion events and page shows and hides, reported to the native statistics object. */
import { nativeStatsDriver } from '@/platform/nativeStats';
import { getPlatform } from './deviceInfo';
import { createLogger } from './log';
import { conversionEntry, conversionVendor, errorText, getClassMs, type ConversionEvent } from './stats';

const logger = createLogger('reports');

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
          logger.warn('advertising identifier unavailable', errorText(e));
          stats.ReportEvent(undefined, deviceId, convType, extra);
        },
      )
      .catch((e: unknown) => logger.error('conversion report failed', event, errorText(e)));
  } catch (e) {
    logger.error('conversion report failed', event, errorText(e));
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
    logger.error('page report failed', kind, pageName, errorText(e));
  }
}
