import { useEffect, useRef } from 'react';
import { Motion } from '@/core/motion/motion';
import { Collapse } from './app-text-field';
import { Icon } from './icon';
import './widgets.css';
import './error-banner.css';

/** Horizontal offsets of one shake: three full swings of 4 px over its run. */
export function shakeFrames(steps = 36): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    const x = Math.round(4 * Math.sin(2 * Math.PI * 3 * t) * 1000) / 1000;
    return { transform: `translateX(${x}px)`, offset: t };
  });
}

/**
 * An inline error box that shakes each time a new message appears. The same
 * text shown again does not shake; a message that comes back after being
 * cleared does.
 */
export function ErrorBanner({ message }: { message?: string | null }) {
  const shown = message || null;
  const generation = useRef({ last: null as string | null, key: 0 });
  if (shown !== generation.current.last) {
    if (shown) generation.current.key += 1;
    generation.current.last = shown;
  }
  return (
    <div className="app-error-banner">
      <Collapse open={Boolean(shown)}>
        {shown ? <ShakingBox key={generation.current.key} message={shown} /> : null}
      </Collapse>
    </div>
  );
}

function ShakingBox({ message }: { message: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || Motion.reduced() || typeof el.animate !== 'function') return;
    const run = el.animate(shakeFrames(), { duration: 520, easing: 'linear' });
    return () => run.cancel();
  }, []);
  return (
    <div ref={box} className="app-error-banner__box" role="alert" data-shake-key={message}>
      <Icon name="error_outline_rounded" size={20} />
      <span className="app-error-banner__text">{message}</span>
    </div>
  );
}
