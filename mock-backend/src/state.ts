/**
 * The demo backend's in-memory state and the switches a test can set.
 * Feature handlers keep their own state in `state.store` under their own key,
 * made by `slice(key, init)` so a reset brings every feature back to its seed.
 */
export interface Switches {
  /** Maintenance mode: null for off, or the message to show ("" for the default text). */
  maintenance: string | null;
  /** Minimum app version the backend requires, or null. */
  minVersion: string | null;
  /** Store address the update gate links to. */
  storeUrl: string | null;
  /** GET "config" answers 500 while true. */
  configFails: boolean;
  /** Every request answers after this many milliseconds. */
  delayMs: number;
  /** Every request fails as if the server were unreachable. */
  offline: boolean;
  /** One-shot failures: the next request whose "METHOD path" matches (regex source) gets this status. */
  failNext: Array<{ match: string; status: number; message?: string; times: number }>;
  /** GET "home" answers a feed of 50 sections and 500 cards (scroll and start measurements). */
  longHomeFeed: boolean;
  /** Free-form overrides a feature may read (e.g. modules switched off). */
  overrides: Record<string, unknown>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

const initialSwitches = (): Switches => ({
  maintenance: null,
  minVersion: null,
  storeUrl: null,
  configFails: false,
  delayMs: 0,
  offline: false,
  failNext: [],
  longHomeFeed: false,
  overrides: {},
});

const inits = new Map<string, () => unknown>();

export const state = {
  switches: initialSwitches(),
  requests: [] as RecordedRequest[],
  store: new Map<string, unknown>(),
};

/** A feature's piece of state, re-seeded by `resetState()`. */
export function slice<T>(key: string, init: () => T): () => T {
  inits.set(key, init);
  return () => {
    if (!state.store.has(key)) state.store.set(key, init());
    return state.store.get(key) as T;
  };
}

export function resetState(): void {
  state.switches = initialSwitches();
  state.requests = [];
  state.store.clear();
}

export function setSwitches(patch: Partial<Switches>): void {
  Object.assign(state.switches, patch);
}

/** Requests seen so far whose path (after "/api/v1/") matches. */
export function requestsTo(path: string | RegExp, method?: string): RecordedRequest[] {
  return state.requests.filter(
    (r) =>
      (!method || r.method === method) && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}
