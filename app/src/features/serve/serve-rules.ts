import { calendarDaysBetween, startOfLocalDay } from '@/core/utils/local-date';
import type { Shift, Team, TeamMember } from './serve-models';

/** The coming Sunday at local midnight, a week ahead on a Sunday; calendar days, so a clock change moves nothing. */
export function nextSunday(now: Date): Date {
  const today = startOfLocalDay(now);
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  const ahead = 7 - (weekday % 7);
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
}

/** A day `n` calendar days after `from`'s day, at local midnight. */
export function daysAfter(from: Date, n: number): Date {
  return new Date(from.getFullYear(), from.getMonth(), from.getDate() + n);
}

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** That time of day on that local day. */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** A shift may be added when it ends after it starts, on its day, and starts in the future. */
export function shiftFormValid(day: Date, start: TimeOfDay, end: TimeOfDay, now: Date): boolean {
  const from = atTime(day, start).getTime();
  return atTime(day, end).getTime() > from && from > now.getTime();
}

/** Who may be asked for a shift: active members not on it, or on it only as having declined. */
export function askCandidates(shift: Pick<Shift, 'people'>, members: readonly TeamMember[]): TeamMember[] {
  const taken = new Set(shift.people.filter((p) => p.status !== 'declined').map((p) => p.userId));
  return members.filter((m) => !m.pending && !taken.has(m.userId));
}

export type TeamAction = 'closed' | 'join' | 'ask' | 'leader' | 'member' | 'waiting';

/** What a team card offers by the user's membership and the team's policy. */
export function teamAction(team: Pick<Team, 'membership' | 'joinPolicy'>): TeamAction {
  const m = team.membership;
  if (!m) return team.joinPolicy === 'closed' ? 'closed' : team.joinPolicy === 'open' ? 'join' : 'ask';
  if (!m.active) return 'waiting';
  return m.leader ? 'leader' : 'member';
}

/** Which empty panel My rota shows: none while there is something to answer or take. */
export function rotaEmptyPanel(rota: {
  upcoming: readonly unknown[];
  open: readonly unknown[];
  teams: readonly unknown[];
}): 'nothing' | 'no-team' | null {
  if (rota.upcoming.length > 0 || rota.open.length > 0) return null;
  return rota.teams.length > 0 ? 'nothing' : 'no-team';
}

/** Away dates: a range picked by two taps, in either order. */
export function orderedRange(first: Date, second: Date): [Date, Date] {
  return calendarDaysBetween(first, second) < 0 ? [second, first] : [first, second];
}
