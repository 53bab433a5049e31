/** The native statistics object, the store-channel name it carries, and the ad-conversion table. */
import { nativeStatsDriver, type ConvType, type NativeStatsObject } from '@/platform/nativeStats';
import { createLogger } from './log';
import { setting } from './settings';

const logger = createLogger('stats');

export type NativeStats = NativeStatsObject;

/** An error's message; the log helper keeps no fields of an Error object. */
export function errorText(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/** The native statistics object, or nothing when the package has none (iOS, the web). */
export function getClassMs(): NativeStats | undefined {
  try {
    return nativeStatsDriver().loadClass();
  } catch (e) {
    logger.debug('native statistics class unavailable', errorText(e));
    return undefined;
  }
}

/** The store-channel name: the second "_"-separated field of the object's channel text, or empty text. */
export function getChannelName(): string {
  const stats = getClassMs();
  if (!stats) return '';
  try {
    const text = stats.getChannel();
    if (typeof text !== 'string') return '';
    return text.split('_')[1] ?? '';
  } catch (e) {
    logger.warn('channel text unavailable', errorText(e));
    return '';
  }
}

export type ConversionEvent = 'newUser' | 'oldUser' | 'pay' | 'appActive';
export type ConversionVendor = 'xiaomi' | 'vivo' | 'oppo' | 'youmeng';

export interface ConversionEntry {
  convType: ConvType;
  /** The vendor's signing key for the event (xiaomi only); never handed to the statistics object. */
  signKey?: string;
  /** The vendor's encryption key for the event (xiaomi only); never handed to the statistics object. */
  encryptKey?: string;
}

export type ConversionTable = Record<ConversionVendor, Partial<Record<ConversionEvent, ConversionEntry>>>;

function xiaomi(event: string, convType: string): ConversionEntry {
  return {
    convType: setting(`VITE_CONV_XIAOMI_${event}`, convType),
    signKey: setting(`VITE_XIAOMI_SIGN_KEY_${event}`, ''),
    encryptKey: setting(`VITE_XIAOMI_ENCRYPT_KEY_${event}`, ''),
  };
}

/** For each vendor and event, the conversion type reported with it; a missing event reports nothing. */
export const conversionTable: ConversionTable = {
  xiaomi: {
    newUser: xiaomi('NEW_USER', 'APP_REGISTER'),
    oldUser: xiaomi('OLD_USER', 'APP_RETENTION'),
    pay: xiaomi('PAY', 'APP_PAY'),
  },
  vivo: {
    newUser: { convType: setting('VITE_CONV_VIVO_NEW_USER', 'REGISTER') },
    oldUser: { convType: setting('VITE_CONV_VIVO_OLD_USER', 'RETENTION_1') },
    pay: { convType: 'PAY' },
  },
  oppo: {
    newUser: { convType: 2 },
    oldUser: { convType: 4 },
    pay: { convType: 7 },
    appActive: { convType: 1 },
  },
  youmeng: {
    newUser: { convType: 'REGISTER' },
    oldUser: { convType: setting('VITE_CONV_YOUMENG_OLD_USER', 'LOGIN') },
    pay: { convType: setting('VITE_CONV_YOUMENG_PAY', 'PAY') },
    appActive: { convType: setting('VITE_CONV_YOUMENG_APP_ACTIVE', 'ACTIVE') },
  },
};

/** The vendor whose conversions the object reports: the store's own for xiaomi, vivo and oppo, else Umeng. */
export function conversionVendor(channelName: string = getChannelName()): ConversionVendor {
  return channelName === 'xiaomi' || channelName === 'vivo' || channelName === 'oppo'
    ? channelName
    : 'youmeng';
}

export function conversionEntry(vendor: ConversionVendor, event: string): ConversionEntry | undefined {
  const row = conversionTable[vendor] as Record<string, ConversionEntry | undefined>;
  return Object.prototype.hasOwnProperty.call(row, event) ? row[event] : undefined;
}
