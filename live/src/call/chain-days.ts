import type { JsonMap } from '../json';

/** A chain offers at most this many days, however long it runs. */
export const CHAIN_MAX_DAYS = 93;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_START = /^\d{4}-\d{2}-\d{2}/;

/**
 * A chain bound as a time: a date-only value is that local day's midnight (not
 * UTC midnight, which west of Greenwich is the evening before); a date and time
 * is read as written. Anything else is no time.
 */
export function parseChainTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const day = DATE_ONLY.exec(text);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
    const at = new Date(year, month - 1, date);
    return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === date ? at : null;
  }
  if (!ISO_START.test(text)) return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** A day as the backend takes it: "2025-03-07". */
export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function wholeDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** The chain's days from "from" to "to", at most 93; none when either bound is no time. */
export function chainDays(chain: JsonMap): Date[] {
  const from = parseChainTime(chain.from);
  const to = parseChainTime(chain.to);
  if (!from || !to) return [];
  const days: Date[] = [];
  let day = from;
  while (day.getTime() <= to.getTime() && wholeDaysBetween(from, day) < CHAIN_MAX_DAYS) {
    days.push(day);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return days;
}

/** The day the sheet opens on: the first chain day from today on, else the first, else today. */
export function openingDay(days: Date[], now: Date = new Date()): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return days.find((day) => day.getTime() >= today.getTime()) ?? days[0] ?? today;
}
