import type { SecureStore } from './secure-store';

/** Where the encrypted entries and their key are kept. */
export interface SecretDb {
  getKey(): Promise<CryptoKey | null>;
  putKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedEntry | null>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a key that Web Crypto made
 * non-extractable: script can use the key but never read it, so a copy of the
 * stored entries is useless elsewhere.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;
  /**
   * Names this store removed and has not set since: known to hold nothing, so
   * reading them asks no database (the first start's wipe, then a guest's
   * every request).
   */
  private readonly gone = new Set<string>();

  constructor(
    private readonly db: SecretDb,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async get(name: string): Promise<string | null> {
    if (this.gone.has(name)) return null;
    let entry: SealedEntry | null;
    try {
      entry = await this.db.get(name);
    } catch (error) {
      // A store the browser never opened holds nothing this start can read.
      if (error instanceof SecretDbUnavailable) return null;
      throw error;
    }
    if (!entry) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv },
        await this.cryptoKey(),
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (site data partly cleared) or damaged:
      // it can never be read again, so drop it rather than fail every start.
      await this.db.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    this.gone.delete(name);
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this.db.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    try {
      await this.db.delete(name);
    } catch (error) {
      if (!(error instanceof SecretDbUnavailable)) throw error;
      return;
    }
    this.gone.add(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const held = await this.db.getKey();
      if (held) return held;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.db.putKey(made);
      return made;
    })();
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }
}

/** The browser did not open the database in time (busy machine, another tab blocking it). */
export class SecretDbUnavailable extends Error {
  constructor() {
    super('The secure store did not open in time');
    this.name = 'SecretDbUnavailable';
  }
}

/** How long the start waits for the database before it goes on without it. */
const OPEN_WAIT_MS = 4000;

const DB_NAME = 'orvane-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

/** The browser's IndexedDB side of the secure store. */
export function indexedDbSecretDb(
  factory: IDBFactory = globalThis.indexedDB,
  openWaitMs = OPEN_WAIT_MS,
): SecretDb {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () => {
    opened ??= new Promise((done, fail) => {
      // An open can stay unanswered (blocked, or a loaded machine): give up after a
      // while so the start goes on; the next use asks again.
      const timer = setTimeout(() => {
        opened = null;
        fail(new SecretDbUnavailable());
      }, openWaitMs);
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => {
        clearTimeout(timer);
        done(req.result);
      };
      req.onerror = () => {
        clearTimeout(timer);
        opened = null;
        fail(req.error);
      };
    });
    return opened;
  };
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    fn: (s: IDBObjectStore) => IDBRequest<T>,
  ) => {
    const db = await open();
    return request(fn(db.transaction(store, mode).objectStore(store)));
  };
  return {
    getKey: async () =>
      ((await run(KEYS, 'readonly', (s) => s.get('main'))) as CryptoKey | undefined) ?? null,
    putKey: async (key) => void (await run(KEYS, 'readwrite', (s) => s.put(key, 'main'))),
    get: async (name) =>
      ((await run(ENTRIES, 'readonly', (s) => s.get(name))) as SealedEntry | undefined) ?? null,
    put: async (name, entry) => void (await run(ENTRIES, 'readwrite', (s) => s.put(entry, name))),
    delete: async (name) => {
      // A browser that never made the database holds nothing to delete, and
      // opening it only to find that out (making it, on a first start) was
      // the slowest step of that start.
      if (opened === null && !(await databaseExists(factory))) return;
      await run(ENTRIES, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** Whether the database was ever made here; true when the browser cannot tell. */
async function databaseExists(factory: IDBFactory): Promise<boolean> {
  if (typeof factory.databases !== 'function') return true;
  try {
    return (await factory.databases()).some((db) => db.name === DB_NAME);
  } catch {
    return true;
  }
}

export function webSecureStore(): SecureStore {
  return new WebCryptoSecureStore(indexedDbSecretDb());
}
