import type { CSSProperties } from 'react';
import { PopIn } from '../../core/motion/entrance';
import { BrandMark } from '../../core/widgets/brand-mark';
import { Icon } from '../../core/widgets/icon';
import { palette } from '../../core/widgets/palette';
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

/** The welcome screen's brand mark with the church's features drifting around it. */
export function FloatingChips({ features }: { features: ChurchFeature[] }) {
  return (
    <div className="auth-chips" data-testid="feature-chips">
      <div className="auth-chips-mark">
        <PopIn index={0}>
          <div style={{ viewTransitionName: 'brand-mark' } as CSSProperties}>
            <BrandMark size={76} />
          </div>
        </PopIn>
      </div>
      {features.slice(0, chipSpots.length).map((feature, i) => {
        const [start, top] = chipSpots[i];
        return (
          <div
            key={feature.module}
            className="auth-chip-slot"
            style={{ insetInlineStart: `${start * 100}%`, top: `${top * 100}%` }}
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
      <Icon name={icon} size={18} color={palette.primary} />
      {label}
    </span>
  );
}
