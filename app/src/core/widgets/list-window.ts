import { reversedWindow } from 'live';

/** The rows a top-down list draws, and the room the others take. */
export interface ListRange {
  /** The first drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the undrawn rows above the drawn ones. */
  before: number;
  /** Height of the undrawn rows below the drawn ones. */
  after: number;
}

/**
 * Which rows of a list laid out from the top to draw so that everything within
 * `overscan` pixels of the viewport is there. `fromTop` is how far the
 * viewport's top edge is below the list's top (negative while the list starts
 * lower on screen). The arithmetic is the bottom-anchored feed's, counted from
 * the other edge. Before the viewport has a height, the first `initialRows`.
 */
export function listWindow(
  heights: readonly number[],
  fromTop: number,
  viewport: number,
  overscan: number,
  initialRows = 30,
): ListRange {
  // Only the part of the viewport over the list counts; a list still below the viewport keeps one pixel.
  const shown = viewport > 0 ? Math.max(1, viewport + Math.min(0, fromTop)) : 0;
  const r = reversedWindow(heights, Math.max(0, fromTop), shown, overscan, initialRows);
  return { start: r.start, end: r.end, before: r.below, after: r.above };
}

/** The row under the point `offset` pixels below the list's top, and how far into it; none outside the list. */
export function rowAt(heights: readonly number[], offset: number): { index: number; within: number } | null {
  if (offset < 0) return null;
  let y = 0;
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > offset) return { index: i, within: offset - y };
    y += heights[i];
  }
  return null;
}

/** How far below the list's top row `index` begins. */
export function offsetOf(heights: readonly number[], index: number): number {
  let y = 0;
  for (let i = 0; i < index; i++) y += heights[i];
  return y;
}
