/**
 * The shared API operations: one thin function per row of the operation table, e.g.
 * `api.listCanUsedCoupon({ user_id, type: 1 }, false)`. The second argument switches the
 * indicator only where the row leaves it to the caller; elsewhere it is ignored.
 */
import { operationNames, operations, type OperationName } from './apiTable';
import { LOADING_TEXT_DEFAULT } from './messages';
import { request, type ServerAnswer } from './request';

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
    showLoading: indicatorOf(name, showLoading),
    json: row.json,
  });
}

export const api = Object.fromEntries(
  operationNames.map((name) => [
    name,
    (data?: unknown, showLoading?: boolean) => callOperation(name, data, showLoading),
  ]),
) as Api;
