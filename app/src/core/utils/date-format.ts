import { isDateOnly, parseLocalDate } from './local-date';

/**
 * Dates and times, always in English (en-US) whatever the device's language,
 * in the device's time zone. One helper per skeleton the screens use.
 */
const LOCALE = 'en-US';

const options = {
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  MMM: { month: 'short' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMEEEEd: {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const made = new Map<keyof typeof options, Intl.DateTimeFormat>();

/** Each formatter is made on first use: making them all cost every start a few milliseconds. */
function format(key: keyof typeof options, date: Date): string {
  let formatter = made.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(LOCALE, options[key]);
    made.set(key, formatter);
  }
  return formatter.format(date);
}

/** Newer ICU data puts narrow no-break spaces before "AM"/"PM"; the app writes a plain space. */
function plain(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** "Sun, Mar 9" */
export function formatMMMEd(date: Date): string {
  return plain(format('MMMEd', date));
}

/** "9:30 AM" */
export function formatJm(date: Date): string {
  return plain(format('jm', date));
}

/** "Sun" */
export function formatE(date: Date): string {
  return plain(format('E', date));
}

/** "Sunday" */
export function formatEEEE(date: Date): string {
  return plain(format('EEEE', date));
}

/** "Sunday, March 9" */
export function formatMMMMEEEEd(date: Date): string {
  return plain(format('MMMMEEEEd', date));
}

/** "Mar 9" */
export function formatMMMd(date: Date): string {
  return plain(format('MMMd', date));
}

/** "March 9, 2025" */
export function formatYMMMMd(date: Date): string {
  return plain(format('yMMMMd', date));
}

/** "Sunday, March 9, 2025" */
export function formatYMMMMEEEEd(date: Date): string {
  return plain(format('yMMMMEEEEd', date));
}

/** "Mar" */
export function formatMMM(date: Date): string {
  return plain(format('MMM', date));
}

/** "Mar 9, 2025" */
export function formatYMMMd(date: Date): string {
  return plain(format('yMMMd', date));
}

/** "March 2025" */
export function formatYMMMM(date: Date): string {
  return plain(format('yMMMM', date));
}

/** A date from the backend's ISO 8601 text (a date-only value is that local day); null when absent or unreadable. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  if (isDateOnly(value)) return parseLocalDate(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
