import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { installErrorPanel } from './app/error-panel';
import { boundaryRootOptions, ErrorBoundary } from './core/widgets/error-boundary';

/** Draws the app into the page's root element, once the start-up steps are done. */
export function renderRoot(root: HTMLElement): void {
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
