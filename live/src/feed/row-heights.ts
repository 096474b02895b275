import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';

export interface RowHeights {
  /** Each drawn row's last measured height, by its `data-window-key`. */
  heights: RefObject<Map<string, number>>;
  /** Changes whenever a measured height does, so the window is placed again. */
  version: number;
  /** The one observer of a window's rows (none where the browser has no ResizeObserver). */
  observe: () => ResizeObserver | null;
}

/**
 * The measured heights of a windowed list's rows, from one ResizeObserver
 * shared by every row. A row hidden with its page reports no height and keeps
 * the last one, so a covered page comes back at the place it was left.
 */
export function useRowHeights(): RowHeights {
  const heights = useRef(new Map<string, number>());
  const [version, setVersion] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const observe = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const key = el.dataset.windowKey;
        if (!key || !el.isConnected) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setVersion((v) => v + 1);
    });
    return observer.current;
  }, []);
  useLayoutEffect(() => () => observer.current?.disconnect(), []);
  return { heights, version, observe };
}
