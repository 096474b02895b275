/*
 * Guards the promise that a fault inside a sheet or dialog stays there. One test reads the
 * library's source text and finds overlays that bypass `modal.tsx`; the others draw a component
 * that throws and look at the panel, the surroundings and the retry. The throwing is steered by a
 * module-level flag, which a test flips between the first drawing and the second.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from './call/dialog';
import { boundaryRootOptions, LiveBoundary } from './error-boundary';
import { Orvane } from './orvane';
import type { LiveErrorPanelProps } from './services';
import { fakeTransport } from './testing';

/**
 * Kept outside React so that it survives the boundary discarding the failed component, and a test
 * can change it without a render.
 */
let failing = true;

function Flaky() {
  if (failing) throw new Error('broken sheet');
  return <p>sheet drawn</p>;
}

function AppPanel({ error, onRetry }: LiveErrorPanelProps) {
  return (
    <div role="alert">
      {`app panel: ${error instanceof Error ? error.message : ''}`}
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}

afterEach(() => {
  // The retry test leaves this false, and the next test needs the component to throw again.
  failing = true;
  Orvane.reset();
});

const liveSrc = __dirname;

/**
 * Walks the folders depth first, handing the same `out` array down so that nested calls add to one
 * list; test files are left out.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** Ionic's overlays that hold React content; the library puts them up only through modal.tsx. */
const rawOverlay = /\b(IonModal|IonPopover|useIonModal|useIonPopover)\b[^;]*from '@ionic\/react'/s;

describe('the rule: a failing sheet or dialog never takes the screen with it', () => {
  it('every sheet, dialog and menu of the library goes up through the shared modal', () => {
    const raw = sources(liveSrc)
      .filter((file) => relative(liveSrc, file) !== 'modal.tsx')
      .filter((file) =>
        [...readFileSync(file, 'utf8').matchAll(/import[^;]*?from '@ionic\/react';/gs)].some((m) =>
          rawOverlay.test(m[0]),
        ),
      )
      .map((file) => relative(liveSrc, file));
    // Comparing with an empty list, not a count, makes a failure name the offending files.
    expect(raw).toEqual([]);
  });

  it.each([
    ['its own panel when the app handed none', false, 'Something went wrong.'],
    ["the app's panel when it handed one over", true, 'app panel: broken sheet'],
  ])('shows %s, reports once, and "Try again" draws it anew', async (_, handed, text) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before the render, since the app's panel reaches the boundary through the services
    // given here.
    Orvane.init(fakeTransport(), async () => true, handed ? { errorPanel: AppPanel } : {});
    render(
      <>
        <p>the call</p>
        <LiveBoundary>
          <Flaky />
        </LiveBoundary>
      </>,
      boundaryRootOptions,
    );
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('the call')).toBeInTheDocument();
    // Only calls that carry an Error object count as reports, so plain text written to the console
    // does not disturb the number.
    expect(log.mock.calls.filter((call) => call.some((arg) => arg instanceof Error))).toHaveLength(1);
    // Has to change before the click: the retry draws the component at once, and it would throw
    // again.
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('sheet drawn')).toBeInTheDocument();
  });

  it('a dialog whose content fails shows the panel inside the dialog', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const handle = await act(async () => showDialog('Video quality', () => <Flaky />, { testId: 'quality' }));
    // Finding the alert is not enough; it has to sit inside the dialog's own element.
    expect(screen.getByTestId('quality')).toContainElement(screen.getByRole('alert'));
    act(() => handle.close());
    expect(screen.queryByTestId('quality')).toBeNull();
  });
});
