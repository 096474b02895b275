import { formatMMMd } from '@/core/utils/date-format';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/community';
import '@/l10n/texts/general';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a prayer was asked: whole minutes, hours or days, then the date. */
export function prayerAgo(at: Date, now: Date = new Date()): string {
  const t = l10n();
  const age = now.getTime() - at.getTime();
  if (age < MINUTE) return t.prayerJustNow;
  if (age < HOUR) return t.minutesAgo(Math.floor(age / MINUTE));
  if (age < DAY) return t.hoursAgo(Math.floor(age / HOUR));
  if (age < 7 * DAY) return t.daysAgo(Math.floor(age / DAY));
  return formatMMMd(at);
}
