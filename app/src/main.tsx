import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/fonts';
import './core/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installErrorPanel } from './app/error-panel';
import { startFirstScreenRequests, startLocation } from './app/first-screen-requests';
import { memberDataWatcherProvider } from './app/member-data';
import { holdCachedConfig } from './core/config/remote-config-queries';
import { boundaryRootOptions, ErrorBoundary } from './core/widgets/error-boundary';
import { sessionProvider } from './features/auth/session';
import { l10n } from './l10n/app-localizations';
import { startUp } from './start-up';
import '@/l10n/texts/general';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  try {
    await startUp();
  } catch (error) {
    console.error('Start-up failed', error);
    root.textContent = l10n().startFailed;
    root.className = 'app-start-failed';
    return;
  }
  holdCachedConfig();
  // The session's restore (a read of the secure store, for a member a request)
  // starts now, beside the first render, rather than when the router asks.
  sessionProvider();
  memberDataWatcherProvider();
  startFirstScreenRequests(startLocation(window.location.pathname, window.location.search));
  setupIonicReact({ mode: 'md' });
  installErrorPanel();
  // Pages, sheets and dialogs have boundaries of their own; this one catches
  // what fails around them, so the app never goes blank.
  createRoot(root, boundaryRootOptions).render(
    <ErrorBoundary>
      <App />
    </ErrorBoundary>,
  );
}

void main();
