/*
 * Checks `settleChips` with the real `chipSpots` and fixed chip widths. `layout` turns the
 * fractions into pixels, settles them and returns the chips before and after, beside the mark. The
 * tests then compare the rectangles for gaps, box limits, untouched positions and order.
 */
import { describe, expect, it } from 'vitest';
import { type ChipRect, chipGap, settleChips } from './chip-layout';
import { chipSpots } from './floating-chips';

// Chip widths as the welcome screen draws them (Sermons, Live, Bible, Give, Events, Prayer, Groups, Devotionals).
const compact = [104, 73, 80, 77, 90, 89, 95, 123];
const roomy = [116, 83, 91, 87, 102, 100, 106, 137];

function layout(widths: number[], w: number, h: number) {
  const chips: ChipRect[] = widths.map((cw, i) => ({
    x: chipSpots[i][0] * w,
    y: chipSpots[i][1] * h,
    w: cw,
    h: 34,
  }));
  const mark = { x: (w - 76) / 2, y: (h - 76) / 2, w: 76, h: 76 };
  const starts = settleChips(chips, mark, w);
  return { chips, mark, placed: chips.map((c, i) => ({ ...c, x: starts[i] })) };
}

/**
 * The 0.01 forgives floating-point error where two chips end up exactly `chipGap` apart; heights
 * need none, since settling changes only `x`.
 */
const touching = (a: ChipRect, b: ChipRect) =>
  a.x < b.x + b.w + chipGap - 0.01 &&
  b.x < a.x + a.w + chipGap - 0.01 &&
  a.y < b.y + b.h + chipGap &&
  b.y < a.y + a.h + chipGap;

describe('settleChips', () => {
  it.each([
    ['a 360 px phone, short', compact, 328, 260],
    ['a 360 px phone', compact, 328, 312],
    ['a 390 px phone', compact, 358, 376],
    ['a 430 px phone', roomy, 398, 464],
  ])('on %s no chip touches another or the mark, and all stay in the box', (_, widths, w, h) => {
    const { mark, placed } = layout(widths, w, h);
    placed.forEach((a, i) => {
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.x + a.w).toBeLessThanOrEqual(w + 0.01);
      expect(touching(a, mark)).toBe(false);
      for (const b of placed.slice(i + 1)) expect(touching(a, b)).toBe(false);
    });
  });

  it('moves nothing where the chips already have room, and keeps their order where it must move them', () => {
    const wide = layout(roomy, 700, 464);
    expect(wide.placed.map((c) => c.x)).toEqual(wide.chips.map((c) => c.x));

    // At 328 px the bottom row starts at 6.56, 111.52 and 223.04; pushing right takes Groups past
    // the box's end, and pulling back leaves 4, 135 and 233.
    const narrow = layout(compact, 328, 312);
    const [devotionals, events, groups] = [narrow.placed[7], narrow.placed[4], narrow.placed[6]];
    expect(devotionals.x).toBeLessThan(events.x);
    expect(events.x).toBeLessThan(groups.x);
  });
});
