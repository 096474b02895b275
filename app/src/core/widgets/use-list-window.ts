import { useRowHeights } from 'live';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ListRange, listWindow, offsetOf, rowAt } from './list-window';

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN_PX = 800;

export interface ListWindow {
  /** The rows to draw and the room the undrawn rows keep (spacers before and after them). */
  range: ListRange;
  /** The ref of the list's element, whose nearest scroll view it follows. */
  list: (el: HTMLElement | null) => void;
  /** The ref of each drawn row; a row names itself with `data-window-key`. */
  row: (el: HTMLElement | null) => (() => void) | undefined;
  /** Whether the row was drawn before and went out of the window: it comes back in place, without an entrance. */
  seen: (key: string) => boolean;
}

interface Anchor {
  key: string;
  /** How far the viewport's top edge is below the top of this row. */
  within: number;
  /** The scroll view's position when the row was noted: a scroll since then moves the place. */
  scrollTop: number;
}

/**
 * Windowing for a list laid out from the top inside a scroll view (an
 * `IonContent`, or the nearest scrolling ancestor): only the rows near the
 * viewport are in the page, and two spacers keep the room of the others, by
 * their measured heights (an estimate until drawn once). The reading position
 * is held by the row under the viewport's top edge, so rows above it that are
 * measured or change height leave what the member reads where it was.
 */
export function useListWindow(keys: readonly string[], estimate: number): ListWindow {
  const { heights, version, observe } = useRowHeights();
  const drawn = useRef(new Set<string>());
  const anchor = useRef<Anchor | null>(null);
  const hadViewport = useRef(false);
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState<ListRange>(() =>
    listWindow(
      keys.map(() => estimate),
      0,
      0,
      0,
    ),
  );
  const latest = useRef({ keys, range });
  latest.current = { keys, range };

  useLayoutEffect(() => {
    if (!box) return;
    let current = true;
    const content = box.closest('ion-content') as HTMLIonContentElement | null;
    if (content && typeof content.getScrollElement === 'function') {
      void content.getScrollElement().then((el) => {
        if (current) setScroller(el);
      });
    } else {
      setScroller(scrollParent(box));
    }
    return () => {
      current = false;
    };
  }, [box]);

  const place = useCallback(() => {
    const { keys: list, range: was } = latest.current;
    // An emptied list (a refresh, another filter) starts over: its rows enter again.
    if (list.length === 0) drawn.current.clear();
    const hs = list.map((k) => heights.current.get(k) ?? estimate);
    const viewport = scroller?.clientHeight ?? 0;
    let next: ListRange;
    if (!scroller || !box || viewport <= 0) {
      // A page hidden behind another keeps its rows and place; before the first layout, the first rows.
      if (hadViewport.current) return;
      next = listWindow(hs, 0, 0, 0);
    } else {
      hadViewport.current = true;
      const top = box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // A scroll whose event has not come yet (a fling, a jump to the top) moved the
      // viewport since the row was noted: the place is where it went.
      const noted = anchor.current;
      const held = noted && Math.abs(noted.scrollTop - scroller.scrollTop) <= 1 ? noted : null;
      const at = held ? list.indexOf(held.key) : -1;
      if (held && at >= 0) {
        const target = top + offsetOf(hs, at) + held.within;
        if (Math.abs(target - scroller.scrollTop) > 0.5) scroller.scrollTop = target;
      }
      const fromTop = scroller.scrollTop - top;
      const under = rowAt(hs, fromTop);
      anchor.current =
        under && fromTop > 0
          ? { key: list[under.index], within: under.within, scrollTop: scroller.scrollTop }
          : null;
      next = listWindow(hs, fromTop, viewport, OVERSCAN_PX);
    }
    if (
      next.start !== was.start ||
      next.end !== was.end ||
      next.before !== was.before ||
      next.after !== was.after
    ) {
      setRange(next);
    }
  }, [scroller, box, estimate, heights]);

  // New rows, a reset, or new heights: draw the right rows and hold the place.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keys and version are what change the layout
  useLayoutEffect(place, [keys, version, place]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // The member moved: the row now under the top edge is the one to hold.
      anchor.current = null;
      place();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The window holds the place itself. The browser's own anchoring would fight it: with the
    // rows coming and going it picks what stands below the list (a spinner) and follows that
    // down as each page arrives, which asks for the next page, and so on to the end.
    const anchoring = scroller.style.overflowAnchor;
    scroller.style.overflowAnchor = 'none';
    // The viewport's own size: a rotation, or the page shown again after another covered it.
    const viewport = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => place());
    viewport?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      scroller.style.overflowAnchor = anchoring;
      viewport?.disconnect();
    };
  }, [scroller, place]);

  const row = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return undefined;
      const key = el.dataset.windowKey;
      if (key) drawn.current.add(key);
      const o = observe();
      if (!o) return undefined;
      o.observe(el);
      return () => o.unobserve(el);
    },
    [observe],
  );

  const seen = useCallback((key: string) => drawn.current.has(key), []);

  return { range, list: setBox, row, seen };
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
