import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { keepsNoRow, reversedWindow, type WindowRange } from './reversed-window';
import { useRowHeights } from './row-heights';

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_PX = 800;
/**
 * After a jump, the first frame draws only this much beyond the viewport (room
 * for rows that turn out shorter than their estimate); the next, the rest.
 */
const JUMP_OVERSCAN_PX = 300;

export interface ReversedWindow {
  /** The rows to draw (indices from the newest) and the room the undrawn rows keep. */
  range: WindowRange;
  /** The ref of each drawn row; a row names itself with `data-window-key`. */
  row: (el: HTMLElement | null) => (() => void) | undefined;
  /** Call from the feed's scroll handler. */
  onScroll: () => void;
}

interface Anchor {
  key: string;
  /** How far the viewport's bottom edge is above the bottom of this row. */
  within: number;
  /** Where the viewport was when the row was noted: a scroll since then moves the place. */
  from: number;
}

/**
 * Windowing for a feed laid out from the bottom (`column-reverse`, row 0 the
 * newest): only the rows near the viewport are in the page, and two spacers
 * keep the room of the others, by their measured heights (an estimate until
 * drawn once). The reading position is held by the row under the viewport's
 * bottom edge, so rows measured or added below it, and older pages arriving
 * above it, leave what the member reads where it was; at the newest end the
 * feed stays at the newest end.
 */
export function useReversedWindow(
  keys: readonly string[],
  scroller: RefObject<HTMLElement | null>,
  estimate: number,
): ReversedWindow {
  const { heights, version, observe } = useRowHeights();
  const anchor = useRef<Anchor | null>(null);
  const [range, setRange] = useState<WindowRange>(() =>
    reversedWindow(
      keys.map(() => estimate),
      0,
      0,
      0,
    ),
  );
  const latest = useRef({ keys });
  latest.current = { keys };
  /** The range last asked for, which the next render draws. */
  const asked = useRef(range);

  const heightsNow = useCallback(
    (list: readonly string[]) => list.map((k) => heights.current.get(k) ?? estimate),
    [heights, estimate],
  );

  /** Remembers the row under the viewport's bottom edge (none at the newest end). */
  const noteAnchor = useCallback((fromBottom: number, list: readonly string[], hs: readonly number[]) => {
    if (fromBottom <= 1) {
      anchor.current = null;
      return;
    }
    let y = 0;
    for (let i = 0; i < list.length; i++) {
      if (y + hs[i] > fromBottom) {
        anchor.current = { key: list[i], within: fromBottom - y, from: fromBottom };
        return;
      }
      y += hs[i];
    }
    anchor.current = null;
  }, []);

  const widen = useRef(0);
  const place = useCallback(() => {
    const el = scroller.current;
    const { keys: list } = latest.current;
    const was = asked.current;
    const hs = heightsNow(list);
    if (!el) return;
    let fromBottom = Math.abs(el.scrollTop);
    // A scroll whose event has not come yet (a fling, a jump to the newest) moved
    // the viewport since the row was noted: the place is where it went.
    const held = anchor.current && Math.abs(anchor.current.from - fromBottom) <= 1 ? anchor.current : null;
    const at = held ? list.indexOf(held.key) : -1;
    if (held && at >= 0) {
      let y = 0;
      for (let i = 0; i < at; i++) y += hs[i];
      const target = y + held.within;
      if (Math.abs(target - fromBottom) > 0.5) {
        // The feed is reversed: scrollTop is 0 at the newest message and negative upwards.
        el.scrollTop = -target;
        fromBottom = Math.abs(el.scrollTop);
      }
    }
    noteAnchor(fromBottom, list, hs);
    let next = reversedWindow(hs, fromBottom, el.clientHeight, OVERSCAN_PX);
    if (keepsNoRow(was, next)) {
      // A jump builds every row afresh: those in view in this frame, the rest of the overscan in the next.
      next = reversedWindow(hs, fromBottom, el.clientHeight, JUMP_OVERSCAN_PX);
      cancelAnimationFrame(widen.current);
      widen.current = requestAnimationFrame(() => placeNow.current());
    }
    if (
      next.start !== was.start ||
      next.end !== was.end ||
      next.below !== was.below ||
      next.above !== was.above
    ) {
      asked.current = next;
      setRange(next);
    }
  }, [scroller, heightsNow, noteAnchor]);
  const placeNow = useRef(place);
  placeNow.current = place;
  useLayoutEffect(() => () => cancelAnimationFrame(widen.current), []);

  // New rows, a page of older ones, or new heights: draw the right rows and hold the place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keys and version are what change the layout
  useLayoutEffect(place, [keys, version, place]);

  // The feed's element comes with its first rows (a spinner or a text stands before).
  const hasRows = keys.length > 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the element is there once there are rows
  useLayoutEffect(() => {
    const el = scroller.current;
    const o = observe();
    if (!el || !o) return;
    // The viewport's own size: a keyboard or a rotation changes what is near it.
    const viewport = new ResizeObserver(() => place());
    viewport.observe(el);
    return () => viewport.disconnect();
  }, [scroller, observe, place, hasRows]);

  const row = useCallback(
    (el: HTMLElement | null) => {
      const o = observe();
      if (!el || !o) return undefined;
      o.observe(el);
      return () => o.unobserve(el);
    },
    [observe],
  );

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    anchor.current = null;
    noteAnchor(Math.abs(el.scrollTop), latest.current.keys, heightsNow(latest.current.keys));
    place();
  }, [scroller, noteAnchor, heightsNow, place]);

  return { range, row, onScroll };
}
