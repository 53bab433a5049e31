/** Calling an operation of a sandbox app the way the request core sends it, for the sandbox's tests. */
import type { Hono } from 'hono';
import { operations, type OperationName } from '../src/common/apiTable';
import { serverPath } from './ops';

/** An operation's answer as the sandbox writes it. */
export interface OpAnswer {
  code: number;
  message: string;
  data: unknown;
}

/** Sends `data` to `name` with `token`: a GET as its query, anything else as a body in the row's encoding. */
export async function callOp<A>(app: Hono, name: OperationName, data: unknown, token: string): Promise<A> {
  const { path, method, json } = operations[name];
  if (method === 'GET') {
    const query = new URLSearchParams(data as Record<string, string>).toString();
    return (await (await app.request(`${serverPath(path)}?${query}`, { headers: { token } })).json()) as A;
  }
  const res = await app.request(serverPath(path), {
    method,
    headers: { token, 'Content-Type': json ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: json ? JSON.stringify(data) : new URLSearchParams(data as Record<string, string>).toString(),
  });
  return (await res.json()) as A;
}
