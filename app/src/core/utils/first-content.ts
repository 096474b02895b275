/**
 * The moment the start's first screen shows its content (the home tab's first
 * section): background work waits for it, so a cold or slow start spends its
 * link and main thread on what the member is waiting to see.
 */
let shown = false;
const waiting = new Set<() => void>();

/** Called by the first screen once its content is drawn; later calls do nothing. */
export function markFirstContentShown(): void {
  if (shown) return;
  shown = true;
  for (const wake of Array.from(waiting)) wake();
  waiting.clear();
}

/**
 * Runs `task` once the first content has shown, or after `maxWaitMs` when
 * the start opens a screen that never marks it (sign-in, a gate). Returns a
 * cancel function.
 */
export function whenFirstContentShown(task: () => void, maxWaitMs: number): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
    task();
  };
  const timer = setTimeout(run, maxWaitMs);
  if (shown) run();
  else waiting.add(run);
  return () => {
    done = true;
    clearTimeout(timer);
    waiting.delete(run);
  };
}
