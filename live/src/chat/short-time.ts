import { clockFormat, dateFormat, deviceUses24Hour } from '../date-formats';

/**
 * The conversation list's time: the time of day for today, month and day for
 * this year, a short date with the year before that; "" for no date.
 */
export function shortTime(
  iso: string | null | undefined,
  now = new Date(),
  use24Hour = deviceUses24Hour(),
): string {
  if (!iso || !/^\d{4}-\d{2}-\d{2}/.test(iso.trim())) return '';
  const at = new Date(iso.trim());
  if (Number.isNaN(at.getTime())) return '';
  const sameYear = at.getFullYear() === now.getFullYear();
  if (sameYear && at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) {
    return clockFormat(use24Hour).format(at);
  }
  if (sameYear) return dateFormat({ month: 'short', day: 'numeric' }).format(at);
  return dateFormat({ dateStyle: 'short' }).format(at);
}
