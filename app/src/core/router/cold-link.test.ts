/*
 * Checks which start locations `ColdLink` keeps and when it hands them back. The table runs `hold`
 * on a fresh instance for each row and reads `pending`; the last case asks `take` at gates first
 * and then past them.
 */
import { describe, expect, it } from 'vitest';
import { ColdLink } from './cold-link';

describe('a link that starts the app', () => {
  it.each([
    ['a detail page held at the splash', '/post/9', '/splash', '/post/9'],
    ['a payment return held at the splash', 'orvanedemo://pay?ref=A1', '/splash', 'orvanedemo://pay?ref=A1'],
    ['an inner tab page held at the offline gate', '/more/settings', '/offline', '/more/settings'],
    ['the bare start', '/', '/splash', null],
    ['a gate itself', '/splash?x=1', '/splash', null],
    ['a location that needed no gate', '/post/9', '/post/9', null],
  ])('%s is kept: %s', (_name, start, settled, kept) => {
    const link = new ColdLink();
    link.hold(start, settled);
    expect(link.pending).toBe(kept);
  });

  it('is kept through every gate and given out once when the gates open', () => {
    const link = new ColdLink();
    link.hold('/post/9', '/splash');
    // A `take` refused at a gate leaves the link held, so asking at several gates in a row does
    // not lose it.
    expect(link.take('/splash')).toBeNull();
    expect(link.take('/maintenance')).toBeNull();
    expect(link.take('/home')).toBe('/post/9');
    expect(link.take('/home')).toBeNull();
  });
});
