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

    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    const bars = screen.getAllByTestId('toast');
    expect(
      bars.map((b) => [b.querySelector('.app-toast__text')?.textContent, b.classList.contains('is-leaving')]),
    ).toEqual([
      ['Saved', true],
      ['Copied', false],
    ]);

    act(() => vi.advanceTimersByTime(200));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
  });

  it('hides after its display time and shows the icon of its kind', () => {
    render(<ToastHost />);
    act(() => showToast('Please sign in to vote.', { icon: 'lock_outline_rounded' }));
    expect(screen.getByRole('status').querySelector('[data-icon]')).toHaveAttribute('data-icon', 'lock');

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

  it('clears the tab bar while it shows, also when the bar appears after the toast', () => {
    const { container } = render(<ToastHost />);
    const host = () => container.querySelector<HTMLElement>('.app-toast-host');
    act(() => showToast('Saved'));
    // A full-screen page: nothing to clear.
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('0px');

    // Going back to a tab brings the floating bar (and the player above it) into view.
    const tabs = document.createElement('ion-tabs');
    const bottom = document.createElement('div');
    bottom.setAttribute('slot', 'bottom');
    tabs.append(bottom);
    document.body.append(tabs);
    const innerHeight = window.innerHeight;
    vi.spyOn(bottom, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: innerHeight - 150, width: 390, height: 150 }),
    );
    act(() => vi.advanceTimersByTime(150));
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('150px');

    // A page covering the shell hides it again.
    vi.spyOn(bottom, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 0, height: 0 }),
    );
    act(() => vi.advanceTimersByTime(150));
    expect(host()?.style.getPropertyValue('--app-toast-offset')).toBe('0px');
    tabs.remove();
  });
});
