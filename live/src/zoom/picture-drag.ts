/**
 * The rules of the drag that closes a full-screen picture, kept apart from
 * the view so they can be checked without a browser.
 */
export const DISMISS_DISTANCE = 120;
/** Points per second. */
export const DISMISS_VELOCITY = 900;
/** The background is fully see-through once dragged this far. */
export const FADE_DISTANCE = 300;
/** Above this scale a picture counts as zoomed: its drags pan it instead. */
export const ZOOMED_ABOVE = 1.01;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const isZoomedScale = (scale: number) => scale > ZOOMED_ABOVE;

/** Opacity of the black background for a vertical drag offset. */
export function backdropOpacity(dragOffset: number): number {
  return clamp(1 - Math.abs(dragOffset) / FADE_DISTANCE, 0, 1);
}

/** Whether a released vertical drag closes the picture. */
export function shouldDismiss(dragOffset: number, velocityY: number): boolean {
  return Math.abs(dragOffset) > DISMISS_DISTANCE || Math.abs(velocityY) > DISMISS_VELOCITY;
}

/** Velocity of a pointer over its last 100 ms, in points per second. */
export class VelocityTracker {
  private samples: Array<{ t: number; x: number; y: number }> = [];

  add(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    while (this.samples.length > 2 && t - this.samples[0].t > 100) this.samples.shift();
  }

  velocity(): { x: number; y: number } {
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
