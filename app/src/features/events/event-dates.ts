import { formatJm, formatYMMMMEEEEd } from '@/core/utils/date-format';

/** "Sunday, March 9, 2025 · 9:30 AM", or the date alone for an all-day event. */
export function eventWhenText(date: Date, allDay = false): string {
  const day = formatYMMMMEEEEd(date);
  return allDay ? day : `${day} · ${formatJm(date)}`;
}
