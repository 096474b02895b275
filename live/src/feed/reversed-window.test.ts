/*
 * Checks the row arithmetic of a feed measured from its newest row, first with exact ranges for
 * equal heights, then with a sum rule for uneven ones. The last group covers telling a jump from
 * an ordinary scroll.
 */
import { describe, expect, it } from 'vitest';
import { keepsNoRow, reversedWindow } from './reversed-window';

const rows = (n: number, h = 50) => Array.from({ length: n }, () => h);

describe('reversedWindow', () => {
  // In the 2,000 px case the drawn band runs from 1900 to 2600 px, so with 50 px rows it starts at
  // row 38 and ends before row 52, leaving 948 rows above.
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
    // Uneven but repeatable heights, from 30 to 119 px.
    const heights = Array.from({ length: 400 }, (_, i) => 30 + ((i * 37) % 90));
    const total = heights.reduce((a, b) => a + b, 0);
    for (const fromBottom of [0, 777, 5000, total - 600]) {
      const w = reversedWindow(heights, fromBottom, 600, 200);
      const drawn = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0);
      expect(w.below + drawn + w.above).toBe(total);
      // Everything the viewport shows is drawn.
      expect(w.below).toBeLessThanOrEqual(fromBottom);
      // Capped at the total, since no row exists past the oldest one.
      expect(w.below + drawn).toBeGreaterThanOrEqual(Math.min(total, fromBottom + 600));
    }
  });
});

describe('keepsNoRow', () => {
  // Only start and end decide the answer, so the room is left at zero.
  const range = (start: number, end: number) => ({ start, end, below: 0, above: 0 });
  // The end is exclusive, so 10–30 followed by 30–50 shares no row.
  it.each([
    ['a scroll that keeps some rows', range(10, 30), range(20, 40), false],
    ['the same rows', range(10, 30), range(10, 30), false],
    ['a jump up past every drawn row', range(10, 30), range(30, 50), true],
    ['a jump down past every drawn row', range(40, 60), range(0, 20), true],
    ['the first rows of a feed that drew none', range(0, 0), range(0, 20), false],
  ])('%s', (_, was, next, expected) => {
    expect(keepsNoRow(was, next)).toBe(expected);
  });
});
