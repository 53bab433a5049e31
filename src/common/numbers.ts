/**
 * Money arithmetic on decimal digits. Each operand is read from its text form into an integer
 * of digits and a count of decimals, the operation runs on big integers, and only the final
 * decimal text becomes a number, so 0.1 + 0.2 is 0.3 and 0.07 × 100 is 7.
 */
export type Num = number | string;

interface Decimal {
  /** The value times 10 to the power `scale`. */
  digits: bigint;
  /** Decimal places as written ("2.50" keeps 2). */
  scale: number;
}

const NUMERIC_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The decimal of a number's shortest text or of a numeric text; an empty text reads as 0. */
function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  const text = String(value).trim();
  if (text === '') return { digits: 0n, scale: 0 };
  const match = NUMERIC_TEXT.exec(text);
  if (!match) return undefined;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  // Beyond any double's range; also keeps "1e999999999" from building a huge integer.
  if ((whole === '' && fraction === '') || Math.abs(Number(exponent)) > 1000) return undefined;
  let digits = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { digits: sign === '-' ? -digits : digits, scale };
}

function rescale(d: Decimal, scale: number): bigint {
  return d.digits * 10n ** BigInt(scale - d.scale);
}

/** The decimal text of digits / 10^scale, with exactly `scale` decimals. */
function toText(digits: bigint, scale: number): string {
  const negative = digits < 0n;
  const abs = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = abs.slice(0, abs.length - scale);
  const fraction = abs.slice(abs.length - scale);
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`;
}

export function numAdd(a: Num, b: Num): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return NaN;
  const scale = Math.max(x.scale, y.scale);
  return Number(toText(rescale(x, scale) + rescale(y, scale), scale));
}

/** a − b as text with as many decimals as the more precise operand ("2.50" − 1 is "1.50"). */
export function numSub(a: Num, b: Num): string {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return 'NaN';
  const scale = Math.max(x.scale, y.scale);
  return toText(rescale(x, scale) - rescale(y, scale), scale);
}

export function numMulti(a: Num, b: Num): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return NaN;
  return Number(toText(x.digits * y.digits, x.scale + y.scale));
}

// Quotients that do not end are cut far beyond a double's 17 digits; a trailing 1 keeps the
// cut value above the exact one so that the final rounding goes the same way.
const DIVISION_DIGITS = 60;

export function numDiv(a: Num, b: Num): number {
  const x = toDecimal(a);
  const y = toDecimal(b);
  if (!x || !y) return NaN;
  if (y.digits === 0n) return x.digits === 0n ? NaN : x.digits > 0n ? Infinity : -Infinity;
  const negative = x.digits < 0n !== y.digits < 0n;
  const num = x.digits < 0n ? -x.digits : x.digits;
  const den = y.digits < 0n ? -y.digits : y.digits;
  let quotient = num / den;
  let remainder = num % den;
  let places = 0;
  while (remainder !== 0n && quotient.toString().length < DIVISION_DIGITS) {
    remainder *= 10n;
    quotient = quotient * 10n + remainder / den;
    remainder %= den;
    places += 1;
  }
  if (remainder !== 0n) {
    quotient = quotient * 10n + 1n;
    places += 1;
  }
  // value = quotient / 10^places × 10^(y.scale − x.scale)
  const text = `${negative ? '-' : ''}${quotient.toString()}e${y.scale - x.scale - places}`;
  return Number(text);
}
