/*
 * Exercises the library's texts and its toast through rendered components. A load of server texts
 * must re-render what is already on screen, and the outcome of an attempted action must reach the
 * mounted toast host as a message and colour. The host has to be rendered before the action runs,
 * since a toast raised without one is dropped. The last test follows a toast's anchor and its
 * closing when the path changes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveApiException } from './live-api-exception';
import { clearLiveStrings, LiveStrings, t } from './strings';
import { attempt, LiveText, LiveToastHost } from './widgets';

// Loaded texts sit in module state, so "Gatherings" would otherwise leak into later tests.
afterEach(clearLiveStrings);

describe('LiveText', () => {
  it('switches to the server wording when the texts arrive', async () => {
    render(<LiveText>{() => <p>{t('meetings', 'Meetings')}</p>}</LiveText>);
    expect(screen.getByText('Meetings')).toBeInTheDocument();
    await act(() => LiveStrings.load({ strings: async () => ({ meetings: 'Gatherings' }) }));
    expect(screen.getByText('Gatherings')).toBeInTheDocument();
  });
});

describe('attempt', () => {
  it.each([
    ['success with an ok text', async () => {}, { ok: 'Saved' }, true, 'Saved'],
    [
      'the library error',
      () => Promise.reject(new LiveApiException('Room is locked.', 'locked', 423)),
      {},
      false,
      'Room is locked.',
    ],
    ['any other failure', () => Promise.reject(new Error('x')), {}, false, 'Something went wrong.'],
  ])('reports %s', async (_, action, options, result, text) => {
    render(<LiveToastHost />);
    let outcome: boolean | undefined;
    await act(async () => {
      outcome = await attempt(action, options);
    });
    expect(outcome).toBe(result);
    const bar = document.querySelector('ion-toast');
    expect(bar?.getAttribute('message')).toBe(text);
    // A success passes no colour at all, so the attribute is absent and reads as null.
    expect(bar?.getAttribute('color')).toBe(result ? null : 'danger');
  });

  it('shows nothing once the asking screen is gone', async () => {
    render(<LiveToastHost />);
    // The action still runs and fails; only the report is held back, because mounted() answers
    // false.
    await act(() => attempt(() => Promise.reject(new Error('x')), { mounted: () => false }));
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

describe('the library toast', () => {
  afterEach(() => {
    for (const bar of document.querySelectorAll('[data-bottom-actions]')) bar.remove();
    window.history.replaceState(null, '', '/');
  });

  it('stands above the bar marked at the bottom and goes when its page does', async () => {
    window.history.replaceState(null, '', '/meet/12');
    const controls = document.createElement('div');
    controls.setAttribute('data-bottom-actions', '');
    document.body.append(controls);
    // A test DOM such as jsdom computes no layout, so the bar gets its rectangle by hand: 96 high,
    // ending at the window's bottom edge.
    controls.getBoundingClientRect = () =>
      DOMRect.fromRect({ x: 0, y: window.innerHeight - 96, width: 390, height: 96 });
    render(<LiveToastHost />);
    await act(() => attempt(() => Promise.reject(new Error('x'))));
    const bar = () =>
      document.querySelector('ion-toast') as
        | (HTMLElement & { isOpen?: boolean; positionAnchor?: unknown })
        | null;
    expect(bar()?.positionAnchor).toBe(controls);
    expect(bar()?.isOpen).toBe(true);

    await act(async () => {
      // pushState fires no popstate itself; dispatching one makes the host compare paths at once
      // instead of at its next 100 ms check.
      window.history.pushState(null, '', '/home');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    // Closed, or already gone once its leave has run.
    expect(bar()?.isOpen ?? false).toBe(false);
  });
});
