/*
 * Table tests for previewSize: which tile side decides the scale, the cap at the capture size,
 * rounding up to even numbers, and null for unknown sizes.
 */
import { describe, expect, it } from 'vitest';
import { previewSize } from './preview-size';

describe('previewSize', () => {
  it.each([
    [
      'a small square tile covers by height',
      { width: 1280, height: 720 },
      { width: 120, height: 120 },
      2,
      { width: 428, height: 240 },
    ],
    [
      'a wide tile covers by width',
      { width: 1280, height: 720 },
      { width: 390, height: 100 },
      1,
      { width: 390, height: 220 },
    ],
    [
      'never above the capture',
      { width: 640, height: 360 },
      { width: 390, height: 844 },
      3,
      { width: 640, height: 360 },
    ],
    [
      'an odd result is rounded up to even',
      { width: 1280, height: 720 },
      { width: 101, height: 10 },
      1,
      { width: 102, height: 58 },
    ],
  ])('%s', (_, capture, tile, ratio, expected) => {
    // First row: the tile needs 240 pixels each way, so height decides with 240/720, and the width
    // of about 426.7 rounds up to 428.
    expect(previewSize(capture, tile, ratio)).toEqual(expected);
  });

  it.each([
    ['an unknown capture', {}, { width: 100, height: 100 }],
    ['a tile not laid out yet', { width: 1280, height: 720 }, { width: 0, height: 0 }],
  ])('gives nothing for %s', (_, capture, tile) => {
    expect(previewSize(capture, tile, 2)).toBeNull();
  });
});
