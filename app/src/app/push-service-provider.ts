/*
 * Wires the push service to the rest of the app: transport, configuration, session, inbox, router
 * and message bar. The service gets functions instead of values for whatever can change, and reads
 * them when it needs them. Two subscriptions, to the query cache and to the session, call sync
 * again later.
 */
import { configProvider, remoteConfigKey } from '@/core/config/remote-config-queries';
import { showPushBar } from '@/core/notifications/push-bar';
import { PushService } from '@/core/notifications/push-service';
import { pushTransportProvider } from '@/core/platform/push';
import { provider } from '@/core/state/provider';
import { queryClientProvider } from '@/core/state/query-client';
import { canBrowse, SessionStatus, sessionProvider } from '@/features/auth/session';
import { cardLinkNavigator, openCardLink } from '@/features/content/card-link-dispatcher';
import { CardLink } from '@/features/content/models/home-card';
import { unreadCountKey } from '@/features/inbox/inbox-queries';
import { inboxRepositoryProvider } from '@/features/inbox/inbox-repository';
import { currentNavigator } from './push-navigator';

export { PushNavigatorBridge } from './push-navigator';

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
    hasNavigator: () => currentNavigator() !== null,
    readLink: (json) => {
      const link = CardLink.fromJson(json);
      // A link with an empty screen counts as no link, so nothing is offered to open.
      return link.screen !== '' ? link : null;
    },
    openLink: (link, title) => {
      const navigator = currentNavigator();
      return navigator ? openCardLink(cardLinkNavigator(navigator), link, title) : undefined;
    },
    showBar: showPushBar,
    log: (message) => console.debug(message),
  });
  let config = configProvider();
  service.hold(
    queries.getQueryCache().subscribe((event) => {
      // The cache reports events for every query, and several for one fetch. Comparing the held
      // object by identity lets a sync through only when the configuration itself was replaced.
      if (event.query.queryKey[0] !== remoteConfigKey[0] || configProvider() === config) return;
      config = configProvider();
      void service.sync();
    }),
  );
  service.hold(
    session.subscribe((now, before) => {
      // A change of the user's details under the same status causes no sync.
      if (now.status !== before.status) void service.sync();
    }),
  );
  // Runs after both subscriptions are in place, so a change during this first sync is noticed.
  void service.sync();
  return service;
});
