let quiet = false;

/**
 * The first screen of a start is drawn still: no entrance, no tab fade.
 * The router calls this as it mounts; the quiet lasts until that first frame
 * has been painted, so whatever comes after it moves as usual. Returns a
 * cancel function that ends it at once.
 */
export function beginQuietStart(): () => void {
  quiet = true;
  let timer = 0;
  // The frame callback runs just before the paint; a task queued from it runs after.
  const frame = requestAnimationFrame(() => {
    timer = window.setTimeout(() => {
      quiet = false;
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    window.clearTimeout(timer);
    quiet = false;
  };
}

/** Whether what is being drawn now belongs to the start's first screen. */
export function isQuietStart(): boolean {
  return quiet;
}
