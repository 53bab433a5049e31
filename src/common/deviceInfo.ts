/** Questions about the device and the running app. */
import {
  getDeviceProfile,
  getSystemInfo as platformSystemInfo,
  getWindowInfo as platformWindowInfo,
  type SystemInfo,
  type WindowInfo,
} from '@/platform/device';
import { makePhoneCall } from '@/platform/phone';

export const DEFAULT_APP_VERSION = '1.0.0';

export function getWindowInfo(): WindowInfo {
  return platformWindowInfo();
}

/** Screen pixels to design units (750 across the window). */
export function rpx(value: number): number {
  // The width is asked for on each call rather than kept. In a window 375 wide, 10 pixels give 10
  // * 750 / 375 = 20 units, and px(20) turns them back into 10.
  return (value * 750) / getWindowInfo().windowWidth;
}

/** Design units to screen pixels. */
export function px(value: number): number {
  return value / (750 / getWindowInfo().windowWidth);
}

export function getPlatform(): 'android' | 'ios' | undefined {
  return getDeviceProfile().platform;
}

export async function getVersion(): Promise<string> {
  try {
    // `||` replaces an empty version too, and the catch turns a failing profile read into the
    // default, so the promise doesn't reject.
    return getDeviceProfile().appVersion || DEFAULT_APP_VERSION;
  } catch {
    return DEFAULT_APP_VERSION;
  }
}

const CHINESE = /[\u4e00-\u9fff]/;
const LATIN = /[A-Za-z]/;

export function judgeBrand(chinese: string[] = [], latin: string[] = []): boolean {
  const brand = getDeviceProfile().deviceBrand || '';
  // A brand with even one Chinese character is looked up in the first list only, exactly as it
  // stands. A Latin one is lower-cased first, so entries of the second list must be lower case to
  // match.
  if (CHINESE.test(brand)) return chinese.includes(brand);
  if (LATIN.test(brand)) return latin.includes(brand.toLowerCase());
  return false;
}

export function getIsDisabledBrand(): boolean {
  return judgeBrand(['华为'], ['huawei']);
}

export function getPackageName(): string | undefined {
  const p = getDeviceProfile();
  return p.platform ? p.packageName || undefined : undefined;
}

export function getSystemInfo(): Promise<SystemInfo> {
  return platformSystemInfo();
}

export function getIsWxMini(): boolean {
  return false;
}

export function callPhone(phoneNumber: string): void {
  void makePhoneCall(phoneNumber);
}
