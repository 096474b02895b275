import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { JUST_LOADED_MS } from '@/core/state/query-client';
import { eventsRepositoryProvider } from './events-repository';

/** Everything events cache sits under this key; the chosen currency is part of each entry's key. */
export const eventsKey = ['events'] as const;
export const monthEventsKey = (month: string) => [...eventsKey, 'month', month] as const;
export const eventKey = (id: string) => [...eventsKey, 'event', id] as const;
export const myTicketsKey = [...eventsKey, 'my-tickets'] as const;
const myTicketsFamily = scopedKey(...myTicketsKey);
/** An event carries the member's own registration. */
const eventFamily = scopedKey(...eventsKey, 'event');

/** The first and last day of a "yyyy-MM" month, as local calendar days; none for any other text. */
export function monthRange(month: string): { from: Date; to: Date } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(month);
  if (!m) return null;
  const [year, index] = [Number(m[1]), Number(m[2]) - 1];
  if (index < 0 || index > 11) return null;
  // Day 0 of the next month is this month's last day, across year ends and leap years.
  return { from: new Date(year, index, 1), to: new Date(year, index + 1, 0) };
}

/** "yyyy-MM" of a date's local month. */
export function monthKeyOf(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
}

export function monthEventsProvider(month: string, currency: string | null) {
  return queryOptions({
    queryKey: [...monthEventsKey(month), currency],
    queryFn: () => {
      const range = monthRange(month);
      if (!range) throw new RangeError(`Not a month key: ${month}`);
      return eventsRepositoryProvider().range(range.from, range.to);
    },
    gcTime: 0,
  });
}

export function eventProvider(id: string, scope: KeyScope, currency: string | null) {
  return queryOptions({
    queryKey: eventFamily(scope, id, currency),
    queryFn: () => eventsRepositoryProvider().event(id),
    staleTime: JUST_LOADED_MS,
    gcTime: 0,
  });
}

export function myTicketsProvider(scope: KeyScope, currency: string | null) {
  return queryOptions({
    queryKey: myTicketsFamily(scope, currency),
    queryFn: () => eventsRepositoryProvider().myTickets(),
    gcTime: 0,
  });
}
