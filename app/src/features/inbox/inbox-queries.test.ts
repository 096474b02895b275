import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { requestsTo, setSwitches } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import { createQueryClient, queryClientProvider } from '@/core/state/query-client';
import { sessionProvider } from '@/features/auth/session';
import { unreadCountKey, unreadCountProvider, unreadCountWatcherProvider } from './inbox-queries';
import { withDemoBackend } from './test-support';

// The demo inbox holds 11 unread messages.
describe('unreadCountProvider', () => {
  it.each([
    ['a guest, without a request', 'guest', false, undefined, 0, 0],
    ['a member', 'member', true, undefined, 11, 1],
    ['a member whose request fails', 'member', true, 500, 0, 1],
    ['a member who cannot reach the server', 'member', true, 'offline', 0, 1],
  ] as const)('counts for %s', async (_, as, signedIn, failure, count, requests) => {
    withDemoBackend(as);
    if (failure === 'offline') setSwitches({ offline: true });
    else if (failure) setSwitches({ failNext: [{ match: 'inbox/unread', status: failure, times: 1 }] });
    const client = createQueryClient({ retry: false });
    expect(await client.fetchQuery(unreadCountProvider(signedIn))).toBe(count);
    expect(requestsTo('me/inbox/unread')).toHaveLength(requests);
  });
});

describe('unreadCountWatcherProvider', () => {
  it('marks the count for a new fetch when the member signs out, and not for other changes', async () => {
    withDemoBackend('guest', { guest_mode: 'true' });
    const session = sessionProvider();
    await waitFor(() => expect(session.state.status).toBe('guest'));
    const client = queryClientProvider();
    await client.fetchQuery(unreadCountProvider(true));
    unreadCountWatcherProvider();
    const stale = () => client.getQueryState(unreadCountProvider(true).queryKey)?.isInvalidated;

    session.leaveGuest();
    expect(stale()).toBe(false);
    session.signedIn({ ...userFixture });
    expect(stale()).toBe(true);
  });

  it("sends no request with the departing member's token while the bell still watches it", async () => {
    withDemoBackend('member');
    const session = sessionProvider();
    await waitFor(() => expect(session.state.status).toBe('signedIn'));
    const client = queryClientProvider();
    unreadCountWatcherProvider();
    const bell = new QueryObserver(client, unreadCountProvider(true));
    const stop = bell.subscribe(() => undefined);
    await waitFor(() => expect(bell.getCurrentResult().data).toBe(11));

    session.leaveGuest();
    expect(client.isFetching({ queryKey: unreadCountKey })).toBe(0);
    expect(client.getQueryState(unreadCountProvider(true).queryKey)?.isInvalidated).toBe(true);
    stop();
    expect(requestsTo('me/inbox/unread')).toHaveLength(1);
  });
});

const userFixture = {
  id: 9,
  name: 'New Member',
  email: null,
  phone: null,
  avatar: null,
  emailVerified: false,
  hasPassword: true,
  branchId: null,
  roles: [],
};
