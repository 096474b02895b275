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
  /** Whether `cached` is what the store holds, a token or none (a guest's requests then wait on nothing). */
  private known = false;
  private held = false;

  constructor(private readonly secure: SecureStore) {}

  async read(): Promise<string | null> {
    if (this.known) return this.cached;
    const stored = await this.secure.get(TOKEN_KEY);
    // A write or clear while the store was being read is newer than what it read.
    if (this.known) return this.cached;
    this.cached = stored;
    this.known = true;
    return stored;
  }

  /** The token requests carry: none while it is held back. */
  async forRequest(): Promise<string | null> {
    if (this.held) return null;
    return this.read();
  }

  /**
   * Keeps the token stored for the next start but stops sending it: a
   * restore that could not reach the server leaves the app a guest, and a
   * guest's requests must not speak for the member. A new token (`write`)
   * or `clear` ends the hold.
   */
  holdBack(): void {
    this.held = true;
  }

  get heldBack(): boolean {
    return this.held;
  }

  /** The in-memory copy, without touching the secure store. */
  get current(): string | null {
    return this.cached;
  }

  /** A token the secure store refuses is not kept in memory either: the sign-in fails as a whole. */
  async write(token: string): Promise<void> {
    const before = this.cached;
    const wasKnown = this.known;
    const wasHeld = this.held;
    this.cached = token;
    this.known = true;
    this.held = false;
    try {
      await this.secure.set(TOKEN_KEY, token);
    } catch (error) {
      if (this.cached === token) {
        this.cached = before;
        this.known = wasKnown;
        this.held = wasHeld;
      }
      throw error;
    }
  }

  async clear(): Promise<void> {
    this.cached = null;
    this.known = true;
    this.held = false;
    await this.secure.remove(TOKEN_KEY);
  }
}

export const tokenStoreProvider = provider(() => new TokenStore(secureStoreProvider()));
