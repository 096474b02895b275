import { useEffect, useRef, useState } from 'react';
import { Motion } from './motion';

/**
 * The value while there is one; once it turns null, the last value for `ms`
 * more (none under reduced motion), so a bar can animate out with its content
 * still drawn instead of emptying first.
 */
export function useLingeringValue<T>(value: T | null, ms: number): T | null {
  const last = useRef<T | null>(value);
  const [, redraw] = useState(0);
  const present = value !== null;
  if (present) last.current = value;
  useEffect(() => {
    if (present || last.current === null) return;
    const gone = setTimeout(() => {
      last.current = null;
      redraw((n) => n + 1);
    }, Motion.of(ms));
    return () => clearTimeout(gone);
  }, [present, ms]);
  return present ? value : last.current;
}
