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

/** Whether the start opens the home feed; null until the start has worked it out. */
let headingHome: boolean | null = null;
const undecided = new Set<() => void>();

/**
 * Told once, at start, whether the first screen is the home feed (whose
 * first section is then awaited) or some other screen (a gate, onboarding,
 * sign-in, a linked page), which needs no waiting for. Later calls do nothing.
 */
export function firstScreenIsHome(home: boolean): void {
  if (headingHome !== null) return;
  headingHome = home;
  for (const wake of Array.from(undecided)) wake();
  undecided.clear();
}

/**
 * Runs `task` once the first screen is up: for a start on the home feed its
 * first content, for any other start as soon as that is known; at the latest
 * after `maxWaitMs`. Returns a cancel function.
 */
export function whenFirstScreenUp(task: () => void, maxWaitMs: number): () => void {
  let done = false;
  let cancelShown = () => {};
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    undecided.delete(decided);
    cancelShown();
    task();
  };
  const decided = () => {
    if (headingHome) cancelShown = whenFirstContentShown(run, maxWaitMs);
    else run();
  };
  const timer = setTimeout(run, maxWaitMs);
  if (headingHome === null) undecided.add(decided);
  else decided();
  return () => {
    done = true;
    clearTimeout(timer);
    undecided.delete(decided);
    cancelShown();
  };
}
