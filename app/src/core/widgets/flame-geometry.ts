import { curves } from './curves';

export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'done';

/** The pull that starts a refresh. */
export const triggerDistance = 96;
/** How far the list stays open while the refresh runs. */
export const indicatorExtent = 64;

/** The flame's canvas for a pull: nothing while inactive or under 4 px; else w = 18 + 22 × progress, h = 1.35 w. */
export function flameBox(mode: RefreshMode, pulled: number): { width: number; height: number } | null {
  if (mode === 'inactive' || pulled < 4) return null;
  const progress = Math.min(1, Math.max(0, pulled / triggerDistance));
  const width = 18 + 22 * progress;
  return { width, height: 1.35 * width };
}

/** The tongue shape for scale k and sway t on a canvas W by H, as an SVG path. */
export function tonguePath(W: number, H: number, k: number, t: number): string {
  const m = W / 2;
  const a = W * k;
  const b = H * k;
  const n = (x: number) => Math.round(x * 100) / 100;
  const pt = (x: number, y: number) => `${n(x)} ${n(y)}`;
  return [
    `M${pt(m, H)}`,
    `C${pt(m - 0.62 * a, H - 0.08 * b)} ${pt(m - 0.42 * a, H - 0.62 * b)} ${pt(m + 0.18 * t * a, H - b)}`,
    `C${pt(m + 0.08 * a, H - 0.7 * b)} ${pt(m + 0.62 * a, H - 0.45 * b)} ${pt(m + 0.42 * a, H - 0.2 * b)}`,
    `C${pt(m + 0.34 * a, H - 0.04 * b)} ${pt(m + 0.16 * a, H)} ${pt(m, H)}`,
    'Z',
  ].join('');
}

export interface FlameFrame {
  /** Nothing is painted when false. */
  visible: boolean;
  glow: { cx: number; cy: number; r: number; opacity: number };
  outer: string;
  inner: string;
}

/** One painting of the flame on a canvas W by H, for grow g (0 to 1) and flicker φ (0 to 1). */
export function flameFrame(W: number, H: number, g: number, phi: number): FlameFrame {
  const s = Math.sin(2 * Math.PI * phi);
  const e = curves.easeOutBack(Math.min(1, Math.max(0, g)));
  const innerScale = e * (0.55 + 0.05 * Math.cos(4 * Math.PI * phi));
  return {
    visible: g > 0,
    glow: { cx: W / 2, cy: 0.7 * H, r: 0.55 * W * e, opacity: 0.18 * g },
    outer: tonguePath(W, H, e, s),
    inner: tonguePath(W, H, innerScale, -0.6 * s),
  };
}
