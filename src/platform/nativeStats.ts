/**
 * The native statistics object that the Android package carries. A browser has none;
 * a device profile that names a store channel gets a stand-in that only records.
 */
import { getDeviceProfile } from './device';

/** Conversion type of an event: a text or a number, as the vendor defines it. */
export type ConvType = string | number;

export interface NativeStatsObject {
  start(): void;
  signIn(userId: string): void;
  OnUserLogout(): void;
  OnPageShow(pageName: string): void;
  OnPageHide(pageName: string): void;
  /** The package's store channel, in fields joined by "_" (e.g. "app_xiaomi"). */
  getChannel(): string;
  /** A conversion event with the device's advertising identifier. */
  reportEvent(advertisingId: string, deviceId: string, convType: ConvType, extra: string | undefined): void;
  /** A conversion event when the advertising identifier is not available. */
  ReportEvent(
    advertisingId: undefined,
    deviceId: string,
    convType: ConvType,
    extra: string | undefined,
  ): void;
}

export interface NativeStatsDriver {
  /** The statistics object; throws when there is none (not Android, or the class is missing). */
  loadClass(): NativeStatsObject;
  /** An identifier of the device. */
  deviceId(): string;
  /** The device's anonymous advertising identifier; rejects when it is not available. */
  advertisingId(): Promise<string>;
}

export type NativeStatsOperation = Exclude<keyof NativeStatsObject, 'getChannel'>;

export interface NativeStatsCall {
  op: NativeStatsOperation;
  args: unknown[];
}

/** A statistics object that keeps every call instead of sending it. */
export function createRecordingStats(channel: string): NativeStatsObject & { calls: NativeStatsCall[] } {
  const calls: NativeStatsCall[] = [];
  const record =
    (op: NativeStatsOperation) =>
    (...args: unknown[]): void => {
      calls.push({ op, args });
    };
  return {
    calls,
    start: record('start'),
    signIn: record('signIn'),
    OnUserLogout: record('OnUserLogout'),
    OnPageShow: record('OnPageShow'),
    OnPageHide: record('OnPageHide'),
    getChannel: () => channel,
    reportEvent: record('reportEvent'),
    ReportEvent: record('ReportEvent'),
  };
}

/** The channel text of the stand-in object for a store channel. */
export function standInChannelText(storeChannel: string): string {
  return `app_${storeChannel}`;
}

let standIn: { key: string; stats: ReturnType<typeof createRecordingStats> } | undefined;
let sessionDeviceId = '';

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The web: no statistics class, unless the device profile stands for an Android store package. */
export const webNativeStatsDriver: NativeStatsDriver = {
  loadClass() {
    const p = getDeviceProfile();
    if (p.platform !== 'android' || !p.storeChannel) {
      throw new Error('no native statistics class on this platform');
    }
    const key = `${p.packageName}|${p.storeChannel}`;
    if (standIn?.key !== key)
      standIn = { key, stats: createRecordingStats(standInChannelText(p.storeChannel)) };
    return standIn.stats;
  },
  deviceId() {
    // Kept for the session only: the browser has no stable device identifier to give.
    if (!sessionDeviceId) sessionDeviceId = randomId();
    return sessionDeviceId;
  },
  advertisingId() {
    return Promise.reject(new Error('no advertising identifier in a browser'));
  },
};

export interface FakeNativeStatsOptions {
  /** The channel text; ignored when `absent`. */
  channel?: string;
  /** No statistics class at all, as on iOS. */
  absent?: boolean;
  deviceId?: string;
  /** The advertising identifier, or an error for a failed request. */
  advertisingId?: string | Error;
}

export interface FakeNativeStats {
  driver: NativeStatsDriver;
  stats: ReturnType<typeof createRecordingStats>;
  /** How many times the class was asked for. */
  loads: number;
}

/** A driver for tests: a recording object (or none) and fixed identifiers. */
export function createFakeNativeStats(options: FakeNativeStatsOptions = {}): FakeNativeStats {
  const { channel = 'app_xiaomi', absent = false, deviceId = 'device-1', advertisingId = 'oaid-1' } = options;
  const fake: FakeNativeStats = {
    stats: createRecordingStats(channel),
    loads: 0,
    driver: {
      loadClass() {
        fake.loads += 1;
        if (absent) throw new Error('no native statistics class');
        return fake.stats;
      },
      deviceId: () => deviceId,
      advertisingId: () =>
        advertisingId instanceof Error ? Promise.reject(advertisingId) : Promise.resolve(advertisingId),
    },
  };
  return fake;
}

let driver: NativeStatsDriver = webNativeStatsDriver;

export function useNativeStatsDriver(next: NativeStatsDriver): void {
  driver = next;
}

export function resetNativeStatsDriver(): void {
  driver = webNativeStatsDriver;
  standIn = undefined;
}

export function nativeStatsDriver(): NativeStatsDriver {
  return driver;
}
