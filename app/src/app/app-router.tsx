import { useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { whenNetworkQuiet } from '@/core/api/network-quiet';
import { buildSettings } from '@/core/build-settings';
import { remoteConfigProvider } from '@/core/config/remote-config-queries';
import { beginQuietStart } from '@/core/motion/start-quiet';
import { appLinks } from '@/core/platform/app-links';
import { ColdLink } from '@/core/router/cold-link';
import { StableNavigator } from '@/core/router/navigation';
import { NotFoundPage } from '@/core/router/not-found-page';
import { PageBoundary } from '@/core/router/page-boundary';
import {
  isSchemeLink,
  leavesTheApp,
  linkLocation,
  pathOf,
  resultScreenTakesLinks,
  settleLocation,
} from '@/core/router/redirect';
import type { TransitionKind } from '@/core/router/route-def';
import { matchRoute } from '@/core/router/route-def';
import { RouteScreen } from '@/core/router/route-screen';
import { routerFuture } from '@/core/router/router-future';
import { NOT_FOUND_PATH } from '@/core/router/routes';
import { loadHeroFlights, pageTransition } from '@/core/router/transitions';
import { afterFirstPaint } from '@/core/utils/after-first-paint';
import { whenFirstContentShown } from '@/core/utils/first-content';
import { loadCardLinks } from '@/features/content/use-open-card';
import { AppShell, shellRouteElements, shellRoutes } from '@/features/shell/app-shell';
import { tabPageTransition } from '@/features/shell/shell-tabs';
import { startLocation } from './first-screen-requests';
import { readRouteGate, subscribeRouteGate } from './gate-source';
import { PushNavigatorBridge } from './push-navigator';
import { findRootRoute, rootRoutes } from './route-table';
import { preloadScreens } from './screens';

/**
 * The longest the background fetch of the other screens waits for an idle
 * moment after the first paint: a tap soon after start should find its
 * screen's code there (a screen still loading arrives without its transition).
 */
const PRELOAD_WAIT_MS = 600;
/** A start that opens no home feed (sign-in, a gate) preloads after this long. */
const FIRST_CONTENT_WAIT_MS = 3000;

/*
 * The outlet reuses a mounted catch-all page for the next location it cannot
 * find a page for (the page opened after it stayed invisible), so the
 * catch-all route only ever shows for the moment before the redirect replaces
 * it with the not-found path.
 */
export { NOT_FOUND_PATH };

/** True when some route of the app (the library's, the app's or the shell's) takes the path. */
export function isKnownPath(pathname: string): boolean {
  return (
    pathname === NOT_FOUND_PATH ||
    findRootRoute(pathname) !== null ||
    shellRoutes.some((def) => matchRoute(def, pathname) !== null)
  );
}

/** The link that started the app, kept while the start-up gates hold. */
const coldLink = new ColdLink();

/** The redirect's outcome, with a location no route takes replaced by the not-found path. */
function settle(location: string) {
  const outcome = settleLocation(location, readRouteGate, buildSettings.appScheme);
  if ('error' in outcome || isKnownPath(pathOf(outcome.location))) return outcome;
  return settleLocation(NOT_FOUND_PATH, readRouteGate, buildSettings.appScheme);
}

/**
 * The app's one router: the library's and the app's root routes, then the
 * tab shell's pages; anything else is the not-found page. The redirect
 * decides where a user may be; no route guards itself.
 */
export function AppRouter() {
  return useHeldForSplash() ? <MountedRouter /> : null;
}

/**
 * How long a start waits for the configuration and the session before it
 * shows the splash after all (a first start fetches the configuration, a
 * member's restore asks the server).
 */
const SPLASH_WAIT_MS = 600;

/** The splash would show now, for a reason that usually passes within a round trip. */
const waitsForSplash = () => {
  const gate = readRouteGate();
  return (!gate.configReady && !gate.configFailed) || gate.sessionLoading;
};

/**
 * The splash has nothing to say for a moment: the router mounts once the
 * configuration is held and the session restored (for a guest with a cached
 * configuration, at once), straight on the screen the redirect picks, and the
 * splash's code is not needed at all. Only a start that takes longer shows it.
 */
function useHeldForSplash(): boolean {
  const [ready, setReady] = useState(() => !waitsForSplash());
  useEffect(() => {
    if (ready) return;
    const release = () => setReady(true);
    const stop = subscribeRouteGate(() => {
      if (!waitsForSplash()) release();
    });
    const timer = window.setTimeout(release, SPLASH_WAIT_MS);
    if (!waitsForSplash()) release();
    return () => {
      stop();
      window.clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}

function MountedRouter() {
  // The first location is settled before the router mounts: a redirect
  // through the outlet during its first mount would leave the old page up.
  useState(settleFirstLocation);
  useState(beginQuietStart);
  // Every other screen's code (with the pictures' flights between pages and the
  // cards' link dispatcher) is fetched once the first screen shows its content,
  // its requests are done and the main thread is idle, so on a slow link it
  // never competes with the feed.
  useEffect(() => {
    // Declared first: a router mounted again after the first content calls back at once.
    let cancel = () => {};
    const cancelShown = whenFirstContentShown(() => {
      cancel = whenNetworkQuiet(() => {
        cancel = afterFirstPaint(() => {
          void loadHeroFlights();
          void preloadScreens();
          void loadCardLinks();
        }, PRELOAD_WAIT_MS);
      });
    }, FIRST_CONTENT_WAIT_MS);
    return () => {
      cancelShown();
      cancel();
    };
  }, []);
  return (
    <IonReactRouter future={routerFuture}>
      <StableNavigator>
        <Redirector />
        <PushNavigatorBridge />
        <AppShell animation={animation}>{routeElements()}</AppShell>
      </StableNavigator>
    </IonReactRouter>
  );
}

/**
 * Every route of the outlet, in matching order. Each page sits in its own
 * error boundary, so a fault shows the error panel instead of emptying the app.
 */
export function routeElements() {
  return [
    ...rootRoutes.map((def) => (
      <Route
        key={def.path}
        path={def.path}
        element={
          <PageBoundary>
            <RouteScreen def={def} />
          </PageBoundary>
        }
      />
    )),
    ...shellRouteElements(),
    <Route
      key={NOT_FOUND_PATH}
      path={NOT_FOUND_PATH}
      element={
        <PageBoundary>
          <NotFoundPage />
        </PageBoundary>
      }
    />,
    <Route
      key="*"
      path="*"
      element={
        <PageBoundary>
          <NotFoundPage />
        </PageBoundary>
      }
    />,
  ];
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
  const start = startLocation(window.location.pathname, window.location.search);
  const outcome = settle(start);
  if ('error' in outcome) {
    console.error(outcome.error);
    if (start !== here) window.history.replaceState(window.history.state, '', start);
  } else {
    coldLink.hold(start, outcome.location);
    if (outcome.location !== here) window.history.replaceState(window.history.state, '', outcome.location);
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
  const ionRouter = useIonRouter();
  const wasSignedIn = useRef(readRouteGate().signedIn);
  const [refresh, bump] = useReducer((n: number) => n + 1, 0);
  // Keeps the configuration loading (and its retries running) for the gates.
  useQuery(remoteConfigProvider());

  useEffect(() => {
    const stop = subscribeRouteGate(bump);
    // A change between the first render and this subscription would be missed.
    bump();
    return stop;
  }, []);

  useLayoutEffect(() => {
    void refresh;
    const here = location.pathname + location.search;
    const { signedIn } = readRouteGate();
    const signedOut = wasSignedIn.current && !signedIn;
    wasSignedIn.current = signedIn;
    let outcome = settle(here);
    // The gates have opened: the link that started the app goes through the rules now.
    const held = 'error' in outcome ? null : coldLink.take(outcome.location);
    if (held !== null) outcome = settle(held);
    if ('error' in outcome) console.error(outcome.error);
    else if (outcome.location === here) return;
    // Signed out and sent out of the app's own pages: every page left behind goes, so no
    // sign-in page kept from before stays up beside the one arrived at.
    else if (signedOut && leavesTheApp(pathOf(here), pathOf(outcome.location)))
      ionRouter.navigateRoot(outcome.location);
    else navigate(outcome.location, { replace: true });
  }, [location, refresh, navigate, ionRouter]);

  useEffect(() => {
    const open = (url: string) => {
      if (isSchemeLink(url, buildSettings.appScheme) && resultScreenTakesLinks(window.location.pathname))
        return;
      const start = linkLocation(url, buildSettings.appScheme);
      if (start === null) return;
      const outcome = settle(start);
      if ('error' in outcome) {
        console.error(outcome.error);
        return;
      }
      // A link that arrives while a gate holds waits for the gates to open.
      coldLink.hold(start, outcome.location);
      if (coldLink.pending === start) return;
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
