/*
 * Drives the start-up signals on a fake clock to pin down when waiting tasks are let go.
 * `whenFirstScreenUp` releases a task on a signal or after its longest wait, whichever comes
 * first. `afterFirstScreen`, which the theme code uses to put off its cache check, holds back only
 * if `watchStart` was called. Both return a cancel function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The signals are the run's own: each test starts a fresh run.
async function freshRun() {
  // The signals live in module state, so clearing the module cache makes the import evaluate a new
  // copy. A static import would carry one test's signals into the next.
  vi.resetModules();
  return import('./first-content');
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('whenFirstScreenUp', () => {
  it('holds a start on the home feed until its first content shows', async () => {
    const run = await freshRun();
    const task = vi.fn();
    run.whenFirstScreenUp(task, 3000);
    run.firstScreenIsHome(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
    run.markFirstContentShown();
    expect(task).toHaveBeenCalledTimes(1);
    // Runs past the 3000 ms limit to show that the deadline does not fire a task the signal has
    // already released.
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])('lets any other first screen go as soon as it is known (asked %s)', async (_when, askFirst) => {
    const run = await freshRun();
    const task = vi.fn();
    if (askFirst) run.whenFirstScreenUp(task, 3000);
    run.firstScreenIsHome(false);
    if (!askFirst) run.whenFirstScreenUp(task, 3000);
    // Nothing is awaited after the signal, so the task has to run synchronously, whichever call
    // came first.
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('goes after the longest wait when the start never tells, or its feed never shows', async () => {
    const run = await freshRun();
    const untold = vi.fn();
    run.whenFirstScreenUp(untold, 3000);
    // Stops one millisecond short, then takes the last one, which fixes the limit at exactly 3000
    // ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(untold).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(untold).toHaveBeenCalledTimes(1);

    run.firstScreenIsHome(true);
    const slowFeed = vi.fn();
    // Asked 3000 ms into the same run, yet it still gets its full wait: the limit counts from the
    // request, not from the start of the run.
    run.whenFirstScreenUp(slowFeed, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(slowFeed).toHaveBeenCalledTimes(1);
  });

  it('a cancelled task never runs', async () => {
    const run = await freshRun();
    const task = vi.fn();
    // The trailing call is the returned cancel function. Both ways of release, the signal and the
    // deadline, are then tried.
    run.whenFirstScreenUp(task, 3000)();
    run.firstScreenIsHome(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).not.toHaveBeenCalled();
  });
});

describe('afterFirstScreen', () => {
  it('runs in a microtask when no start is watched', async () => {
    const run = await freshRun();
    const task = vi.fn();
    run.afterFirstScreen(task);
    // Callers can count on the task not running inside the call itself, even with nothing to wait
    // for.
    expect(task).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('holds a watched start until its first screen is up and painted, then runs at once', async () => {
    const run = await freshRun();
    run.watchStart();
    run.firstScreenIsHome(true);
    const refresh = vi.fn();
    const cancelled = vi.fn();
    run.afterFirstScreen(refresh);
    run.afterFirstScreen(cancelled)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).not.toHaveBeenCalled();

    run.markFirstContentShown();
    // The signal alone is not enough here, unlike with `whenFirstScreenUp`: the content still has
    // to be painted.
    expect(refresh).not.toHaveBeenCalled();
    // The frame that shows the content, then an idle moment.
    await vi.advanceTimersByTimeAsync(2100);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();

    // Once the start is over, a new task waits only for a microtask, as it does when no start is
    // watched.
    const later = vi.fn();
    run.afterFirstScreen(later);
    await Promise.resolve();
    expect(later).toHaveBeenCalledTimes(1);
  });
});
