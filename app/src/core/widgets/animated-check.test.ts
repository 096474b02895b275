/*
 * Pins the check's timing at chosen moments of its 1100 ms run; undefined marks a value the row
 * leaves unchecked.
 */
import { describe, expect, it } from 'vitest';
import { checkDurationMs, checkFrame } from './animated-check';

describe('AnimatedCheck timing', () => {
  it.each([
    [0, 0, 0],
    [550, undefined, 0],
    [660, 1, undefined],
    [checkDurationMs, 1, 1],
  ])('at %d ms the ring is %s and the tick %s', (ms, ring, tick) => {
    const f = checkFrame(ms / checkDurationMs);
    if (ring !== undefined) expect(f.ring).toBeCloseTo(ring, 6);
    if (tick !== undefined) expect(f.tick).toBeCloseTo(tick, 6);
  });

  // At 600 ms progress is about 0.545, past the tick's start at 0.5 and short of the ring's end at
  // 0.6.
  it('draws the tick while the ring is still closing', () => {
    const f = checkFrame(600 / checkDurationMs);
    expect(f.tick).toBeGreaterThan(0);
    expect(f.ring).toBeLessThan(1);
  });
});
