import { orvaneProvider } from './orvane-provider';

/**
 * Makes sure the library is initialised before one of its screens draws. The
 * root starts it after the first paint; a deep link can draw a library screen
 * before then.
 */
export function ensureOrvane(): void {
  orvaneProvider();
}
