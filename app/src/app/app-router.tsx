import { IonReactRouter } from '@ionic/react-router';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { buildSettings } from '@/core/build-settings';
import { remoteConfigProvider } from '@/core/config/remote-config-queries';
import { appLinks } from '@/core/platform/app-links';
import { NotFoundPage } from '@/core/router/not-found-page';
import { isSchemeLink, linkLocation, resultScreenTakesLinks, settleLocation } from '@/core/router/redirect';
import type { TransitionKind } from '@/core/router/route-def';
import { RouteScreen } from '@/core/router/route-screen';
import { pageTransition } from '@/core/router/transitions';
import { AppShell, shellRouteElements } from '@/features/shell/app-shell';
import { tabPageTransition } from '@/features/shell/shell-tabs';
import { readRouteGate, subscribeRouteGate } from './gate-source';
import { PushNavigatorBridge } from './push-service-provider';
import { findRootRoute, rootRoutes } from './route-table';
import { preloadScreens } from './screens';

/** Where the router starts when the platform names no route of its own. */
const START_LOCATION = '/splash';

/**
 * The app's one router: the library's and the app's root routes, then the
 * tab shell's pages; anything else is the not-found page. The redirect
 * decides where a user may be; no route guards itself.
 */
export function AppRouter() {
  // The first location is settled before the router mounts: a redirect
  // through the outlet during its first mount would leave the old page up.
  useState(settleFirstLocation);
  useEffect(() => {
    const idle = window.setTimeout(() => void preloadScreens(), 300);
    return () => window.clearTimeout(idle);
  }, []);
  return (
    <IonReactRouter>
      <Redirector />
      <PushNavigatorBridge />
      <AppShell animation={animation}>
        {rootRoutes.map((def) => (
          <Route key={def.path} path={def.path} element={<RouteScreen def={def} />} />
        ))}
        {shellRouteElements()}
        <Route path="*" element={<NotFoundPage />} />
      </AppShell>
    </IonReactRouter>
  );
}

const animation = pageTransition(() => transitionFor(window.location.pathname));

/**
 * The transition of the page arriving at a path: its route's own; a tab's
 * root page comes in the way the whole shell does.
 */
export function transitionFor(pathname: string): TransitionKind {
  const root = findRootRoute(pathname);
  if (root) return root.def.transition;
  const inTab = tabPageTransition(pathname);
  return inTab === 'plain' ? 'axisZ' : inTab;
}

function currentLocation(): string {
  return window.location.pathname + window.location.search;
}

function settleFirstLocation(): true {
  const here = currentLocation();
  const start = window.location.pathname === '/' ? START_LOCATION : here;
  const outcome = settleLocation(start, readRouteGate, buildSettings.appScheme);
  if ('error' in outcome) {
    console.error(outcome.error);
    if (start !== here) window.history.replaceState(window.history.state, '', start);
  } else if (outcome.location !== here) {
    window.history.replaceState(window.history.state, '', outcome.location);
  }
  return true;
}

/**
 * Runs the redirect on every navigation and on every change of the session,
 * the configuration or the onboarding flag, and opens incoming app links
 * through the same rules. Sits beside the outlet and redirects in a layout
 * effect, so a guarded page is never painted before it is left.
 */
function Redirector() {
  const location = useLocation();
  const navigate = useNavigate();
  const [refresh, bump] = useReducer((n: number) => n + 1, 0);
  // Keeps the configuration loading (and its retries running) for the gates.
  useQuery(remoteConfigProvider());

  useEffect(() => {
    const stop = subscribeRouteGate(bump);
    // A change that landed between the first redirect and this subscription would be missed
    // (a guest's session settling that early left the app on the splash): look once more.
    bump();
    return stop;
  }, []);

  useLayoutEffect(() => {
    void refresh;
    const here = location.pathname + location.search;
    const outcome = settleLocation(here, readRouteGate, buildSettings.appScheme);
    if ('error' in outcome) console.error(outcome.error);
    else if (outcome.redirected) navigate(outcome.location, { replace: true });
  }, [location, refresh, navigate]);

  useEffect(() => {
    const open = (url: string) => {
      if (isSchemeLink(url, buildSettings.appScheme) && resultScreenTakesLinks(window.location.pathname))
        return;
      const start = linkLocation(url, buildSettings.appScheme);
      if (start === null) return;
      const outcome = settleLocation(start, readRouteGate, buildSettings.appScheme);
      if ('error' in outcome) {
        console.error(outcome.error);
        return;
      }
      if (outcome.location !== currentLocation()) navigate(outcome.location);
    };
    const stop = appLinks.onOpen(open);
    void appLinks.launchUrl().then((url) => {
      if (url) open(url);
    });
    return stop;
  }, [navigate]);

  return null;
}
