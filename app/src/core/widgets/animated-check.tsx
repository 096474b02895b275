/*
 * Draws an animated success mark as SVG. Progress lives in a ref and is written straight to the
 * elements, so a frame needs no React render. Each frame adds its share of the duration, turns the
 * progress into ring and tick fractions, and sets those as dash lengths and opacities.
 */
import { useLayoutEffect, useRef } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import './widgets.css';
import './animated-check.css';
import { curves } from './curves';
import { useFrameLoop } from './frame-loop';

export const checkGreen = '#2FD27E';
export const checkDurationMs = 1100;

/** The tick's polyline on a square of side W. */
export function tickPoints(W: number): Array<[number, number]> {
  return [
    [0.3 * W, 0.52 * W],
    [0.44 * W, 0.66 * W],
    [0.71 * W, 0.38 * W],
  ];
}

/** What the check shows at progress p (0 to 1 over its 1100 ms). */
export function checkFrame(p: number): { ring: number; tick: number } {
  // The ring runs over p 0 to 0.6 (0 to 660 ms) and the tick over 0.5 to 1 (550 to 1100 ms);
  // clamping holds each at its end value outside its span.
  const clamp = (x: number) => Math.min(1, Math.max(0, x));
  return {
    ring: curves.standard(clamp(p / 0.6)),
    tick: curves.standard(clamp((p - 0.5) / 0.5)),
  };
}

/**
 * The success mark: a green disc fills in while a ring draws itself around
 * it, then a tick is drawn inside. Plays once; complete at once under reduced
 * motion.
 */
export function AnimatedCheck({ size }: { size: number }) {
  const reduced = useReducedMotion();
  const W = size;
  const stroke = 0.06 * W;
  // A stroke is centred on its path, so the radius gives up half of it to stay inside the box:
  // size 100 has stroke 6 and radius 47.
  const ringRadius = W / 2 - stroke / 2;
  const ringLength = 2 * Math.PI * ringRadius;
  const points = tickPoints(W);
  const tickLength =
    Math.hypot(points[1][0] - points[0][0], points[1][1] - points[0][1]) +
    Math.hypot(points[2][0] - points[1][0], points[2][1] - points[1][1]);
  const progress = useRef(reduced ? 1 : 0);
  const disc = useRef<SVGCircleElement>(null);
  const ring = useRef<SVGCircleElement>(null);
  const tick = useRef<SVGPolylineElement>(null);

  const paint = () => {
    const f = checkFrame(progress.current);
    disc.current?.style.setProperty('fill-opacity', String(0.12 * f.ring));
    ring.current?.setAttribute('stroke-dasharray', `${f.ring * ringLength} ${ringLength}`);
    // Hidden at zero because a zero-length dash with round caps can still show as a dot.
    ring.current?.style.setProperty('opacity', f.ring > 0 ? '1' : '0');
    tick.current?.setAttribute('stroke-dasharray', `${f.tick * tickLength} ${tickLength}`);
    tick.current?.style.setProperty('opacity', f.tick > 0 ? '1' : '0');
  };

  // Without a dependency list this runs after every render, before the browser paints; the JSX
  // sets no dashes, so the first frame would otherwise show the whole ring and tick.
  useLayoutEffect(() => {
    if (reduced) progress.current = 1;
    paint();
  });

  const last = useRef(0);
  useFrameLoop(!reduced && progress.current < 1, (elapsed) => {
    if (elapsed === 0) last.current = 0;
    // Adds only the time since the previous call, so progress carries on from where it stood when
    // `elapsed` starts again at 0.
    progress.current = Math.min(1, progress.current + (elapsed - last.current) / checkDurationMs);
    last.current = elapsed;
    paint();
    return progress.current < 1;
  });

  return (
    <svg width={W} height={W} viewBox={`0 0 ${W} ${W}`} aria-hidden className="app-animated-check">
      <circle ref={disc} cx={W / 2} cy={W / 2} r={W / 2} fill={checkGreen} fillOpacity={0} />
      <circle
        ref={ring}
        cx={W / 2}
        cy={W / 2}
        r={ringRadius}
        fill="none"
        stroke={checkGreen}
        strokeWidth={stroke}
        strokeLinecap="round"
        transform={`rotate(-90 ${W / 2} ${W / 2})`}
      />
      <polyline
        ref={tick}
        points={points.map((p) => p.join(',')).join(' ')}
        fill="none"
        stroke={checkGreen}
        strokeWidth={1.2 * stroke}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
