/**
 * Money as text, and typed amounts as integer minor units. Amounts are never
 * summed as floating-point values: minor units are integers, and the text a
 * member types is rounded from its decimal digits, not from a float product.
 */

const zeroDigit = new Set([
  'JPY',
  'KRW',
  'VND',
  'UGX',
  'RWF',
  'XAF',
  'XOF',
  'CLP',
  'PYG',
  'ISK',
  'BIF',
  'GNF',
  'KMF',
  'DJF',
  'VUV',
  'XPF',
]);

const threeDigit = new Set(['BHD', 'IQD', 'JOD', 'KWD', 'LYD', 'OMR', 'TND']);

const DEFAULT_LOCALE = 'en-US';

/** What stands where an amount cannot be shown. */
const noAmount = '–';

/** Digits of a decimal number: sign, whole digits and fraction digits, all as text. */
interface DecimalParts {
  negative: boolean;
  whole: string;
  fraction: string;
}

/** Reads "12.5", "-0.145", ".5", "1e-7" into exact digits; null when it is not a number. */
function decimalParts(text: string): DecimalParts | null {
  const m = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (!m) return null;
  const [, sign, wholeRaw = '', fractionRaw = '', expRaw] = m;
  if (wholeRaw === '' && fractionRaw === '') return null;
  let digits = wholeRaw + fractionRaw;
  let point = wholeRaw.length;
  if (expRaw !== undefined) point += Number.parseInt(expRaw, 10);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  if (point > digits.length) digits += '0'.repeat(point - digits.length);
  return { negative: sign === '-', whole: digits.slice(0, point) || '0', fraction: digits.slice(point) };
}

/** The text of a whole number of minor units as a decimal in major units ("12345", 2 → "123.45"). */
function minorToDecimalText(minor: number, decimals: number): string {
  const whole = Math.trunc(minor);
  const negative = whole < 0;
  const digits = (negative ? -BigInt(whole) : BigInt(whole)).toString().padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return negative ? `-${text}` : text;
}

function currencyFormatter(code: string, digits: number, locale: string): Intl.NumberFormat | null {
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
  } catch {
    // Not a currency code Intl knows ("", "US"): the caller shows the number and the code.
    return null;
  }
}

/** Formats exact decimal text; a code Intl rejects gives the grouped number followed by the code. */
function formatDecimal(value: string | number, code: string, digits: number, locale: string): string {
  // Intl formats a decimal string exactly (no float rounding on the way).
  const numeric = value as unknown as number;
  const money = currencyFormatter(code, digits, locale);
  if (money) return money.format(numeric);
  const plain = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(numeric);
  return code ? `${plain}\u00a0${code}` : plain;
}

function roundedMinor(parts: DecimalParts, decimals: number): number {
  const kept = parts.fraction.padEnd(decimals, '0').slice(0, decimals);
  const next = parts.fraction.charAt(decimals);
  let magnitude = BigInt(parts.whole + kept);
  // Halves round away from zero: the magnitude goes up whatever the sign.
  if (next !== '' && next >= '5') magnitude += 1n;
  const signed = parts.negative ? -magnitude : magnitude;
  if (signed > BigInt(Number.MAX_SAFE_INTEGER) || signed < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new RangeError('The amount is too large.');
  }
  // -0 would print as "-0".
  return Number(signed) || 0;
}

export const MoneyFormat = {
  /** Minor digits of an ISO 4217 code: 0, 2 or 3 (codes are compared exactly; unknown codes have 2). */
  decimals(code: string): 0 | 2 | 3 {
    if (zeroDigit.has(code)) return 0;
    if (threeDigit.has(code)) return 3;
    return 2;
  },

  /** Minor units as money text, with exactly the currency's fraction digits ("en-US" unless a locale is given). */
  format(minor: number, code: string, options: { locale?: string } = {}): string {
    // A value that is no amount shows as no amount, never as "NaN" or "∞".
    if (!Number.isFinite(minor)) return noAmount;
    const decimals = MoneyFormat.decimals(code);
    const locale = options.locale ?? DEFAULT_LOCALE;
    const value = Number.isSafeInteger(Math.trunc(minor))
      ? minorToDecimalText(minor, decimals)
      : minor / 10 ** decimals;
    return formatDecimal(value, code, decimals, locale);
  },

  /** A major-unit amount being chosen: whole amounts without fraction digits ("$25"), others with them ("$12.50"). */
  short(major: number, code: string): string {
    const digits = Number.isInteger(major) ? 0 : MoneyFormat.decimals(code);
    return formatDecimal(major, code, digits, DEFAULT_LOCALE);
  },

  /**
   * A major-unit amount in minor units, rounded half away from zero from its
   * decimal digits (0.145 USD is 15). Throws RangeError for a value that is not
   * finite or whose minor units leave the safe integer range.
   */
  toMinor(major: number, code: string): number {
    if (!Number.isFinite(major)) throw new RangeError('The amount is not a number.');
    const parts = decimalParts(String(major));
    if (!parts) throw new RangeError('The amount is not a number.');
    return roundedMinor(parts, MoneyFormat.decimals(code));
  },

  /** Typed text ("12.5", "0.145") in minor units; null when it is not a decimal number or too large. */
  toMinorText(text: string, code: string): number | null {
    const parts = decimalParts(text);
    if (!parts) return null;
    try {
      return roundedMinor(parts, MoneyFormat.decimals(code));
    } catch {
      return null;
    }
  },
} as const;
