/*
 * Checks the stops of a sheet that can rest at almost any height.
 */
import { describe, expect, it } from 'vitest';
import { freeBreakpoints } from './sheet-breakpoints';

describe('freeBreakpoints', () => {
  it.each([
    [0.25, 0.95, 0.75],
    [0.25, 0.95, 0.85],
  ])('from %s to %s holds the start height %s exactly, with no wide gaps', (least, most, start) => {
    const stops = freeBreakpoints(least, most);
    expect(stops[0]).toBe(0);
    expect(stops[1]).toBe(least);
    expect(stops.at(-1)).toBe(most);
    expect(stops).toContain(start);
    // Skips the jump from closed to the least height; stops[i + 1] is the stop just before s.
    const gaps = stops.slice(2).map((s, i) => s - stops[i + 1]);
    expect(Math.max(...gaps)).toBeLessThan(0.011);
  });
});
