/**
 * Counts the API requests in flight, so that background work (fetching other
 * screens' code) waits until the first screen's own requests are done and
 * never competes with them on a slow link.
 */
let inFlight = 0;
const watchers = new Set<() => void>();

const tell = () => {
  for (const watcher of Array.from(watchers)) watcher();
};

/** Counts the request as in flight until it settles. */
export function trackRequest<T>(request: Promise<T>): Promise<T> {
  inFlight++;
  tell();
  return request.finally(() => {
    inFlight--;
    tell();
  });
}

/**
 * Runs `task` once no API request has been in flight for `quietMs`; a request
 * that starts meanwhile puts it off until that one has ended too, and a link
 * that never goes quiet (a long download) at most `maxWaitMs`. Returns a
 * cancel function.
 */
export function whenNetworkQuiet(task: () => void, quietMs = 250, maxWaitMs = 10_000): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    watchers.delete(watch);
    clearTimeout(latest);
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const latest = setTimeout(() => {
    stop();
    task();
  }, maxWaitMs);
  const watch = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (inFlight > 0) return;
    timer = setTimeout(() => {
      stop();
      task();
    }, quietMs);
  };
  watchers.add(watch);
  watch();
  return stop;
}
