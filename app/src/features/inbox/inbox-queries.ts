import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { provider } from '@/core/state/provider';
import { queryClientProvider } from '@/core/state/query-client';
import { SessionStatus, sessionProvider, useSession } from '@/features/auth/session';
import { InboxController } from './inbox-controller';
import { inboxRepositoryProvider } from './inbox-repository';

/** Everything the bell shows is cached under this key; invalidate it when messages change. */
export const unreadCountKey = ['inbox', 'unread'] as const;
export const notificationChoicesKey = ['inbox', 'notification-choices'] as const;

/**
 * The member's number of unread messages: 0 for guests (without a request) and on any failure,
 * so the bell never shows an error. Kept for the app's life; fetched again when invalidated.
 */
export function unreadCountProvider(signedIn: boolean) {
  return queryOptions({
    queryKey: [...unreadCountKey, signedIn],
    queryFn: async () => {
      if (!signedIn) return 0;
      try {
        return await inboxRepositoryProvider().unread();
      } catch {
        return 0;
      }
    },
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/**
 * Asks for the count again whenever the member signs in or out, so the next member never
 * sees the last one's count, even when no bell was on screen at the time.
 */
export const unreadCountWatcherProvider = provider(() =>
  sessionProvider().subscribe((now, before) => {
    if ((now.status === SessionStatus.signedIn) !== (before.status === SessionStatus.signedIn)) {
      // Only marked: a bell still on the old status would otherwise refetch at once, after a
      // sign-out with a token the server has just revoked. The bell's next key fetches by itself.
      void queryClientProvider().invalidateQueries({ queryKey: unreadCountKey, refetchType: 'none' });
    }
  }),
);

/** The bell's count: 0 until a first count arrives, the last count while a new one loads. */
export function useUnreadCount(): number {
  unreadCountWatcherProvider();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const { data } = useQuery({
    ...unreadCountProvider(signedIn),
    placeholderData: signedIn ? keepPreviousData : 0,
  });
  return data ?? 0;
}

/** The member's channel choices; dropped as soon as no screen shows them. */
export function notificationChoicesProvider(signedIn: boolean) {
  return queryOptions({
    queryKey: [...notificationChoicesKey],
    queryFn: () => inboxRepositoryProvider().choices(),
    enabled: signedIn,
    gcTime: 0,
  });
}

/**
 * The inbox of the screen that shows it: made and loaded when it mounts (only
 * when `enabled`: a guest has no inbox to ask for), dropped when it goes.
 */
export function useInbox(enabled = true): InboxController {
  const queryClient = useQueryClient();
  const [controller] = useState(
    () =>
      new InboxController({
        repository: () => inboxRepositoryProvider(),
        unreadChanged: () => void queryClient.invalidateQueries({ queryKey: unreadCountKey }),
      }),
  );
  useEffect(() => {
    if (!enabled) return;
    void controller.build();
    return () => controller.dispose();
  }, [controller, enabled]);
  return controller;
}
