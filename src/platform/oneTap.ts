/**
 * Carrier one-tap login: pre-login, login through the full-screen authorisation view, and
 * closing that view. A browser has no carrier service, so the web driver's pre-login fails.
 */

/** The user chose the other login method in the authorisation view. */
export const ONE_TAP_OTHER_METHOD = 30002;
/** The user closed the authorisation view. */
export const ONE_TAP_CLOSED = 30003;
/** The service cannot run here (no carrier service, no SIM, no mobile data). */
export const ONE_TAP_UNAVAILABLE = 30005;

export interface OneTapAuthResult {
  openid: string;
  access_token: string;
}

export interface OneTapFailure {
  ok: false;
  code: number;
  message: string;
}

export type OneTapPreLoginResult = { ok: true } | OneTapFailure;
export type OneTapLoginResult = { ok: true; authResult: OneTapAuthResult } | OneTapFailure;

export interface OneTapButtonStyle {
  title?: string;
  normalColor?: string;
  highlightColor?: string;
  disabledColor?: string;
  textColor?: string;
}

export interface OneTapTermsItem {
  url: string;
  title: string;
}

/** The look of the authorisation view. */
export interface OneTapStyle {
  fullScreen: boolean;
  backgroundColor: string;
  icon: { path: string };
  authButton: OneTapButtonStyle;
  otherLoginButton: OneTapButtonStyle & { visible: boolean };
  privacyTerms: {
    defaultCheckBoxState: boolean;
    isCenterHint: boolean;
    checkBoxSize: number;
    textColor: string;
    termsColor: string;
    prefix: string;
    suffix: string;
    privacyItems: OneTapTermsItem[];
  };
}

export interface OneTapDriver {
  preLogin(): Promise<OneTapPreLoginResult>;
  login(style: OneTapStyle): Promise<OneTapLoginResult>;
  closeAuthView(): void;
}

const UNAVAILABLE: OneTapFailure = {
  ok: false,
  code: ONE_TAP_UNAVAILABLE,
  message: '当前环境不支持本机号码一键登录',
};

export const webOneTapDriver: OneTapDriver = {
  preLogin: async () => UNAVAILABLE,
  login: async () => UNAVAILABLE,
  closeAuthView: () => {},
};

let driver: OneTapDriver = webOneTapDriver;

export function useOneTapDriver(next: OneTapDriver): void {
  driver = next;
}

export function oneTapDriver(): OneTapDriver {
  return driver;
}

/** Never rejects: a driver that throws counts as a failed pre-login. */
export async function oneTapPreLogin(): Promise<OneTapPreLoginResult> {
  try {
    return await driver.preLogin();
  } catch (e) {
    return { ok: false, code: ONE_TAP_UNAVAILABLE, message: String((e as Error)?.message ?? e) };
  }
}

/** Never rejects: a driver that throws counts as a failed login. */
export async function oneTapLogin(style: OneTapStyle): Promise<OneTapLoginResult> {
  try {
    return await driver.login(style);
  } catch (e) {
    return { ok: false, code: ONE_TAP_UNAVAILABLE, message: String((e as Error)?.message ?? e) };
  }
}

export function oneTapCloseAuthView(): void {
  try {
    driver.closeAuthView();
  } catch {
    // the view is already gone
  }
}

/** How a fake run ends: the pre-login and login answers the test wants. */
export interface FakeOneTapScript {
  preLogin?: OneTapPreLoginResult;
  login?: OneTapLoginResult;
}

export interface FakeOneTap extends OneTapDriver {
  calls: { kind: 'preLogin' | 'login' | 'closeAuthView'; style?: OneTapStyle }[];
  script: FakeOneTapScript;
}

/** A recording fake for tests; by default pre-login and login succeed with a fixed authorisation. */
export function createFakeOneTap(script: FakeOneTapScript = {}): FakeOneTap {
  const fake: FakeOneTap = {
    calls: [],
    script,
    async preLogin() {
      fake.calls.push({ kind: 'preLogin' });
      return fake.script.preLogin ?? { ok: true };
    },
    async login(style) {
      fake.calls.push({ kind: 'login', style });
      return (
        fake.script.login ?? {
          ok: true,
          authResult: { openid: 'fake-openid', access_token: 'fake-access-token' },
        }
      );
    },
    closeAuthView() {
      fake.calls.push({ kind: 'closeAuthView' });
    },
  };
  return fake;
}

export function oneTapFailure(code: number, message = ''): OneTapFailure {
  return { ok: false, code, message };
}
