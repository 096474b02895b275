/*
 * Shows push bars in a rendered toast host and checks on fake timers how they leave: a bar with a
 * link by its action or a long enough swipe, a bar without one by running out its 6 s. Fake timers
 * are switched on before the host renders, and real ones come back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastHost } from '@/core/widgets/toast-host';
import { showPushBar } from './push-bar';

afterEach(() => vi.useRealTimers());

// jsdom has no PointerEvent; a mouse event with the pointer's id stands in for it.
class TestPointerEvent extends MouseEvent {
  /**
   * `MouseEvent` ignores a `pointerId` in its init, so the id is kept here, 0 when none is given.
   */
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
}
vi.stubGlobal('PointerEvent', TestPointerEvent);

describe('the push bar', () => {
  it('with a link shows "Open" and stays; tapping it opens and closes the bar', async () => {
    vi.useFakeTimers();
    const open = vi.fn();
    render(<ToastHost />);
    act(() => void showPushBar({ title: 'Tonight', body: 'Prayer at 7', open }));
    // Ten times the 6 s of a bar without a link: with `open` set the duration is null, so time
    // alone must not close it.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('Tonight')).toBeInTheDocument();
    expect(screen.getByText('Prayer at 7')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(open).toHaveBeenCalledOnce();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Tonight')).toBeNull();
  });

  it('with a link survives a tap on its text and goes when swiped away', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => void showPushBar({ title: 'Tonight', body: 'Prayer at 7', open: vi.fn() }));
    fireEvent.click(screen.getByText('Prayer at 7'));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const bar = screen.getByTestId('toast');
    expect(bar).toBeInTheDocument();
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 1 });
    // 40 px, from 100 to 140, is too short a swipe and the bar stays. The second gesture covers
    // 120 px, from 100 to 220, and dismisses it.
    fireEvent.pointerMove(bar, { clientX: 140, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 140, pointerId: 1 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('Tonight')).toBeInTheDocument();
    fireEvent.pointerDown(bar, { clientX: 100, pointerId: 2 });
    fireEvent.pointerUp(bar, { clientX: 220, pointerId: 2 });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Tonight')).toBeNull();
  });

  it('without a link has no action and hides after 6 s', async () => {
    vi.useFakeTimers();
    render(<ToastHost />);
    act(() => void showPushBar({ title: null, body: 'Doors open at 9', open: null }));
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
    // 5.9 s is 100 ms short of `pushBarMs`. The next second passes the 6 s mark and leaves 900 ms
    // for the bar to go.
    await act(() => vi.advanceTimersByTimeAsync(5_900));
    expect(screen.getByText('Doors open at 9')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.queryByText('Doors open at 9')).toBeNull();
  });
});
