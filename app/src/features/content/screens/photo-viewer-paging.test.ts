/*
 * Checks where a swipe settles in a ten-page album 400 wide, and that a drag beyond either end
 * moves the track by 0.35 of its length.
 */
import { describe, expect, it } from 'vitest';
import { resistEnds, settlePage } from './photo-viewer-paging';

describe('paging', () => {
  it.each([
    ['a quarter page left', 3, -120, 0, 4],
    ['a small drag', 3, -60, 0, 3],
    ['a fling right', 3, 20, 800, 2],
    ['past the last page', 9, -300, 0, 9],
    ['past the first page', 0, 300, 0, 0],
  ])('settles %s', (_, index, dx, vx, expected) => {
    expect(settlePage(index, 10, dx, vx, 400)).toBe(expected);
  });

  it('resists a drag past either end only', () => {
    expect([resistEnds(100, 0, 3), resistEnds(-100, 0, 3), resistEnds(-100, 2, 3)]).toEqual([35, -100, -35]);
  });
});
