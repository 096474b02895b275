import type { SessionServices } from './session';

/*
 * STAND-IN until the app's HTTP client and storage land: a session that finds
 * no stored token. Replaced by the wiring to the token store, the preference
 * store, the auth repository and the unauthorized signal.
 */
export function sessionServices(): SessionServices {
  const prefs = new Map<string, boolean>();
  return {
    readToken: async () => null,
    clearToken: async () => undefined,
    prefs: {
      getBool: (key) => prefs.get(key) ?? null,
      setBool: (key, value) => void prefs.set(key, value),
      remove: (key) => void prefs.delete(key),
    },
    me: async () => {
      throw new Error('not signed in');
    },
    logout: async () => undefined,
    deleteAccount: async () => undefined,
    isApiError: () => false,
    isUnauthorized: () => false,
    onUnauthorized: () => () => undefined,
  };
}
