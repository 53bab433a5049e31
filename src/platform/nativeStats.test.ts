/*
 * Checks the two statistics drivers: the web one, whose answer depends on the current device
 * profile, and the fake one, which tests install in its place. A test sets a profile or a driver,
 * asks for the statistics object and reads the calls it recorded. Profile and driver are shared
 * module state, so both are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from './device';
import {
  createFakeNativeStats,
  nativeStatsDriver,
  resetNativeStatsDriver,
  useNativeStatsDriver,
  webNativeStatsDriver,
} from './nativeStats';

afterEach(() => {
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('web native statistics driver', () => {
  it.each([
    ['the plain web', { platform: undefined, storeChannel: '' }],
    ['the web with a store channel', { platform: undefined, storeChannel: 'xiaomi' }],
    ['iOS with a store channel', { platform: 'ios' as const, storeChannel: 'ios' }],
    ['Android without a store channel', { platform: 'android' as const, storeChannel: '' }],
  ])('has no statistics class on %s', (_name, profile) => {
    setDeviceProfile(profile);
    // Both conditions must hold, platform "android" and a store channel that is not empty; each
    // row breaks at least one.
    expect(() => webNativeStatsDriver.loadClass()).toThrow();
  });

  it('gives an Android store profile a stand-in whose channel text carries the store', () => {
    setDeviceProfile({ platform: 'android', packageName: 'com.kavoria.zud', storeChannel: 'vivo' });
    const stats = webNativeStatsDriver.loadClass();
    // The text is "app_vivo", so the field after the first "_" is the store.
    expect(stats.getChannel().split('_')[1]).toBe('vivo');
  });

  it('keeps one stand-in per profile, which records its calls', () => {
    setDeviceProfile({ platform: 'android', packageName: 'com.kavoria.zud', storeChannel: 'oppo' });
    // The driver's type hides the list of calls, hence the cast to the recording object.
    const stats = webNativeStatsDriver.loadClass() as ReturnType<typeof createFakeNativeStats>['stats'];
    stats.start();
    stats.OnPageShow('home');
    expect(webNativeStatsDriver.loadClass()).toBe(stats);
    expect(stats.calls).toEqual([
      { op: 'start', args: [] },
      { op: 'OnPageShow', args: ['home'] },
    ]);
    setDeviceProfile({ storeChannel: 'xiaomi' });
    expect(webNativeStatsDriver.loadClass()).not.toBe(stats);
  });

  it('has a device identifier for the session and no advertising identifier', async () => {
    // The identifier is made on the first request and kept, so two requests must agree.
    expect(webNativeStatsDriver.deviceId()).toBe(webNativeStatsDriver.deviceId());
    expect(webNativeStatsDriver.deviceId()).not.toBe('');
    await expect(webNativeStatsDriver.advertisingId()).rejects.toThrow();
  });
});

describe('createFakeNativeStats', () => {
  it('replaces the driver and records what the app calls', async () => {
    const fake = createFakeNativeStats({ channel: 'x_huawei', deviceId: 'd-9', advertisingId: 'ad-9' });
    useNativeStatsDriver(fake.driver);
    const stats = nativeStatsDriver().loadClass();
    stats.signIn('42');
    // getChannel is not recorded, so the list holds signIn alone.
    expect(fake.stats.calls).toEqual([{ op: 'signIn', args: ['42'] }]);
    expect(stats.getChannel()).toBe('x_huawei');
    expect(nativeStatsDriver().deviceId()).toBe('d-9');
    await expect(nativeStatsDriver().advertisingId()).resolves.toBe('ad-9');
    // Counts requests for the class, not calls on the object: loadClass ran once here.
    expect(fake.loads).toBe(1);
  });

  it('stands for a package without the class, and for a failed advertising identifier', async () => {
    // An Error given as the identifier becomes the rejection; a text would be the resolved value.
    const fake = createFakeNativeStats({ absent: true, advertisingId: new Error('denied') });
    expect(() => fake.driver.loadClass()).toThrow();
    await expect(fake.driver.advertisingId()).rejects.toThrow('denied');
  });
});
