/**
 * Money as every screen reads and draws it: one reader for server values, one rounding to the
 * fen and one display rule. Arithmetic stays with the decimal helpers of `numbers.ts`.
 */
import { numDiv, type Num } from './numbers';

/** Beyond any price this app can charge; larger values are treated as unreadable. */
export const MAX_AMOUNT = 100_000_000;

const NUMERIC = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** True for a finite number or a numeric text (a plain decimal or an exponent form). */
export function isNumeric(value: unknown): value is Num {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && NUMERIC.test(value.trim()) && Number.isFinite(Number(value));
}

/** A server value as an operand of the decimal helpers; anything not numeric counts as 0. */
export function money(value: unknown): Num {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (isNumeric(value)) return String(value).trim();
  return 0;
}

const DECIMAL_TEXT = /^(\d+)(?:\.(\d+))?$/;

/** Rounded half up to the fen (two decimals), on the decimal text, never in binary floating point. */
export function roundFen(value: Num): number {
  const n = Number(value);
  if (!Number.isFinite(n)) return 0;
  const negative = n < 0;
  const text = typeof value === 'string' ? value.trim().replace(/^[+-]/, '') : String(Math.abs(n));
  const match = DECIMAL_TEXT.exec(text);
  // Exponent forms only come from amounts far below a fen or far beyond any price.
  if (!match) return Math.abs(n) < 0.005 ? 0 : n;
  const [, whole, fraction = ''] = match;
  let fen = BigInt(whole + `${fraction}00`.slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= '5') fen += 1n;
  const rounded = numDiv(fen.toString(), 100);
  return negative && rounded !== 0 ? -rounded : rounded;
}

/**
 * An amount a customer can be shown or charged: a numeric value from 0 up to `MAX_AMOUNT`,
 * rounded to the fen; undefined for anything else (negative, NaN, text, null, absurdly large).
 */
export function readAmount(value: unknown): number | undefined {
  if (!isNumeric(value)) return undefined;
  const n = Number(value);
  if (n < 0 || n > MAX_AMOUNT) return undefined;
  return roundFen(money(value));
}

/**
 * The text of an amount after "￥": the server's own decimal text where it already has at most
 * two decimals ("12.5" stays "12.5"), otherwise the amount rounded to the fen; "0" where the
 * value is not a readable amount, so no screen draws "-198", "1e21" or "NaN".
 */
export function amountText(value: unknown): string {
  const amount = readAmount(value);
  if (amount === undefined) return '0';
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const [, , fraction = ''] = DECIMAL_TEXT.exec(value.trim())!;
    if (fraction.length <= 2) return value.trim().replace(/^0+(?=\d)/, '');
  }
  return String(amount);
}

/** An amount as drawn: "￥" and its text. */
export const yuan = (value: unknown): string => `￥${amountText(value)}`;

/** A deduction as drawn: "-￥" and the amount's text (never "-￥-20"). */
export const minusYuan = (value: unknown): string => `-￥${amountText(value)}`;

/** Two amounts differ by a fen or more (unreadable amounts always differ). */
export function differsByFen(a: unknown, b: unknown): boolean {
  const x = readAmount(a);
  const y = readAmount(b);
  if (x === undefined || y === undefined) return true;
  return Math.round(Math.abs(x - y) * 100) >= 1;
}

/** A quantity as a whole number from 1 to 99: what is shown, priced and sent is the same. */
export function quantityOf(value: unknown): number {
  const n = Math.trunc(Number(typeof value === 'string' ? value.trim() || NaN : value));
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(n, 99);
}
