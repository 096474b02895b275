import type { AppLocalizations } from '@/l10n/app-localizations';
import '@/l10n/texts/general';
import '@/l10n/texts/media';

/** Time left until `start` on the server's clock (device time plus `offsetMs`), never negative. */
export function timeLeft(start: Date, offsetMs: number, now: number = Date.now()): number {
  return Math.max(0, start.getTime() - (now + offsetMs));
}

export interface TimeParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function splitTime(ms: number): TimeParts {
  const totalSeconds = Math.floor(Math.max(0, ms) / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  const days = Math.floor(totalHours / 24);
  return {
    days,
    hours: totalHours - 24 * days,
    minutes: totalMinutes - 60 * totalHours,
    seconds: totalSeconds - 60 * totalMinutes,
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Starts in 01:05:09" under a day, "Starts in 2d 4h 30m" from a day on. */
export function compactCountdown(t: AppLocalizations, ms: number): string {
  const p = splitTime(ms);
  const rest =
    p.days >= 1
      ? `${p.days}d ${p.hours}h ${p.minutes}m`
      : `${two(p.hours)}:${two(p.minutes)}:${two(p.seconds)}`;
  return t.startsIn(rest);
}

/** What a screen reader hears for the four boxes: the seconds are left out. */
export function countdownSentence(t: AppLocalizations, ms: number): string {
  const p = splitTime(ms);
  return t.startsIn(`${p.days} ${t.days}, ${p.hours} ${t.hours}, ${p.minutes} ${t.min}`);
}

export const padTwo = two;

/**
 * Whether the banner announces the next stream: not when its start is more
 * than 7 whole days away (7 days 23 hours still shows; a past start shows).
 */
export function nextStreamShows(startsAt: Date, now: number = Date.now()): boolean {
  const wholeDays = Math.trunc((startsAt.getTime() - now) / 86_400_000);
  return wholeDays <= 7;
}
