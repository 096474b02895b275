import { IonPage, IonRouterOutlet, IonTabs } from '@ionic/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Route, useLocation, useNavigate } from 'react-router-dom';
import { Easing, Motion, useReducedMotion } from '../../core/motion/motion';
import { NotFoundPage } from '../../core/router/not-found-page';
import { RouteScreen } from '../../core/router/route-screen';
import type { RouteDef } from '../../core/router/route-table';
import * as S from '../../core/router/screens';
import { pageTransition } from '../../core/router/transitions';
import { useConfig } from '../remote_config/remote-config-queries';
import { AnimatedTabBar } from './animated-tab-bar';
import {
  allTabs,
  type ShellTab,
  type TabKey,
  tabForPath,
  tabPageTransition,
  visibleTabs,
} from './shell-tabs';
import './app-shell.css';

const page = (path: string, Screen: RouteDef['Screen']): RouteDef => ({
  path,
  transition: tabPageTransition(path),
  Screen,
  args: () => ({}),
});

const home = page('/home', S.HomeScreen);
const sermons = page('/sermons', S.SermonsTab);
const give = page('/give', S.GiveTab);
const events = page('/events', S.EventsTab);
const more = page('/more', S.AccountScreen);
const devices = page('/more/devices', S.DevicesScreen);
const settings = page('/more/settings', S.SettingsScreen);

const tabAnimation = pageTransition(() => tabPageTransition(window.location.pathname));

/**
 * The frame of the browsing app: five tabs, each with a stack of its own that
 * survives switching tabs, the mini player's place and the tab bar. Root
 * routes pushed over it cover all of it.
 */
export function AppShell() {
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
  const current = lastTab.current;

  // A tab switched off (or a hidden tab's path opened) gives way to Home, as it was left.
  const hidden = here !== null && !tabs.some((t) => t.index === here.index);
  useEffect(() => {
    if (hidden) navigate(lastPath.current.home ?? '/home', { replace: true });
  }, [hidden, navigate]);

  const bodyRef = useRef<HTMLIonRouterOutletElement>(null);
  useLayoutEffect(() => {
    const el = bodyRef.current;
    const duration = Motion.of(320);
    if (!el || duration === 0 || typeof el.animate !== 'function') return;
    void current.index;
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
  }, [current.index]);

  return (
    <IonTabs className="app-shell">
      <IonRouterOutlet ref={bodyRef} className="shell-body">
        <Route path="home/*" element={<TabStack reduced={reduced}>{tabRoot(home)}</TabStack>} />
        <Route path="sermons/*" element={<TabStack reduced={reduced}>{tabRoot(sermons)}</TabStack>} />
        <Route path="give/*" element={<TabStack reduced={reduced}>{tabRoot(give)}</TabStack>} />
        <Route path="events/*" element={<TabStack reduced={reduced}>{tabRoot(events)}</TabStack>} />
        <Route
          path="more/*"
          element={
            <TabStack reduced={reduced}>
              {tabRoot(more)}
              <Route path="devices" element={<RouteScreen def={devices} />} />
              <Route path="settings" element={<RouteScreen def={settings} />} />
            </TabStack>
          }
        />
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
      <div slot="bottom" className="shell-bottom">
        {/* The mini player sits here, directly above the tab bar, once the player exists. */}
        <div className="shell-mini-player" data-testid="mini-player-slot" />
        <AnimatedTabBar tabs={tabs} currentIndex={here ? here.index : current.index} />
      </div>
    </IonTabs>
  );
}

function tabRoot(def: RouteDef) {
  return <Route index element={<RouteScreen def={def} />} />;
}

/** One tab's own stack. */
function TabStack({ children, reduced }: { children: ReactNode; reduced: boolean }) {
  return (
    <IonPage>
      <IonRouterOutlet animated={!reduced} animation={tabAnimation}>
        {children}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonPage>
  );
}
