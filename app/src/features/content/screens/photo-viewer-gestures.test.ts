/*
 * Checks the photo viewer's pure gesture functions with plain numbers, so no element or pointer
 * event is involved. The cases cover closing by drag, pinch zoom with its pan limits, and paging
 * with velocity tracking.
 */
import { describe, expect, it } from 'vitest';
import {
  backdropOpacity,
  clampPan,
  isZoomed,
  pinch,
  resistEnds,
  settlePage,
  shouldDismiss,
  VelocityTracker,
} from './photo-viewer-gestures';

/**
 * Centred on the page, this box lets a photo at scale 2 move at most 200 sideways and 400 up or
 * down.
 */
const box = { width: 400, height: 800 };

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

  // Distance and speed are separate grounds for closing: 130 passes the 120 limit at rest, while a
  // flick of 40 passes on speed, 1000 against 900. The sign is ignored for both.
  it.each([
    ['130 released slowly', 130, 50, true],
    ['100 released slowly', 100, 50, false],
    ['an upward drag of 130', -130, 0, true],
    ['a short fast flick', 40, 1000, true],
    ['a short fast flick upwards', -20, -950, true],
  ])('%s: closes = %s', (_, offset, velocity, closes) => {
    expect(shouldDismiss(offset, velocity)).toBe(closes);
  });
});

describe('pinch zoom', () => {
  it('keeps the point under the fingers in place and stays between 1 and 4', () => {
    const mid = { x: 100, y: -50 };
    const t = pinch({ scale: 1, x: 0, y: 0 }, mid, 100, mid, 200, box);
    expect(t.scale).toBe(2);
    // The content point at (100, -50) is drawn at 2 × 100 + x = 100.
    expect(t.x).toBe(-100);
    expect(t.y).toBe(50);
    // Starting at scale 2, the fingers spreading tenfold would give 20, which is cut to 4; closing
    // to a tenth would give 0.2, which is raised to 1.
    expect(pinch(t, mid, 100, mid, 1000, box).scale).toBe(4);
    expect(pinch(t, mid, 100, mid, 10, box).scale).toBe(1);
  });

  it('counts as zoomed only above 1.01, and a zoomed photo cannot be panned past its edges', () => {
    expect([1, 1.01, 1.02].map((scale) => isZoomed({ scale, x: 0, y: 0 }))).toEqual([false, false, true]);
    expect(clampPan({ scale: 2, x: 500, y: -900 }, box)).toEqual({ scale: 2, x: 200, y: -400 });
    expect(clampPan({ scale: 1, x: 30, y: 30 }, box)).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('paging', () => {
  it.each([
    ['a quarter page left', 3, -120, 0, 4],
    ['a small drag', 3, -60, 0, 3],
    ['a fling right', 3, 20, 800, 2],
    ['past the last page', 9, -300, 0, 9],
    ['past the first page', 0, 300, 0, 0],
  ])('settles %s', (_, index, dx, vx, expected) => {
    expect(settlePage(index, 10, dx, vx, box.width)).toBe(expected);
  });

  it('resists a drag past either end only', () => {
    expect([resistEnds(100, 0, 3), resistEnds(-100, 0, 3), resistEnds(-100, 2, 3)]).toEqual([35, -100, -35]);
  });

  it('measures velocity over the last 100 ms', () => {
    // The sample at 550 drops the one at 0, and the one at 500 stays because it is exactly 100 ms
    // old at 600. That gives (70 - 10) / 0.1 s = 600.
    const v = new VelocityTracker();
    v.add(0, 0, 0);
    v.add(500, 0, 10);
    v.add(550, 0, 40);
    v.add(600, 0, 70);
    expect(v.velocity().y).toBeCloseTo(600);
  });
});
