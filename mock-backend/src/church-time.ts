/**
 * The demo church's wall clock. Its services, events, rotas and recordings are
 * set at times of day in the church's own zone, whatever zone the demo backend
 * itself runs in, so a member anywhere sees them at the church's hour.
 */
export const CHURCH_ZONE = 'America/New_York';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: CHURCH_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const clockFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: CHURCH_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

/** The church's calendar day of an instant, "yyyy-mm-dd". */
export function churchDay(at: number): string {
  return dayFormat.format(new Date(at));
}

/** A calendar day moved by whole days. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** 0 for a Sunday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** Minutes the church's clock is ahead of UTC at an instant (-300 in winter, -240 in summer). */
function offsetMinutes(at: number): number {
  const p = Object.fromEntries(
    clockFormat.formatToParts(new Date(at)).map((part) => [part.type, Number(part.value)]),
  );
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute);
  return Math.round((asUtc - Math.floor(at / 60_000) * 60_000) / 60_000);
}

/** The instant of hh:mm on a day of the church's calendar. */
export function churchTime(day: string, hours: number, minutes = 0): number {
  const [y, m, d] = day.split('-').map(Number);
  const guess = Date.UTC(y, m - 1, d, hours, minutes);
  const first = guess - offsetMinutes(guess) * 60_000;
  return guess - offsetMinutes(first) * 60_000;
}

/** The next given weekday (0 = Sunday) at hh:mm church time after `now`, `weeks` weeks on. */
export function nextChurchWeekday(
  now: number,
  weekday: number,
  hours: number,
  minutes = 0,
  weeks = 0,
): number {
  const today = churchDay(now);
  let ahead = (weekday - weekdayOf(today) + 7) % 7;
  if (ahead === 0 && churchTime(today, hours, minutes) <= now) ahead = 7;
  return churchTime(addDays(today, ahead + weeks * 7), hours, minutes);
}

/** hh:mm church time, `days` church days from the day of `now` (negative for the past). */
export function churchDaysAhead(now: number, days: number, hours: number, minutes = 0): number {
  return churchTime(addDays(churchDay(now), days), hours, minutes);
}

/** The Sunday of the week that ends `days` days from today: the first one after today for 6. */
export function sundayNear(today: string, days: number): string {
  const end = addDays(today, days + 1);
  return addDays(end, -weekdayOf(end));
}

/**
 * When a service `daysAgo` church days ago was recorded: 10:30 church time,
 * or, for a recording of today that time has not yet come to, three hours ago.
 */
export function recordedAtService(now: number, daysAgo: number): number {
  const at = churchDaysAhead(now, -daysAgo, 10, 30);
  return at < now ? at : now - 3 * HOUR;
}

export { DAY, HOUR };
