/**
 * The photo viewer's gesture rules, kept apart from the screen so they can be
 * checked without a browser: pinch zoom between 1 and 4, the drag that
 * dismisses the viewer, and where a horizontal swipe settles.
 */
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Above this scale a photo counts as zoomed: paging and drag-to-dismiss are off. */
export const ZOOMED_ABOVE = 1.01;
export const DISMISS_DISTANCE = 120;
/** Points per second. */
export const DISMISS_VELOCITY = 900;
/** The background is fully see-through once dragged this far. */
export const FADE_DISTANCE = 300;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The photo's scale and its offset from the centre of its page. */
export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const isZoomed = (t: ZoomTransform) => t.scale > ZOOMED_ABOVE;

/** Opacity of the black background for a vertical drag offset. */
export function backdropOpacity(dragOffset: number): number {
  return clamp(1 - Math.abs(dragOffset) / FADE_DISTANCE, 0, 1);
}

/** Whether a released vertical drag closes the viewer. */
export function shouldDismiss(dragOffset: number, velocityY: number): boolean {
  return Math.abs(dragOffset) > DISMISS_DISTANCE || Math.abs(velocityY) > DISMISS_VELOCITY;
}

/** Keeps a zoomed photo covering its page: it may not be panned past its own edges. */
export function clampPan(t: ZoomTransform, box: Size): ZoomTransform {
  const maxX = ((t.scale - 1) * box.width) / 2;
  const maxY = ((t.scale - 1) * box.height) / 2;
  return { scale: t.scale, x: clamp(t.x, -maxX, maxX), y: clamp(t.y, -maxY, maxY) };
}

/**
 * The transform during a pinch: the scale follows the change of distance
 * between the two fingers, and the point that was under their midpoint when
 * the pinch began stays under their midpoint now. Points are relative to the
 * page's centre.
 */
export function pinch(
  start: ZoomTransform,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  box: Size,
): ZoomTransform {
  const scale = clamp((start.scale * distance) / Math.max(1, startDistance), MIN_SCALE, MAX_SCALE);
  // The content point under the starting midpoint, in unscaled coordinates.
  const px = (startMid.x - start.x) / start.scale;
  const py = (startMid.y - start.y) / start.scale;
  return clampPan({ scale, x: mid.x - px * scale, y: mid.y - py * scale }, box);
}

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

/** Velocity of a pointer over its last 100 ms, in points per second. */
export class VelocityTracker {
  private samples: Array<{ t: number; x: number; y: number }> = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  velocity(): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t - first.t < 1) return { x: 0, y: 0 };
    const dt = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
  }

  reset(): void {
    this.samples = [];
  }
}
