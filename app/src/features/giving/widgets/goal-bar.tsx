import { useEffect, useState } from 'react';
import { Easing, useReducedMotion } from '@/core/motion/motion';

const FILL_MS = 1200;

export interface GoalBarProps {
  /** Normally 0 to 1; the fill stops at the ends, the announced value does not. */
  progress: number;
  height: number;
}

/** Progress toward a goal: a rounded track whose gradient fill grows into place. */
export function GoalBar({ progress, height }: GoalBarProps) {
  const reduced = useReducedMotion();
  const target = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const [shown, setShown] = useState(reduced ? target : 0);
  useEffect(() => {
    // One frame at the old width first, so the change animates.
    const id = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(id);
  }, [target]);
  const percent = Math.round((Number.isFinite(progress) ? progress : 0) * 100);
  return (
    <div
      className="giving-goal-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      style={{ height }}
    >
      <div
        className="giving-goal-fill"
        style={{
          width: `${(reduced ? target : shown) * 100}%`,
          transition: reduced ? 'none' : `width ${FILL_MS}ms ${Easing.standard}`,
        }}
      />
    </div>
  );
}
