import { formatEEEE, formatJm } from '@/core/utils/date-format';
import { calendarDaysBetween } from '@/core/utils/local-date';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/general';

/** The parts of a branch these rules read; the content models' `Branch` has them all. */
export interface BranchLike {
  id: number;
  name: string;
  isMain: boolean;
}

export interface NextServiceLike {
  nextServiceAt?: Date | null;
  nextServiceLabel?: string | null;
}

export interface ServiceTimeLike {
  dayName: string;
  startsAt: string;
  endsAt?: string | null;
}

/**
 * The member's branch: the one with the chosen id, else the first main one,
 * else the first. A chosen branch that is no longer listed falls back the same way.
 */
export function currentBranch<B extends BranchLike>(
  branches: readonly B[],
  currentId: number | null | undefined,
): B | undefined {
  if (branches.length === 0) return undefined;
  return (
    (currentId == null ? undefined : branches.find((b) => b.id === currentId)) ??
    branches.find((b) => b.isMain) ??
    branches[0]
  );
}

/** "Today 9:30 AM", "Tomorrow 9:30 AM" or "Sunday 9:30 AM", with " · " and the label; "" without a next service. */
export function nextServiceText(branch: NextServiceLike, now: Date = new Date()): string {
  const start = branch.nextServiceAt;
  if (!start || Number.isNaN(start.getTime())) return '';
  const t = l10n();
  const time = formatJm(start);
  const days = calendarDaysBetween(now, start);
  let text = days === 0 ? t.todayAt(time) : days === 1 ? t.tomorrowAt(time) : `${formatEEEE(start)} ${time}`;
  if (branch.nextServiceLabel) text += ` · ${branch.nextServiceLabel}`;
  return text;
}

export interface ServiceDay<S> {
  dayName: string;
  times: S[];
}

/** Service times grouped by day name, days in the order each first occurs, times in list order. */
export function groupServiceTimes<S extends ServiceTimeLike>(times: readonly S[]): ServiceDay<S>[] {
  const days = new Map<string, S[]>();
  for (const time of times) {
    const list = days.get(time.dayName);
    if (list) list.push(time);
    else days.set(time.dayName, [time]);
  }
  return [...days].map(([dayName, list]) => ({ dayName, times: list }));
}

/** "09:00", or "09:00 – 10:30" when an end is given. */
export function serviceTimeSpan(time: ServiceTimeLike): string {
  return time.endsAt ? `${time.startsAt} – ${time.endsAt}` : time.startsAt;
}
