/**
 * Computes the waveform's bars as plain numbers, centred on the middle of the box and spread
 * evenly over its width, so the same input gives the same shape.
 */
export interface WaveBar {
  x: number;
  y1: number;
  y2: number;
  opacity: number;
}

/** The bars of the waveform at phase `v` (0 to 1) in a box of `width` × `height`. */
export function waveformBars(width: number, height: number, bars: number, phase: number, playing: boolean) {
  const slot = width / bars;
  const stroke = 0.55 * slot;
  const out: WaveBar[] = [];
  for (let i = 0; i < bars; i++) {
    const base = Math.sin(1.7 * i);
    // Ranges from 0 to 0.4 while playing. The sine runs two full turns as the phase goes from 0 to
    // 1, so the wrap back to 0 shows no jump.
    const lift = playing ? 0.4 * (0.5 * Math.sin(4 * Math.PI * phase + 0.55 * i) + 0.5) : 0;
    // Paused bar 0 in a box 40 high: 0.25 + 0.35 × 0.5 = 0.425, so 17, unless the stroke is
    // longer.
    const length = Math.min(height, Math.max(stroke, height * (0.25 + 0.35 * (0.5 * base + 0.5) + lift)));
    const x = slot * i + slot / 2;
    out.push({
      x,
      y1: height / 2 - length / 2,
      y2: height / 2 + length / 2,
      opacity: playing ? 0.55 + (lift * 0.45) / 0.4 : 0.35,
    });
  }
  return { stroke, bars: out };
}
