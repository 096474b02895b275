import type { QueryClient } from '@tanstack/react-query';
import { dropMemberData } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import { queryClientProvider } from '@/core/state/query-client';
import { type SessionController, sessionMemberId, sessionProvider } from '@/features/auth/session';

/**
 * Drops the member's data whenever the member leaves: at sign-out, at a
 * session that ended, and when another member signs in. Nothing is dropped
 * when a guest or a visitor signs in: the device's data is not the member's.
 */
export function watchMemberData(
  session: Pick<SessionController, 'subscribe'>,
  client: QueryClient,
): () => void {
  return session.subscribe((now, before) => {
    const was = sessionMemberId(before);
    const is = sessionMemberId(now);
    if (was === null || was === is) return;
    dropMemberData(client, was, is !== null ? 'switched' : now.expired ? 'expired' : 'signedOut');
  });
}

/** Installed at start, before anything can sign the member out. */
export const memberDataWatcherProvider = provider(() =>
  watchMemberData(sessionProvider(), queryClientProvider()),
);
