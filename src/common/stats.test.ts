/*
 * Checks how the native statistics object is found, how a store name is read out of its channel
 * text, and which conversion type a vendor and event map to. The first two groups steer the code
 * through module-wide state: a device profile, a fake native driver and a log sink that collects
 * into `logged`. The hooks empty that list and put the state back, so no case sees the platform of
 * the one before. The table group works on plain data and sets up no platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDeviceProfile, setDeviceProfile } from '@/platform/device';
import { createFakeNativeStats, resetNativeStatsDriver, useNativeStatsDriver } from '@/platform/nativeStats';
import { useLogSink } from './log';
import { conversionEntry, conversionTable, conversionVendor, getChannelName, getClassMs } from './stats';

const logged: unknown[][] = [];

beforeEach(() => {
  logged.length = 0;
  // An entry is flattened to the level, the location and then the logged values, so `logged[0][0]`
  // is the level of the first message.
  useLogSink((level, location, values) => logged.push([level, location, ...values]));
});

afterEach(() => {
  useLogSink(undefined);
  resetDeviceProfile();
  resetNativeStatsDriver();
});

describe('getClassMs', () => {
  it('gives nothing on iOS and logs why', () => {
    setDeviceProfile({ platform: 'ios', packageName: 'com.kavoria.zud', storeChannel: 'ios' });
    expect(getClassMs()).toBeUndefined();
    expect(logged).toHaveLength(1);
  });

  it('gives nothing on the plain web', () => {
    expect(getClassMs()).toBeUndefined();
  });

  it('gives the object the platform has', () => {
    const fake = createFakeNativeStats();
    useNativeStatsDriver(fake.driver);
    expect(getClassMs()).toBe(fake.stats);
  });
});

describe('getChannelName', () => {
  // The name is the second piece between underscores: `app_vivo_2024` splits into `app`, `vivo`
  // and `2024` and gives `vivo`, while `xiaomi` has no second piece and gives an empty text.
  it.each([
    ['app_xiaomi', 'xiaomi'],
    ['app_vivo_2024', 'vivo'],
    ['_oppo', 'oppo'],
    ['xiaomi', ''],
    ['', ''],
    ['app_', ''],
  ])('reads %j as %j', (channel, name) => {
    useNativeStatsDriver(createFakeNativeStats({ channel }).driver);
    expect(getChannelName()).toBe(name);
  });

  it('is empty without a statistics object', () => {
    useNativeStatsDriver(createFakeNativeStats({ absent: true }).driver);
    expect(getChannelName()).toBe('');
  });

  it('is empty when the channel text cannot be read', () => {
    const fake = createFakeNativeStats();
    fake.stats.getChannel = () => {
      throw new Error('bridge closed');
    };
    useNativeStatsDriver(fake.driver);
    expect(getChannelName()).toBe('');
    expect(logged[0][0]).toBe('warn');
  });

  it('follows a store profile on the web', () => {
    setDeviceProfile({ platform: 'android', packageName: 'com.tesura.zud', storeChannel: 'huawei' });
    expect(getChannelName()).toBe('huawei');
  });
});

describe('conversion table', () => {
  it.each([
    ['oppo', 'newUser', 2],
    ['oppo', 'oldUser', 4],
    ['oppo', 'pay', 7],
    ['oppo', 'appActive', 1],
    ['vivo', 'pay', 'PAY'],
    ['youmeng', 'newUser', 'REGISTER'],
  ] as const)('%s %s has the conversion type %j', (vendor, event, convType) => {
    expect(conversionEntry(vendor, event)?.convType).toBe(convType);
  });

  // Plain objects inherit `toString` from their prototype, so a bare index lookup would return a
  // function for that row instead of undefined.
  it.each([
    ['xiaomi', 'appActive'],
    ['vivo', 'appActive'],
    ['oppo', 'unknownEvent'],
    ['youmeng', 'toString'],
  ] as const)('%s has no entry for %s', (vendor, event) => {
    expect(conversionEntry(vendor, event)).toBeUndefined();
  });

  it('gives every event of every vendor a conversion type, and keys only to xiaomi', () => {
    for (const [vendor, events] of Object.entries(conversionTable)) {
      for (const entry of Object.values(events)) {
        expect(entry.convType).not.toBe('');
        if (vendor === 'xiaomi') expect(entry).toHaveProperty('signKey');
        else expect(entry).not.toHaveProperty('signKey');
      }
    }
  });

  // A store without a vendor of its own, the empty name included, falls back to `youmeng`.
  it.each([
    ['xiaomi', 'xiaomi'],
    ['vivo', 'vivo'],
    ['oppo', 'oppo'],
    ['huawei', 'youmeng'],
    ['youdao', 'youmeng'],
    ['', 'youmeng'],
  ] as const)('the %j store reports through %s', (store, vendor) => {
    expect(conversionVendor(store)).toBe(vendor);
  });
});
