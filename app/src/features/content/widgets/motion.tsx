// Stand-in for the app-wide entrance animations until core/motion lands;
// same rules: 55 ms stagger per index, nothing animates under reduced motion.
import type { CSSProperties, ReactNode } from 'react';
import { useReducedMotion } from '../../../core/widgets/reduced-motion';

export { useReducedMotion };

interface EntranceProps {
  children: ReactNode;
  index?: number;
  delayMs?: number;
  /** Rise as a fraction of the child's own height. */
  offset?: number;
  kind?: 'entrance' | 'popIn';
  className?: string;
  style?: CSSProperties;
}

export function Entrance({
  children,
  index = 0,
  delayMs = 0,
  offset = 0.08,
  kind = 'entrance',
  className,
  style,
}: EntranceProps) {
  const reduced = useReducedMotion();
  if (reduced) {
    return className || style ? (
      <div className={className} style={style}>
        {children}
      </div>
    ) : (
      <>{children}</>
    );
  }
  const vars = {
    '--enter-delay': `${delayMs + index * 55}ms`,
    '--enter-offset': `${offset * 100}%`,
  } as CSSProperties;
  return (
    <div className={`cw-${kind}${className ? ` ${className}` : ''}`} style={{ ...vars, ...style }}>
      {children}
    </div>
  );
}
