import { afterFirstPaint } from './after-first-paint';

/**
 * The moment the start's first screen shows its content (the home tab's first
 * section): background work waits for it, so a cold or slow start spends its
 * link and main thread on what the member is waiting to see.
 */

/** A fact the start learns once, and the tasks waiting for it. */
function learnedOnce<T>() {
  let known: { value: T } | null = null;
  const waiting = new Set<(value: T) => void>();
  return {
    /** The first call tells the waiting; later calls do nothing. */
    learn(value: T): void {
      if (known) return;
      known = { value };
      for (const wake of Array.from(waiting)) wake(value);
      waiting.clear();
    },
    /** Calls `wake` once the fact is known (at once when it is); returns how to stop waiting. */
    wait(wake: (value: T) => void): () => void {
      if (known) {
        wake(known.value);
        return () => {};
      }
      waiting.add(wake);
      return () => waiting.delete(wake);
    },
  };
}

/**
 * Runs `task` once: when `waitFor` calls the run it is given, or after
 * `maxWaitMs` at the latest. Returns a cancel function.
 */
function runOnceOrAfter(
  task: () => void,
  maxWaitMs: number,
  waitFor: (run: () => void) => () => void,
): () => void {
  let done = false;
  let stopWaiting = () => {};
  const finish = () => {
    done = true;
    clearTimeout(timer);
    stopWaiting();
  };
  const run = () => {
    if (done) return;
    finish();
    task();
  };
  const timer = setTimeout(run, maxWaitMs);
  stopWaiting = waitFor(run);
  return () => {
    if (!done) finish();
  };
}

const contentShown = learnedOnce<true>();
/** Whether the start opens the home feed (whose first section is then awaited) or another screen. */
const headingHome = learnedOnce<boolean>();

/** Called by the first screen once its content is drawn; later calls do nothing. */
export function markFirstContentShown(): void {
  contentShown.learn(true);
}

/**
 * Runs `task` once the first content has shown, or after `maxWaitMs` when
 * the start opens a screen that never marks it (sign-in, a gate). Returns a
 * cancel function.
 */
export function whenFirstContentShown(task: () => void, maxWaitMs: number): () => void {
  return runOnceOrAfter(task, maxWaitMs, (run) => contentShown.wait(run));
}

/**
 * Told once, at start, whether the first screen is the home feed (whose
 * first section is then awaited) or some other screen (a gate, onboarding,
 * sign-in, a linked page), which needs no waiting for. Later calls do nothing.
 */
export function firstScreenIsHome(home: boolean): void {
  headingHome.learn(home);
}

/**
 * Runs `task` once the first screen is up: for a start on the home feed its
 * first content, for any other start as soon as that is known; at the latest
 * after `maxWaitMs`. Returns a cancel function.
 */
export function whenFirstScreenUp(task: () => void, maxWaitMs: number): () => void {
  return runOnceOrAfter(task, maxWaitMs, (run) => {
    let stopShown = () => {};
    const stopDecided = headingHome.wait((home) => {
      if (home) stopShown = contentShown.wait(run);
      else run();
    });
    return () => {
      stopDecided();
      stopShown();
    };
  });
}

/** The longest background work waits for the start's first screen. */
const FIRST_SCREEN_WAIT_MS = 3000;
/** Whether a start is being watched: its background work waits for its first screen. */
let watching = false;
/** Whether the watched start's first screen is up. */
let screenUp = false;

/**
 * Called once by the start, before anything asks for `afterFirstScreen`:
 * from now until the first screen is up, background work waits for it.
 */
export function watchStart(): void {
  if (watching) return;
  watching = true;
  whenFirstScreenUp(() => {
    screenUp = true;
  }, FIRST_SCREEN_WAIT_MS);
}

/**
 * Runs `task` once the start's first screen is up and that frame is painted,
 * for work the screen does not wait for (a refresh of what it shows from
 * storage, services): its requests and answers then land after the first
 * screen instead of inside it. With no start being watched (later calls,
 * tests), in a microtask. Returns a cancel function.
 */
export function afterFirstScreen(task: () => void): () => void {
  let cancelled = false;
  if (!watching || screenUp) {
    queueMicrotask(() => {
      if (!cancelled) task();
    });
    return () => {
      cancelled = true;
    };
  }
  let cancelPaint = () => {};
  const cancelWait = whenFirstScreenUp(() => {
    cancelPaint = afterFirstPaint(task);
  }, FIRST_SCREEN_WAIT_MS);
  return () => {
    cancelWait();
    cancelPaint();
  };
}
