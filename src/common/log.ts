/** The one log helper: a level, a source location text and the values. */
import { installPlatform } from '@/platform';
export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export type LogSink = (level: LogLevel, location: string, values: unknown[]) => void;

let sink: LogSink | undefined;

/** A platform log sink; without one, lines go to the console. */
export function useLogSink(next: LogSink | undefined): void {
  sink = next;
}

const SECRET_NAMES = [
  'token',
  'ut',
  'smsCode',
  'sms_code',
  'verifi_code',
  'client_token',
  'sign',
  'signature',
  'paySign',
  'package',
  'prepay_id',
  'prepayId',
  'nonceStr',
  'password',
  'access_token',
  'orderInfo',
  'orderStr',
  'order_string',
  'alipay_result',
  'openid',
  'wx_gzh_open_id',
  // the app payment parameters and the merchant's order number
  'appid',
  'partnerid',
  'out_trade_no',
];
const SECRET_KEYS = new RegExp(`^(${SECRET_NAMES.join('|')})$`, 'i');
const MASK = '***';
const REPEATED = '[Circular]';

/** `code` is an answer status when it is a number or a short number text; otherwise a secret (SMS, OAuth). */
function isSecret(key: string, value: unknown): boolean {
  if (value === '' || value === undefined || value === null) return false;
  if (key.toLowerCase() === 'code') return !(typeof value === 'number' || /^-?\d{1,3}$/.test(String(value)));
  return SECRET_KEYS.test(key);
}

// A mainland mobile number standing alone (not part of a longer run of digits), with or without +86.
const PHONE_IN_TEXT = /(?<!\d)((?:\+?86[\s-]?)?1[3-9]\d)\d{4}(\d{4})(?!\d)/g;
// `key=value`, `key: value`, `"key":"value"` of a secret key inside a text (query, form, JSON, headers).
const SECRET_IN_TEXT = new RegExp(
  [
    `(\\\\?["']?)\\b(${[...SECRET_NAMES, 'code'].join('|')})\\1(\\s*[:=]\\s*)`,
    // a JSON string, a JSON string escaped inside another, a quoted text, or a bare value
    `("(?:[^"\\\\]|\\\\.)*"|\\\\"(?:[^"\\\\]|\\\\[^"])*\\\\"|'[^']*'|[^\\s&,;"'}\\]\\\\]+)`,
  ].join(''),
  'gi',
);
const BEARER_IN_TEXT = /\b(Bearer\s+)[\w.~+/=-]+/gi;

function maskPhones(text: string): string {
  return text.replace(PHONE_IN_TEXT, '$1****$2');
}

/** A text with the secrets it carries masked: JSON is redacted as data, any other text by pattern. */
function redactText(text: string): string {
  const trimmed = text.trim();
  if (
    (trimmed.startsWith('{') && trimmed.endsWith('}')) ||
    (trimmed.startsWith('[') && trimmed.endsWith(']'))
  ) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed)));
    } catch {
      // not JSON after all: masked as plain text below
    }
  }
  const masked = text
    .replace(SECRET_IN_TEXT, (whole, quote: string, key: string, sep: string, value: string) => {
      const wrap = /^\\?["']/.exec(value)?.[0] ?? '';
      const bare = wrap ? value.slice(wrap.length, -wrap.length) : value;
      if (!isSecret(key, bare)) return whole;
      return `${quote}${key}${quote}${sep}${wrap}${MASK}${wrap}`;
    })
    .replace(BEARER_IN_TEXT, `$1${MASK}`);
  return maskPhones(masked);
}

function redactLeaf(key: string | undefined, value: unknown): unknown {
  if (key !== undefined && isSecret(key, value)) return MASK;
  if (typeof value === 'string') return redactText(value);
  // a phone number held as a number, under whatever key or in a list
  if (typeof value === 'number' && Number.isInteger(value)) {
    const digits = String(value);
    const masked = maskPhones(digits);
    if (masked !== digits) return masked;
  }
  return value;
}

/**
 * A copy of a value with secrets (tokens, codes, signatures, payment parameters) and phone
 * numbers masked, at any depth, inside texts too. A record met a second time (a cycle) is
 * written as a mark, so the copy can always be printed.
 */
export function redact(value: unknown): unknown {
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return redactLeaf(undefined, value);
  // An explicit work list instead of recursion: no depth is too deep to mask.
  const root: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  const seen = new WeakSet<object>([value]);
  const work: { from: object; to: Record<string, unknown> | unknown[] }[] = [{ from: value, to: root }];
  while (work.length) {
    const { from, to } = work.pop()!;
    for (const [k, v] of Object.entries(from)) {
      let out: unknown;
      if (isSecret(k, v)) out = MASK;
      else if (v instanceof Error) out = redactText(`${v.name}: ${v.message}`);
      else if (v !== null && typeof v === 'object') {
        if (seen.has(v)) out = REPEATED;
        else {
          const copy: Record<string, unknown> | unknown[] = Array.isArray(v) ? [] : {};
          seen.add(v);
          work.push({ from: v, to: copy });
          out = copy;
        }
      } else out = redactLeaf(k, v);
      (to as Record<string, unknown>)[Array.isArray(to) ? k : maskPhones(k)] = out;
    }
  }
  return root;
}

export function log(level: LogLevel, location: string, ...values: unknown[]): void {
  const safe = values.map((v) => redact(v));
  if (sink) {
    sink(level, location, safe);
    return;
  }
  const out = console[level] ?? console.log;
  out(...safe, location);
}

// The platform's own lines go through this helper too, so they are redacted like every other.
installPlatform({ log: (level, module, values) => log(level, module, ...values) });

export type ModuleLogger = Record<LogLevel, (...values: unknown[]) => void>;

/** A module's logger: every line carries the module's name, e.g. `const logger = createLogger('position')`. */
export function createLogger(module: string): ModuleLogger {
  const at =
    (level: LogLevel) =>
    (...values: unknown[]) =>
      log(level, module, ...values);
  return { log: at('log'), info: at('info'), warn: at('warn'), error: at('error'), debug: at('debug') };
}

/** An answer's status, shown in a shape: a number or a short number text, as the server sends it. */
function statusOf(key: string, value: unknown): string | undefined {
  if (key !== 'code') return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && /^-?\d{1,3}$/.test(value)) return JSON.stringify(value);
  return undefined;
}

/**
 * What a value is, for the log, without what it holds: a record's field names with the shape of
 * each, a list's length, a text's length. Only an answer's `code` keeps its value.
 */
export function shapeOf(value: unknown, depth = 3): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return `text(${value.length})`;
  if (typeof value !== 'object') return typeof value;
  if (Array.isArray(value)) return `list(${value.length})`;
  const keys = Object.keys(value);
  if (depth <= 0) return `record(${keys.length})`;
  const fields = keys.map((k) => {
    const v = (value as Record<string, unknown>)[k];
    return `${maskPhones(k)}: ${statusOf(k, v) ?? shapeOf(v, depth - 1)}`;
  });
  return `{${fields.join(', ')}}`;
}
