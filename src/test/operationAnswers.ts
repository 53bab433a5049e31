/** Answering a mocked request core by operation name, for tests that stand in for `@/common/request`. */
import type { Mock } from 'vitest';
import { operations, type OperationName } from '@/common/apiTable';

export type Answer = { code: number | string; message?: string; data?: unknown };
export type Handler = (data: Record<string, unknown>) => Answer | Promise<Answer>;
export type Handlers = Partial<Record<OperationName, Handler>>;

export interface SentCall {
  path: string;
  data: Record<string, unknown>;
}

/** The operation a request path belongs to; a path may carry a part after the operation's own path. */
export function operationOf(path: string): OperationName | undefined {
  return (Object.keys(operations) as OperationName[]).find((n) => path.startsWith(operations[n].path));
}

/**
 * Answers each call of `request` with the handler of its operation, looked up at call time so a
 * test may replace one; an operation without a handler answers code 200 with no data.
 */
export function answerByOperation(request: Mock, handlers: () => Handlers): void {
  request.mockImplementation(({ path, data }: SentCall) => {
    const name = operationOf(path);
    const handler = name && handlers()[name];
    return Promise.resolve(handler ? handler(data ?? {}) : { code: 200, data: null });
  });
}

/** The calls `request` received for one operation, in order. */
export function callsTo(request: Mock, name: OperationName): SentCall[] {
  return request.mock.calls
    .filter(([o]) => operationOf((o as SentCall).path) === name)
    .map(([o]) => o as SentCall);
}
