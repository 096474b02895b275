import { isDateOnly, parseLocalDate } from './local-date';

/**
 * Dates and times, always in English (en-US) whatever the device's language,
 * in the device's time zone. One helper per skeleton the screens use.
 */
const LOCALE = 'en-US';

const formats = {
  MMMEd: new Intl.DateTimeFormat(LOCALE, { weekday: 'short', month: 'short', day: 'numeric' }),
  jm: new Intl.DateTimeFormat(LOCALE, { hour: 'numeric', minute: '2-digit' }),
  E: new Intl.DateTimeFormat(LOCALE, { weekday: 'short' }),
  EEEE: new Intl.DateTimeFormat(LOCALE, { weekday: 'long' }),
  MMMd: new Intl.DateTimeFormat(LOCALE, { month: 'short', day: 'numeric' }),
  yMMMd: new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'short', day: 'numeric' }),
  MMMMEEEEd: new Intl.DateTimeFormat(LOCALE, { weekday: 'long', month: 'long', day: 'numeric' }),
  yMMMMd: new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'long', day: 'numeric' }),
  MMM: new Intl.DateTimeFormat(LOCALE, { month: 'short' }),
  yMMMM: new Intl.DateTimeFormat(LOCALE, { year: 'numeric', month: 'long' }),
  yMMMMEEEEd: new Intl.DateTimeFormat(LOCALE, {
    weekday: 'long',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }),
};

/** Newer ICU data puts narrow no-break spaces before "AM"/"PM"; the app writes a plain space. */
function plain(text: string): string {
  return text.replace(/[\u202f\u00a0]/g, ' ');
}

/** "Sun, Mar 9" */
export function formatMMMEd(date: Date): string {
  return plain(formats.MMMEd.format(date));
}

/** "9:30 AM" */
export function formatJm(date: Date): string {
  return plain(formats.jm.format(date));
}

/** "Sun" */
export function formatE(date: Date): string {
  return plain(formats.E.format(date));
}

/** "Sunday" */
export function formatEEEE(date: Date): string {
  return plain(formats.EEEE.format(date));
}

/** "Sunday, March 9" */
export function formatMMMMEEEEd(date: Date): string {
  return plain(formats.MMMMEEEEd.format(date));
}

/** "Mar 9" */
export function formatMMMd(date: Date): string {
  return plain(formats.MMMd.format(date));
}

/** "March 9, 2025" */
export function formatYMMMMd(date: Date): string {
  return plain(formats.yMMMMd.format(date));
}

/** "Sunday, March 9, 2025" */
export function formatYMMMMEEEEd(date: Date): string {
  return plain(formats.yMMMMEEEEd.format(date));
}

/** "Mar" */
export function formatMMM(date: Date): string {
  return plain(formats.MMM.format(date));
}

/** "Mar 9, 2025" */
export function formatYMMMd(date: Date): string {
  return plain(formats.yMMMd.format(date));
}

/** "March 2025" */
export function formatYMMMM(date: Date): string {
  return plain(formats.yMMMM.format(date));
}

/** A date from the backend's ISO 8601 text (a date-only value is that local day); null when absent or unreadable. */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || !value.trim()) return null;
  if (isDateOnly(value)) return parseLocalDate(value);
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
