/**
 * The shared API operations: one thin function per row of the operation table, e.g.
 * `api.listCanUsedCoupon({ user_id, type: 1 }, false)`. The second argument switches the
 * indicator only where the row leaves it to the caller; elsewhere it is ignored.
 */
import { operationNames, operations, type OperationName, type OperationRow } from './apiTable';
import { LOADING_TEXT_DEFAULT } from './messages';
import { indicateWhile, isOk, request, type ServerAnswer } from './request';

export { operations, operationNames, type OperationName, type OperationRow } from './apiTable';

export type OperationData = Record<string, unknown>;

/** The argument of `listStoreRefusedUser`: the store goes into the path, the ids are the body. */
export interface StoreRefusedArg {
  store_id: string | number;
  userIds: (string | number)[];
}

/** The argument of `submitMiniProgramServiceOrder`: the stored path part, and the order record. */
export interface PathPartArg {
  pathPart: string;
  data: OperationData;
}

type OperationFn = (data?: OperationData, showLoading?: boolean) => Promise<ServerAnswer>;

/** Operations whose JSON body is a plain list. */
type ListBodyOperation = 'listTechniciansByUserIds' | 'listUserFeedBackByParentIds';

export type Api = {
  [K in OperationName]: K extends 'listStoreRefusedUser'
    ? (arg: StoreRefusedArg, showLoading?: boolean) => Promise<ServerAnswer>
    : K extends 'submitMiniProgramServiceOrder'
      ? (arg: PathPartArg, showLoading?: boolean) => Promise<ServerAnswer>
      : K extends ListBodyOperation
        ? (list: unknown[], showLoading?: boolean) => Promise<ServerAnswer>
        : OperationFn;
};

function indicatorOf(name: OperationName, showLoading: boolean | undefined): boolean {
  switch (operations[name].indicator) {
    case 'on':
      return true;
    case 'off':
      return false;
    case 'caller-on':
      return showLoading ?? true;
    default:
      return showLoading ?? false;
  }
}

/** One call of the request core with the row's path, method, loading text and flags. */
export function callOperation(
  name: OperationName,
  data?: unknown,
  showLoading?: boolean,
  quiet = false,
): Promise<ServerAnswer> {
  const row: (typeof operations)[OperationName] = operations[name];
  let path: string = row.path;
  let body = data;
  if ('segment' in row && name === 'submitMiniProgramServiceOrder') {
    const arg = (data ?? {}) as Partial<PathPartArg>;
    path += encodeURIComponent(String(arg.pathPart ?? ''));
    body = arg.data ?? {};
  } else if ('segment' in row) {
    const arg = (data ?? {}) as Partial<StoreRefusedArg>;
    path += encodeURIComponent(String(arg.store_id ?? ''));
    body = Array.isArray(arg.userIds) ? arg.userIds : [];
  }
  if ('body' in row) body = row.body === 'empty' ? {} : undefined;
  const loadingText = 'loadingText' in row ? row.loadingText : LOADING_TEXT_DEFAULT;
  return request({
    path,
    data: body,
    method: row.method,
    loadingText,
    showLoading: quiet ? false : indicatorOf(name, showLoading),
    json: row.json,
  });
}

// ---------- calls started early ----------
// A screen's first calls may start as soon as its route is known, while its script still loads;
// the screen's own first call with the same operation and data then takes that answer, once.

/** How long an early call waits to be taken; later the screen asks afresh. */
export const EARLY_CALL_LIFE_MS = 15000;

// An early call shows no indicator while its screen still loads: the screen's own call shows it
// if it has to wait.
interface EarlyCall {
  answer: Promise<ServerAnswer>;
  settled: boolean;
  indicator: boolean;
  loadingText: string;
}

const early = new Map<string, EarlyCall>();
// the calls under way, so an early start that comes after the screen's own call joins it
const underWay = new Map<string, Promise<ServerAnswer>>();

function track(key: string, answer: Promise<ServerAnswer>): Promise<ServerAnswer> {
  underWay.set(key, answer);
  void answer.finally(() => {
    if (underWay.get(key) === answer) underWay.delete(key);
  });
  return answer;
}

/** The same text for the same data whatever the order of its keys. */
function canonical(value: unknown): string {
  return JSON.stringify(value ?? null, (_key, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : 1)))
      : v,
  );
}

const callKey = (name: OperationName, data: unknown) => `${name} ${canonical(data)}`;

/** Starts a call a screen is about to make (or answers the one already started). */
export function callEarly(name: OperationName, data?: unknown, showLoading?: boolean): Promise<ServerAnswer> {
  const key = callKey(name, data);
  const started = early.get(key)?.answer ?? underWay.get(key);
  if (started) return started;
  const answer = track(key, callOperation(name, data, showLoading, true));
  const row: OperationRow = operations[name];
  const call: EarlyCall = {
    answer,
    settled: false,
    indicator: indicatorOf(name, showLoading),
    loadingText: row.loadingText ?? LOADING_TEXT_DEFAULT,
  };
  void answer.then(() => (call.settled = true));
  early.set(key, call);
  setTimeout(() => {
    if (early.get(key) === call) early.delete(key);
  }, EARLY_CALL_LIFE_MS);
  return answer;
}

/** The early answer of this call, taken once; else the call itself, under way until it answers. */
function callOnce(
  name: OperationName,
  data: unknown,
  showLoading: boolean | undefined,
): Promise<ServerAnswer> {
  const key = callKey(name, data);
  const started = early.get(key);
  if (started) {
    early.delete(key);
    if (started.indicator && !started.settled) indicateWhile(started.loadingText, started.answer);
    // a screen whose first load failed loads again when asked: the other early answers are stale by then
    void started.answer.then((answer) => {
      if (!isOk(answer)) early.clear();
    });
    return started.answer;
  }
  return track(key, callOperation(name, data, showLoading));
}

/** Drops every early call not taken; for tests. */
export function forgetEarlyCalls(): void {
  early.clear();
  underWay.clear();
}

export const api = Object.fromEntries(
  operationNames.map((name) => [
    name,
    (data?: unknown, showLoading?: boolean) => callOnce(name, data, showLoading),
  ]),
) as Api;
