/**
 * Runs `task` once the frame in hand has been painted and the main thread
 * has nothing more urgent to do (or after `maxWaitMs` at the latest), so
 * background work never competes with drawing the first screen. Returns a
 * cancel function.
 */
export function afterFirstPaint(task: () => void, maxWaitMs = 2000): () => void {
  let cancelled = false;
  let frame = 0;
  let timer = 0;
  let idle = 0;
  const run = () => {
    if (!cancelled) task();
  };
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof window.requestIdleCallback === 'function')
      idle = window.requestIdleCallback(run, { timeout: maxWaitMs });
    else timer = window.setTimeout(run, 1);
  };
  // The frame callback runs before the paint; a task queued from it runs after.
  if (typeof window.requestAnimationFrame === 'function')
    frame = window.requestAnimationFrame(() => {
      timer = window.setTimeout(whenIdle, 0);
    });
  else timer = window.setTimeout(whenIdle, 0);
  return () => {
    cancelled = true;
    if (frame) window.cancelAnimationFrame(frame);
    if (timer) window.clearTimeout(timer);
    if (idle && typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
  };
}
