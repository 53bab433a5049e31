/** The device profile: what the app knows about the phone (or browser) it runs on. */
export type DevicePlatform = 'android' | 'ios' | undefined;

/**
 * top, bottom, left and right are edge positions measured from the window's top left corner, not
 * margins; SafeAreaInsets holds the margins.
 */
export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
  safeArea: SafeArea;
  safeAreaInsets: SafeAreaInsets;
}

export interface DeviceProfile {
  platform: DevicePlatform;
  /** Android package name or iOS bundle identifier; empty on the web. */
  packageName: string;
  /** Phone maker as the system reports it (e.g. "Xiaomi", "华为"); empty when unknown. */
  deviceBrand: string;
  deviceModel: string;
  /** "phone", "pad" or "pc". */
  deviceType: string;
  appVersion: string;
  /** Store channel of the installed package (e.g. "xiaomi"); empty when none. */
  storeChannel: string;
  userAgent: string;
}

export interface SystemInfo extends WindowInfo {
  platform: string;
  deviceBrand: string;
  deviceModel: string;
  deviceType: string;
  appVersion: string;
}

/**
 * Reads a build setting by name; one that is not set becomes an empty string, so the profile's
 * text fields are never undefined at start.
 */
function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Case does not matter, so 'Android' gives 'android'; other values, the empty one included, give
 * undefined.
 */
function readPlatform(value: string): DevicePlatform {
  const v = value.toLowerCase();
  return v === 'android' || v === 'ios' ? v : undefined;
}

function buildProfile(): DeviceProfile {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    platform: readPlatform(env('VITE_DEVICE_PLATFORM')),
    packageName: env('VITE_DEVICE_PACKAGE'),
    deviceBrand: env('VITE_DEVICE_BRAND'),
    deviceModel: env('VITE_DEVICE_MODEL'),
    deviceType: 'phone',
    appVersion: env('VITE_DEVICE_APP_VERSION'),
    storeChannel: env('VITE_DEVICE_STORE_CHANNEL'),
    userAgent: ua,
  };
}

/**
 * Shared by the whole module and built once at import; only the two functions below replace it.
 */
let profile: DeviceProfile = buildProfile();

export function getDeviceProfile(): DeviceProfile {
  return profile;
}

/** Tests (and stand-in builds) set any part of the profile. */
export function setDeviceProfile(next: Partial<DeviceProfile>): void {
  // Builds a new object, so a profile handed out earlier keeps its old values. Fields left out of
  // next stay as they are.
  profile = { ...profile, ...next };
}

export function resetDeviceProfile(): void {
  profile = buildProfile();
}

/**
 * Reads the leading number of a custom property on the root element: '44px' gives 44, and a
 * missing or non-numeric value gives 0.
 */
function cssInset(name: string): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name);
  const n = parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

let windowOverride: Partial<WindowInfo> | undefined;

/**
 * Each call replaces the earlier override whole instead of adding to it; undefined removes it.
 */
export function setWindowInfo(next: Partial<WindowInfo> | undefined): void {
  windowOverride = next;
}

export function getWindowInfo(): WindowInfo {
  const w = typeof window !== 'undefined' ? window : undefined;
  // A width or height of 0 also takes the fallback, not just a missing window.
  const width = w?.innerWidth || 375;
  const height = w?.innerHeight || 667;
  const top = cssInset('--sat');
  const bottom = cssInset('--sab');
  // With a height of 800, a top inset of 40 and a bottom inset of 20, safeArea.bottom is 780 and
  // its height 740, while safeAreaInsets.bottom is 20.
  const base: WindowInfo = {
    windowWidth: width,
    windowHeight: height,
    screenWidth: w?.screen?.width || width,
    screenHeight: w?.screen?.height || height,
    pixelRatio: w?.devicePixelRatio || 1,
    statusBarHeight: top,
    safeArea: { top, bottom: height - bottom, left: 0, right: width, width, height: height - top - bottom },
    safeAreaInsets: { top, bottom, left: 0, right: 0 },
  };
  // The merge is shallow and comes last: overriding windowHeight alone does not recompute
  // safeArea, and an overridden safeArea must be given complete.
  return windowOverride ? { ...base, ...windowOverride } : base;
}

/**
 * Joins the window measures and the profile at the time of the call; an undefined platform is
 * reported as 'web'.
 */
export async function getSystemInfo(): Promise<SystemInfo> {
  const p = getDeviceProfile();
  return {
    ...getWindowInfo(),
    platform: p.platform ?? 'web',
    deviceBrand: p.deviceBrand,
    deviceModel: p.deviceModel,
    deviceType: p.deviceType,
    appVersion: p.appVersion,
  };
}
