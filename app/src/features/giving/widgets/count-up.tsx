/*
 * Animates a rounded number from the one on screen to a new value over 1.1 s, one animation frame
 * at a time. Each run of the effect starts from the last unrounded number drawn, eases the elapsed
 * time, and cancels its pending frame on cleanup.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';

const COUNT_MS = 1100;

/** Material 3 emphasized-decelerate, as a function of time (0 to 1). */
export function emphasizedDecelerate(t: number): number {
  // cubic-bezier(0.05, 0.7, 0.1, 1) solved for x by bisection.
  const bez = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // x grows steadily with s, so one comparison tells which half holds the answer; 30 halvings
  // narrow s to about 1e-9.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.05, 0.1, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0.7, 1, (lo + hi) / 2);
}

export interface CountUpProps {
  value: number;
  format: (n: number) => string;
  style?: CSSProperties;
  className?: string;
}

/** A number counting up to its value; a new value counts on from the one shown. */
export function CountUp({ value, format, style, className }: CountUpProps) {
  const reduced = useReducedMotion();
  const [shown, setShown] = useState(reduced ? value : 0);
  const from = useRef(shown);
  const current = useRef(shown);
  useEffect(() => {
    if (reduced || typeof requestAnimationFrame !== 'function') {
      current.current = value;
      setShown(value);
      return;
    }
    // A value that changes mid-count restarts from the number reached: at 40 on the way to 100, a
    // new value of 10 counts from 40 down to 10.
    from.current = current.current;
    let start: number | null = null;
    let id = 0;
    const tick = (now: number) => {
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / COUNT_MS);
      const next = from.current + (value - from.current) * emphasizedDecelerate(t);
      current.current = next;
      setShown(next);
      if (t < 1) id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, [value, reduced]);
  return (
    <span style={style} className={className}>
      {format(Math.round(reduced ? value : shown))}
    </span>
  );
}
