/*
 * Drives the quiet-network wait with fake timers and promises that the test settles by hand. The
 * in-flight count belongs to the module and outlives a test, so each tracked request has to
 * settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trackRequest, whenNetworkQuiet } from './network-quiet';

describe('whenNetworkQuiet', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the requests in flight, and for one that starts meanwhile, then runs once', async () => {
    vi.useFakeTimers();
    let endFirst = () => {};
    let endSecond = () => {};
    void trackRequest(new Promise<void>((done) => (endFirst = done)));
    const task = vi.fn();
    whenNetworkQuiet(task, 250);
    // 1000 ms is well past the 250 ms quiet time but short of the default 10,000 ms maximum wait,
    // so only the open request holds the task back.
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();

    endFirst();
    // 100 ms is under 250, so the second request cancels a quiet timer already running.
    await vi.advanceTimersByTimeAsync(100);
    void trackRequest(new Promise<void>((done) => (endSecond = done)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();

    endSecond();
    await vi.advanceTimersByTimeAsync(250);
    expect(task).toHaveBeenCalledTimes(1);
    void trackRequest(Promise.resolve());
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    whenNetworkQuiet(task, 250)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(task).not.toHaveBeenCalled();
  });
});
