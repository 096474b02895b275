import { useEffect, useRef } from 'react';

/**
 * Calls `frame` with the elapsed milliseconds on every display frame while
 * `running`; the painted art updates its elements from it directly, so the
 * screen around it never re-renders for an animation.
 */
export function useFrameLoop(running: boolean, frame: (elapsedMs: number) => unknown): void {
  const latest = useRef(frame);
  latest.current = frame;
  useEffect(() => {
    if (!running || typeof requestAnimationFrame !== 'function') return;
    let id = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      // Returning false ends a one-shot animation.
      if (latest.current(now - start) === false) return;
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [running]);
}
