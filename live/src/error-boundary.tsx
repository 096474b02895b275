import { Component, type ComponentType, type ErrorInfo, Fragment, type ReactNode, Suspense } from 'react';
import { Orvane } from './orvane';
import type { LiveErrorPanelProps } from './services';
import './meet.css';
import { t } from './strings';

/** The library's own panel, for an app that hands it none. */
function LibraryErrorPanel({ onRetry }: LiveErrorPanelProps) {
  return (
    <div role="alert" className="meet-error-panel">
      <p>{t('error', 'Something went wrong.')}</p>
      <button type="button" className="meet-error-retry" onClick={onRetry}>
        {t('try_again', 'Try again')}
      </button>
    </div>
  );
}

/**
 * The root's handler of errors a boundary caught: each boundary reports what
 * it catches itself, and React's report on top would log every fault twice.
 */
export const boundaryRootOptions = { onCaughtError: () => {} };

interface State {
  error: unknown;
  failed: boolean;
  /** Rises with each "Try again", so the children mount afresh. */
  attempt: number;
}

/**
 * Keeps a fault in one of the library's sheets or dialogs to that sheet: the
 * error panel (the app's, when it handed one over) shows in its place, and
 * "Try again" mounts it anew; the call under it goes on.
 */
export class LiveBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null, failed: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(
      'A part of the meeting library failed and shows the error panel:',
      error,
      info.componentStack ?? '',
    );
  }

  private readonly retry = () => {
    this.setState((s) => ({ error: null, failed: false, attempt: s.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const Panel: ComponentType<LiveErrorPanelProps> = Orvane.maybe?.services.errorPanel ?? LibraryErrorPanel;
    return (
      <Suspense fallback={<LibraryErrorPanel error={this.state.error} onRetry={this.retry} />}>
        <Panel error={this.state.error} onRetry={this.retry} />
      </Suspense>
    );
  }
}
