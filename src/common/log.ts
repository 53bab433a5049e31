/** The one log helper: a level, a source location text and the values. */
export type LogLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export type LogSink = (level: LogLevel, location: string, values: unknown[]) => void;

let sink: LogSink | undefined;

/** A platform log sink; without one, lines go to the console. */
export function useLogSink(next: LogSink | undefined): void {
  sink = next;
}

const SECRET_KEYS =
  /^(token|ut|smsCode|sms_code|verifi_code|client_token|sign|signature|paySign|package|prepay_id|prepayId|nonceStr|password|access_token|orderInfo|orderStr|order_string|alipay_result|openid|wx_gzh_open_id)$/i;

/** `code` is an answer status when it is a number or a short number text; otherwise a secret (SMS, OAuth). */
function isSecret(key: string, value: unknown): boolean {
  if (value === '' || value === undefined || value === null) return false;
  if (key.toLowerCase() === 'code') return !(typeof value === 'number' || /^-?\d{1,3}$/.test(String(value)));
  return SECRET_KEYS.test(key);
}

/** A copy of a value with secrets (tokens, codes, signatures, payment parameters) masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecret(k, v) ? '***' : redact(v, depth + 1);
  }
  return out;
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

export type ModuleLogger = Record<LogLevel, (...values: unknown[]) => void>;

/** A module's logger: every line carries the module's name, e.g. `const logger = createLogger('position')`. */
export function createLogger(module: string): ModuleLogger {
  const at =
    (level: LogLevel) =>
    (...values: unknown[]) =>
      log(level, module, ...values);
  return { log: at('log'), info: at('info'), warn: at('warn'), error: at('error'), debug: at('debug') };
}
