import { describe, expect, it } from 'vitest';
import { reversedWindow } from './reversed-window';

const rows = (n: number, h = 50) => Array.from({ length: n }, () => h);

describe('reversedWindow', () => {
  it.each([
    ['at the newest end', rows(1000), 0, 500, 100, { start: 0, end: 12, below: 0, above: 988 * 50 }],
    [
      'scrolled up 2,000 px',
      rows(1000),
      2000,
      500,
      100,
      { start: 38, end: 52, below: 1900, above: 948 * 50 },
    ],
    ['at the oldest end', rows(100), 4500, 500, 100, { start: 88, end: 100, below: 4400, above: 0 }],
    ['a feed shorter than the viewport', rows(5), 0, 500, 100, { start: 0, end: 5, below: 0, above: 0 }],
    [
      'before the viewport is measured',
      rows(100),
      0,
      0,
      100,
      { start: 0, end: 30, below: 0, above: 70 * 50 },
    ],
  ])('%s', (_, heights, fromBottom, viewport, overscan, expected) => {
    expect(reversedWindow(heights, fromBottom, viewport, overscan)).toEqual(expected);
  });

  it('keeps the drawn rows and the room of the others equal to the whole feed, whatever the heights', () => {
    const heights = Array.from({ length: 400 }, (_, i) => 30 + ((i * 37) % 90));
    const total = heights.reduce((a, b) => a + b, 0);
    for (const fromBottom of [0, 777, 5000, total - 600]) {
      const w = reversedWindow(heights, fromBottom, 600, 200);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.below + drawn + w.above).toBe(total);
      // Everything the viewport shows is drawn.
      expect(w.below).toBeLessThanOrEqual(fromBottom);
      expect(w.below + drawn).toBeGreaterThanOrEqual(Math.min(total, fromBottom + 600));
    }
  });
});
