import { lazy } from 'react';
import { setErrorPanel } from '@/core/widgets/error-boundary';

/**
 * The app's one error panel, as the boundaries of pages, sheets and dialogs
 * (the meeting library's too) show it. Its code loads when a boundary first
 * needs it, not with the first screen.
 */
export const AppErrorPanel = lazy(() =>
  import('@/features/content/widgets/error-state').then((m) => ({ default: m.ErrorState })),
);

export function installErrorPanel(): void {
  setErrorPanel(AppErrorPanel);
}
