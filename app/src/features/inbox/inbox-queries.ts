import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { type KeyScope, memberOf, scopedKey } from '@/core/state/member-scope';
import { useKeyScope } from '@/features/auth/session';
import { InboxController } from './inbox-controller';
import { inboxRepositoryProvider } from './inbox-repository';

/** Everything the bell shows is cached under this key; invalidate it when messages change. */
export const unreadCountKey = ['inbox', 'unread'] as const;
export const notificationChoicesKey = ['inbox', 'notification-choices'] as const;
const unreadCountFamily = scopedKey(...unreadCountKey);
const notificationChoicesFamily = scopedKey(...notificationChoicesKey);

/**
 * The member's number of unread messages: 0 for guests (without a request) and on any failure,
 * so the bell never shows an error. Kept for the app's life; fetched again when invalidated.
 */
export function unreadCountProvider(scope: KeyScope) {
  const signedIn = memberOf(scope) !== null;
  return queryOptions({
    queryKey: unreadCountFamily(scope),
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

/** The bell's count: 0 until a first count arrives, the last count while a new one loads. */
export function useUnreadCount(): number {
  const scope = useKeyScope();
  const signedIn = memberOf(scope) !== null;
  const { data } = useQuery({
    ...unreadCountProvider(scope),
    placeholderData: signedIn ? keepPreviousData : 0,
  });
  return data ?? 0;
}

/** The member's channel choices; dropped as soon as no screen shows them. */
export function notificationChoicesProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: notificationChoicesFamily(scope),
    queryFn: () => inboxRepositoryProvider().choices(),
    enabled: memberOf(scope) !== null,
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
