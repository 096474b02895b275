/*
 * Checks the numeric rules for dragging a picture closed: background fade, the closing decision,
 * the zoom threshold and pointer velocity.
 */
import { describe, expect, it } from 'vitest';
import { backdropOpacity, isZoomedScale, shouldDismiss, VelocityTracker } from './picture-drag';

describe('drag to dismiss', () => {
  it.each([
    [0, 1],
    [150, 0.5],
    [-150, 0.5],
    [300, 0],
    [450, 0],
  ])('a drag of %d leaves the background at opacity %d', (offset, opacity) => {
    expect(backdropOpacity(offset)).toBeCloseTo(opacity);
  });

  // Passing either limit, 120 in distance or 900 in speed, is enough, and direction does not
  // matter.
  it.each([
    ['130 released slowly', 130, 50, true],
    ['100 released slowly', 100, 50, false],
    ['an upward drag of 130', -130, 0, true],
    ['a short fast flick', 40, 1000, true],
    ['a short fast flick upwards', -20, -950, true],
  ])('%s: closes = %s', (_, offset, velocity, closes) => {
    expect(shouldDismiss(offset, velocity)).toBe(closes);
  });

  it('counts as zoomed only above 1.01', () => {
    expect([1, 1.01, 1.02].map(isZoomedScale)).toEqual([false, false, true]);
  });

  it('measures velocity over the last 100 ms', () => {
    const v = new VelocityTracker();
    v.add(0, 0, 0);
    v.add(500, 0, 10);
    v.add(550, 0, 40);
    v.add(600, 0, 70);
    // The sample at 0 was dropped when 550 arrived; the one at 500 is exactly 100 ms old and
    // stays, giving (70 - 10) / 0.1 = 600.
    expect(v.velocity().y).toBeCloseTo(600);
  });
});
