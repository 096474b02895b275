/*
 * Pins the arithmetic of the top-down list window: which rows are drawn, how much room the undrawn
 * ones take, and how a pixel offset turns into a row and back. The heights are plain arrays, so no
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { listWindow, offsetOf, rowAt } from './list-window';

const rows = (n: number, h = 100) => Array.from({ length: n }, () => h);

describe('listWindow', () => {
  // Rows are 100 px each. In the middle case, 5000 - 200 = 4800 gives start 48 and 5000 + 800 +
  // 200 = 6000 gives end 60, leaving 40 rows, or 4000 px, below.
  it.each([
    // The list starts 300 px down the viewport: only the 500 px over it count.
    [
      'the list starting lower on screen',
      rows(100),
      -300,
      800,
      100,
      { start: 0, end: 6, before: 0, after: 9400 },
    ],
    [
      'scrolled into the middle',
      rows(100),
      5000,
      800,
      200,
      { start: 48, end: 60, before: 4800, after: 4000 },
    ],
    ['at the end', rows(20), 1500, 800, 100, { start: 14, end: 20, before: 1400, after: 0 }],
    ['before the viewport is measured', rows(100), 0, 0, 100, { start: 0, end: 30, before: 0, after: 7000 }],
  ])('%s', (_, heights, fromTop, viewport, overscan, expected) => {
    expect(listWindow(heights, fromTop, viewport, overscan)).toEqual(expected);
  });

  it('keeps the room of measured rows of different heights', () => {
    const heights = [120, 300, 80, 80, 500, 60, 200];
    // The viewport covers 450 to 550: row 2 spans 420 to 500 and row 3 spans 500 to 580, so end is
    // 4.
    const r = listWindow(heights, 450, 100, 0);
    expect(r).toEqual({ start: 2, end: 4, before: 420, after: 760 });
    expect(r.before + heights.slice(r.start, r.end).reduce((a, b) => a + b, 0) + r.after).toBe(1340);
  });
});

describe('rowAt and offsetOf', () => {
  const heights = [120, 300, 80];
  it.each([
    ['above the list', -1, null],
    ['its first pixel', 0, { index: 0, within: 0 }],
    ['a row boundary belongs to the lower row', 120, { index: 1, within: 0 }],
    ['inside the last row', 450, { index: 2, within: 30 }],
    ['past its end', 500, null],
  ])('%s', (_, offset, expected) => {
    expect(rowAt(heights, offset)).toEqual(expected);
  });

  it('finds a row back where it begins', () => {
    const at = rowAt(heights, 450);
    expect(at && offsetOf(heights, at.index) + at.within).toBe(450);
  });
});
