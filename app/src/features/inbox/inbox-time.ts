import { l10n } from '../../l10n/app-localizations';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Intl's newer data puts a narrow no-break space before AM/PM; the app's texts use a plain one.
const plainSpaces = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

const timeFormat = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });
const weekdayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short' });
const monthDayFormat = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/**
 * The time text of an inbox message: "Just now", minutes ago, the time today, the weekday
 * and time within the week, else the month and day. Nothing when the message has no time.
 */
export function inboxWhen(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const age = now.getTime() - at.getTime();
  if (age < MINUTE) return l10n().inboxJustNow;
  if (age < HOUR) return l10n().minutesAgo(Math.floor(age / MINUTE));
  if (age < DAY && at.getDate() === now.getDate()) return plainSpaces(timeFormat.format(at));
  if (age >= 7 * DAY) return monthDayFormat.format(at);
  return `${weekdayFormat.format(at)} ${plainSpaces(timeFormat.format(at))}`;
}
