import './start-early';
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
import { holdCachedConfig } from './core/config/remote-config-queries';
import { type SessionController, SessionStatus, sessionProvider } from './features/auth/session';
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
    root.className = 'start-failed';
    return;
  }
  holdCachedConfig();
  // The session's restore (a read of the secure store, for a member a request)
  // starts now, beside the first render, rather than when the router asks.
  const session = sessionProvider();
  setupIonicReact({ mode: 'md' });
  // A guest's restore is one read of the secure store. Waiting a moment for it
  // lets the router mount in the first render with the shell, instead of the
  // read's callbacks queueing behind that render and the router coming a
  // render later. A member's restore asks the server, which this does not await.
  await settled(session, FIRST_RENDER_SESSION_WAIT_MS);
  createRoot(root).render(<App />);
}

/** How long the first render waits for the session's restore. */
const FIRST_RENDER_SESSION_WAIT_MS = 60;

function settled(session: SessionController, waitMs: number): Promise<void> {
  if (session.state.status !== SessionStatus.loading) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      window.clearTimeout(timer);
      stop();
      done();
    };
    const timer = window.setTimeout(finish, waitMs);
    const stop = session.subscribe(finish);
  });
}

void main();
