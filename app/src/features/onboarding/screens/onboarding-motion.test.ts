/*
 * Pins the pager's arithmetic at whole and fractional pages, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { dotAt, glowAt, pagerState, slideMotion } from './onboarding-motion';

describe('onboarding pager', () => {
  it.each([
    [0, { current: 0, last: false, progress: 0 }],
    [1.5, { current: 2, last: false, progress: 0.5 }],
    [2.6, { current: 3, last: true, progress: 2.6 / 3 }],
    [3, { current: 3, last: true, progress: 1 }],
  ])('at page %d', (page, expected) => {
    expect(pagerState(page)).toEqual(expected);
  });

  it('half-way between slides 2 and 3 shows both at half opacity, both dots 17 wide and the glow between', () => {
    const w = 390;
    // Offsets 0.5 and −0.5 are equally far from rest, so each slide gets 1 − 0.5 = 0.5.
    expect(slideMotion(1.5 - 1, w, false).visible).toBe(0.5);
    expect(slideMotion(1.5 - 2, w, false).visible).toBe(0.5);
    // Width is 8 + 18 × 0.5 = 17; dot 0 is 1.5 pages away, clamps to zero and stays at 8.
    expect(dotAt(1.5, 1).width).toBe(17);
    expect(dotAt(1.5, 2).width).toBe(17);
    expect(dotAt(1.5, 0).width).toBe(8);
    const between = glowAt(pagerState(1.5).progress).x;
    expect(between).toBeCloseTo((glowAt(1 / 3).x + glowAt(2 / 3).x) / 2, 10);
  });

  it('moves the artwork against the page only with motion on', () => {
    // Offset −1 on a 390 px screen shifts by 390, so the circle moves −0.25 × 390 = −97.5 and the
    // badges 0.55 × 390 = 214.5.
    expect(slideMotion(-1, 390, false)).toMatchObject({
      circleX: -97.5,
      badgeX: expect.closeTo(214.5, 6),
      emblemScale: 0.85,
    });
    expect(slideMotion(-1, 390, true)).toMatchObject({
      circleX: 0,
      badgeX: 0,
      emblemX: 0,
      textX: 0,
      emblemScale: 1,
    });
  });
});
