/**
 * Cubic-bezier easing as CSS defines it (control points (x1, y1), (x2, y2),
 * ends fixed at (0, 0) and (1, 1)), for animations painted frame by frame.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Polynomial coefficients, highest power first in a, b, c. For x1 = 0.2 and x2 = 0 they are 1.6,
  // -1.2 and 0.6, which sum to 1, so the curve ends at 1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      // Newton's step would shoot off on a nearly flat slope, so bisection takes over. That needs
      // x to rise steadily, which holds for x1 and x2 within 0 to 1.
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The result may pass 1 midway, as easeOutBack does.
    return sampleY(solve(t));
  };
}

export const curves = {
  standard: cubicBezier(0.2, 0, 0, 1),
  emphasizedDecelerate: cubicBezier(0.05, 0.7, 0.1, 1),
  easeOutBack: cubicBezier(0.175, 0.885, 0.32, 1.275),
};
