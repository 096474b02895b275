/*
 * Follows OrvaneMount as the session and the HTTP client change, counting calls to Orvane.init,
 * and checks which URLs openLibraryUrl lets out. A zustand store stands in for the session, so
 * setting its state runs the mount's subscription at once.
 */
import { Orvane } from 'live';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ApiClient } from '@/core/api/api-client';
import type { User } from '@/features/auth/account-models';
import type { SessionState } from '@/features/auth/session';
import { OrvaneMount, openLibraryUrl } from './orvane-provider';

const user = (id: number): User => ({
  id,
  name: `Member ${id}`,
  email: null,
  phone: null,
  avatar: null,
  emailVerified: true,
  hasPassword: true,
  branchId: null,
  roles: [],
});

const states: Record<string, SessionState> = {
  signedOut: { status: 'signedOut', user: null },
  guest: { status: 'guest', user: null },
  ada: { status: 'signedIn', user: user(1) },
  ben: { status: 'signedIn', user: user(2) },
};

const fakeClient = () =>
  ({
    http: { defaults: { baseURL: 'https://church.example.org/api/v1/' }, request: vi.fn() },
  }) as unknown as ApiClient;

/**
 * Builds a mount over a store that starts in the given state. The spy goes in before the
 * constructor runs, since the constructor already initialises the library once.
 */
function mount(first: keyof typeof states) {
  const store = createStore<SessionState>(() => states[first]);
  let client = fakeClient();
  const init = vi.spyOn(Orvane, 'init');
  const session = {
    get state() {
      return store.getState();
    },
    subscribe: store.subscribe,
  };
  new OrvaneMount(() => client, session);
  return {
    init,
    go: (next: keyof typeof states) => store.setState(states[next], true),
    // Swapping the client notifies nobody by itself. Setting a copy of the state does, as zustand
    // skips listeners when the object is identical; the mount then asks for its client again and
    // finds another one for the same member.
    newClient: () => {
      client = fakeClient();
      store.setState({ ...store.getState() }, true);
    },
  };
}

afterEach(() => Orvane.reset());

describe('orvaneProvider', () => {
  // Totals include the constructor's own call. From guest to ada the member id goes from null to
  // 1, giving 2; guest, signedOut, guest stays null throughout, giving 1.
  it.each([
    ['signing in', 'guest', ['ada'], 2],
    ['switching member', 'ada', ['ben'], 2],
    ['signing out of a member account', 'ada', ['signedOut'], 2],
    ['guest to signed out and back', 'guest', ['signedOut', 'guest'], 1],
    ['the same member again', 'ada', ['ada'], 1],
  ] as const)('%s initialises the library %i time(s) in all', (_, first, steps, times) => {
    const { init, go } = mount(first);
    for (const step of steps) go(step);
    expect(init).toHaveBeenCalledTimes(times);
  });

  it('initialises again over a client made anew', () => {
    const { init, newClient } = mount('guest');
    newClient();
    expect(init).toHaveBeenCalledTimes(2);
    expect(init.mock.calls[1][0]).not.toBe(init.mock.calls[0][0]);
  });
});

describe('openLibraryUrl', () => {
  // Refusals come from two places: "not a url" throws in the URL constructor, while the mailto,
  // javascript and custom schemes parse and are then turned away by protocol.
  it.each([
    ['https://example.org/certificate.pdf', true],
    ['http://example.org/a', true],
    ['mailto:pastor@example.org', false],
    ['javascript:alert(1)', false],
    ['orvanedemo://gift?ref=1', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opened) => {
    // The stub returns null, and a web link must still report true.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(await openLibraryUrl(url)).toBe(opened);
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
