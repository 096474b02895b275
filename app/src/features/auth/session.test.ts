/*
 * Tests how the session starts, changes and ends. Most tests build a `SessionController` over the
 * scripted services of `fakeSession`, wait with `settled` until the restore is over, then call
 * operations or fire the 401 signal and check state, token and guest preference. The last group
 * uses the real services with in-memory stores and a mock backend, to prove that the token store,
 * the HTTP client and the session work together.
 */
import { api } from 'mock-backend';
import { demoEmail, demoMemberToken, demoPassword } from 'mock-backend/fixtures/auth';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { unauthorizedSignalProvider } from '@/core/api/unauthorized-signal';
import { AccountDataError, type User } from './account-models';
import { authRepositoryProvider } from './auth-repository';
import { installMemoryStores } from './auth-test-setup';
import { SessionController, type SessionServices, SessionStatus, sessionProvider } from './session';

const ada: User = {
  id: 1,
  name: 'Ada',
  email: 'ada@example.org',
  phone: null,
  avatar: null,
  emailVerified: true,
  hasPassword: true,
  branchId: null,
  roles: [],
};

/** A session over scripted services; `fireUnauthorized` plays the HTTP client's 401 signal. */
function fakeSession(opts: {
  /**
   * An `Error` makes reading the secure store fail; null or nothing means that no token is stored.
   */
  token?: string | null | Error;
  /**
   * An `Error` makes the member request fail; without a value it answers with `ada`.
   */
  me?: User | Error;
  guestMode?: boolean;
  logout?: Error;
  deleteAccount?: Error;
}) {
  const prefs = new Map<string, boolean>();
  // Left unset when not given, since an absent preference reads as null and a stored `false` is a
  // case of its own.
  if (opts.guestMode !== undefined) prefs.set('guest_mode', opts.guestMode);
  let listener = () => {};
  // `??` keeps an empty string, so the empty-token row really reaches the member request.
  let token = opts.token ?? null;
  const services: SessionServices = {
    readToken: vi.fn(async () => {
      if (token instanceof Error) throw token;
      return token;
    }),
    clearToken: vi.fn(async () => {
      token = null;
    }),
    holdToken: vi.fn(),
    prefs: {
      getBool: (k) => prefs.get(k) ?? null,
      setBool: (k, v) => void prefs.set(k, v),
      remove: (k) => void prefs.delete(k),
    },
    me: vi.fn(async () => {
      if (opts.me instanceof Error) throw opts.me;
      return opts.me ?? ada;
    }),
    logout: vi.fn(async () => {
      // The token goes before the error is thrown, because `signOut` does not clear it itself and
      // relies on `logout` having done so even on failure.
      token = null;
      if (opts.logout) throw opts.logout;
    }),
    deleteAccount: vi.fn(async () => {
      // The reverse order of `logout`: a failed deletion must leave the token, as the member stays
      // signed in.
      if (opts.deleteAccount) throw opts.deleteAccount;
      token = null;
    }),
    isApiError: (e) => e instanceof ApiException,
    isUnauthorized: (e) => e instanceof ApiException && e.status === 401,
    onUnauthorized: (l) => {
      // The controller subscribes in its constructor, so the signal can be fired as soon as
      // `fakeSession` returns.
      listener = l;
      return () => {};
    },
  };
  const session = new SessionController(services);
  // The restore has run to its end: a guest is not `loading` even before it.
  const settled = async () => {
    // The constructor only queues the restore as a microtask, so the token has not been read yet
    // when the controller is returned.
    await vi.waitFor(() => expect(services.readToken).toHaveBeenCalled(), { interval: 1 });
    // The scripted services settle in microtasks, which all run before this timer, so the rest of
    // the restore is done by then.
    await new Promise((done) => setTimeout(done, 0));
  };
  return {
    session,
    services,
    prefs,
    settled,
    // A function, because the variable changes later; a plain property would keep the value from
    // creation.
    token: () => token,
    fireUnauthorized: () => listener(),
  };
}

const unauthorized = new ApiException('Unauthenticated.', 'http_401', 401);
/**
 * Has no HTTP status, so it counts as an API error but not as unauthorized.
 */
const offline = new ApiException('No connection.', 'network');

