import { queryOptions } from '@tanstack/react-query';
import { authRepositoryProvider } from '@/features/auth/auth-repository';

export const devicesKey = ['account', 'devices'] as const;

/** The member's signed-in devices; dropped when the screen goes, so each visit fetches them again. */
export function devicesProvider() {
  return queryOptions({
    queryKey: devicesKey,
    queryFn: () => authRepositoryProvider().devices(),
    gcTime: 0,
    staleTime: 0,
  });
}
