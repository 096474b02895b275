/** The parallax and progress of the onboarding pager, as plain numbers. */

export const slideCount = 4;

/** The whole-page facts at a fractional page. */
export function pagerState(page: number, n = slideCount) {
  const current = Math.round(page);
  return {
    current,
    last: current >= n - 1,
    progress: Math.min(1, Math.max(0, page / (n - 1))),
  };
}

/** The background glow: centre in alignment units (−1 left to 1 right) and the primary-to-tertiary mix. */
export function glowAt(progress: number): { x: number; y: number; mix: number } {
  return { x: -0.6 + 1.2 * progress, y: -0.55, mix: progress };
}

/** Dot i at a fractional page: width and how far its colour has gone towards primary. */
export function dotAt(page: number, i: number): { width: number; t: number } {
  const t = Math.min(1, Math.max(0, 1 - Math.abs(page - i)));
  return { width: 8 + 18 * t, t };
}

/**
 * A slide's offsets at distance o from the visible position (page − index),
 * for a screen w wide. Under reduced motion nothing moves against the page.
 */
export function slideMotion(o: number, w: number, reduced: boolean) {
  const shift = reduced ? 0 : -o * w;
  return {
    visible: Math.min(1, Math.max(0, 1 - Math.abs(o))),
    // "+ 0" keeps a still slide at 0 rather than -0.
    circleX: -0.25 * shift + 0,
    badgeX: 0.55 * shift + 0,
    emblemX: 0.18 * shift + 0,
    emblemScale: reduced ? 1 : 1 - 0.15 * Math.abs(o),
    textX: 0.3 * shift + 0,
  };
}
