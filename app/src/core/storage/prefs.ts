import { provider } from '@/core/state/provider';

/**
 * The key-value preference store. Reads are synchronous: the whole store is
 * loaded into memory once before the root renders, and every write updates
 * that mirror at once before it is persisted.
 */
export interface Prefs {
  getString(key: string): string | null;
  /** True only for a stored "true". */
  getBool(key: string): boolean | null;
  /** A whole number, or null when absent or not a number. */
  getInt(key: string): number | null;
  has(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Called after every change of `key` (or of any key when `key` is null). */
  subscribe(key: string | null, listener: () => void): () => void;
}

/** Where a preference store persists its values; the mirror reads from it once. */
export interface PrefsBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MirroredPrefs implements Prefs {
  private readonly values = new Map<string, string>();
  private readonly listeners = new Set<{ key: string | null; fn: () => void }>();

  constructor(
    private readonly backend: PrefsBackend | null,
    initial: Record<string, string> = {},
  ) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Opens the store: reads every stored value into memory. */
  static async open(backend: PrefsBackend): Promise<MirroredPrefs> {
    return new MirroredPrefs(backend, await backend.loadAll());
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const raw = this.values.get(key);
    if (raw === undefined) return null;
    return raw === 'true';
  }

  getInt(key: string): number | null {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw.trim())) return null;
    return Number.parseInt(raw, 10);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.notify(key);
    return this.backend?.set(key, value) ?? Promise.resolve();
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  remove(key: string): Promise<void> {
    const had = this.values.delete(key);
    if (had) this.notify(key);
    return this.backend?.remove(key) ?? Promise.resolve();
  }

  subscribe(key: string | null, fn: () => void): () => void {
    const entry = { key, fn };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  private notify(key: string) {
    for (const l of [...this.listeners]) if (l.key === null || l.key === key) l.fn();
  }
}

/** A store that lives only in memory (tests, and anything that must not persist). */
export function memoryPrefs(initial: Record<string, string> = {}): MirroredPrefs {
  return new MirroredPrefs(null, initial);
}

/**
 * The app's one preference store. `main` opens it and installs it before the
 * root renders; reading it earlier is a start-up ordering bug.
 */
export const prefsProvider = provider<Prefs>(() => {
  throw new Error('Override prefsProvider in main()');
});
