/*
 * Draws up to eight feature chips around a centred brand mark and keeps them from overlapping. The
 * first render places them by the percentages in `chipSpots`; a layout effect then measures the
 * box and slots, lets `settleChips` work out pixel offsets, and a second render uses those. Refs
 * carry the elements from the markup to the hook, so a slot's index must match its chip's index in
 * `chipSpots`. Later size changes run the same measurement again.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { PopIn } from '@/core/motion/entrance';
import { BrandMark } from '@/core/widgets/brand-mark';
import { Icon } from '@/core/widgets/icon';
import { palette } from '@/core/widgets/palette';
import { settleChips } from './chip-layout';
import type { ChurchFeature } from './church-features';

/** Where each chip sits, as fractions of the box: its start edge and its top. */
export const chipSpots: ReadonlyArray<readonly [start: number, top: number]> = [
  [0.05, 0.18],
  [0.62, 0.16],
  [0.66, 0.46],
  [0.03, 0.5],
  [0.34, 0.8],
  [0.3, 0.0],
  [0.68, 0.76],
  [0.02, 0.8],
];

const markSize = 76;

/** The welcome screen's brand mark with the church's features drifting around it. */
export function FloatingChips({ features }: { features: ChurchFeature[] }) {
  // A feature past the last spot would have no position to read, so extras are dropped.
  const shown = features.slice(0, chipSpots.length);
  const starts = useSettledStarts(shown.length);
  return (
    <div className="auth-chips" data-testid="feature-chips" ref={starts.box}>
      <div className="auth-chips-mark">
        <PopIn index={0}>
          <div data-hero="brand-mark">
            <BrandMark size={markSize} />
          </div>
        </PopIn>
      </div>
      {shown.map((feature, i) => {
        const [start, top] = chipSpots[i];
        // Undefined until the first measurement, or for an index it did not cover; the percentage
        // from `chipSpots` is used then.
        const settled = starts.px?.[i];
        return (
          <div
            key={feature.module}
            ref={(el) => {
              starts.slots.current[i] = el;
            }}
            className="auth-chip-slot"
            style={{
              insetInlineStart: settled === undefined ? `${start * 100}%` : `${settled}px`,
              top: `${top * 100}%`,
            }}
          >
            <PopIn index={i + 1}>
              <div
                className="auth-float-y"
                style={{ ['--auth-float-y-ms' as string]: `${2600 + 430 * i}ms` }}
              >
                <div
                  className="auth-float-x"
                  style={{ ['--auth-float-x-ms' as string]: `${3400 + 290 * i}ms` }}
                >
                  <GlassChip icon={feature.icon} label={feature.label} />
                </div>
              </div>
            </PopIn>
          </div>
        );
      })}
    </div>
  );
}

function GlassChip({ icon, label }: { icon: string; label: string }) {
  return (
    <span className="auth-glass-chip" data-chip={label}>
      <Icon name={icon} size={18} color={palette.primaryText} />
      {label}
    </span>
  );
}

/**
 * Measures the box and the chips and nudges the chips apart where a narrow
 * screen (or a long label) would make them touch; again whenever the box or a
 * chip changes size (a rotation, the font arriving).
 */
function useSettledStarts(count: number) {
  const box = useRef<HTMLDivElement>(null);
  const slots = useRef<Array<HTMLDivElement | null>>([]);
  const [px, setPx] = useState<number[] | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const lay = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      // A box without width has nothing to fit chips into, so the last offsets stay.
      if (w === 0) return;
      // In a 328 px box a start of 0.05 gives 16.4 px; a slot with no element counts as zero size.
      const chips = chipSpots.slice(0, count).map(([start, top], i) => ({
        x: start * w,
        y: top * h,
        w: slots.current[i]?.offsetWidth ?? 0,
        h: slots.current[i]?.offsetHeight ?? 0,
      }));
      // Repeats the drawn mark: centred, at `markSize`, so its offset is the same from either side
      // in right-to-left layouts.
      const mark = { x: (w - markSize) / 2, y: (h - markSize) / 2, w: markSize, h: markSize };
      const next = settleChips(chips, mark, w).map((x) => Math.round(x));
      // Returning the old array when nothing moved lets React skip the update that an observer
      // callback would otherwise cause.
      setPx((old) => (old && old.length === next.length && old.every((v, i) => v === next[i]) ? old : next));
    };
    // Runs before the browser paints, and also covers places without `ResizeObserver`.
    lay();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(lay);
    observer.observe(el);
    for (const slot of slots.current.slice(0, count)) if (slot) observer.observe(slot);
    return () => observer.disconnect();
  }, [count]);
  return { box, slots, px };
}
