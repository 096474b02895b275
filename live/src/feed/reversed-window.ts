/** The rows a bottom-anchored feed draws, and the room the others take. */
export interface WindowRange {
  /** The first drawn row, counted from the newest (the bottom). */
  start: number;
  /** One past the last drawn row. */
  end: number;
  /** Height of the undrawn newer rows, below the drawn ones. */
  below: number;
  /** Height of the undrawn older rows, above the drawn ones. */
  above: number;
}

/**
 * Which rows of a feed laid out from the bottom (row 0 the newest, at the
 * bottom edge) to draw so that everything within `overscan` pixels of the
 * viewport is there. `fromBottom` is how far the viewport's bottom edge is
 * above the end of the feed; `heights` are the rows' known or estimated heights.
 * Before the viewport has a height, the first `initialRows` are drawn.
 */
export function reversedWindow(
  heights: readonly number[],
  fromBottom: number,
  viewport: number,
  overscan: number,
  initialRows = 30,
): WindowRange {
  const n = heights.length;
  if (viewport <= 0) {
    const end = Math.min(n, initialRows);
    return { start: 0, end, below: 0, above: sum(heights, end, n) };
  }
  const low = Math.max(0, fromBottom - overscan);
  const high = fromBottom + viewport + overscan;
  let y = 0;
  let start = 0;
  while (start < n && y + heights[start] <= low) y += heights[start++];
  const below = y;
  let end = start;
  while (end < n && y < high) y += heights[end++];
  return { start, end, below, above: sum(heights, end, n) };
}

/** Whether `next` keeps none of the rows `was` drew (a jump): every row of it is built afresh. */
export function keepsNoRow(was: WindowRange, next: WindowRange): boolean {
  return was.end > was.start && (next.start >= was.end || next.end <= was.start);
}

function sum(heights: readonly number[], from: number, to: number): number {
  let total = 0;
  for (let i = from; i < to; i++) total += heights[i];
  return total;
}