describe('restore', () => {
  it('starts loading, and a guest starts as a guest without waiting for the secure store', () => {
    // Read in the same tick as the construction, before the queued restore can run.
    expect(fakeSession({}).session.state.status).toBe(SessionStatus.loading);
    expect(fakeSession({ guestMode: true }).session.state.status).toBe(SessionStatus.guest);
  });

  it('still restores a member whose token outlived the guest preference', async () => {
    const s = fakeSession({ token: 'tok', guestMode: true });
    await s.settled();
    // The member wins over the guest start: the state was `guest` until the restore found the
    // token.
    expect(s.session.state).toEqual({ status: SessionStatus.signedIn, user: ada });
  });

  it.each([
    ['no token, no preference', { token: null }, SessionStatus.signedOut, null],
    ['no token, guest mode set', { token: null, guestMode: true }, SessionStatus.guest, null],
    ['no token, guest mode false', { token: null, guestMode: false }, SessionStatus.signedOut, null],
    ['an empty token still asks the server', { token: '', me: ada }, SessionStatus.signedIn, ''],
    ['a token the server accepts', { token: 'tok' }, SessionStatus.signedIn, 'tok'],
    [
      'a token rejected with 401, even in guest mode',
      { token: 'tok', me: unauthorized, guestMode: true },
      SessionStatus.signedOut,
      null,
    ],
    ['no connection keeps the token', { token: 'tok', me: offline }, SessionStatus.guest, 'tok'],
    [
      'an unreadable member keeps the token',
      { token: 'tok', me: new AccountDataError('id') },
      SessionStatus.guest,
      'tok',
    ],
    ['an unreadable secure store', { token: new Error('keystore') }, SessionStatus.guest, null],
  ] as const)('%s', async (_, opts, status, tokenAfter) => {
    const s = fakeSession(opts);
    await s.settled();
    expect(s.session.state.status).toBe(status);
    // A user may be present only with `signedIn`; every other status must carry null.
    expect(s.session.state.user).toEqual(status === SessionStatus.signedIn ? ada : null);
    // Skipped for the unreadable store, where the scripted token is the `Error` itself and the
    // table's null would not match.
    if (!(opts.token instanceof Error)) expect(s.token()).toBe(tokenAfter);
  });

  it('signs in without touching the guest preference', async () => {
    const s = fakeSession({ token: 'tok', guestMode: true });
    await s.settled();
    // The restore sets the state directly and does not go through `signedIn`, which is the
    // operation that removes the preference.
    expect(s.prefs.get('guest_mode')).toBe(true);
  });
});

describe('operations', () => {
  it('guest then sign-in leaves no guest preference, so a sign-out lands signed out', async () => {
    const s = fakeSession({});
    await s.settled();
    s.session.continueAsGuest();
    expect(s.session.state.status).toBe(SessionStatus.guest);
    expect(s.prefs.get('guest_mode')).toBe(true);
    s.session.signedIn(ada);
    expect(s.prefs.has('guest_mode')).toBe(false);
    await s.session.signOut();
    expect(s.session.state).toEqual({ status: SessionStatus.signedOut, user: null });
  });

  it('replaces the user only while signed in', async () => {
    const s = fakeSession({});
    await s.settled();
    s.session.continueAsGuest();
    // Must be ignored: an update that arrives for a guest would otherwise sign that guest in.
    s.session.userUpdated(ada);
    expect(s.session.state).toEqual({ status: SessionStatus.guest, user: null });
    s.session.signedIn(ada);
    s.session.userUpdated({ ...ada, name: 'Ada O.' });
    expect(s.session.state.user?.name).toBe('Ada O.');
  });

  it('ends signed out when the sign-out request fails with an API error', async () => {
    const s = fakeSession({ token: 'tok', logout: offline });
    await s.settled();
    await s.session.signOut();
    expect(s.session.state.status).toBe(SessionStatus.signedOut);
    expect(s.token()).toBeNull();
  });

  it('ends signed out when the sign-out fails in an unexpected way', async () => {
    const s = fakeSession({ token: 'tok', logout: new TypeError('bug') });
    await s.settled();
    // `signOut` logs errors that are not API errors, such as this `TypeError`; the mock keeps the
    // expected trace out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await s.session.signOut();
    expect(s.session.state.status).toBe(SessionStatus.signedOut);
  });

  it('keeps the member when account deletion fails, and signs out when it succeeds', async () => {
    const failing = fakeSession({ token: 'tok', deleteAccount: offline });
    await failing.settled();
    // `toBe` asks for the very same error object, so the caller can examine the original failure.
    await expect(failing.session.deleteAccount('pw')).rejects.toBe(offline);
    expect(failing.session.state.status).toBe(SessionStatus.signedIn);
    expect(failing.token()).toBe('tok');

    const ok = fakeSession({ token: 'tok', guestMode: true });
    await ok.settled();
    await ok.session.deleteAccount();
    expect(ok.session.state.status).toBe(SessionStatus.signedOut);
    // The restore left the preference in place, so it is the deletion that removes it. Otherwise
    // the next start would begin as a guest.
    expect(ok.prefs.has('guest_mode')).toBe(false);
  });
});

