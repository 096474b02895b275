/** ISO 3166 codes that were withdrawn, and the codes that replaced them. */
const RETIRED: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The region of a BCP 47 language tag ("en-GB" gives "GB", "es-419" gives "419"), or null. */
export function regionOfTag(tag: string | null | undefined): string | null {
  if (!tag) return null;
  try {
    return new Intl.Locale(tag).region ?? null;
  } catch {
    return null;
  }
}

/** The two-letter country to send the backend, or null when the region is not a country. */
export function countryCode(region: string | null | undefined): string | null {
  if (!region) return null;
  const upper = region.toUpperCase();
  const code = RETIRED[upper] ?? upper;
  return code.length === 2 ? code : null;
}

/** The device's region: in the browser, the region of its preferred language. */
export function deviceRegion(): string | null {
  const nav = globalThis.navigator;
  return regionOfTag(nav?.languages?.[0] ?? nav?.language);
}
