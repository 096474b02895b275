import { clockFormat, dateFormat, deviceUses24Hour } from './date-formats';

/** Initials for an avatar: first letters of the first and last word, or "?". */
export function initials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  const first = [...parts[0]][0];
  const last = parts.length > 1 ? [...parts[parts.length - 1]][0] : '';
  return `${first}${last}`.toUpperCase();
}

export { deviceUses24Hour } from './date-formats';

/** An ISO 8601 date-time as "Mar 5, 2026, 7:30 PM" in local time; "" when it is no date. */
export function whenText(iso: string | null | undefined, use24Hour = deviceUses24Hour()): string {
  if (!iso) return '';
  // Only strings that look like ISO dates: Date.parse also accepts free text such as "1".
  if (!/^\d{4}-\d{2}-\d{2}/.test(iso.trim())) return '';
  const at = new Date(iso.trim());
  if (Number.isNaN(at.getTime())) return '';
  const date = dateFormat({ dateStyle: 'medium' }).format(at);
  const time = clockFormat(use24Hour).format(at);
  return `${date}, ${time}`;
}
