/*
 * Renders the time left until a start, either as one compact line or as four boxes. A one-second
 * interval forces a re-render, and each render works out the remaining time afresh from the clock,
 * so a late or dropped tick causes no drift. The same interval watches for zero and reports it
 * through a callback. In the boxed form each number animates on its own when its value changes.
 */
import { useEffect, useRef, useState } from 'react';
import { useReducedMotion } from '@/core/motion/motion';
import { useL10n } from '@/l10n/app-localizations';
import { compactCountdown, countdownSentence, padTwo, splitTime, timeLeft } from './countdown-time';
import './media-widgets.css';
import '@/l10n/texts/media';

export interface CountdownProps {
  start: Date;
  /** Milliseconds added to the device's clock to get the server's. */
  offset: number;
  compact?: boolean;
  /** Runs once, when the time left first reaches zero. */
  onDone?: () => void;
}

/** The time left until a start, ticking every second on the server's clock. */
export function Countdown({ start, offset, compact = false, onDone }: CountdownProps) {
  const t = useL10n();
  // The count itself is never read; changing it is what makes the component render again.
  const [, setTick] = useState(0);
  const fired = useRef(false);
  const done = useRef(onDone);
  // Refreshed on each render so the interval calls the latest callback, without `onDone` having to
  // be a dependency that restarts the timer.
  done.current = onDone;
  // A number compares by value, so a parent passing a new but equal `Date` leaves the interval
  // running.
  const startMs = start.getTime();

  useEffect(() => {
    const timer = setInterval(() => {
      setTick((n) => n + 1);
      // The check happens on ticks, not on mount: a start already in the past calls back about one
      // second after mounting.
      if (fired.current || timeLeft(new Date(startMs), offset) !== 0) return;
      fired.current = true;
      done.current?.();
    }, 1000);
    return () => clearInterval(timer);
  }, [startMs, offset]);

  const left = timeLeft(start, offset);
  if (compact) {
    return (
      <span className="media-countdown-compact" data-testid="countdown">
        {compactCountdown(t, left)}
      </span>
    );
  }
  const p = splitTime(left);
  const boxes: Array<[number, string]> = [
    [p.days, t.days],
    [p.hours, t.hours],
    [p.minutes, t.min],
    [p.seconds, t.sec],
  ];
  return (
    <div
      className="media-countdown-boxes"
      role="timer"
      aria-label={countdownSentence(t, left)}
      data-testid="countdown"
    >
      {boxes.map(([value, label]) => (
        <div key={label} className="media-countdown-box" aria-hidden>
          <SlidingValue value={value} />
          <span className="media-countdown-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

/** A two-digit value that slides down into place when it changes. */
function SlidingValue({ value }: { value: number }) {
  const reduced = useReducedMotion();
  const ref = useRef<HTMLSpanElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new value is what animates
  useEffect(() => {
    // The first run is the initial display, so the value appears in place without sliding.
    if (first.current) {
      first.current = false;
      return;
    }
    const el = ref.current;
    // The method check covers environments without the Web Animations API, where the new value
    // simply appears.
    if (reduced || !el || typeof el.animate !== 'function') return;
    el.animate(
      [
        { opacity: 0, transform: 'translateY(-40%)' },
        { opacity: 1, transform: 'none' },
      ],
      { duration: 320, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
  }, [value, reduced]);
  return (
    <span ref={ref} className="media-countdown-value">
      {padTwo(value)}
    </span>
  );
}
