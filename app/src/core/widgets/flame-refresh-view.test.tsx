/*
 * Drives FlameRefresh with synthetic touches on a scrolling box and reads the result from the DOM.
 * Finger positions are divided by `pullResistance`, so the numbers in the test are the pulled
 * extent in pixels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FlameRefresh, pullResistance } from './flame-refresh';

describe('FlameRefresh', () => {
  it('follows the finger and refreshes once at the trigger, before the finger lifts', async () => {
    // Never settles, so the indicator stays in its refresh state for the last checks.
    const refresh = vi.fn(() => new Promise<void>(() => {}));
    render(
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <FlameRefresh onRefresh={refresh} />
        <p>first row</p>
      </div>,
    );
    await act(async () => {});
    const list = screen.getByTestId('list');
    const touch = (y: number) => ({ touches: [{ clientY: y }] });
    fireEvent.touchStart(list, touch(0));
    // A pull of 2 is under the 4 px below which no flame is drawn.
    fireEvent.touchMove(list, touch(2 / pullResistance));
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.touchMove(list, touch(48 / pullResistance));
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    expect(refresh).not.toHaveBeenCalled();

    // 100 passes the trigger at 96; going on to 160 must not start a second refresh.
    fireEvent.touchMove(list, touch(100 / pullResistance));
    fireEvent.touchMove(list, touch(160 / pullResistance));
    expect(refresh).toHaveBeenCalledTimes(1);

    fireEvent.touchEnd(list);
    const box = list.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-mode', 'refresh');
    expect(box.style.height).toBe('64px');
  });
});
