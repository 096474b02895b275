import { deviceUses24Hour } from '../utils';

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
    return new Intl.DateTimeFormat('en-US', {
      hour: use24Hour ? '2-digit' : 'numeric',
      minute: '2-digit',
      hourCycle: use24Hour ? 'h23' : 'h12',
    }).format(at);
  }
  if (sameYear) return new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' }).format(at);
  return new Intl.DateTimeFormat('en-US', { dateStyle: 'short' }).format(at);
}
