/**
 * Where the photo viewer's pager settles, kept apart from the screen so it
 * can be checked without a browser. Zoom and the drag that closes the viewer
 * belong to the shared zoomable view.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The page a horizontal swipe settles on: one further when dragged a quarter page or flung. */
export function settlePage(
  index: number,
  count: number,
  dx: number,
  velocityX: number,
  width: number,
): number {
  let next = index;
  if (dx < -width / 4 || velocityX < -500) next = index + 1;
  else if (dx > width / 4 || velocityX > 500) next = index - 1;
  return clamp(next, 0, Math.max(0, count - 1));
}

/** Dragging past the first or last page gives way less and less, like a bounce. */
export function resistEnds(dx: number, index: number, count: number): number {
  const pastStart = index === 0 && dx > 0;
  const pastEnd = index >= count - 1 && dx < 0;
  return pastStart || pastEnd ? dx * 0.35 : dx;
}
