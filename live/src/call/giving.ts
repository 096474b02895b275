import { isJsonMap, type JsonMap, textFormOf } from '../json';

const textOf = (value: unknown) => textFormOf(value) ?? '';

import { t } from '../strings';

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

/** Minor digits of an ISO 4217 code: 0, 2 or 3 (unknown codes have 2). */
export function currencyDigits(code: string): 0 | 2 | 3 {
  if (zeroDigit.has(code)) return 0;
  if (threeDigit.has(code)) return 3;
  return 2;
}

const amountPattern = /^(\d+([.,]\d*)?|[.,]\d+)$/;

/**
 * The amount as a plain decimal text with a point ("12,50" → "12.50"), or null
 * when it is not a positive number or has more fraction digits than the
 * currency holds (a gift is charged as it is shown, never rounded by someone
 * else). A comma is read as the decimal mark only, so a grouped "1,000.50" is
 * refused rather than guessed at. The sheet's button is enabled by this too.
 */
export function giftAmount(text: string, currency: string | null = null): string | null {
  const plain = text.trim().replace(/,/g, '.');
  if (!amountPattern.test(plain)) return null;
  const value = Number(plain);
  if (!Number.isFinite(value) || value <= 0) return null;
  const fraction = plain.split('.')[1] ?? '';
  if (currency && fraction.length > currencyDigits(currency)) return null;
  return plain.endsWith('.') ? plain.slice(0, -1) : plain;
}

/**
 * The amount field's text after a change to `currency`: fraction digits the
 * currency does not have are rounded away, half up ("12,55" in JPY is "13",
 * "12.555" in USD is "12.56"), keeping the decimal mark typed; anything else
 * stays as typed.
 */
export function fitAmountText(text: string, currency: string): string {
  const trimmed = text.trim();
  if (!amountPattern.test(trimmed)) return text;
  const mark = trimmed.includes(',') ? ',' : '.';
  const [whole = '', fraction = ''] = trimmed.split(mark);
  const digits = currencyDigits(currency);
  if (fraction.length <= digits && (digits > 0 || !trimmed.includes(mark))) return text;
  let units = BigInt((whole || '0') + fraction.slice(0, digits).padEnd(digits, '0'));
  if ((fraction[digits] ?? '0') >= '5') units += 1n;
  const all = units.toString().padStart(digits + 1, '0');
  return digits === 0 ? all : `${all.slice(0, -digits)}${mark}${all.slice(-digits)}`;
}

/** What the thermometer bar shows; null when it shows nothing. */
export interface ThermoView {
  label: string;
  /** The raised text, with "of" and the goal when there is one, and the gift count. */
  amounts: string;
  /** Share of the bar filled, 0.02..1; null without a percent. */
  fill: number | null;
}

function num(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

export function thermoView(thermo: JsonMap | null): ThermoView | null {
  if (thermo?.enabled !== true) return null;
  const hasGoal = thermo.goal != null;
  if (!hasGoal && !num(thermo.raised)) return null;
  let amounts = textOf(thermo.raised_formatted);
  if (hasGoal) amounts += ` ${t('of', 'of')} ${textOf(thermo.goal_formatted)}`;
  const gifts = Math.trunc(num(thermo.gifts) ?? 0);
  if (gifts > 0) amounts += ` · ${gifts} ${gifts === 1 ? t('gift', 'gift') : t('gifts', 'gifts')}`;
  const percent = num(thermo.percent);
  return {
    label: textOf(thermo.label),
    amounts,
    fill: percent == null ? null : Math.min(1, Math.max(0.02, percent / 100)),
  };
}

// Giving options as the backend returns them.

/** The payment methods offered in the app: those that need no manual instructions. */
export function offeredGateways(options: JsonMap): JsonMap[] {
  const list = Array.isArray(options.gateways) ? options.gateways : [];
  return list.filter(isJsonMap).filter((g) => g.instructions == null || g.instructions === '');
}

export function currencyCodes(options: JsonMap): string[] {
  const list = Array.isArray(options.currencies) ? options.currencies : [];
  return list.map((c) => textOf(isJsonMap(c) ? c.code : c)).filter((c) => c !== '');
}

export function presets(options: JsonMap): string[] {
  const list = Array.isArray(options.presets) ? options.presets : [];
  return list
    .filter((p) => (typeof p === 'number' && Number.isFinite(p)) || typeof p === 'string')
    .slice(0, 6)
    .map((p) => textOf(p));
}

export interface Fund {
  id: number;
  name: string;
  isDefault: boolean;
}

export function funds(options: JsonMap): Fund[] {
  const list = Array.isArray(options.funds) ? options.funds : [];
  return (
    list
      .filter(isJsonMap)
      .map((f) => ({
        id: typeof f.id === 'number' || typeof f.id === 'string' ? Math.trunc(Number(f.id)) : Number.NaN,
        name: textOf(f.name),
        isDefault: f.is_default === true,
      }))
      // An id that cannot be held exactly names no fund.
      .filter((f) => Number.isSafeInteger(f.id))
  );
}

/** The fund kept over a reload, else the default one, else the first. */
export function chosenFund(options: JsonMap, current: number | null): number | null {
  if (current != null) return current;
  const all = funds(options);
  return (all.find((f) => f.isDefault) ?? all[0])?.id ?? null;
}

export function feePercent(options: JsonMap): number {
  return isJsonMap(options.fee) ? (num(options.fee.percent) ?? 0) : 0;
}

/** The platform keys under which "mode" is read: in the browser the web entry, then Android's. */
export function modeKeys(platform: string): string[] {
  return platform === 'web' ? ['web', 'android'] : [platform];
}

/** Giving happens on the church's website rather than through a gateway here. */
export function isExternal(options: JsonMap, platform: string): boolean {
  const mode = options.mode;
  if (!isJsonMap(mode)) return false;
  const key = modeKeys(platform).find((k) => mode[k] != null);
  return key != null && mode[key] === 'external';
}

/** A web page address (http or https) the member may be sent to; null for anything else. */
export function webUrl(raw: unknown): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  try {
    const url = new URL(raw.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname ? url : null;
  } catch {
    return null;
  }
}

/** The website's giving page with the gift filled in; null when the page is not a web address. */
export function websiteGiveUrl(
  options: JsonMap,
  amount: string,
  currency: string | null,
  fundId: number | null,
): string | null {
  const url = webUrl(options.give_url);
  if (!url) return null;
  url.searchParams.set('amount', amount);
  if (currency) url.searchParams.set('currency', currency);
  if (fundId != null) url.searchParams.set('fund', String(fundId));
  return url.href;
}
