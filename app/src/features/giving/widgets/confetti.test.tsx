/*
 * Pins the confetti generator's output: the first piece is rebuilt from raw draws, so reordering
 * draws or changing a factor fails, and 500 pieces are checked against their ranges.
 */
import { describe, expect, it } from 'vitest';
import { confettiPieces, seededRandom } from './confetti';

describe('confetti pieces', () => {
  it('are the same pattern every time, drawn seven values and a coin per piece', () => {
    const a = confettiPieces(90);
    expect(confettiPieces(90)).toEqual(a);
    // Must equal the default seed of confettiPieces.
    const r = seededRandom(7);
    const draws = Array.from({ length: 8 }, () => r());
    expect(a[0]).toEqual({
      x: draws[0],
      drift: (draws[1] - 0.5) * 0.6,
      fall: draws[2] * 0.6 + 0.35,
      spin: (draws[3] - 0.5) * 12,
      size: draws[4] * 7 + 5,
      hue: draws[5] * 360,
      delay: draws[6] * 0.25,
      wide: draws[7] < 0.5,
    });
  });

  it('stay within their ranges', () => {
    for (const p of confettiPieces(500)) {
      expect(p.x).toBeGreaterThanOrEqual(0);
      expect(p.x).toBeLessThan(1);
      // Drift is (draw - 0.5) * 0.6, so a draw of 0 gives -0.3.
      expect(Math.abs(p.drift)).toBeLessThanOrEqual(0.3);
      expect(p.size).toBeGreaterThanOrEqual(5);
      expect(p.size).toBeLessThan(12);
      expect(p.delay).toBeLessThan(0.25);
    }
  });
});
