import { useEffect, useRef } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useFrameLoop } from '@/core/widgets/frame-loop';
import { palette } from '@/core/widgets/palette';
import { waveformBars } from './waveform-bars';

const PERIOD_MS = 1400;
/** The drawing box; the SVG stretches it to the width it is given. */
const BOX_WIDTH = 100;

/** Bars that sway while audio plays; under reduced motion they hold their phase. */
export function Waveform({ playing, bars, height }: { playing: boolean; bars: number; height: number }) {
  const reduced = useReducedMotion();
  const lines = useRef<Array<SVGLineElement | null>>([]);
  // The phase carries over a pause: a later start continues the wave.
  const phase = useRef(0);
  const startedAt = useRef<{ phase: number } | null>(null);
  const animate = playing && !reduced;

  const paint = (v: number) => {
    const { bars: shape } = waveformBars(BOX_WIDTH, height, bars, v, playing);
    shape.forEach((b, i) => {
      const line = lines.current[i];
      if (!line) return;
      line.setAttribute('y1', String(b.y1));
      line.setAttribute('y2', String(b.y2));
      line.setAttribute('stroke-opacity', String(b.opacity));
    });
  };

  useFrameLoop(animate, (elapsed) => {
    if (!startedAt.current) startedAt.current = { phase: phase.current };
    phase.current = (startedAt.current.phase + elapsed / PERIOD_MS) % 1;
    paint(phase.current);
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: repaint the held frame when the flags change
  useEffect(() => {
    if (!animate) startedAt.current = null;
    paint(phase.current);
  }, [animate, playing, bars, height]);

  const { stroke, bars: shape } = waveformBars(BOX_WIDTH, height, bars, phase.current, playing);
  return (
    <svg
      className="waveform"
      aria-hidden
      width="100%"
      height={height}
      viewBox={`0 0 ${BOX_WIDTH} ${height}`}
      preserveAspectRatio="none"
      data-testid="waveform"
      data-playing={playing || undefined}
    >
      {shape.map((b, i) => (
        <line
          // biome-ignore lint/suspicious/noArrayIndexKey: a bar is its place
          key={i}
          ref={(el) => {
            lines.current[i] = el;
          }}
          x1={b.x}
          x2={b.x}
          y1={b.y1}
          y2={b.y2}
          stroke={palette.primary}
          strokeOpacity={b.opacity}
          strokeWidth={stroke}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}
