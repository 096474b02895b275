import { provider } from '@/core/state/provider';
import type { SecureStore } from '@/core/storage/secure-store';
import { secureStoreProvider } from '@/core/storage/secure-store-provider';

const TOKEN_KEY = 'api_token';

/**
 * The member's bearer token: kept in the secure store, with an in-memory copy
 * after the first read or write. Never log it.
 */
export class TokenStore {
  private cached: string | null = null;

  constructor(private readonly secure: SecureStore) {}

  async read(): Promise<string | null> {
    if (this.cached !== null) return this.cached;
    const stored = await this.secure.get(TOKEN_KEY);
    this.cached = stored;
    return stored;
  }

  /** The in-memory copy, without touching the secure store. */
  get current(): string | null {
    return this.cached;
  }

  async write(token: string): Promise<void> {
    this.cached = token;
    await this.secure.set(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this.cached = null;
    await this.secure.remove(TOKEN_KEY);
  }
}

export const tokenStoreProvider = provider(() => new TokenStore(secureStoreProvider()));
