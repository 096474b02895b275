import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { communityRepositoryProvider } from './community-repository';

/** Cached community data: the member's groups, each group (by id and by slug) and each testimony. */
export const communityKeys = {
  myGroups: ['community', 'my-groups'] as const,
  group: (idOrSlug: string) => ['community', 'group', idOrSlug] as const,
  testimony: (id: string) => ['community', 'testimony', id] as const,
};

const myGroupsKey = scopedKey(...communityKeys.myGroups);
/** A group carries the member's membership of it. */
const groupKey = scopedKey('community', 'group');

/** Unwatched entries are dropped soon after their screen goes; a refetch keeps showing the value held. */
const DISPOSE_MS = 30_000;

export function myGroupsProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: myGroupsKey(scope),
    queryFn: () => communityRepositoryProvider().myGroups(),
    gcTime: DISPOSE_MS,
  });
}

export function groupProvider(idOrSlug: string, scope: KeyScope) {
  return queryOptions({
    queryKey: groupKey(scope, idOrSlug),
    queryFn: () => communityRepositoryProvider().group(idOrSlug),
    gcTime: DISPOSE_MS,
  });
}

export function testimonyProvider(id: string) {
  return queryOptions({
    queryKey: communityKeys.testimony(id),
    queryFn: () => communityRepositoryProvider().testimony(id),
    gcTime: DISPOSE_MS,
  });
}
