/*
 * Wraps children in the core pop-in or entrance animation, chosen by kind, and passes on the
 * reduced-motion hook for importers of this module.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Entrance as CoreEntrance, PopIn } from '../../../core/motion/entrance';

export { useReducedMotion } from '../../../core/motion/motion';

interface EntranceProps {
  children: ReactNode;
  index?: number;
  /**
   * Has no effect for 'popIn', and neither does offset: PopIn receives just the index.
   */
  delayMs?: number;
  offset?: number;
  kind?: 'entrance' | 'popIn';
  className?: string;
  style?: CSSProperties;
}

/** The app's entrance or pop-in, in a box that may carry its own class and style. */
export function Entrance({
  children,
  index = 0,
  delayMs = 0,
  offset = 0.08,
  kind = 'entrance',
  className,
  style,
}: EntranceProps) {
  const animated =
    kind === 'popIn' ? (
      <PopIn index={index}>{children}</PopIn>
    ) : (
      <CoreEntrance index={index} delay={delayMs} offset={offset}>
        {children}
      </CoreEntrance>
    );
  // Without a class or style no div is added, so the caller's layout gains no extra level.
  return className || style ? (
    <div className={className} style={style}>
      {animated}
    </div>
  ) : (
    animated
  );
}
