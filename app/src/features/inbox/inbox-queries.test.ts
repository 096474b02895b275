import { QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react';
import { requestsTo, setSwitches } from 'mock-backend';
import { describe, expect, it } from 'vitest';
import { watchMemberData } from '@/app/member-data';
import { deviceScope, memberScope } from '@/core/state/member-scope';
import { createQueryClient, queryClientProvider } from '@/core/state/query-client';
import { sessionProvider } from '@/features/auth/session';
import { unreadCountKey, unreadCountProvider } from './inbox-queries';
import { withDemoBackend } from './test-support';

// The demo inbox holds 11 unread messages.
describe('unreadCountProvider', () => {
  it.each([
    ['a guest, without a request', 'guest', deviceScope, undefined, 0, 0],
    ['a member', 'member', memberScope(1), undefined, 11, 1],
    ['a member whose request fails', 'member', memberScope(1), 500, 0, 1],
    ['a member who cannot reach the server', 'member', memberScope(1), 'offline', 0, 1],
  ] as const)('counts for %s', async (_, as, scope, failure, count, requests) => {
    withDemoBackend(as);
    if (failure === 'offline') setSwitches({ offline: true });
    else if (failure) setSwitches({ failNext: [{ match: 'inbox/unread', status: failure, times: 1 }] });
    const client = createQueryClient({ retry: false });
    expect(await client.fetchQuery(unreadCountProvider(scope))).toBe(count);
    expect(requestsTo('me/inbox/unread')).toHaveLength(requests);
  });
});

describe('the bell at sign-out', () => {
  it("sends no request with the departing member's token while the bell still watches it", async () => {
    withDemoBackend('member');
    const session = sessionProvider();
    await waitFor(() => expect(session.state.status).toBe('signedIn'));
    const client = queryClientProvider();
    const stopWatching = watchMemberData(session, client);
    const bell = new QueryObserver(client, unreadCountProvider(memberScope(1)));
    const stop = bell.subscribe(() => undefined);
    await waitFor(() => expect(bell.getCurrentResult().data).toBe(11));

    session.leaveGuest();
    expect(client.isFetching({ queryKey: unreadCountKey })).toBe(0);
    expect(client.getQueryData(unreadCountProvider(memberScope(1)).queryKey)).toBeUndefined();
    expect(await client.fetchQuery(unreadCountProvider(deviceScope))).toBe(0);
    stop();
    stopWatching();
    expect(requestsTo('me/inbox/unread')).toHaveLength(1);
  });
});
