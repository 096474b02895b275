import { formatE, formatJm, formatMMMd } from '@/core/utils/date-format';
import { calendarDaysBetween } from '@/core/utils/local-date';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/account';
import '@/l10n/texts/general';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The time text of an inbox message: "Just now", minutes ago, the time today, the weekday
 * and time within the week, else the month and day. Nothing when the message has no time.
 */
export function inboxWhen(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const age = now.getTime() - at.getTime();
  if (age < MINUTE) return l10n().inboxJustNow;
  if (age < HOUR) return l10n().minutesAgo(Math.floor(age / MINUTE));
  if (age < DAY && at.getDate() === now.getDate()) return formatJm(at);
  // Calendar days, not 24-hour spans: a week that crosses a clock change is still a week.
  if (calendarDaysBetween(at, now) >= 7) return formatMMMd(at);
  return `${formatE(at)} ${formatJm(at)}`;
}
