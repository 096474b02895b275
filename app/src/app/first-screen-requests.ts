import type { RemoteConfig } from '@/core/config/remote-config';
import { remoteConfigKey, remoteConfigProvider } from '@/core/config/remote-config-queries';
import { type RouteGate, resolveRedirect } from '@/core/router/redirect';
import { queryClientProvider } from '@/core/state/query-client';
import { prefsProvider } from '@/core/storage/prefs';
import { prepareTheme } from '@/core/theme/colour-library';
import { firstScreenIsHome } from '@/core/utils/first-content';
import { homeFeedProvider } from '@/features/home/home-feed';
import { readRouteGate, subscribeRouteGate } from './gate-source';

/** Where the router starts when the platform names no route of its own. */
export const START_LOCATION = '/splash';

/** The location the router starts on for the page's path. */
export function startLocation(pathname: string, search = ''): string {
  return pathname === '/' ? START_LOCATION : pathname + search;
}

/**
 * Whether this start will open the home tab: the redirect's answer for the
 * start location once a configuration is held, taking the one that is held,
 * or else the one a church has unless it says otherwise (no maintenance, no
 * forced update, guests welcome). Null while the session is still loading.
 */
export function startOpensHome(gate: RouteGate, start: string): boolean | null {
  if (gate.sessionLoading) return null;
  if (gate.configFailed) return false;
  const held = gate.configReady ? gate : { ...gate, configReady: true };
  const path = start.split(/[?#]/)[0];
  return (resolveRedirect(held, path) ?? path) === '/home';
}

/**
 * Sends what the first screen will wait for as soon as the start-up steps are
 * done, side by side, rather than one after the other as the screens first
 * render: the configuration (unless a cached one is held), the colour library
 * when no theme is cached, and the home feed when the start is going to the
 * home tab. Each is the request its screen would make, through the same
 * providers, so the screen finds it under way or done. A member's feed waits
 * for the session's restore, which tells the member's branch.
 */
export function startFirstScreenRequests(start: string): void {
  const queries = queryClientProvider();
  void queries.prefetchQuery(remoteConfigProvider());
  prepareTheme(prefsProvider(), queries.getQueryData<RemoteConfig>(remoteConfigKey)?.colors ?? null);
  const decide = (): boolean => {
    const opens = startOpensHome(readRouteGate(), start);
    if (opens === null) return false;
    firstScreenIsHome(opens);
    if (opens) homeFeedProvider();
    return true;
  };
  if (decide()) return;
  const stop = subscribeRouteGate(() => {
    if (decide()) stop();
  });
}
