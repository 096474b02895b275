/*
 * Draws two indicators for reading plans, a ring for the fraction done and a pill for a streak
 * count. The ring keeps the fraction it has drawn so far in state and in a ref, and an effect
 * moves both towards the clamped target, one animation frame at a time. Each new fraction goes
 * through the mask helper, which cuts the visible arc out of a gradient.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { curves } from '@/core/widgets/curves';
import { Icon } from '@/core/widgets/icon';
import { useL10n } from '@/l10n/app-localizations';
import { percentLabel } from './plan-models';
import '@/l10n/texts/general';

/** A circular gauge: the track, and a gradient arc from 12 o'clock for the fraction done. */
export function ProgressRing({
  progress,
  size,
  label,
}: {
  progress: number;
  size: number;
  label: ReactNode;
}) {
  const target = Math.min(1, Math.max(0, progress));
  const reduced = useReducedMotion();
  const [drawn, setDrawn] = useState(target);
  // Holds the last fraction drawn, so a target that changes halfway through an animation starts
  // from where the arc stands. As a ref it need not be a dependency, which would restart the
  // effect on each frame.
  const from = useRef(target);
  useEffect(() => {
    const start = from.current;
    if (start === target) return;
    if (reduced) {
      from.current = target;
      setDrawn(target);
      return;
    }
    const began = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const f = Math.min(1, (now - began) / 900);
      const value = start + (target - start) * curves.standard(f);
      from.current = value;
      setDrawn(value);
      // Reassigning the id lets the cleanup cancel the frame that is pending now, not just the
      // first one.
      if (f < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, reduced]);

  const stroke = 8;
  return (
    <div
      className="plan-ring"
      style={{ width: size, height: size }}
      role="img"
      aria-label={percentLabel(progress)}
    >
      <div className="plan-ring-track" style={{ borderWidth: stroke }} />
      {drawn > 0 ? (
        <div className="plan-ring-arc" data-testid="ring-arc" style={arcMask(size, stroke, drawn)} />
      ) : null}
      <div className="plan-ring-label">{label}</div>
    </div>
  );
}

/** The arc as an SVG mask over a conic gradient: round caps, starting at 12 o'clock. */
function arcMask(size: number, stroke: number, fraction: number): CSSProperties {
  const r = size / 2 - stroke / 2;
  // With size 100 and stroke 8, r is 46 and c about 289, so a fraction of 0.25 gives a dash of
  // about 72 and then a gap longer than the rest of the circle.
  const c = 2 * Math.PI * r;
  const full = fraction >= 1;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<circle cx="${size / 2}" cy="${size / 2}" r="${r}" fill="none" stroke="#000" stroke-width="${stroke}"` +
    `${full ? '' : ` stroke-linecap="round" stroke-dasharray="${fraction * c} ${c}"`}` +
    ` transform="rotate(-90 ${size / 2} ${size / 2})"/></svg>`;
  // Encoding is needed because a raw "#" in the stroke colour would start a URL fragment and the
  // double quotes would end the url() string.
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
  return { WebkitMaskImage: url, maskImage: url };
}

/** How many days in a row: an orange pill with a flame. */
export function StreakFlame({ streak }: { streak: number }) {
  const t = useL10n();
  return (
    <span className="plan-streak" role="img" aria-label={t.streakDays(streak)} data-testid="streak-flame">
      <Icon name="local_fire_department_rounded" size={18} fill={1} />
      <span key={streak} className="plan-streak-number">
        {streak}
      </span>
    </span>
  );
}
