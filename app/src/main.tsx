import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/fonts';
import './core/theme/theme.css';
import { setupIonicReact } from '@ionic/react';
import { notifyManager } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installErrorPanel } from './app/error-panel';
import { memberDataWatcherProvider } from './app/member-data';
import { holdCachedConfig } from './core/config/remote-config-queries';
import { boundaryRootOptions, ErrorBoundary } from './core/widgets/error-boundary';
import { sessionProvider } from './features/auth/session';
import { l10n } from './l10n/app-localizations';
import { startUp } from './start-up';
import '@/l10n/texts/general';

// Screens hear of an answer in the task that brought it, still batched: after
// a timer they waited behind whatever came first, a page's transition
// included, and an item that came during a page's opening was drawn frames later.
notifyManager.setScheduler(queueMicrotask);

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
