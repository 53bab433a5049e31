/**
 * Registering sandbox handlers through the app's own operation table and address mapping.
 *
 *   op(app, name, handler)                  a handler for an operation of src/common/apiTable.ts
 *   route(app, { path, method?, segment? }, handler)
 *                                           a handler for a path a screen calls on its own
 *                                           (method defaults to POST; segment: one path segment
 *                                           follows the path, handed over as `param`)
 *   serverPath(path)                        the sandbox route of a client path ("/cps/x" -> "/svc-cps/x")
 *   ok(data, message?)                      { code: 200, message, data }
 *   fail(code, message, data?)              { code, message, data }
 *   num(value) / text(value)                a request field as a number (NaN when absent) / as text
 *
 * A handler gets an OpRequest: `data` (the query of a GET, the form or JSON record of a POST),
 * `body` (the JSON body as sent, e.g. a list), `token`, `user`, `param`, `headers` and Hono's `c`.
 * On a "/y/" path the handler runs only with a valid token (`user` is then set); any other
 * token gets the expired answer (code -500), as the operator's server does.
 * A handler returns an answer record (sent as JSON) or a Response of its own.
 */
import type { Context, Hono } from 'hono';
import { DEFAULT_BASE_PREFIXES } from '../src/common/config';
import {
  DEFAULT_METHOD,
  EXPIRED_CODE,
  HEADERS,
  mapAddress,
  needsToken,
  operations,
  type OperationName,
  type OpMethod,
} from '../src/common/apiTable';
import { countCall, userForToken, type SandboxUser } from './state';

export interface Answer {
  code?: number | string;
  message?: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface OpRequest {
  c: Context;
  data: Record<string, unknown>;
  body: unknown;
  token: string;
  user: SandboxUser | undefined;
  param: string | undefined;
  headers: Record<string, string>;
}

export type OpHandler = (req: OpRequest) => Answer | Response | Promise<Answer | Response>;

export interface RouteEntry {
  path: string;
  method?: OpMethod;
  segment?: boolean;
}

export const MSG_EXPIRED = '登录已过期，请重新登录';

export function ok(data: unknown = null, message = 'success'): Answer {
  return { code: 200, message, data };
}

export function fail(code: number, message: string, data: unknown = null): Answer {
  return { code, message, data };
}

export function num(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN;
  return Number(value);
}

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The route on the sandbox of a path as the app's request core would address it. */
export function serverPath(path: string): string {
  const { base, rest } = mapAddress(path);
  return `${DEFAULT_BASE_PREFIXES[base]}${rest}`;
}

async function readData(
  c: Context,
  method: string,
): Promise<{ data: Record<string, unknown>; body: unknown }> {
  if (method === 'GET') return { data: { ...c.req.query() }, body: undefined };
  const type = c.req.header('content-type') ?? '';
  try {
    if (type.includes('application/json')) {
      const body: unknown = await c.req.json();
      const data =
        body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      return { data, body };
    }
    const form = await c.req.parseBody({ all: false });
    return { data: { ...c.req.query(), ...form }, body: form };
  } catch {
    return { data: {}, body: undefined };
  }
}

function register(app: Hono, name: string, entry: RouteEntry, handler: OpHandler): void {
  const method = entry.method ?? DEFAULT_METHOD;
  let at = serverPath(entry.path);
  if (entry.segment) at = `${at.endsWith('/') ? at : `${at}/`}:param`;
  const guarded = needsToken(entry.path);
  app.on(method, at, async (c) => {
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    countCall(name, headers);
    const token = c.req.header(HEADERS.token) ?? '';
    const user = userForToken(token);
    if (guarded && !user) return c.json(fail(EXPIRED_CODE, MSG_EXPIRED));
    const { data, body } = await readData(c, method);
    const param = entry.segment ? c.req.param('param') : undefined;
    const answer = await handler({ c, data, body, token, user, param, headers });
    return answer instanceof Response ? answer : c.json(answer);
  });
}

/** A handler for one operation of the table, at its path and method. */
export function op(app: Hono, name: OperationName, handler: OpHandler): void {
  const entry = operations[name];
  register(app, name, { path: entry.path, method: entry.method, segment: 'segment' in entry }, handler);
}

/** A handler for a path of a screen's own (not in the shared table). */
export function route(app: Hono, entry: RouteEntry, handler: OpHandler): void {
  register(app, entry.path, entry, handler);
}
