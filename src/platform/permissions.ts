/**
 * Runtime permissions. Android's request answers 1 (granted), 0 (refused this time)
 * or -1 (refused for good); the web answers from the browser's permission state.
 */
export type PermissionAnswer = 1 | 0 | -1;
export type BrowserPermissionState = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface PermissionsDriver {
  /** Android runtime permission, e.g. "android.permission.WRITE_EXTERNAL_STORAGE". */
  requestAndroid(permission: string): Promise<PermissionAnswer>;
  /** iOS position authorisation ("authorized", "denied", "notDetermined", ...). */
  iosLocationStatus(): Promise<string>;
  /** The browser's state for a permission name such as "geolocation". */
  browserState(name: string): Promise<BrowserPermissionState>;
}

export const webPermissionsDriver: PermissionsDriver = {
  // No runtime permission model on the web: the browser asks at use.
  async requestAndroid() {
    return 1;
  },
  async iosLocationStatus() {
    return 'notDetermined';
  },
  async browserState(name) {
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  },
};

let driver: PermissionsDriver = webPermissionsDriver;

export function usePermissionsDriver(next: PermissionsDriver): void {
  driver = next;
}

export const requestAndroidPermission = (p: string): Promise<PermissionAnswer> => driver.requestAndroid(p);
export const iosLocationStatus = (): Promise<string> => driver.iosLocationStatus();
export const browserPermissionState = (name: string): Promise<BrowserPermissionState> =>
  driver.browserState(name);

/** A fake whose answers tests set. */
export function createFakePermissions(
  answers: Partial<{ android: PermissionAnswer; ios: string; browser: BrowserPermissionState }> = {},
) {
  const asked: string[] = [];
  const fake: PermissionsDriver & { asked: string[] } = {
    asked,
    async requestAndroid(p) {
      asked.push(p);
      return answers.android ?? 1;
    },
    async iosLocationStatus() {
      return answers.ios ?? 'authorized';
    },
    async browserState(name) {
      asked.push(name);
      return answers.browser ?? 'granted';
    },
  };
  return fake;
}
