import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClientProvider } from '@tanstack/react-query';
import { type RenderOptions, type RenderResult, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { Route, Routes } from 'react-router-dom';
import { StableNavigator } from '@/core/router/navigation';
import { routerFuture } from '@/core/router/router-future';
import { queryClientProvider } from '@/core/state/query-client';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';

let ionicReady = false;

/** Ionic's one-time set-up, in the Material look the app uses everywhere. */
export function setupIonicForTests(): void {
  if (ionicReady) return;
  setupIonicReact({ mode: 'md', animated: false });
  ionicReady = true;
}

export interface AppRenderOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The location the memory router starts at. */
  route?: string;
  /** A route pattern for the element (so `useParams` works), e.g. "/sermons/:id". */
  path?: string;
  /** Preferences the app starts with (string values, as the platform stores them). */
  prefs?: Record<string, string>;
  /** Extra routes beside the element, e.g. to assert where a screen navigated. */
  routes?: Record<string, ReactNode>;
}

/**
 * Renders a component the way the app runs it: Ionic in Material mode, the
 * test's QueryClient (no retries) and a memory router.
 */
export function renderWithApp(ui: ReactElement, options: AppRenderOptions = {}): RenderResult {
  const { route = '/', path, prefs, routes, ...rest } = options;
  setupIonicForTests();
  if (prefs) prefsProvider.override(memoryPrefs(prefs));
  const client = queryClientProvider();
  const content =
    path || routes ? (
      <Routes>
        <Route path={path ?? '*'} element={ui} />
        {Object.entries(routes ?? {}).map(([p, el]) => (
          <Route key={p} path={p} element={el} />
        ))}
      </Routes>
    ) : (
      ui
    );
  return render(
    <QueryClientProvider client={client}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[route]} future={routerFuture}>
          <StableNavigator>{content}</StableNavigator>
        </IonReactMemoryRouter>
      </IonApp>
    </QueryClientProvider>,
    rest,
  );
}
