import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenStore } from '@/core/api/token-store';
import { memoryPrefs, prefsProvider } from './prefs';
import { MemorySecureStore } from './secure-store';
import { indexedDbSecretDb, type SealedEntry, type SecretDb, WebCryptoSecureStore } from './web-secure-store';

describe('prefs', () => {
  it('reads typed values synchronously from the mirror', () => {
    const prefs = memoryPrefs({ installed: 'true', branch_id: '12', bad: '1.5', flag: 'yes' });
    // 'yes' is stored but is not 'true', so it reads as false; null is kept for an absent key.
    expect([prefs.getBool('installed'), prefs.getBool('flag'), prefs.getBool('none')]).toEqual([
      true,
      false,
      null,
    ]);
    // '1.5' gives null, not 1, because the whole text must be an integer.
    expect([prefs.getInt('branch_id'), prefs.getInt('bad'), prefs.getInt('none')]).toEqual([12, null, null]);
  });

  it('a write is visible at once and tells its listeners', async () => {
    const prefs = memoryPrefs();
    const seen: string[] = [];
    prefs.subscribe('currency', () => seen.push(prefs.getString('currency') ?? 'none'));
    const write = prefs.setString('currency', 'EUR');
    // Checked before the write is awaited: the mirror changes synchronously.
    expect(prefs.getString('currency')).toBe('EUR');
    await write;
    await prefs.remove('currency');
    await prefs.setString('other', 'x');
    // The removal is reported after the value has gone, so the listener reads 'none'. The write to
    // 'other' does not reach a listener on 'currency'.
    expect(seen).toEqual(['EUR', 'none']);
  });

  it('fails outside the start-up override', () => {
    // Drops any override, so the next call runs the provider's own factory, which throws.
    prefsProvider.reset();
    expect(() => prefsProvider()).toThrow('Override prefsProvider in main()');
  });
});

describe('TokenStore', () => {
  it('keeps an in-memory copy and clears both', async () => {
    const secure = new MemorySecureStore({ api_token: 'stored' });
    const tokens = new TokenStore(secure);
    expect(tokens.current).toBeNull();
    expect(await tokens.read()).toBe('stored');
    // Changes the backing map without telling `tokens`; the next read still gives 'stored', which
    // shows it comes from the copy.
    secure.values.set('api_token', 'changed behind its back');
    expect(await tokens.read()).toBe('stored');
    await tokens.clear();
    expect([tokens.current, secure.values.has('api_token')]).toEqual([null, false]);
    await tokens.write('new');
    expect([tokens.current, secure.values.get('api_token')]).toEqual(['new', 'new']);
  });

  it("reads a guest's absent token from the store once, and a write during that read wins", async () => {
    const secure = new MemorySecureStore();
    const get = vi.spyOn(secure, 'get');
    const tokens = new TokenStore(secure);
    expect(await tokens.forRequest()).toBeNull();
    expect(await tokens.forRequest()).toBeNull();
    // A missing token is remembered as well, so the second request does not go back to the store.
    expect(get).toHaveBeenCalledTimes(1);

    const racing = new TokenStore(new MemorySecureStore());
    // Left unawaited so that the write lands while the read is in flight. The read's late null
    // must not replace 'signed-in'.
    const reading = racing.read();
    await racing.write('signed-in');
    await reading;
    expect(await racing.forRequest()).toBe('signed-in');
  });
});

/**
 * A database held in memory, with `entries` and `key` exposed for the tests to inspect or alter.
 * `getKey` and `putKey` use `this`, so they have to be called on the object itself.
 */
function memoryDb(): SecretDb & { entries: Map<string, SealedEntry>; key: CryptoKey | null } {
  const entries = new Map<string, SealedEntry>();
  return {
    entries,
    key: null,
    async getKey() {
      return this.key;
    },
    async putKey(key) {
      this.key = key;
    },
    get: async (n) => entries.get(n) ?? null,
    put: async (n, e) => void entries.set(n, e),
    delete: async (n) => void entries.delete(n),
  };
}

/**
 * Undefined where the runtime has no Web Crypto; the suite below is then skipped.
 */
const subtle = globalThis.crypto?.subtle;

describe.runIf(subtle)('browser secure store', () => {
  it('stores only ciphertext under a key that cannot be exported', async () => {
    const db = memoryDb();
    const store = new WebCryptoSecureStore(db, subtle);
    await store.set('api_token', 'secret-token-123');
    const sealed = db.entries.get('api_token');
    // The decoder replaces invalid bytes instead of throwing, so ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('secret-token-123');
    expect(db.key?.extractable).toBe(false);
    // A new store has nothing in memory and must get both key and entry from `db`.
    expect(await new WebCryptoSecureStore(db, subtle).get('api_token')).toBe('secret-token-123');
  });

  it('an entry sealed under a lost key reads as none and is dropped', async () => {
    const db = memoryDb();
    await new WebCryptoSecureStore(db, subtle).set('api_token', 'x');
    // Loses the key but keeps the sealed entry, which a new store can then no longer open.
    db.key = null;
    expect(await new WebCryptoSecureStore(db, subtle).get('api_token')).toBeNull();
    expect(db.entries.has('api_token')).toBe(false);
  });
});

describe('browser secure store whose database never opens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An IndexedDB whose open requests are never answered, counting the attempts. */
  function silentIndexedDb() {
    const factory = {
      opens: 0,
      open(): IDBOpenDBRequest {
        factory.opens++;
        // A bare object fires no success or error event, so the open stays pending for good.
        return {} as IDBOpenDBRequest;
      },
    };
    return factory;
  }

  it('reads as no token and forgets quietly after the wait, and the next use asks again', async () => {
    vi.useFakeTimers();
    const factory = silentIndexedDb();
    // The 4000 ms wait matches the timer advances below.
    const store = new WebCryptoSecureStore(indexedDbSecretDb(factory as unknown as IDBFactory, 4000));
    const read = new TokenStore(store).read();
    const cleared = store.remove('api_token');
    await vi.advanceTimersByTimeAsync(4000);
    await expect(read).resolves.toBeNull();
    await expect(cleared).resolves.toBeUndefined();
    // The read and the removal overlap and share one open attempt.
    expect(factory.opens).toBe(1);
    const again = store.get('api_token');
    // The failed attempt is not kept: a later call opens again, and does so before anything is
    // awaited.
    expect(factory.opens).toBe(2);
    await vi.advanceTimersByTimeAsync(4000);
    await expect(again).resolves.toBeNull();
  });
});
