import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { peopleRepositoryProvider } from './people-repository';

/** Cached under these keys; the profile and check-in screens invalidate them after a change. */
export const profileKey = ['people', 'profile'] as const;
export const birthdaysKey = ['people', 'birthdays'] as const;
export const meetingsKey = ['people', 'meetings'] as const;

const profileFamily = scopedKey(...profileKey);
const birthdaysFamily = scopedKey(...birthdaysKey);
/** The meetings carry the household's children. */
const meetingsFamily = scopedKey(...meetingsKey);

/** The member's own record; fetched afresh each time a screen shows it, dropped when none does. */
export function profileProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: profileFamily(scope),
    queryFn: () => peopleRepositoryProvider().profile(),
    gcTime: 0,
  });
}

export function birthdaysProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: birthdaysFamily(scope),
    queryFn: () => peopleRepositoryProvider().birthdays(),
    gcTime: 0,
  });
}

/** The attendance meetings open to the member, with the household's children. */
export function meetingsProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: meetingsFamily(scope),
    queryFn: () => peopleRepositoryProvider().meetings(),
    gcTime: 0,
  });
}
