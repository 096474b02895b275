import { calendarDaysBetween } from '@/core/utils/local-date';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { formatYMMMd } from './date-formats';
import '@/l10n/texts/general';
import '@/l10n/texts/home';

/**
 * "Today", "Yesterday", "N days ago" (2 to 6) or the date. Days are counted on
 * the calendar, not in 24-hour periods, so the day a clock change falls on
 * (23 or 25 hours long) does not shift the answer.
 */
export function friendlyDate(
  t: AppLocalizations,
  date: Date | null | undefined,
  now: Date = new Date(),
): string {
  if (!date) return '';
  const d = calendarDaysBetween(date, now);
  if (d === 0) return t.today;
  if (d === 1) return t.yesterday;
  if (d >= 2 && d <= 6) return t.daysAgo(d);
  return formatYMMMd(date);
}
