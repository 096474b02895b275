/*
 * Drives showToast and the mounted ToastHost together: a call puts a bar in the store, the host
 * draws it, and its timers move the bar from open to leaving to removed. Fake timers stand in for
 * the display time, the exit time and the page poll, so each test steps the clock inside act and
 * then reads the DOM. An open bar is found by its status role, while a leaving bar is found only
 * by its test id.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast, toastDuration } from './toast';
import { ToastHost } from './toast-host';

describe('showToast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces a showing bar at once instead of queueing behind it', () => {
    render(<ToastHost />);
    act(() => showToast('Saved'));
    act(() => vi.advanceTimersByTime(500));
    act(() => showToast('Copied', { icon: 'info_outline_rounded' }));

    // A leaving bar loses its status role, so this query, which throws on two matches, also proves
    // that just one bar is open.
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    const bars = screen.getAllByTestId('toast');
    expect(
      bars.map((b) => [b.querySelector('.app-toast__text')?.textContent, b.classList.contains('is-leaving')]),
    ).toEqual([
      ['Saved', true],
      ['Copied', false],
    ]);

    // 200 ms outlasts the 180 ms exit, so the first bar is removed while the second is still
    // within its 3000 ms.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('hides after its display time and shows the icon of its kind', () => {
    render(<ToastHost />);
    act(() => showToast('Please sign in to vote.', { icon: 'lock_outline_rounded' }));
    expect(screen.getByRole('status').querySelector('[data-icon]')).toHaveAttribute('data-icon', 'lock');

    // One millisecond short of the limit the bar must still be open; the next tick dismisses it.
    act(() => vi.advanceTimersByTime(toastDuration - 1));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('uses the success check by default', () => {
    render(<ToastHost />);
    act(() => showToast('Verification email sent.'));
    expect(screen.getByRole('status').querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'check_circle',
    );
  });

  it('stands above the bottom actions while it shows, also when they appear after the toast', () => {
    const { container } = render(<ToastHost />);
    const host = () => container.querySelector<HTMLElement>('.app-toast-host');
    act(() => showToast('Added to cart'));
    // Nothing at the bottom: the bar keeps its inset from the edge.
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('16px');

    // The cart opens with its Pay footer.
    const footer = document.createElement('ion-footer');
    document.body.append(footer);
    const innerHeight = window.innerHeight;
    // The test DOM does no layout, so the footer's box is supplied by hand: 84 px high and flush
    // with the bottom edge.
    vi.spyOn(footer, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: innerHeight - 84, width: 390, height: 84 }),
    );
    // 150 ms is enough for one 100 ms poll, which finds 84 px of clearance; adding the 12 px gap
    // gives 96px.
    act(() => vi.advanceTimersByTime(150));
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('96px');

    // A page that hides it again.
    vi.spyOn(footer, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 }),
    );
    act(() => vi.advanceTimersByTime(150));
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('16px');
    footer.remove();
  });

  it('goes with the page it was raised on', () => {
    // The path must be set before the toast is raised, because the bar records it at that moment.
    window.history.replaceState(null, '', '/store/product/7');
    render(<ToastHost />);
    act(() => showToast('Added to cart'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('status')).toHaveTextContent('Added to cart');

    // pushState fires no popstate event, so the move is noticed by the next poll.
    act(() => window.history.pushState(null, '', '/store/cart'));
    act(() => vi.advanceTimersByTime(150));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();

    // A bar raised on the new page stays there.
    act(() => showToast('Removed'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('status')).toHaveTextContent('Removed');
    // The URL outlives the test, so it is put back.
    window.history.replaceState(null, '', '/');
  });
});
