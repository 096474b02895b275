/*
 * Checks the bar shapes at each size in use: paused bars differ in length and fit the box, and
 * playing bars move with the phase.
 */
import { describe, expect, it } from 'vitest';
import { waveformBars } from './waveform-bars';

// Every place the waveform is drawn, at its width in pixels.
const places = [
  ['mini bar', 40, 5, 22],
  ['playlist row', 28, 3, 18],
  ['station card', 90, 10, 18],
  ['sermon screen', 60, 8, 16],
  ['full player', 358, 36, 40],
] as const;

describe('waveformBars', () => {
  it.each(places)('%s: paused bars show their uneven profile inside the height', (_, w, n, h) => {
    const { stroke, bars } = waveformBars(w, h, n, 0, false);
    // Round caps add half a stroke at each end, so the drawn extent is the line's length plus one
    // stroke.
    const extents = bars.map((b) => b.y2 - b.y1 + stroke);
    for (const e of extents) expect(e).toBeLessThan(h);
    // Rounded to two decimals so that floating-point noise doesn't count as a difference.
    expect(new Set(extents.map((e) => e.toFixed(2))).size).toBeGreaterThan(1);
  });

  it.each(places)('%s: playing bars sway from one phase to the next', (_, w, n, h) => {
    const at = (v: number) => waveformBars(w, h, n, v, true).bars.map((b) => b.y2 - b.y1);
    expect(at(0.1)).not.toEqual(at(0.3));
    for (const b of waveformBars(w, h, n, 0.1, true).bars) expect(b.opacity).toBeGreaterThanOrEqual(0.55);
  });
});
