import { useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import { tokenStoreProvider } from '@/core/api/token-store';
import { unauthorizedSignalProvider } from '@/core/api/unauthorized-signal';
import { deviceScope, type KeyScope, memberScope } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import { prefsProvider } from '@/core/storage/prefs';
import type { User } from './account-models';

/** Who is using the app. */
export const SessionStatus = {
  loading: 'loading',
  signedOut: 'signedOut',
  guest: 'guest',
  signedIn: 'signedIn',
} as const;
export type SessionStatus = (typeof SessionStatus)[keyof typeof SessionStatus];

export interface SessionState {
  readonly status: SessionStatus;
  /** Present only while signed in. */
  readonly user: User | null;
  /** Signed out because the server no longer took the member's token (a 401), not by choice. */
  readonly expired?: boolean;
}

/** Signed in, or a guest (whether guests may really browse also depends on the church's guest mode). */
export function canBrowse(state: SessionState): boolean {
  return state.status === SessionStatus.signedIn || state.status === SessionStatus.guest;
}

const loadingState: SessionState = Object.freeze({ status: SessionStatus.loading, user: null });
const signedOutState: SessionState = Object.freeze({ status: SessionStatus.signedOut, user: null });
const guestState: SessionState = Object.freeze({ status: SessionStatus.guest, user: null });
const expiredState: SessionState = Object.freeze({
  status: SessionStatus.signedOut,
  user: null,
  expired: true,
});
const signedInState = (user: User): SessionState => Object.freeze({ status: SessionStatus.signedIn, user });

/** The signed-in member's id as text; null for everyone else. */
export function sessionMemberId(state: SessionState): string | null {
  return state.status === SessionStatus.signedIn && state.user ? String(state.user.id) : null;
}

/** Whose data the session's queries and stores hold: the member's, else the device's. */
export function sessionScope(state: SessionState): KeyScope {
  const id = sessionMemberId(state);
  return id === null ? deviceScope : memberScope(id);
}

export const guestModePref = 'guest_mode';

/** What the session needs from the rest of the app; the provider wires the real services. */
export interface SessionServices {
  readToken(): Promise<string | null>;
  clearToken(): Promise<void>;
  /** Keeps the stored token for the next start but stops requests from carrying it. */
  holdToken(): void;
  prefs: {
    getBool(key: string): boolean | null;
    setBool(key: string, value: boolean): void;
    remove(key: string): void;
  };
  me(): Promise<User>;
  logout(): Promise<void>;
  deleteAccount(password?: string): Promise<void>;
  /** True for the app's own API error type, whatever its status. */
  isApiError(error: unknown): boolean;
  /** True for the app's own API error type with HTTP status 401. */
  isUnauthorized(error: unknown): boolean;
  /** Calls the listener on each bump of the unauthorized counter; returns the unsubscribe. */
  onUnauthorized(listener: () => void): () => void;
}

/**
 * The session notifier. It starts `loading` (a guest: `guest`), restores the member from the
 * stored token right after it is made, and afterwards changes only through its
 * operations and the HTTP client's unauthorized signal. Every operation sets
 * the state in one step, so watchers never see a half-made session.
 */
export class SessionController {
  readonly store: StoreApi<SessionState>;
  private readonly stopListening: () => void;

  constructor(private readonly services: SessionServices) {
    // A guest has no token to restore, so a guest's start need not wait for the
    // secure store. The restore still runs: a token found after all (one that a
    // failed sign-out could not clear) is settled the usual way.
    const guest = services.prefs.getBool(guestModePref) === true;
    this.store = createStore<SessionState>(() => (guest ? guestState : loadingState));
    this.stopListening = services.onUnauthorized(() => this.expire());
    queueMicrotask(() => void this.restore());
  }

  get state(): SessionState {
    return this.store.getState();
  }

  subscribe(listener: (state: SessionState, previous: SessionState) => void): () => void {
    return this.store.subscribe(listener);
  }

  signedIn(user: User): void {
    this.services.prefs.remove(guestModePref);
    this.set(signedInState(user));
  }

  userUpdated(user: User): void {
    if (this.state.status === SessionStatus.signedIn) this.set(signedInState(user));
  }

  continueAsGuest(): void {
    this.services.prefs.setBool(guestModePref, true);
    this.set(guestState);
  }

  leaveGuest(): void {
    this.services.prefs.remove(guestModePref);
    this.set(signedOutState);
  }

  /** Always ends signed out with the token gone, whatever the server said. */
  async signOut(): Promise<void> {
    try {
      await this.services.logout();
    } catch (error) {
      // The token is already cleared; only an unexpected failure is worth a trace.
      if (!this.services.isApiError(error)) console.error('Sign-out failed', error);
    }
    this.leaveGuest();
  }

  /** On failure the member stays signed in and the error goes to the caller. */
  async deleteAccount(password?: string): Promise<void> {
    await this.services.deleteAccount(password);
    this.leaveGuest();
  }

  /** Stops listening to the unauthorized signal (tests and hot reload). */
  dispose(): void {
    this.stopListening();
  }

  private set(state: SessionState): void {
    this.store.setState(state, true);
  }

  private async restore(): Promise<void> {
    let token: string | null;
    try {
      token = await this.services.readToken();
    } catch {
      // An unreadable secure store must not keep the app on the splash.
      this.set(guestState);
      return;
    }
    if (token === null || token === undefined) {
      this.set(this.services.prefs.getBool(guestModePref) === true ? guestState : signedOutState);
      return;
    }
    try {
      const user = await this.services.me();
      this.set(signedInState(user));
    } catch (error) {
      if (this.services.isUnauthorized(error)) {
        await this.services.clearToken().catch(() => undefined);
        this.set(signedOutState);
      } else {
        // No connection, a server error or an unreadable member: browse as a guest
        // for this run and keep the token, so the next start tries again. A guest's
        // requests must not carry the member's token meanwhile.
        this.services.holdToken();
        this.set(guestState);
      }
    }
  }

  private expire(): void {
    if (this.state.status !== SessionStatus.signedIn) return;
    void this.services.clearToken().catch(() => undefined);
    // As leaving guest mode does, but the welcome screen can tell the member why.
    this.services.prefs.remove(guestModePref);
    this.set(expiredState);
  }
}

const ignore = () => undefined;

// The account requests (and the device record they send) are not needed to
// start as a guest, so their code loads with a member's first request.
const accounts = () => import('./auth-repository').then((m) => m.authRepositoryProvider());

/** The session's view of the app: the token store, the preferences, the account requests and the 401 signal. */
export function appSessionServices(): SessionServices {
  return {
    readToken: () => tokenStoreProvider().read(),
    clearToken: () => tokenStoreProvider().clear(),
    holdToken: () => tokenStoreProvider().holdBack(),
    // Preference writes update the in-memory mirror at once; persisting finishes in the background.
    prefs: {
      getBool: (key) => prefsProvider().getBool(key),
      setBool: (key, value) => void prefsProvider().setBool(key, value).catch(ignore),
      remove: (key) => void prefsProvider().remove(key).catch(ignore),
    },
    me: async () => (await accounts()).me(),
    logout: async () => (await accounts()).logout(),
    deleteAccount: async (password) => (await accounts()).deleteAccount(password),
    isApiError: (error) => error instanceof ApiException,
    isUnauthorized: (error) => error instanceof ApiException && error.status === 401,
    onUnauthorized: (listener) =>
      unauthorizedSignalProvider().subscribe((now, before) => {
        if (now.count !== before.count) listener();
      }),
  };
}

export const sessionProvider = provider(() => new SessionController(appSessionServices()));

/** The session value in a component; re-renders on every change. */
export function useSession(): SessionState {
  return useStore(sessionProvider().store);
}

/** The scope for the keys of whatever the component shows; changes only with the member. */
export function useKeyScope(): KeyScope {
  const id = useStore(sessionProvider().store, sessionMemberId);
  return useMemo(() => (id === null ? deviceScope : memberScope(id)), [id]);
}
