import { afterFirstPaint } from '@/core/utils/after-first-paint';

let quiet = false;

/**
 * The first screen of a start is drawn still: no page transition, no
 * entrance, no tab fade. The router calls this as it mounts; the quiet lasts
 * until the first screen has painted and the main thread is idle. Returns a
 * cancel function that ends it at once.
 */
export function beginQuietStart(): () => void {
  quiet = true;
  const cancel = afterFirstPaint(() => {
    quiet = false;
  });
  return () => {
    cancel();
    quiet = false;
  };
}

/** Whether what is being drawn now belongs to the start's first screen. */
export function isQuietStart(): boolean {
  return quiet;
}
