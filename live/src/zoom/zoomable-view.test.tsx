/*
 * Drives the view with synthetic pointer events under fake timers and checks which host callback
 * each gesture ends in: close, pager swipe, tap or none. `setup` renders the view with mocked
 * callbacks and returns gesture helpers, which fire events at the stage element and advance the
 * clock between them. Timers and the pointer event class are replaced before a test and restored
 * after it, so `setup` has to run inside a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoomableView, type ZoomableViewProps } from './zoomable-view';

function setup() {
  // `satisfies` checks the names against the props but keeps the mock types, so tests can read
  // `mock.calls` from them.
  const props = {
    onClose: vi.fn(),
    onDrag: vi.fn(),
    onTap: vi.fn(),
    onSwipe: vi.fn(),
    onSwipeEnd: vi.fn(),
  } satisfies Partial<ZoomableViewProps>;
  const { container } = render(
    <ZoomableView {...props}>
      <img alt="Sunrise over the hall" />
      <button type="button">Play</button>
    </ZoomableView>,
  );
  const stage = container.querySelector('.live-zoomable') as HTMLElement;
  const at = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number, id = 1) =>
    fireEvent[type](stage, { pointerId: id, clientX: x, clientY: y, button: 0 });
  // Wrapped in `act` so that state set by a timer callback is rendered before the next assertion.
  const pass = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  /**
   * One finger past the slop along the drag's direction, then on by (dx, dy) in `steps`
   * moves `ms` apart: the view measures a drag from where it knew it was one.
   */
  const drag = (x0: number, y0: number, dx: number, dy: number, steps = 10, ms = 40) => {
    const len = Math.hypot(dx, dy) || 1;
    // The first move covers 10 points, past the view's slop of 8, and the view restarts its
    // measuring there. A drag of 130 therefore reports 130, not 140. The `|| 1` above avoids
    // dividing by zero for a drag that goes nowhere.
    const [sx, sy] = [x0 + (10 * dx) / len, y0 + (10 * dy) / len];
    at('pointerDown', x0, y0);
    pass(ms);
    at('pointerMove', sx, sy);
    for (let i = 1; i <= steps; i++) {
      pass(ms);
      at('pointerMove', sx + (dx * i) / steps, sy + (dy * i) / steps);
    }
    pass(ms);
    at('pointerUp', sx + dx, sy + dy);
  };
  const tap = (x: number, y: number) => {
    at('pointerDown', x, y);
    pass(60);
    at('pointerUp', x, y);
  };
  return { props, stage, drag, tap, at, pass };
}

// jsdom's pointer events carry no coordinates or ids of their own; give them the init's.
beforeEach(() => {
  vi.useFakeTimers();
  // Coordinates and the button come from `MouseEvent`; the `touch` type keeps the view's mouse
  // button check out of play.
  class TestPointerEvent extends MouseEvent {
    pointerId: number;
    pointerType = 'touch';
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
    }
  }
  vi.stubGlobal('PointerEvent', TestPointerEvent);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ZoomableView at its own size', () => {
  it.each([
    ['a drag down of 130 released slowly', 130, 1200, true],
    ['a drag down of 100 released slowly', 100, 1000, false],
    ['a drag up of 130', -130, 1200, true],
    ['a short fast flick', 60, 40, true],
  ])('%s: closes = %s', (_, dy, totalMs, closes) => {
    const { props, stage, drag } = setup();
    // A drag waits 12 times: before the first move, before each of the 10 steps and before the
    // release. Hence `totalMs / 12`.
    drag(200, 300, 0, dy, 10, totalMs / 12);
    expect(props.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (!closes) {
      // It springs back to where it was, and says so to the host.
      expect(props.onDrag).toHaveBeenLastCalledWith(0);
      expect(stage.style.transform).toBe('translate3d(0, 0px, 0)');
    }
    expect(props.onSwipe).not.toHaveBeenCalled();
  });

  it('hands a sideways drag to the pager, not to the close', () => {
    const { props, drag } = setup();
    drag(300, 300, -200, 0, 10, 40);
    expect(props.onSwipe).toHaveBeenLastCalledWith(-200);
    expect(props.onSwipeEnd).toHaveBeenCalledWith(-200, expect.any(Number));
    // Each step moves 20 points left in 40 ms, which is -500 points a second.
    expect(props.onSwipeEnd.mock.calls[0][1]).toBeCloseTo(-500);
    expect(props.onDrag).not.toHaveBeenCalled();
    expect(props.onClose).not.toHaveBeenCalled();
  });

  it('reports a tap once it is clear no second tap follows; a double tap is no tap', () => {
    const { props, tap, pass } = setup();
    tap(200, 300);
    expect(props.onTap).not.toHaveBeenCalled();
    pass(300);
    expect(props.onTap).toHaveBeenCalledTimes(1);
    // The second release comes 180 ms after the first (120 + 60), inside the 250 ms window, so it
    // cancels the waiting tap and starts none.
    tap(200, 300);
    pass(120);
    tap(200, 300);
    pass(300);
    expect(props.onTap).toHaveBeenCalledTimes(1);
  });

  it('takes no tap from its buttons and no drag from a second finger', () => {
    const { props, at } = setup();
    const button = screen.getByRole('button', { name: 'Play' });
    // Fired on the button, the events bubble to the stage, where the release is dropped because of
    // its target.
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 10, clientY: 10, button: 0 });
    act(() => vi.advanceTimersByTime(300));
    expect(props.onTap).not.toHaveBeenCalled();

    at('pointerDown', 200, 300, 1);
    at('pointerMove', 200, 340, 1);
    at('pointerMove', 200, 380, 1);
    // The drag stands at 40 by now (340 to 380). The second finger springs it back to 0, and the
    // move to 520 no longer counts.
    at('pointerDown', 260, 300, 2);
    at('pointerMove', 200, 520, 1);
    at('pointerUp', 200, 520, 1);
    at('pointerUp', 260, 300, 2);
    expect(props.onDrag).toHaveBeenLastCalledWith(0);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});
