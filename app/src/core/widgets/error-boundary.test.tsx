/*
 * Renders a child that fails on demand inside ErrorBoundary and checks the panel, the console
 * report, the retry and the frame. The child reads two module variables, `failing` and `mounts`: a
 * test flips the first to let a retry succeed and compares the second to see that the retry built
 * a new instance. Both are reset after each test.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactElement, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundaryRootOptions, ErrorBoundary, type ErrorPanelProps, setErrorPanel } from './error-boundary';

let failing = true;
let mounts = 0;

/** Fails while `failing` is set; counts its mounts, so a retry is seen to mount afresh. */
function Flaky() {
  // The state initializer runs for a new instance, not for a plain rerender. It stands before the
  // throw, so failed attempts count too, and React may try a failing render more than once.
  useState(() => {
    mounts += 1;
  });
  if (failing) throw new Error('broken row');
  return <p>drawn</p>;
}

function Panel({ error, onRetry }: ErrorPanelProps) {
  return (
    <div role="alert">
      <span>{error instanceof Error ? error.message : 'unknown'}</span>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

/**
 * The options silence React's own report of caught errors, which leaves the boundary's
 * `componentDidCatch` to do the logging.
 */
const show = (ui: ReactElement) => render(ui, boundaryRootOptions);

afterEach(() => {
  failing = true;
  mounts = 0;
});

describe('ErrorBoundary', () => {
  it('shows the error panel in place of what failed, and the rest stays', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setErrorPanel(Panel);
    show(
      <>
        <header>the page around</header>
        <ErrorBoundary>
          <Flaky />
        </ErrorBoundary>
      </>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('broken row');
    expect(screen.getByText('the page around')).toBeInTheDocument();
  });

  it('reports the error to the console once', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    setErrorPanel(Panel);
    show(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    // The boundary passes the error itself as an argument, so calls without an Error are left out
    // of the count.
    const reports = log.mock.calls.filter((call) => call.some((arg) => arg instanceof Error));
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContainEqual(new Error('broken row'));
  });

  it('"Try again" mounts the failed part anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setErrorPanel(Panel);
    show(
      <ErrorBoundary>
        <Flaky />
      </ErrorBoundary>,
    );
    const before = mounts;
    // Has to come before the click: the retry renders the child again at once, and it would throw
    // again.
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // Compared with the earlier count rather than a fixed number, since the failed attempts have
    // already raised it.
    expect(mounts).toBeGreaterThan(before);
  });

  it('puts the panel in the frame it is given', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setErrorPanel(Panel);
    show(
      <ErrorBoundary frame={(panel) => <section aria-label="failed page">{panel}</section>}>
        <Flaky />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('region', { name: 'failed page' })).toContainElement(screen.getByRole('alert'));
  });
});
