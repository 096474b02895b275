import { useEffect } from 'react';
import { configProvider, remoteConfigKey } from '@/core/config/remote-config-queries';
import { showPushBar } from '@/core/notifications/push-bar';
import { PushService } from '@/core/notifications/push-service';
import { pushTransportProvider } from '@/core/platform/push';
import { type AppNavigator, useAppNavigator } from '@/core/router/navigation';
import { provider } from '@/core/state/provider';
import { queryClientProvider } from '@/core/state/query-client';
import { canBrowse, SessionStatus, sessionProvider } from '@/features/auth/session';
import { cardLinkNavigator, openCardLink } from '@/features/content/card-link-dispatcher';
import { CardLink } from '@/features/content/models/home-card';
import { unreadCountKey } from '@/features/inbox/inbox-queries';
import { inboxRepositoryProvider } from '@/features/inbox/inbox-repository';

let navigator: AppNavigator | null = null;

/** Lends the push service the router's navigator while the router is mounted. */
export function PushNavigatorBridge() {
  const nav = useAppNavigator();
  useEffect(() => {
    navigator = nav;
    return () => {
      if (navigator === nav) navigator = null;
    };
  }, [nav]);
  return null;
}

/**
 * The one push service. It syncs at once, on every newly held configuration
 * and on every change of the session's status.
 */
export const pushServiceProvider = provider(() => {
  const session = sessionProvider();
  const queries = queryClientProvider();
  const service = new PushService({
    transport: pushTransportProvider(),
    pushOptions: () => configProvider().push,
    session: () => {
      const state = session.state;
      return { signedIn: state.status === SessionStatus.signedIn, canBrowse: canBrowse(state) };
    },
    inbox: inboxRepositoryProvider(),
    refreshUnread: () => void queries.invalidateQueries({ queryKey: unreadCountKey }),
    hasNavigator: () => navigator !== null,
    readLink: (json) => {
      const link = CardLink.fromJson(json);
      return link.screen !== '' ? link : null;
    },
    openLink: (link, title) =>
      navigator ? openCardLink(cardLinkNavigator(navigator), link, title) : undefined,
    showBar: showPushBar,
    log: (message) => console.debug(message),
  });
  let config = configProvider();
  service.hold(
    queries.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] !== remoteConfigKey[0] || configProvider() === config) return;
      config = configProvider();
      void service.sync();
    }),
  );
  service.hold(
    session.subscribe((now, before) => {
      if (now.status !== before.status) void service.sync();
    }),
  );
  void service.sync();
  return service;
});
