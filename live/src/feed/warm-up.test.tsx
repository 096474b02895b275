/*
 * Checks when a WarmUp sample is on the page, by replacing the two browser signals it waits for.
 * The stubs keep the idle callback in `idle` and the resolver of `document.fonts.ready` in
 * `fontsCame`, so a test fires each signal by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WarmUp } from './warm-up';

let idle: (() => void) | null = null;
let fontsCame: () => void = () => {};

beforeEach(() => {
  idle = null;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idle = run;
    return 1;
  });
  // Clearing `idle` lets a test see that the waiting callback was cancelled.
  vi.stubGlobal('cancelIdleCallback', () => {
    idle = null;
  });
  // Configurable, so that afterEach can delete it: unstubAllGlobals restores only what stubGlobal
  // set.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { ready: new Promise<void>((done) => (fontsCame = done)) },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

/**
 * Real time, long enough for the two animation frames WarmUp lets pass before it reads
 * `document.fonts.ready`.
 */
const frames = () => new Promise((done) => setTimeout(done, 60));

describe('WarmUp', () => {
  it('draws its sample out of sight once the browser is idle, and drops it when the fonts have come', async () => {
    render(
      <WarmUp>
        <p>🙏 sample</p>
      </WarmUp>,
    );
    expect(screen.queryByText('🙏 sample')).toBeNull();

    act(() => idle?.());
    const box = screen.getByTestId('warm-up');
    expect(box).toHaveTextContent('🙏 sample');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box.style.visibility).toBe('hidden');

    // Still there while a face it asked for is on its way.
    await act(frames);
    expect(screen.getByTestId('warm-up')).toBeInTheDocument();

    await act(async () => {
      fontsCame();
      await frames();
    });
    expect(screen.queryByTestId('warm-up')).toBeNull();
  });

  it('leaves nothing waiting when it goes before the browser was idle', () => {
    const { unmount } = render(
      <WarmUp>
        <p>sample</p>
      </WarmUp>,
    );
    expect(idle).not.toBeNull();
    unmount();
    expect(idle).toBeNull();
  });
});
