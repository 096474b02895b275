import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useFrameLoop } from '@/core/widgets/frame-loop';

/** One falling piece; every value is fixed when the overlay is made. */
export interface ConfettiPiece {
  /** Start across the width, as a fraction of it. */
  x: number;
  /** Sideways travel over the fall, as a fraction of the width. */
  drift: number;
  fall: number;
  /** Rotation in radians reached at the end of the fall. */
  spin: number;
  size: number;
  /** Degrees; also the phase of the wobble. */
  hue: number;
  /** Start delay as a fraction of the run. */
  delay: number;
  wide: boolean;
}

/** A small seeded generator (mulberry32): the same seed gives the same draws on every device. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The pieces of one celebration: seven draws then a coin per piece, from a generator seeded with 7. */
export function confettiPieces(count: number, seed = 7): ConfettiPiece[] {
  const r = seededRandom(seed);
  const pieces: ConfettiPiece[] = [];
  for (let i = 0; i < count; i++) {
    const x = r();
    const drift = (r() - 0.5) * 0.6;
    const fall = r() * 0.6 + 0.35;
    const spin = (r() - 0.5) * 12;
    const size = r() * 7 + 5;
    const hue = r() * 360;
    const delay = r() * 0.25;
    const wide = r() < 0.5;
    pieces.push({ x, drift, fall, spin, size, hue, delay, wide });
  }
  return pieces;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Draws the pieces at time t (0 to 1) of the run onto a canvas of the given size. */
export function paintConfetti(
  ctx: CanvasRenderingContext2D,
  pieces: readonly ConfettiPiece[],
  t: number,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const piece of pieces) {
    const p = clamp01((t - piece.delay) / (1 - piece.delay));
    if (p === 0) continue;
    const wobble = Math.sin(p * 9 + piece.hue);
    ctx.save();
    ctx.globalAlpha = clamp01(1 - p * p);
    ctx.fillStyle = `hsl(${piece.hue} 80% 60%)`;
    ctx.translate(
      (piece.x + piece.drift * p) * width + wobble * 18,
      p * p * height * 1.1 * piece.fall - 20 + p * 60,
    );
    ctx.rotate(piece.spin * p);
    const w = piece.wide ? piece.size * 1.8 : piece.size;
    const h = piece.size * 0.7;
    ctx.beginPath();
    if (typeof ctx.roundRect === 'function') ctx.roundRect(-w / 2, -h / 2, w, h, 2);
    else ctx.rect(-w / 2, -h / 2, w, h);
    ctx.fill();
    ctx.restore();
  }
}

export interface ConfettiProps {
  count?: number;
  durationMs?: number;
}

/**
 * The celebration over a successful payment or registration: plays once when
 * it appears, lets every touch through, and is not shown at all under
 * reduced motion. Only its own canvas repaints while it runs.
 */
export function Confetti({ count = 90, durationMs = 3200 }: ConfettiProps) {
  const reduced = useReducedMotion();
  const [pieces] = useState(() => confettiPieces(count));
  const canvas = useRef<HTMLCanvasElement>(null);
  const done = useRef(false);
  const lastT = useRef(-1);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const fit = () => {
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(el.clientWidth * ratio);
      el.height = Math.round(el.clientHeight * ratio);
      lastT.current = -1;
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);

  const context = useRef<CanvasRenderingContext2D | null | undefined>(undefined);
  useFrameLoop(!reduced && !done.current, (elapsed) => {
    const el = canvas.current;
    if (el && context.current === undefined) context.current = el.getContext('2d');
    const ctx = context.current;
    // No 2D canvas here: nothing to draw, so nothing to run.
    if (el && !ctx) return false;
    const t = Math.min(1, elapsed / durationMs);
    if (el && ctx && t !== lastT.current) {
      lastT.current = t;
      const ratio = window.devicePixelRatio || 1;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintConfetti(ctx, pieces, t, el.width / ratio, el.height / ratio);
    }
    if (t >= 1) done.current = true;
    return t < 1;
  });

  if (reduced) return null;
  return <canvas ref={canvas} className="giving-confetti" aria-hidden data-testid="confetti" />;
}
