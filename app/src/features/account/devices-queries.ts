import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { authRepositoryProvider } from '@/features/auth/auth-repository';

export const devicesKey = ['account', 'devices'] as const;
const devicesFamily = scopedKey(...devicesKey);

/** The member's signed-in devices; dropped when the screen goes, so each visit fetches them again. */
export function devicesProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: devicesFamily(scope),
    queryFn: () => authRepositoryProvider().devices(),
    gcTime: 0,
    staleTime: 0,
  });
}
