import { IonApp } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { lazy, Suspense, useEffect } from 'react';
import { AppRouter } from './app/app-router';
import { useConfig } from './core/config/remote-config-queries';
import { queryClientProvider } from './core/state/query-client';
import { effectiveThemeMode, useThemeChoice } from './core/theme/theme-choice';
import { ThemeRoot } from './core/theme/theme-provider';
import { afterFirstScreen } from './core/utils/first-content';
import { useAfterFirstPaint } from './core/utils/use-after-first-paint';

// The meeting library's own toasts: only the library raises them, so its code
// (the whole library) is not part of the first screen. Both hosts mount once
// the first screen is drawn: their code arriving mid-start re-rendered the root.
const LiveToastHost = lazy(() =>
  import('./addons/live-toast-host').then((m) => ({ default: m.LiveToastHost })),
);
// The app's bars: a bar raised before this code is in waits in the store.
const ToastHost = lazy(() => import('./core/widgets/toast-host').then((m) => ({ default: m.ToastHost })));

/** The root: the church's configuration, its themes and title, and the router. */
export function App() {
  return (
    <QueryClientProvider client={queryClientProvider()}>
      <Root />
    </QueryClientProvider>
  );
}

function Root() {
  const config = useConfig();
  const choice = useThemeChoice();
  const hosts = useAfterFirstPaint();

  useEffect(() => {
    document.title = config.name;
  }, [config.name]);

  // Services that must live, and keep listening, for the whole run. Neither
  // draws anything on the first screen, so their code loads once it is up
  // (on a slow link, after the home feed rather than beside it).
  useEffect(() => {
    return afterFirstScreen(() => {
      void import('./app/push-service-provider').then((m) => m.pushServiceProvider());
      void import('./addons/orvane-provider').then((m) => m.orvaneProvider());
    });
  }, []);

  return (
    <ThemeRoot colors={config.colors} mode={effectiveThemeMode(choice, config.themeMode)}>
      <IonApp data-testid="app-root">
        <AppRouter />
        {hosts ? (
          <Suspense fallback={null}>
            <ToastHost />
            <LiveToastHost />
          </Suspense>
        ) : null}
      </IonApp>
    </ThemeRoot>
  );
}
