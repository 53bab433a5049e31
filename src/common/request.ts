/**
 * The request core: every call of the operator's API. It picks the base by the path's prefix,
 * adds the brand, channel and token headers, shows the shared loading indicator, renews an
 * expired session once (one renewal for all calls that expired on the same token) and sends
 * the user to the login page when the session cannot be renewed. It never rejects.
 */
import { httpRequest, type HttpMethod, type HttpResult } from '@/platform/http';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import {
  ALIPAY_UT_KEY,
  ALIPAY_WEB_MARKERS,
  CONTENT_TYPES,
  DEFAULT_METHOD,
  EXPIRED_CODE,
  HEADERS,
  mapAddress,
  needsToken,
  REFRESH_TOKEN_OP,
  type BaseKind,
} from './apiTable';
import { getDomainNameFlag, isMainBrandFlag } from './brand';
import { config } from './config';
import { getSystemInfo } from './deviceInfo';
import { createLogger } from './log';
import {
  LOADING_TEXT_DEFAULT,
  LOADING_TEXT_LAYOUT_1,
  LOADING_TEXT_LAYOUT_2,
  MSG_LOGIN_REQUIRED,
  MSG_NETWORK_FAILED,
  MSG_SERVER_FAILED,
} from './messages';
import { pkgFlag } from './pkgFlag';
import { getClassMs } from './stats';
import { dropToken, getUserInfo, isSignedIn, readUserRecord, setUserInfo } from './userRecord';
import { loginDeclines, openLoginForVisitor } from './loginReturn';

/** The parsed body of an answer; `code` 200 is success (compared by value: uploads send texts). */
export interface ServerAnswer<T = unknown> {
  code: number | string;
  message?: string;
  data?: T;
  [field: string]: unknown;
}

export const REQUEST_TIMEOUT = 600000;
export const INDICATOR_TICK = 300;
export const GO_LOGIN_KEY = 'goLoginNum';
/** The terminal type that sign-in and renewal requests carry. */
export const TERMINAL_TYPE = 'APP';

