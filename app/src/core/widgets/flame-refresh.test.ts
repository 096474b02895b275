/*
 * Tests the flame's geometry as pure functions, then the pull controller without any DOM. The
 * controller is fed pulled extents directly, and its store is read after each step: drag, release,
 * the end of the refresh job, then settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { flameBox, flameFrame, indicatorExtent, tonguePath, triggerDistance } from './flame-geometry';
import { createPullController } from './pull-to-refresh';

describe('flame geometry', () => {
  // Width is 18 + 22 × pulled / 96 with the fraction held to 0..1: a pull of 48 gives 18 + 11 =
  // 29, while 96 and 150 both give 40.
  it.each([
    ['inactive', 50, null],
    ['drag', 3, null],
    ['drag', 4, 18 + 22 * (4 / 96)],
    ['drag', 48, 29],
    ['armed', 96, 40],
    ['armed', 150, 40],
    ['refresh', indicatorExtent, 18 + (22 * 64) / 96],
  ] as const)('in %s at a pull of %d the flame is %s wide', (mode, pulled, width) => {
    const box = flameBox(mode, pulled);
    if (width === null) expect(box).toBeNull();
    else {
      expect(box!.width).toBeCloseTo(width, 5);
      expect(box!.height).toBeCloseTo(1.35 * width, 5);
    }
  });

  it('keeps the base on the bottom edge and moves the tip with the sway', () => {
    // 40 by 54 is the canvas of a full pull, as 1.35 × 40 = 54. With sway 1 the tip moves from 20
    // to 20 + 0.18 × 40 = 27.2.
    const still = tonguePath(40, 54, 1, 0);
    const swayed = tonguePath(40, 54, 1, 1);
    expect(still.startsWith('M20 54')).toBe(true);
    expect(still.endsWith('20 54Z')).toBe(true);
    // Tip: (m + 0.18 t a, H - b).
    expect(still).toContain(' 20 0C');
    expect(swayed).toContain(' 27.2 0C');
  });

  it('paints nothing without growth and a swelling flame near the end of the pull', () => {
    expect(flameFrame(40, 54, 0, 0).visible).toBe(false);
    const frame = flameFrame(40, 54, 0.9, 0);
    expect(frame.visible).toBe(true);
    // Ease-out-back overshoots: the glow is wider than at full growth.
    expect(frame.glow.r).toBeGreaterThan(0.55 * 40);
    // At full growth the easing must return exactly 1, because `toEqual` allows no rounding
    // difference.
    expect(flameFrame(40, 54, 1, 0).glow).toEqual({ cx: 20, cy: 0.7 * 54, r: 0.55 * 40, opacity: 0.18 });
  });
});

describe('pull to refresh', () => {
  // A promise the test finishes by hand. The executor runs synchronously, so `resolve` is set
  // before it is returned.
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => {
      resolve = r;
    });
    return { promise, resolve };
  }

  it('starts the refresh once, the moment the pull first reaches the trigger', () => {
    const job = deferred();
    const refresh = vi.fn(() => job.promise);
    const pull = createPullController(refresh);
    for (const y of [10, 60, triggerDistance - 1]) pull.drag(y);
    expect(refresh).not.toHaveBeenCalled();
    expect(pull.store.getState().mode).toBe('drag');

    pull.drag(triggerDistance);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(pull.store.getState().mode).toBe('armed');

    // Dips below the trigger and crosses it again within the same pull; the count must stay at
    // one.
    for (const y of [140, 80, 130]) pull.drag(y);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('holds the list open at the indicator extent until the refresh completes, then collapses', async () => {
    const job = deferred();
    const pull = createPullController(() => job.promise);
    pull.drag(120);
    pull.release();
    expect(pull.store.getState()).toMatchObject({ mode: 'refresh', pulled: indicatorExtent });

    // A second pull while it runs starts nothing new.
    pull.drag(200);
    pull.release();
    job.resolve();
    // These waits let the controller's own continuation of the job run before its mode is read.
    await job.promise;
    await Promise.resolve();
    expect(pull.store.getState().mode).toBe('done');
    // The mode stays at "done" until someone calls `settle`; in the component a timer does so
    // after the collapse.
    pull.settle();
    expect(pull.store.getState()).toMatchObject({ mode: 'inactive', pulled: 0 });
  });

  it('a pull let go short of the trigger refreshes nothing', () => {
    const refresh = vi.fn(async () => {});
    const pull = createPullController(refresh);
    pull.drag(90);
    pull.release();
    expect(refresh).not.toHaveBeenCalled();
    expect(pull.store.getState()).toMatchObject({ mode: 'inactive', pulled: 0 });
  });

  it('a failing refresh still ends', async () => {
    const pull = createPullController(() => Promise.reject(new Error('offline')));
    pull.drag(100);
    pull.release();
    // A zero timeout runs after the pending promise callbacks, however many the rejection passes
    // through.
    await new Promise((r) => setTimeout(r, 0));
    expect(pull.store.getState().mode).toBe('done');
  });
});
