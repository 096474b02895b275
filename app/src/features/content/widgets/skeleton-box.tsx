import type { CSSProperties } from 'react';
import './content-widgets.css';
import { useReducedMotion } from '@/core/motion/motion';

export interface SkeletonBoxProps {
  /** None: as wide as the space allows. */
  width?: number | string;
  /** A number of pixels, or '100%' to fill the height given. */
  height: number | string;
  radius?: number;
  style?: CSSProperties;
}

/** The shimmering stand-in for content that is still loading. */
export function SkeletonBox({ width, height, radius = 0, style }: SkeletonBoxProps) {
  const reduced = useReducedMotion();
  return (
    <div
      className={`cw-skeleton${reduced ? '' : ' is-shimmering'}`}
      data-testid="skeleton"
      aria-hidden
      style={{ width: width ?? '100%', height, borderRadius: radius, ...style }}
    />
  );
}
