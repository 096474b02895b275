import { isNativePlatform } from '@/core/platform/native-platform';

/** The only schemes allowed to leave the app. */
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);
/** The platform store's own scheme, allowed only where the app asks for it (the update gate). */
const STORE_SCHEME = 'market:';

/** Whether a URL's scheme is one the outside-link opener hands on (`http`, `https`, `mailto`, `tel`, `sms`). */
export function isAllowedScheme(protocol: string): boolean {
  return allowedSchemes.has(protocol.toLowerCase());
}

/*
 * Phone numbers and addresses come from the backend as free text. Encoding them
 * keeps a value such as "x?body=..." or "a@b.c?cc=..." from adding parts to the
 * link; "+" (international numbers) and "@" stay readable as the schemes allow.
 */
export function telUrl(phone: string): string {
  return `tel:${encodeURIComponent(phone.trim()).replace(/%2B/g, '+')}`;
}

export function mailtoUrl(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** The URL when it may leave the app, else null. */
export function externalUrl(raw: string | null | undefined, options: OpenExternalOptions = {}): URL | null {
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (options.storeScheme && url.protocol === STORE_SCHEME) return url;
  if (!allowedSchemes.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return null;
  return url;
}

export interface OpenExternalOptions {
  /**
   * Show a web page in the in-app browser view (the church's own terms and
   * privacy pages) instead of handing it to the system.
   */
  inApp?: boolean;
  /** Also let the platform store's scheme ("market:" on Android) leave: the update gate's store address. */
  storeScheme?: boolean;
}

/**
 * Opens a link outside the app: web pages in whatever application the system
 * picks for them (the browser, or the app registered for the link; with
 * `inApp`, the in-app browser view), mail, phone and text links in their own apps. Any other scheme
 * (javascript:, file:, intent:, the app's own scheme...) is ignored.
 * Returns whether it opened.
 */
export async function openExternal(
  raw: string | null | undefined,
  options: OpenExternalOptions = {},
): Promise<boolean> {
  const url = externalUrl(raw, options);
  if (!url) return false;
  const href = url.href;
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  if (web && isNativePlatform() && !options.inApp) {
    // The native shell hands navigation to a foreign host to the system, which opens its own app for it.
    window.location.assign(href);
    return true;
  }
  if (web && isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: href });
    return true;
  }
  if (web) {
    // noopener: the opened page gets no handle on this window.
    window.open(href, '_blank', 'noopener,noreferrer');
    return true;
  }
  window.location.assign(href);
  return true;
}