/** Any answer as the screens read it, before they know it is a record. */
export interface AnswerLike {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** An answer with `code` 200 (compared by value: uploads send it as text); anything else is a refusal. */
export function isOk(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && Number((answer as AnswerLike).code) === 200;
}

/** The answer's `data` as a list; a refusal, or anything that is not a list, is an empty list. */
export function listOf<T>(answer: unknown): T[] {
  if (!isOk(answer)) return [];
  const data = (answer as AnswerLike).data;
  return Array.isArray(data) ? (data as T[]) : [];
}

interface Call {
  path: string;
  data: unknown;
  method: HttpMethod;
  loadingTitle: string;
  loadingBool: boolean;
  jsonType: boolean;
}

const core = {
  indicatorOn: false,
  timer: undefined as ReturnType<typeof setInterval> | undefined,
  /** Calls in flight that asked for the indicator. */
  waiting: 0,
  renewal: undefined as { token: string; done: Promise<void> } | undefined,
  /** The last token whose renewal failed: a late expiry on it goes straight to the login page. */
  failedToken: undefined as string | undefined,
};

/** Back to the first state; for tests. */
export function resetRequestCore(): void {
  if (core.timer) clearInterval(core.timer);
  core.indicatorOn = false;
  core.timer = undefined;
  core.waiting = 0;
  core.renewal = undefined;
  core.failedToken = undefined;
}

function stopIndicator(): void {
  if (core.timer) clearInterval(core.timer);
  core.timer = undefined;
  core.indicatorOn = false;
  hideLoading();
}

function loadingText(title: string): string {
  const code = pkgFlag();
  if (code === 1) return LOADING_TEXT_LAYOUT_1;
  if (code === 2) return LOADING_TEXT_LAYOUT_2;
  return title;
}

function startIndicator(title: string): void {
  core.waiting += 1;
  if (core.indicatorOn) return;
  core.indicatorOn = true;
  showLoading({ title: loadingText(title), mask: true });
  core.timer = setInterval(() => {
    if (core.waiting === 0) stopIndicator();
  }, INDICATOR_TICK);
}

/** Shows the shared indicator while an answer already under way is awaited (a call started early, now asked for). */
export function indicateWhile(title: string, answer: Promise<unknown>): void {
  startIndicator(title);
  void answer.finally(() => {
    core.waiting = Math.max(0, core.waiting - 1);
  });
}

/** Both channel headers: the native statistics object's channel text, or the brand's flag. */
function channelText(brandFlag: string): string {
  const stats = getClassMs();
  if (!stats) return brandFlag;
  try {
    const text = stats.getChannel();
    return typeof text === 'string' ? text : brandFlag;
  } catch {
    return brandFlag;
  }
}

function alipayToken(path: string): string | undefined {
  if (!ALIPAY_WEB_MARKERS.some((m) => path.includes(m))) return undefined;
  const ut = getStorageSync(ALIPAY_UT_KEY);
  if (ut === '' || ut === null || ut === undefined) return undefined;
  // A stored user counts only when signed in: a record without a token takes the page's ut.
  const user = getUserInfo(false);
  if (isSignedIn(user) && user.userId !== undefined && user.userId !== null && user.userId !== '') {
    return undefined;
  }
  return String(ut);
}

/** The headers of a call and the token it is sent with (undefined on paths that carry none). */
function buildHeaders(call: Call): { header: Record<string, string>; token: string | undefined } {
  const header: Record<string, string> = { [HEADERS.contentType]: CONTENT_TYPES.form };
  const brand = getDomainNameFlag();
  const flag = isMainBrandFlag(brand.flag) ? '0' : String(brand.flag);
  if (flag !== '0') header[HEADERS.brand] = flag;
  const channel = channelText(flag);
  header[HEADERS.channel] = channel;
  header[HEADERS.appChannel] = channel;
  let token: string | undefined;
  if (needsToken(call.path)) {
    token = alipayToken(call.path);
    if (token === undefined) {
      const record = getUserInfo(true);
      // a record that does not count as signed in (no user id) sends no token
      token = isSignedIn(record) ? record.token : '';
    }
    header[HEADERS.token] = token;
  }
  header[HEADERS.contentType] = call.jsonType ? CONTENT_TYPES.json : CONTENT_TYPES.form;
  return { header, token };
}

function baseOf(kind: BaseKind): string {
  return kind === 'cps' ? config.cpsBase : kind === 'login' ? config.loginBase : config.apiBase;
}

/** The full address of a path: its base (by prefix, case ignored) and the rest of the path. */
export function requestUrl(path: string): string {
  const { base, rest } = mapAddress(path);
  return `${baseOf(base)}${rest}`;
}

const logger = createLogger('request');

/** What an answer's body was, for the log: its kind and size, never its content. */
function bodyShape(body: unknown): string {
  if (body === null || body === undefined) return String(body);
  if (typeof body === 'string') return `text(${body.length})`;
  if (Array.isArray(body)) return `list(${body.length})`;
  if (typeof body === 'object') return `record(${Object.keys(body).length})`;
  return typeof body;
}

/** The field names of a sent record (the values stay out of the log), or the shape of anything else. */
function sentFields(data: unknown): string {
  if (isRecord(data)) return `fields(${Object.keys(data).join(',')})`;
  return bodyShape(data);
}

function readToken(): string {
  const record = readUserRecord();
  return isSignedIn(record) ? record.token : '';
}

let pendingRedirects = 0;

/**
 * The login redirect: waits `goLoginNum` + 300 ms (the counter keeps the sum), then opens the
 * login page unless it is on top or the user has signed in meanwhile. The returned promise
 * never settles: the caller stops here.
 */
export function loginRedirect(toast: string = MSG_LOGIN_REQUIRED): Promise<never> {
  let count = Number(getStorageSync(GO_LOGIN_KEY));
  if (!Number.isFinite(count) || count === 0) {
    count = 1;
    setStorageSync(GO_LOGIN_KEY, 1);
  }
  const wait = count + 300;
  setStorageSync(GO_LOGIN_KEY, wait);
  pendingRedirects += 1;
  const tokenBefore = readToken();
  const declinesBefore = loginDeclines();
  setTimeout(() => {
    pendingRedirects -= 1;
    // a session that came after this call was refused (a sign-in, a renewal) has nothing to redirect for
    const token = readToken();
    if (token && token !== tokenBefore) return;
    // nor has a visitor who has left a login page since: they said "not now" to this very call
    if (loginDeclines() !== declinesBefore) return;
    if (openLoginForVisitor()) showToast({ title: toast, icon: 'none', duration: 2000 });
  }, wait);
  return new Promise<never>(() => {});
}

/** Login redirects waiting for their back-off; for tests. */
export function pendingLoginRedirects(): number {
  return pendingRedirects;
}

async function renewalRequest(token: string): Promise<Record<string, unknown>> {
  const info = await getSystemInfo();
  const user = readUserRecord() ?? {};
  const body: Record<string, unknown> = {
    client_token: token,
    lat: user.lat,
    lng: user.lng,
    cd_code: user.cd_code,
    address: user.address,
    terminal_type: TERMINAL_TYPE,
    device_type: info.deviceType,
  };
  if (info.deviceBrand) body.device_brand = info.deviceBrand;
  if (info.deviceModel) body.device_model = info.deviceModel;
  return body;
}

async function renew(token: string): Promise<void> {
  const row = REFRESH_TOKEN_OP;
  const answer = await send(
    {
      path: row.path,
      data: await renewalRequest(token),
      method: row.method,
      loadingTitle: LOADING_TEXT_DEFAULT,
      loadingBool: true,
      jsonType: row.json,
    },
    false,
  );
  const data = answer.data as { token?: unknown } | null | undefined;
  const fresh = isOk(answer) && data && typeof data.token === 'string' ? data.token : '';
  if (!fresh) {
    core.failedToken = token;
    // a dead token left stored would make every screen think the user is still signed in
    dropToken(token);
    return;
  }
  // Only the record that still holds the renewed token takes the new one; after a sign-out
  // (or a sign-in as someone else) in between, the new token is dropped.
  const current = readUserRecord();
  if (current && current.token === token) setUserInfo({ ...current, token: fresh });
}

/**
 * What a call that was sent with `sentToken` and answered "expired" does next: 'repeat' (once,
 * with the stored token) or 'login'. Shared with the upload helper, so both use one renewal.
 */
export async function recoverSession(sentToken: string | undefined): Promise<'repeat' | 'login'> {
  const sent = sentToken ?? '';
  if (core.renewal) {
    await core.renewal.done;
  } else {
    const stored = readToken();
    if (stored && stored !== sent) return 'repeat';
    if (sent && core.failedToken === sent) return 'login';
    const record = getUserInfo(true);
    if (!isSignedIn(record)) return 'login';
    const token = record.token;
    const done = renew(token)
      .catch((e: unknown) => {
        core.failedToken = token;
        dropToken(token);
        logger.error('session renewal failed', e);
      })
      .finally(() => {
        if (core.renewal?.token === token) core.renewal = undefined;
      });
    core.renewal = { token, done };
    await done;
  }
  const now = readToken();
  return now && now !== sent ? 'repeat' : 'login';
}

function failed(call: Call, answer: ServerAnswer, ...logged: unknown[]): ServerAnswer {
  if (core.indicatorOn && core.waiting === 0) stopIndicator();
  // what was sent is named by its fields only: a form can hold personal data (identity pictures)
  logger.error(`request failed: ${call.path}`, ...logged, sentFields(call.data));
  return answer;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** One sending of a call; `renewable` is false for the renewal itself and for a repeat. */
async function send(call: Call, renewable: boolean): Promise<ServerAnswer> {
  if (call.loadingBool) startIndicator(call.loadingTitle);
  const { header, token } = buildHeaders(call);
  let result: HttpResult;
  try {
    result = await httpRequest({
      url: requestUrl(call.path),
      method: call.method,
      data: call.data,
      header,
      json: call.jsonType,
      timeout: REQUEST_TIMEOUT,
    });
  } catch (e) {
    // A transport that throws instead of answering counts as a failed transport.
    result = { ok: false, errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` };
  }
  if (call.loadingBool) core.waiting = Math.max(0, core.waiting - 1);
  if (!result.ok) {
    // The transport's own record stays on the answer for callers and logs; users read our words.
    return failed(
      call,
      { code: 400, message: MSG_NETWORK_FAILED, errMsg: result.errMsg, transportFailed: true },
      result.errMsg,
    );
  }
  if (result.statusCode !== 200 && result.statusCode !== 201) {
    return failed(call, { code: 400, message: MSG_SERVER_FAILED }, result.statusCode, bodyShape(result.data));
  }
  // A record goes to the caller as sent, also without `code` (the one-tap phone-number answer
  // has none); a body that did not parse as JSON is no answer.
  if (!isRecord(result.data)) {
    return failed(call, { code: 400, message: MSG_SERVER_FAILED }, result.statusCode, bodyShape(result.data));
  }
  const body = result.data as ServerAnswer;
  if (Number(body.code) !== EXPIRED_CODE || !renewable) return body;
  const next = await recoverSession(token);
  if (next === 'login') return loginRedirect();
  const again = await send(call, false);
  if (Number(again.code) === EXPIRED_CODE) return loginRedirect();
  return again;
}

/** One call of the operator's API: the path and, where the defaults do not fit, its options. */
export interface RequestOptions {
  path: string;
  data?: unknown;
  /** Defaults to the default method of the operation table. */
  method?: HttpMethod;
  /** Defaults to the request core's default loading text. */
  loadingText?: string;
  /** Show the shared loading indicator; on unless false. */
  showLoading?: boolean;
  /** Send the data as JSON instead of a form. */
  json?: boolean;
}

/**
 * Calls the operator's API. An expired session is renewed once and the call repeated; when
 * it cannot be renewed the user is sent to the login page and the returned promise never
 * settles. Transport failures and bad HTTP statuses answer `code` 400.
 */
export function request<T = unknown>({
  path,
  data,
  method = DEFAULT_METHOD,
  loadingText = LOADING_TEXT_DEFAULT,
  showLoading = true,
  json = false,
}: RequestOptions): Promise<ServerAnswer<T>> {
  return send(
    { path, data, method, loadingTitle: loadingText, loadingBool: showLoading, jsonType: json },
    true,
  ) as Promise<ServerAnswer<T>>;
}
