import { queryOptions } from '@tanstack/react-query';
import { peopleRepositoryProvider } from './people-repository';

/** Cached under these keys; the profile and check-in screens invalidate them after a change. */
export const profileKey = ['people', 'profile'] as const;
export const birthdaysKey = ['people', 'birthdays'] as const;
export const meetingsKey = ['people', 'meetings'] as const;

/** The member's own record; fetched afresh each time a screen shows it, dropped when none does. */
export function profileProvider() {
  return queryOptions({
    queryKey: profileKey,
    queryFn: () => peopleRepositoryProvider().profile(),
    gcTime: 0,
  });
}

export function birthdaysProvider() {
  return queryOptions({
    queryKey: birthdaysKey,
    queryFn: () => peopleRepositoryProvider().birthdays(),
    gcTime: 0,
  });
}

/** The attendance meetings open to the member, with the household's children. */
export function meetingsProvider() {
  return queryOptions({
    queryKey: meetingsKey,
    queryFn: () => peopleRepositoryProvider().meetings(),
    gcTime: 0,
  });
}
