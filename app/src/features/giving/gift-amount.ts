import { MoneyFormat } from './money-format';

/**
 * The typed amount of a gift, read once for everything that shows or sends it:
 * the big amount, the button's label, whether the button can be pressed and the
 * checkout body all come from this, so the amount charged is the amount shown.
 */
export interface GiftAmount {
  /** Minor units of the currency, rounded from the typed digits; 0 when nothing usable is typed. */
  minor: number;
  /** The same amount in major units, exactly `minor` moved by the currency's digits (12.55, 13). */
  major: number;
  /**
   * The amount can be given: at least one whole unit of the currency. The
   * button is enabled by this and the gift refused by this, never by two rules.
   */
  givable: boolean;
}

const plainDecimal = /^(\d*)(?:\.(\d*))?$/;

/** Reads the keypad's text ("12.5", "0.", "") in `code`. */
export function readGiftAmount(text: string, code: string): GiftAmount {
  const trimmed = text.trim();
  const minor = plainDecimal.test(trimmed) ? (MoneyFormat.toMinorText(trimmed || '0', code) ?? 0) : 0;
  const unit = 10 ** MoneyFormat.decimals(code);
  return { minor, major: minor / unit, givable: minor >= unit };
}

/**
 * The typed text as it stands in `code`: more fraction digits than the
 * currency has are rounded away ("12.55" in JPY is "13", "12.555" in USD is
 * "12.56"); a text the currency can hold is kept as typed ("12.50" stays).
 */
export function fitAmountText(text: string, code: string): string {
  const m = plainDecimal.exec(text.trim());
  if (!m || m[2] === undefined) return text;
  const digits = MoneyFormat.decimals(code);
  if (m[2].length <= digits && (digits > 0 || text.trim().indexOf('.') < 0)) return text;
  const minor = MoneyFormat.toMinorText(text.trim() || '0', code);
  if (minor === null) return '';
  if (digits === 0) return String(minor);
  const whole = Math.trunc(minor / 10 ** digits);
  const fraction = String(minor % 10 ** digits).padStart(digits, '0');
  return `${whole}.${fraction}`;
}