describe('expiry', () => {
  it('signs a member out once and ignores the signal otherwise', async () => {
    const s = fakeSession({ token: 'tok' });
    await s.settled();
    const seen: string[] = [];
    // Subscribed after the restore, so only the changes caused by the signal are recorded.
    s.session.subscribe((state) => seen.push(state.status));
    s.fireUnauthorized();
    // The first signal has already left `signedIn`, so the second returns before it clears or sets
    // anything.
    s.fireUnauthorized();
    expect(seen).toEqual([SessionStatus.signedOut]);
    expect(s.services.clearToken).toHaveBeenCalledTimes(1);
  });

  it('tells an ended session apart from a sign-out, until the next change', async () => {
    const s = fakeSession({ token: 'tok' });
    await s.settled();
    s.fireUnauthorized();
    expect(s.session.state).toMatchObject({ status: SessionStatus.signedOut, expired: true });
    s.session.continueAsGuest();
    // The new state replaces the old one whole. If it were merged, `expired: true` would survive
    // into the guest state.
    expect(s.session.state.expired).toBeUndefined();
    s.session.signedIn(ada);
    await s.session.signOut();
    expect(s.session.state.expired).toBeUndefined();
  });

  it('does nothing while the restore is still running', async () => {
    const s = fakeSession({ token: 'tok' });
    // Fired while the state is still `loading`. Only a signed-in member can expire; a rejected
    // token during the restore is handled by the restore itself.
    s.fireUnauthorized();
    await s.settled();
    expect(s.session.state.status).toBe(SessionStatus.signedIn);
  });
});

describe('with the app services', () => {
  it('restores a stored member, then a token the server rejects signs out exactly once', async () => {
    // The stores must be filled before `sessionProvider()` first creates the controller, which
    // reads the guest preference at once and the token right after.
    const stores = installMemoryStores({}, { api_token: demoMemberToken });
    const session = sessionProvider();
    await vi.waitFor(() => expect(session.state.status).toBe(SessionStatus.signedIn));
    expect(session.state.user?.email).toBe(demoEmail);

    mockServer.use(
      http.get(api('devices'), () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 })),
    );
    const changes: string[] = [];
    session.subscribe((s) => changes.push(s.status));
    // Both requests are answered with 401 and may reject; `allSettled` waits for the two without
    // failing the test.
    await Promise.allSettled([apiClientProvider().get('devices'), apiClientProvider().get('devices')]);
    expect(changes).toEqual([SessionStatus.signedOut]);
    expect(stores.tokens.current).toBeNull();
    // The session changes without waiting for the token to be cleared, so the secure store may lag
    // behind the copy in memory.
    await vi.waitFor(async () => expect(await stores.secure.get('api_token')).toBeNull());
    // Two rejected requests sent side by side count as one bump.
    expect(unauthorizedSignalProvider().getState().count).toBe(1);
  });

  it('after a restore answered 500 keeps the token stored but sends it nowhere until a sign-in', async () => {
    const stores = installMemoryStores({}, { api_token: demoMemberToken });
    // One entry for each `branches` request: its `Authorization` header, or null when it had none.
    const sent: Array<string | null> = [];
    mockServer.use(
      http.get(api('me'), () => HttpResponse.json({ message: 'Down' }, { status: 500 }), { once: true }),
      http.get(api('branches'), ({ request }) => {
        sent.push(request.headers.get('Authorization'));
        return HttpResponse.json({ data: [] });
      }),
    );
    const session = sessionProvider();
    // A 500 is an API error but not a 401, so the restore holds the token back and goes on as a
    // guest.
    await vi.waitFor(() => expect(session.state.status).toBe(SessionStatus.guest));
    await apiClientProvider().get('branches');
    expect(sent).toEqual([null]);
    // The token is still stored, so the next start can try the restore again.
    expect(await stores.secure.get('api_token')).toBe(demoMemberToken);

    // The login completes before `signedIn` runs, so a new token is in use when the state changes.
    session.signedIn(await authRepositoryProvider().login(demoEmail, demoPassword));
    await apiClientProvider().get('branches');
    // Index 1 is the second `branches` request, the first one after the sign-in.
    expect(sent[1]).toMatch(/^Bearer /);
  });

  it('a sign-in whose token the secure store refuses keeps no copy in memory', async () => {
    const stores = installMemoryStores();
    const session = sessionProvider();
    await vi.waitFor(() => expect(session.state.status).toBe(SessionStatus.signedOut));
    vi.spyOn(stores.secure, 'set').mockRejectedValue(new Error('keystore locked'));
    await expect(authRepositoryProvider().login(demoEmail, demoPassword)).rejects.toThrow('keystore locked');
    // A copy left in memory would let requests carry a token while the session is still signed
    // out.
    expect(stores.tokens.current).toBeNull();
  });

  it('signs in through the repository and keeps the guest preference cleared', async () => {
    // The preference is seeded as text; `getBool` reads it as true, hence the guest start.
    const stores = installMemoryStores({ guest_mode: 'true' });
    const session = sessionProvider();
    await vi.waitFor(() => expect(session.state.status).toBe(SessionStatus.guest));
    session.signedIn(await authRepositoryProvider().login(demoEmail, demoPassword));
    expect(session.state.status).toBe(SessionStatus.signedIn);
    expect(stores.prefs.has('guest_mode')).toBe(false);
  });
});
