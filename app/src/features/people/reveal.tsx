import { type ReactNode, useEffect, useState } from 'react';
import { useMotionDuration } from '@/core/motion/motion';

const REVEAL_MS = 320;

/**
 * Shows its child when `shown`, nothing otherwise; a change grows or shrinks
 * it from the top while fading, linearly, and is immediate under reduced motion.
 */
export function Reveal({ shown, children }: { shown: boolean; children: ReactNode }) {
  const ms = useMotionDuration(REVEAL_MS);
  // Kept mounted while it closes so the shrink is seen; dropped once it has.
  const [mounted, setMounted] = useState(shown);
  const [open, setOpen] = useState(shown);
  useEffect(() => {
    if (shown) {
      setMounted(true);
      const frame = requestAnimationFrame(() => setOpen(true));
      return () => cancelAnimationFrame(frame);
    }
    setOpen(false);
    if (ms === 0) {
      setMounted(false);
      return;
    }
    const timer = window.setTimeout(() => setMounted(false), ms);
    return () => window.clearTimeout(timer);
  }, [shown, ms]);
  if (!mounted && !shown) return null;
  return (
    <div
      className={`people-reveal${open && shown ? ' is-open' : ''}`}
      style={{ transitionDuration: `${ms}ms` }}
      aria-hidden={shown ? undefined : true}
      // A closing child no longer takes taps or focus.
      inert={!shown || undefined}
    >
      <div>{children}</div>
    </div>
  );
}
