/** What the request core's tests start and end with: fake timers, the app's pages opened at home, recorded feedback. */
import { vi } from 'vitest';
import { resetDeviceProfile } from '@/platform/device';
import { createFakeFeedback, useFeedbackDriver, type FakeFeedback } from '@/platform/feedback';
import { configureRoutes, navigateTo, resetNavigation, useHistoryPort } from '@/platform/navigation';
import { ENTRY_ROUTE, routes } from '@/pages';
import { setConfigOrigin } from '@/common/config';
import { useLogSink } from '@/common/log';
import { resetRequestCore } from '@/common/request';

export const TEST_ORIGIN = 'http://app.test';

/** A fresh request core on fake timers, the home page open and the test origin set; answers the recording feedback driver. */
export function freshRequestCore(): FakeFeedback {
  vi.useFakeTimers();
  resetRequestCore();
  resetNavigation();
  useHistoryPort(undefined);
  configureRoutes(routes, ENTRY_ROUTE);
  navigateTo({ url: '/pages/home/home' });
  const feedback = createFakeFeedback();
  useFeedbackDriver(feedback);
  setConfigOrigin(TEST_ORIGIN);
  return feedback;
}

/** Puts back what a request core test may have changed: the core, the origin, the device, the log sink and real timers. */
export function endRequestCore(): void {
  resetRequestCore();
  setConfigOrigin(undefined);
  resetDeviceProfile();
  useLogSink(undefined);
  vi.useRealTimers();
}
