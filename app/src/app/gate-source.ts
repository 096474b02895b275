import type { RemoteConfig } from '@/core/config/remote-config';
import { appVersionProvider, remoteConfigKey } from '@/core/config/remote-config-queries';
import type { RouteGate } from '@/core/router/redirect';
import { queryClientProvider } from '@/core/state/query-client';
import { queryStateError } from '@/core/state/query-error';
import { SessionStatus, sessionProvider } from '@/features/auth/session';
import { onboardingDoneProvider } from '@/features/onboarding/onboarding-flag';

/** The redirect's facts as they are at this moment (read, not watched). */
export function readRouteGate(): RouteGate {
  const state = queryClientProvider().getQueryState<RemoteConfig>(remoteConfigKey);
  const config = state?.data;
  // A query being retried stays "pending" with its last failure counted; with
  // nothing held that is already a failed configuration (the offline gate).
  const failed = !config && !!state && queryStateError(state) !== null;
  const status = sessionProvider().state.status;
  return {
    configReady: !!config,
    configFailed: failed,
    maintenance: config?.maintenance ?? false,
    mustUpdate: config ? config.mustUpdate(appVersionProvider()) : false,
    sessionLoading: status === SessionStatus.loading,
    signedIn: status === SessionStatus.signedIn,
    guest: status === SessionStatus.guest,
    onboarded: onboardingDoneProvider().done,
    guestMode: config ? config.guestMode : true,
  };
}

/**
 * Calls `listener` on every change of the session, the configuration's query
 * or the onboarding flag. Returns the unsubscribe.
 */
export function subscribeRouteGate(listener: () => void): () => void {
  const stops = [
    sessionProvider().subscribe(listener),
    onboardingDoneProvider().store.subscribe(listener),
    queryClientProvider()
      .getQueryCache()
      .subscribe((event) => {
        // Only a change of the query's own state counts; observers come and go
        // while components render, and must not wake the router.
        if (event.type === 'updated' && event.query.queryKey[0] === remoteConfigKey[0]) listener();
      }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
