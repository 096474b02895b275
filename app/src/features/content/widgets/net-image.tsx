import { type CSSProperties, useState } from 'react';
import { Icon } from '@/core/widgets/icon';
import { palette } from '@/core/widgets/palette';
import './content-widgets.css';
import { useReducedMotion } from '@/core/motion/motion';
import { SkeletonBox } from './skeleton-box';

export interface NetImageProps {
  url?: string | null;
  fit?: CSSProperties['objectFit'];
  fallbackIcon: string;
  /** The item's place in its list; neighbours get fallbacks 28° apart. */
  seed?: number;
  alt?: string;
}

/** The two fallback gradient colours for a seed, hue-shifted from the theme's primary colour. */
export function fallbackColors(seed: number, primary: string = palette.primary): [string, string] {
  const shift = 28 * seed;
  return [
    `hsl(from ${primary} calc(h + ${shift}) 55% 46% / alpha)`,
    `hsl(from ${primary} calc(h + ${shift + 40}) 55% 30% / alpha)`,
  ];
}

/** A network image with a skeleton while it loads and a tinted fallback when it cannot. */
export function NetImage({ url, fit = 'cover', fallbackIcon, seed = 0, alt = '' }: NetImageProps) {
  // The outcome belongs to the URL it was for, so a new URL starts loading again.
  const [outcome, setOutcome] = useState<{ url: string; status: 'loaded' | 'failed' } | null>(null);
  const reduced = useReducedMotion();
  const state = outcome && outcome.url === url ? outcome.status : 'loading';
  const setState = (status: 'loaded' | 'failed') => url && setOutcome({ url, status });
  if (!url || state === 'failed') return <ImageFallback icon={fallbackIcon} seed={seed} />;
  return (
    <div className="cw-netimage" style={{ '--cw-fade': reduced ? '0ms' : '320ms' } as CSSProperties}>
      {state === 'loading' ? <SkeletonBox height="100%" /> : null}
      <img
        src={url}
        alt={alt}
        decoding="async"
        loading="lazy"
        draggable={false}
        className={state === 'loaded' ? 'is-loaded' : undefined}
        style={{ objectFit: fit }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

function ImageFallback({ icon, seed }: { icon: string; seed: number }) {
  const [from, to] = fallbackColors(seed);
  return (
    <div className="cw-netimage" data-testid="image-fallback">
      <div className="cw-fallback" style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}>
        <Icon name={icon} size={36} color="rgba(255, 255, 255, 0.7)" />
      </div>
    </div>
  );
}
