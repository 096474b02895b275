import { lazy } from 'react';
import { setErrorPanel } from '@/core/widgets/error-boundary';

/**
 * The boundaries of pages, sheets and dialogs show the app's one error panel.
 * Its code loads when a boundary first needs it, not with the first screen.
 */
export function installErrorPanel(): void {
  setErrorPanel(
    lazy(() => import('@/features/content/widgets/error-state').then((m) => ({ default: m.ErrorState }))),
  );
}
