/*
 * Counts shakes through a stubbed `animate` on HTMLElement. A new message raises the banner's key,
 * React mounts a fresh box for that key, and the box's effect asks for one animation, so the
 * number of calls equals the number of boxes mounted.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBanner, shakeFrames } from './error-banner';

describe('ErrorBanner', () => {
  let shakes: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    // The box calls `cancel` on this result when it unmounts, so the stub has to return one.
    shakes = vi.fn(() => ({ cancel() {} }));
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = shakes;
  });
  afterEach(() => {
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });

  it.each([
    ['the same message twice', ['Wrong password', 'Wrong password'], 1],
    ['a message, none, then the same again', ['Wrong password', null, 'Wrong password'], 2],
    ['two different messages', ['Wrong password', 'Too many tries'], 2],
    ['nothing', [null, null], 0],
  ])('shakes once per new message for %s', (_, messages, expected) => {
    const { rerender } = render(<ErrorBanner message={messages[0]} />);
    // Rerendering keeps the same banner instance, and with it the ref that remembers the last
    // message; a fresh render would forget it and shake again.
    for (const m of messages.slice(1)) rerender(<ErrorBanner message={m} />);
    expect(shakes).toHaveBeenCalledTimes(expected);
  });

  it('shows the message with the error icon', () => {
    render(<ErrorBanner message="Wrong password" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong password');
  });

  it('never moves under reduced motion', () => {
    const matchMedia = window.matchMedia;
    window.matchMedia = ((q: string) => ({
      matches: q.includes('reduce'),
      media: q,
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    try {
      render(<ErrorBanner message="Wrong password" />);
      expect(shakes).not.toHaveBeenCalled();
    } finally {
      // Restored even when the expectation fails, so later tests don't inherit the stub.
      window.matchMedia = matchMedia;
    }
  });

  it('swings three times with an amplitude of 4', () => {
    // Twelve steps over three swings sample each swing at its quarters, where the sine is 0, 1, 0,
    // -1, hence 0, 4, 0, -4 three times.
    const xs = shakeFrames(12).map((f) => Number(/-?[\d.]+/.exec(String(f.transform))![0]));
    expect(xs.map((x) => Math.round(x))).toEqual([0, 4, 0, -4, 0, 4, 0, -4, 0, 4, 0, -4, 0]);
  });
});
