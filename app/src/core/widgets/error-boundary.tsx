import { Component, type ComponentType, type ErrorInfo, Fragment, type ReactNode, Suspense } from 'react';
import { useL10n } from '@/l10n/app-localizations';
import '@/l10n/texts/home';
import '@/l10n/texts/widgets';

/** What the error panel is given: the error caught and the way to draw the failed part again. */
export interface ErrorPanelProps {
  error: unknown;
  onRetry: () => void;
}

/**
 * The panel the boundaries show. It needs nothing of the app around it, so it
 * also serves where the app's own panel has not been handed over (tests, a
 * failure before start-up finished).
 */
function PlainErrorPanel({ onRetry }: ErrorPanelProps) {
  const t = useL10n();
  return (
    <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
      <p>{t.errorOtherTitle}</p>
      <button type="button" onClick={onRetry}>
        {t.tryAgain}
      </button>
    </div>
  );
}

let panel: ComponentType<ErrorPanelProps> = PlainErrorPanel;

/** Hands the boundaries the app's one error panel; the composition layer calls it at start. */
export function setErrorPanel(next: ComponentType<ErrorPanelProps>): void {
  panel = next;
}

/**
 * The root's handler of errors a boundary caught. Each boundary reports what
 * it catches itself; React's own report on top would log every fault twice.
 */
export const boundaryRootOptions = { onCaughtError: () => {} };

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Puts the panel in the frame of what failed (a page needs a page of its own). */
  frame?: (panel: ReactNode) => ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
  /** Rises with each "Try again", so the children mount afresh. */
  attempt: number;
}

/**
 * Keeps a fault in a page, sheet or dialog to that part: the error panel
 * shows in its place, and "Try again" mounts it anew (pages stay mounted under
 * others, so a reset must not wait for a navigation).
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A part of the app failed and shows the error panel:', error, info.componentStack ?? '');
  }

  private readonly retry = () => {
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    const { children, frame } = this.props;
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{children}</Fragment>;
    const Panel = panel;
    const shown = (
      // The app's panel may still be on its way (its code loads apart from the first screen).
      <Suspense fallback={<PlainErrorPanel error={this.state.error} onRetry={this.retry} />}>
        <Panel error={this.state.error} onRetry={this.retry} />
      </Suspense>
    );
    return frame ? frame(shown) : shown;
  }
}
