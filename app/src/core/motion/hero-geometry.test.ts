/*
 * Checks tag pairing and rectangle arithmetic on literal values, without a page or layout. The
 * tables keep each input beside its expected result, so an edge case is one more row.
 */
import { describe, expect, it } from 'vitest';
import { containBox, fitScale, isOnScreen, uniqueTags } from './hero-geometry';

describe('uniqueTags', () => {
  it('keeps tags seen once and drops every tag seen twice, however often', () => {
    // The third photo-1 matters: the second sighting deletes the entry, and only the separate
    // record of seen tags stops the third from adding it again. The empty tag is skipped.
    const tags = uniqueTags([
      ['s3-post-5-image', 'a'],
      ['s7-post-5-image', 'b'],
      ['photo-1', 'c'],
      ['photo-1', 'd'],
      ['photo-1', 'e'],
      ['', 'f'],
    ]);
    expect([...tags]).toEqual([
      ['s3-post-5-image', 'a'],
      ['s7-post-5-image', 'b'],
    ]);
  });
});

describe('isOnScreen', () => {
  const viewport = { width: 390, height: 844 };
  // Edges are exclusive: a top of 844 in a viewport 844 high is already outside, while -200 + 280
  // leaves 80 pixels showing.
  it.each([
    ['inside', { left: 20, top: 100, width: 168, height: 118 }, true],
    ['partly above the top', { left: 0, top: -200, width: 390, height: 280 }, true],
    ['scrolled past the bottom', { left: 20, top: 844, width: 168, height: 118 }, false],
    ['a page off to the side', { left: 390, top: 0, width: 390, height: 844 }, false],
    ['without an area', { left: 20, top: 100, width: 0, height: 118 }, false],
  ])('%s: %s', (_, box, shown) => {
    expect(isOnScreen(box, viewport)).toBe(shown);
  });
});

describe('containBox', () => {
  const box = { left: 0, top: 100, width: 400, height: 850 };
  // The smaller ratio wins. For 1600 by 900 it is 400 / 1600 = 0.25, giving a height of 225 and a
  // top of 100 + (850 - 225) / 2 = 412.5.
  it.each([
    ['a wide photo sits in a band across the middle', { width: 1600, height: 900 }, [0, 412.5, 400, 225]],
    ['a tall photo fills the width', { width: 900, height: 1600 }, [0, 169.444, 400, 711.111]],
    ['a photo of no size yet takes the whole box', { width: 0, height: 0 }, [0, 100, 400, 850]],
  ])('%s', (_, natural, [left, top, width, height]) => {
    const got = containBox(box, natural);
    expect(got.left).toBeCloseTo(left);
    expect(got.top).toBeCloseTo(top, 2);
    expect(got.width).toBeCloseTo(width, 2);
    expect(got.height).toBeCloseTo(height);
  });
});

describe('fitScale', () => {
  // For the first row height is the tighter limit, 132 / 76 against 204 / 76. Content without a
  // size gives 1 instead of a division by zero.
  it.each([
    [{ width: 76, height: 76 }, { width: 204, height: 132 }, 132 / 76],
    [{ width: 168, height: 118 }, { width: 168, height: 118 }, 1],
    [{ width: 0, height: 0 }, { width: 10, height: 10 }, 1],
  ])('%o into %o scales by %d', (content, box, scale) => {
    expect(fitScale(content, box)).toBeCloseTo(scale);
  });
});
