import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './core/theme/fonts';
import './core/theme/theme.css';
import { notifyManager } from '@tanstack/react-query';
import { startFirstScreenRequests, startLocation } from './app/first-screen-requests';
import { memberDataWatcherProvider } from './app/member-data';
import { holdCachedConfig } from './core/config/remote-config-queries';
import { watchStart } from './core/utils/first-content';
import { sessionProvider } from './features/auth/session';
import { l10n } from './l10n/app-localizations';
import { startUp } from './start-up';
import '@/l10n/texts/general';

// Screens hear of an answer in the task that brought it, still batched: after
// a timer they waited behind whatever came first, a page's transition
// included, and an item that came during a page's opening was drawn frames later.
notifyManager.setScheduler(queueMicrotask);

function showStartFailed(root: HTMLElement, error: unknown): void {
  console.error('Start-up failed', error);
  root.textContent = l10n().startFailed;
  root.className = 'app-start-failed';
}

/**
 * This file holds only what the start-up steps and the first screen's
 * requests need. The rest of the first screen's code (React DOM, Ionic, the
 * shell and the home tab) is fetched beside it, as the page preloads it, so
 * on a slow link the configuration and the home feed are under way while
 * that code is still arriving, instead of after it. That code runs only once
 * the requests are out: run earlier, it took the main thread from the
 * start-up steps in their every wait for storage.
 */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  watchStart();
  try {
    await startUp();
  } catch (error) {
    showStartFailed(root, error);
    return;
  }
  holdCachedConfig();
  // The session's restore (a read of the secure store, for a member a request)
  // starts now, beside the first render, rather than when the router asks.
  sessionProvider();
  memberDataWatcherProvider();
  startFirstScreenRequests(startLocation(window.location.pathname, window.location.search));
  // One task's wait lets the requests leave (their headers are added in a
  // chain of promises) before the root's code takes the main thread.
  await new Promise((done) => setTimeout(done, 0));
  let renderRoot: (root: HTMLElement) => void;
  try {
    ({ renderRoot } = await import('./render-root'));
  } catch (error) {
    showStartFailed(root, error);
    return;
  }
  renderRoot(root);
}

void main();
