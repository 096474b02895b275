import { isDateOnly, parseLocalDate } from './local-date';

/**
 * Dates and times, always in English (en-US) whatever the device's language,
 * in the device's time zone. One helper per skeleton the screens use, each
 * written out from the en-US patterns: making an `Intl.DateTimeFormat` costs
 * milliseconds apiece, and the first screen would pay that for every one.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const day = (date: Date) => DAYS[date.getDay()];
const shortDay = (date: Date) => day(date).slice(0, 3);
const month = (date: Date) => MONTHS[date.getMonth()];
const shortMonth = (date: Date) => month(date).slice(0, 3);

/** "Sun, Mar 9" */
export function formatMMMEd(date: Date): string {
  return `${shortDay(date)}, ${formatMMMd(date)}`;
}

/** "9:30 AM" */
export function formatJm(date: Date): string {
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "Sun" */
export function formatE(date: Date): string {
  return shortDay(date);
}

/** "Sunday" */
export function formatEEEE(date: Date): string {
  return day(date);
}

/** "Sunday, March 9" */
export function formatMMMMEEEEd(date: Date): string {
  return `${day(date)}, ${month(date)} ${date.getDate()}`;
}

/** "Mar 9" */
export function formatMMMd(date: Date): string {
  return `${shortMonth(date)} ${date.getDate()}`;
}

/** "March 9, 2025" */
export function formatYMMMMd(date: Date): string {
  return `${month(date)} ${date.getDate()}, ${date.getFullYear()}`;
}

/** "Sunday, March 9, 2025" */
export function formatYMMMMEEEEd(date: Date): string {
  return `${day(date)}, ${formatYMMMMd(date)}`;
}

/** "Mar" */
export function formatMMM(date: Date): string {
  return shortMonth(date);
}

/** "Mar 9, 2025" */
export function formatYMMMd(date: Date): string {
  return `${formatMMMd(date)}, ${date.getFullYear()}`;
}

/** "March 2025" */
export function formatYMMMM(date: Date): string {
  return `${month(date)} ${date.getFullYear()}`;
}

/** A date from the backend's ISO 8601 text (a date-only value is that local day); null when absent or unreadable. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  if (isDateOnly(value)) return parseLocalDate(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
