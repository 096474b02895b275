/*
 * Checks three pure time helpers against tables of inputs and expected results: seconds to text,
 * text back to seconds, and the segment playing at a position.
 */
import { describe, expect, it } from 'vitest';
import { duration, parseDuration, segmentAt } from './time-text';

describe('duration', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [59, '0:59'],
    [60, '1:00'],
    [75, '1:15'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('%i s → %s', (seconds, text) => {
    expect(duration(seconds)).toBe(text);
  });
});

describe('parseDuration', () => {
  it.each([
    ['90', 90],
    ['1:30', 90],
    ['1:02:05', 3725],
    ['0:75', 75],
    [' 2:05 ', 125],
    ['1:2:3:4', null],
    ['', null],
    ['a', null],
    ['-1:00', null],
    ['1.5', null],
  ])('%j → %s', (text, seconds) => {
    expect(parseDuration(text)).toBe(seconds);
  });
});

describe('segmentAt', () => {
  // The last row has its starts out of order: at 10 all three qualify, and the scan keeps the
  // latest match, so it gives 2 and not 1, the index of the largest start.
  it.each([
    [[0, 4.5, 9], 0, 0],
    [[0, 4.5, 9], 4.499, 0],
    [[0, 4.5, 9], 4.5, 1],
    [[0, 4.5, 9], 8.999, 1],
    [[0, 4.5, 9], 9, 2],
    [[2, 4.5, 9], 1, -1],
    [[0, 9, 4.5], 10, 2],
  ])('starts %j at %s → row %i', (starts, position, row) => {
    expect(segmentAt(starts, position)).toBe(row);
  });
});
