/*
 * Checks that conversion events and page shows and hides reach the native statistics object with
 * the right arguments, and that nothing is sent or thrown when they cannot be reported. Each test
 * sets a device profile, usually with a fake driver whose stats object records its calls, then
 * runs a report function and compares the recorded calls. Conversion reports finish in promise
 * callbacks after the function has resolved, so those tests flush promises before looking; page
 * reports are synchronous. Log lines gathered by a sink show which failure path ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetDeviceProfile, setDeviceProfile, type DevicePlatform } from '@/platform/device';
import {
  createFakeNativeStats,
  resetNativeStatsDriver,
  useNativeStatsDriver,
  webNativeStatsDriver,
  type FakeNativeStatsOptions,
  type createRecordingStats,
} from '@/platform/nativeStats';
import { useLogSink } from './log';
import { pageShowHideAppLogInfo, saveAppLogInfo } from './reports';

const logged: unknown[][] = [];

/**
 * The options are spread last, so a test can override either identifier; passing an Error as the
 * advertising identifier makes that request fail.
 */
function statsOn(platform: DevicePlatform, options: FakeNativeStatsOptions = {}) {
  setDeviceProfile({ platform });
  const fake = createFakeNativeStats({ deviceId: 'dev-1', advertisingId: 'oaid-1', ...options });
  useNativeStatsDriver(fake.driver);
  return fake;
}

beforeEach(() => {
  logged.length = 0;
  // Flattens each log line so that the level sits at index 0, which the failure tests destructure.
  useLogSink((level, location, values) => logged.push([level, location, ...values]));
});

// The sink, profile and driver outlive a single test, so all three are put back; otherwise an
// Android profile would carry over into the next case.
afterEach(() => {
  useLogSink(undefined);
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('saveAppLogInfo', () => {
  it.each([
    ['app_oppo', 'newUser', 2],
    ['app_oppo', 'oldUser', 4],
    ['app_oppo', 'appActive', 1],
    ['app_vivo', 'newUser', 'REGISTER'],
    ['app_vivo', 'oldUser', 'RETENTION_1'],
    // xiaomi's signing and encryption keys stay out of the report
    ['app_xiaomi', 'newUser', 'APP_REGISTER'],
    ['app_xiaomi', 'oldUser', 'APP_RETENTION'],
    ['app_huawei', 'newUser', 'REGISTER'],
    ['app_huawei', 'appActive', 'ACTIVE'],
  ])('on %s reports %s with the conversion type %j', async (channel, event, convType) => {
    const fake = statsOn('android', { channel });
    await saveAppLogInfo(event);
    await flushPromises();
    expect(fake.stats.calls).toEqual([{ op: 'reportEvent', args: ['oaid-1', 'dev-1', convType, undefined] }]);
  });

  it('sends the amount and order id of a payment exactly as passed', async () => {
    const fake = statsOn('android', { channel: 'app_oppo' });
    await saveAppLogInfo('pay', '0.10', 20240501001);
    await flushPromises();
    const [call] = fake.stats.calls;
    // Compared as text, so the trailing zero, the quotes around the amount, the unquoted order id
    // and the key order all count.
    expect(call.args[3]).toBe('{"amount":"0.10","orderId":20240501001}');
  });

  it('sends the event without the advertising identifier when that request fails', async () => {
    const fake = statsOn('android', { channel: 'app_oppo', advertisingId: new Error('no oaid') });
    await saveAppLogInfo('oldUser');
    await flushPromises();
    expect(fake.stats.calls).toEqual([{ op: 'ReportEvent', args: [undefined, 'dev-1', 4, undefined] }]);
    expect(logged.some(([level]) => level === 'warn')).toBe(true);
  });

  it('ends before the advertising identifier arrives', async () => {
    const fake = statsOn('android', { channel: 'app_oppo' });
    let answer: (id: string) => void = () => {};
    // The promise stays pending until the test calls answer, so awaiting saveAppLogInfo below
    // would hang if it waited for the identifier.
    fake.driver.advertisingId = () => new Promise((resolve) => (answer = resolve));
    await saveAppLogInfo('newUser');
    expect(fake.stats.calls).toEqual([]);
    answer('late');
    await flushPromises();
    expect(fake.stats.calls[0].args[0]).toBe('late');
  });

  // The first two rows use a channel and event that do report on Android, so only the platform
  // stops them; the last two pass that check and stop at the missing table entry.
  it.each([
    ['iOS', 'ios' as const, 'app_oppo', 'newUser'],
    ['the web', undefined, 'app_oppo', 'newUser'],
    ['a vendor row without the event', 'android' as const, 'app_xiaomi', 'appActive'],
    ['an unknown event', 'android' as const, 'app_oppo', 'refund'],
  ])('sends nothing on %s', async (_name, platform, channel, event) => {
    const fake = statsOn(platform, { channel });
    await saveAppLogInfo(event);
    await flushPromises();
    expect(fake.stats.calls).toEqual([]);
  });

  it('sends nothing on Android without a statistics object', async () => {
    const fake = statsOn('android', { absent: true });
    await expect(saveAppLogInfo('newUser')).resolves.toBeUndefined();
    expect(fake.stats.calls).toEqual([]);
  });

  it('never fails towards its caller when the object throws', async () => {
    const fake = statsOn('android', { channel: 'app_oppo' });
    // The throw happens inside the promise callback, so it lands in the trailing catch, which logs
    // an error, and not in the handler for a missing identifier, which warns.
    fake.stats.reportEvent = () => {
      throw new Error('native crash');
    };
    await expect(saveAppLogInfo('newUser')).resolves.toBeUndefined();
    await flushPromises();
    expect(fake.stats.calls).toEqual([]);
    expect(logged.some(([level]) => level === 'error')).toBe(true);
  });
});

describe('pageShowHideAppLogInfo', () => {
  it.each([
    ['onShow', 'OnPageShow'],
    ['onHide', 'OnPageHide'],
  ])('%s calls %s with the page name', (kind, op) => {
    const fake = statsOn('android');
    pageShowHideAppLogInfo(kind, 'home');
    expect(fake.stats.calls).toEqual([{ op, args: ['home'] }]);
  });

  it('calls nothing for an empty page name, without even asking for the object', () => {
    const fake = statsOn('android');
    pageShowHideAppLogInfo('onShow', '');
    expect(fake.stats.calls).toEqual([]);
    // The page name is tested before the statistics object is fetched, so the load count stays at
    // zero.
    expect(fake.loads).toBe(0);
  });

  it('ignores any other kind', () => {
    const fake = statsOn('android');
    pageShowHideAppLogInfo('onLoad', 'home');
    expect(fake.stats.calls).toEqual([]);
  });

  it('does nothing without a statistics object', () => {
    const fake = statsOn('ios', { absent: true });
    expect(() => pageShowHideAppLogInfo('onShow', 'home')).not.toThrow();
    expect(fake.stats.calls).toEqual([]);
  });

  it('reports under a store profile on the web through the stand-in', () => {
    setDeviceProfile({ platform: 'android', packageName: 'com.kavoria.zud', storeChannel: 'xiaomi' });
    // No fake is installed here, so the report goes through the web driver; the check relies on
    // loadClass returning the same recording object that the report uses.
    const standIn = webNativeStatsDriver.loadClass() as ReturnType<typeof createRecordingStats>;
    pageShowHideAppLogInfo('onHide', 'myInfo');
    expect(standIn.calls).toEqual([{ op: 'OnPageHide', args: ['myInfo'] }]);
  });
});
