/*
 * Swaps the app's preferences and secure store for in-memory ones, optionally seeded, and hands
 * them back with the token store.
 */
import { tokenStoreProvider } from '@/core/api/token-store';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { secureStoreProvider } from '@/core/storage/secure-store-provider';

/** In-memory preferences and secure store for account tests; returns both to inspect. */
export function installMemoryStores(
  prefs: Record<string, string> = {},
  secrets: Record<string, string> = {},
) {
  // The spread comes last, so a test can replace the default `device_uid` through `prefs`.
  const store = memoryPrefs({ device_uid: '0123456789abcdef0123456789abcdef', ...prefs });
  const secure = new MemorySecureStore(secrets);
  prefsProvider.override(store);
  secureStoreProvider.override(secure);
  return { prefs: store, secure, tokens: tokenStoreProvider() };
}
