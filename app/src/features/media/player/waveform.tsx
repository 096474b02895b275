import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useFrameLoop } from '@/core/widgets/frame-loop';
import { palette } from '@/core/widgets/palette';
import { waveformBars } from './waveform-bars';

const PERIOD_MS = 1400;

/** Bars that sway while audio plays; under reduced motion they hold their phase. */
export function Waveform({ playing, bars, height }: { playing: boolean; bars: number; height: number }) {
  const reduced = useReducedMotion();
  const svg = useRef<SVGSVGElement | null>(null);
  const lines = useRef<Array<SVGLineElement | null>>([]);
  // Drawn in the element's own pixels: a stretched box would widen the strokes and caps
  // until, in a narrow slot, every bar reached the full height.
  const width = useElementWidth(svg);
  // The phase carries over a pause: a later start continues the wave.
  const phase = useRef(0);
  const startedAt = useRef<{ phase: number } | null>(null);
  const animate = playing && !reduced && width > 0;

  const paint = (v: number) => {
    if (width <= 0) return;
    const { bars: shape } = waveformBars(width, height, bars, v, playing);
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
  }, [animate, playing, bars, height, width]);

  const shape = width > 0 ? waveformBars(width, height, bars, phase.current, playing) : null;
  return (
    <svg
      ref={svg}
      className="waveform"
      aria-hidden
      width="100%"
      height={height}
      viewBox={width > 0 ? `0 0 ${width} ${height}` : undefined}
      data-testid="waveform"
      data-playing={playing || undefined}
    >
      {shape?.bars.map((b, i) => (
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
          strokeWidth={shape.stroke}
          strokeLinecap="round"
        />
      ))}
    </svg>
  );
}

/** The element's laid-out width in CSS pixels, read before the first paint and on every resize. */
function useElementWidth(ref: { current: Element | null }): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(Math.round(el.getBoundingClientRect().width * 100) / 100);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
