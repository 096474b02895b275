import { IonRouterOutlet, IonTabs } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import * as S from '@/app/screens';
import { useConfig } from '@/core/config/remote-config-queries';
import { Easing, Motion, useReducedMotion } from '@/core/motion/motion';
import { isQuietStart } from '@/core/motion/start-quiet';
import { PageBoundary } from '@/core/router/page-boundary';
import type { RouteDef } from '@/core/router/route-def';
import { RouteScreen } from '@/core/router/route-screen';
import { loadedHeroFlights } from '@/core/router/transitions';
import { MiniPlayerSlot } from '@/features/media/player/mini-player-slot';
import { AnimatedTabBar } from './animated-tab-bar';
import {
  allTabs,
  type ShellTab,
  type TabKey,
  tabForPath,
  tabPageTransition,
  visibleTabs,
} from './shell-tabs';
import { TabPage } from './tab-page';
import './app-shell.css';

const page = (path: string, Screen: RouteDef['Screen']): RouteDef => ({
  path,
  transition: tabPageTransition(path),
  Screen,
  args: () => ({}),
});

/** A newly shown tab's rise into place. */
const TAB_RISE_MS = 320;
/** The splash's mark flying on into the page after it: the forward page timing. */
const SPLASH_FLIGHT_MS = 420;
const SPLASH_PATH = '/splash';
/** How many frames a flight waits for the next page to show before it gives up. */
const SWAP_WAIT_FRAMES = 30;

/** The outlet's page on screen. */
function shownPage(outlet: HTMLElement): HTMLElement | null {
  return outlet.querySelector<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
}

/**
 * Flies the pictures of the page on screen into the next page the outlet
 * shows, for a change the outlet swaps without an animation of its own. The
 * page being left is measured now, before it goes. Returns a cancel
 * function, or null when nothing on the page can fly.
 */
function flyAcrossSwap(outlet: HTMLElement, duration: number): (() => void) | null {
  const flights = loadedHeroFlights();
  const leaving = shownPage(outlet);
  if (!flights || !leaving) return null;
  let departures = flights.takeOff(leaving);
  if (departures.size === 0) return null;
  let frame = 0;
  let tries = 0;
  const land = () => {
    const entering = shownPage(outlet);
    if (entering && entering !== leaving) {
      flights.landFlights(departures, entering)?.duration(duration).play();
      return;
    }
    // Until it goes, the page being left may still move (the splash's mark
    // growing in): the flight starts from where it was last seen.
    if (entering === leaving) departures = flights.takeOff(leaving);
    if (++tries < SWAP_WAIT_FRAMES) frame = requestAnimationFrame(land);
  };
  frame = requestAnimationFrame(land);
  return () => cancelAnimationFrame(frame);
}

/** The pages of the five tabs: each tab's root, and the More tab's two children. */
export const shellRoutes: readonly RouteDef[] = [
  page('/home', S.HomeScreen),
  page('/sermons', S.SermonsTab),
  page('/give', S.GiveTab),
  page('/events', S.EventsTab),
  page('/more', S.AccountScreen),
  page('/more/devices', S.DevicesScreen),
  page('/more/settings', S.SettingsScreen),
];

export function shellRouteElements() {
  return shellRoutes.map((def) => (
    <Route
      key={def.path}
      path={def.path}
      element={
        <TabPage>
          <PageBoundary>
            <RouteScreen def={def} />
          </PageBoundary>
        </TabPage>
      }
    />
  ));
}

/**
 * The frame of the app: one outlet whose pages stay mounted while others
 * cover them, so every tab keeps its stack while another is shown, and a
 * root page pushed over a tab comes back to it as it was left. The mini
 * player's place and the tab bar float at the bottom of the tab pages and
 * give way to every root page.
 */
export function AppShell({ children, animation }: { children: ReactNode; animation: unknown }) {
  const config = useConfig();
  const tabs = useMemo(() => visibleTabs(config), [config]);
  const location = useLocation();
  const navigate = useNavigate();
  const reduced = useReducedMotion();

  const here = tabForPath(location.pathname);
  const lastTab = useRef<ShellTab>(allTabs[0]);
  const lastPath = useRef<Partial<Record<TabKey, string>>>({});
  if (here) {
    lastTab.current = here;
    lastPath.current[here.key] = location.pathname + location.search;
  }

  // A tab switched off (or a hidden tab's path opened) gives way to Home, as it was left.
  const hidden = here !== null && !tabs.some((t) => t.index === here.index);
  useEffect(() => {
    if (hidden) navigate(lastPath.current.home ?? '/home', { replace: true });
  }, [hidden, navigate]);

  // A newly shown tab fades in while rising into place; coming back to the
  // same tab from a page that covered it is the page transition's job.
  const outletRef = useRef<HTMLIonRouterOutletElement>(null);
  const animatedTab = useRef<number | null>(null);
  const shownTab = here?.index ?? null;
  useLayoutEffect(() => {
    if (shownTab === null || shownTab === animatedTab.current) return;
    const switched = animatedTab.current !== null;
    animatedTab.current = shownTab;
    const el = outletRef.current;
    const duration = Motion.of(TAB_RISE_MS);
    if (!el || duration === 0 || isQuietStart() || typeof el.animate !== 'function') return;
    const flight = switched ? flyAcrossSwap(el, duration) : null;
    el.animate(
      [
        { opacity: 0, transform: 'translateY(12px)' },
        { opacity: 1, transform: 'none' },
      ],
      {
        duration,
        easing: Easing.emphasizedDecelerate,
      },
    );
    return flight ?? undefined;
  }, [shownTab]);

  // The splash gives way without a page animation (a redirect); its mark
  // still flies into the page that follows when that page shows it.
  const onSplash = location.pathname === SPLASH_PATH;
  const wasOnSplash = useRef(false);
  useLayoutEffect(() => {
    const left = wasOnSplash.current && !onSplash;
    wasOnSplash.current = onSplash;
    const el = outletRef.current;
    const duration = Motion.of(SPLASH_FLIGHT_MS);
    if (!left || !el || duration === 0) return;
    return flyAcrossSwap(el, duration) ?? undefined;
  }, [onSplash]);

  return (
    <IonTabs className="shell-root">
      <IonRouterOutlet
        ref={outletRef}
        className="shell-body"
        animated={!reduced}
        animation={animation as HTMLIonRouterOutletElement['animation']}
      >
        {children}
      </IonRouterOutlet>
      <div slot="bottom" className="shell-bottom" hidden={!here} data-testid="shell-bottom">
        <div className="shell-mini-player" data-testid="mini-player-slot">
          <MiniPlayerSlot />
        </div>
        <AnimatedTabBar tabs={tabs} currentIndex={here ? here.index : lastTab.current.index} />
      </div>
    </IonTabs>
  );
}
