/*
 * Pins down two pure functions with fixed inputs: how an address and the sermons folder decide the
 * kind of source, and how bar geometry and opacity differ between paused and playing.
 */
import { describe, expect, it } from 'vitest';
import { audioSourceFor } from './audio-source';
import { waveformBars } from './waveform-bars';

describe('audioSourceFor', () => {
  // The folder itself and a sibling sharing its text prefix are refused, so a plain prefix test
  // would not pass. Manifest endings count despite a query or capitals.
  it.each([
    ['/DATA/sermons/42.mp3', 'file'],
    ['/etc/hosts', 'refused'],
    ['/DATA/sermons/../x', 'refused'],
    ['/DATA/sermons', 'refused'],
    ['/DATA/sermonsX/1.mp3', 'refused'],
    ['file:///etc/hosts', 'refused'],
    ['https://x/live/index.m3u8?token=1', 'hls'],
    ['https://x/a/manifest.MPD', 'dash'],
    ['https://x/a.mp3', 'progressive'],
  ])('%s plays as %s', (url, kind) => {
    expect(audioSourceFor(url, '/DATA/sermons', true).kind).toBe(kind);
  });

  it('leaves a manifest to the element where there is no media source', () => {
    expect(audioSourceFor('https://x/a.m3u8', '/DATA/sermons', false).kind).toBe('progressive');
  });
});

describe('waveformBars', () => {
  it('draws a fixed faint profile while paused, brighter and lifted bars while playing', () => {
    const paused = waveformBars(100, 40, 5, 0.3, false);
    const playing = waveformBars(100, 40, 5, 0.3, true);
    expect(paused.bars.every((b) => b.opacity === 0.35)).toBe(true);
    // Changing the fourth argument from 0.3 to 0.9 must leave paused heights unchanged.
    expect(paused.bars.map((b) => b.y2 - b.y1)).toEqual(
      waveformBars(100, 40, 5, 0.9, false).bars.map((b) => b.y2 - b.y1),
    );
    for (const [i, b] of playing.bars.entries()) {
      expect(b.opacity).toBeGreaterThanOrEqual(0.55);
      expect(b.y2 - b.y1).toBeGreaterThanOrEqual(paused.bars[i].y2 - paused.bars[i].y1);
      expect(b.y2 - b.y1).toBeLessThanOrEqual(40);
    }
    expect(paused.stroke).toBeCloseTo(11);
  });
});
