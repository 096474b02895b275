import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { serveRepositoryProvider } from './serve-repository';

/** Cached serving and appointment data; a refetch keeps showing the value held. */
export const serveKeys = {
  teams: ['serve', 'teams'] as const,
  myRota: ['serve', 'my-rota'] as const,
  counselors: ['serve', 'counselors'] as const,
  myAppointments: ['serve', 'my-appointments'] as const,
};

/** The teams list carries the member's own place on each team. */
const teamsKey = scopedKey(...serveKeys.teams);
const myRotaKey = scopedKey(...serveKeys.myRota);
const myAppointmentsKey = scopedKey(...serveKeys.myAppointments);

/** Unwatched entries are dropped soon after their screen goes. */
const DISPOSE_MS = 30_000;

export function teamsProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: teamsKey(scope),
    queryFn: () => serveRepositoryProvider().teams(),
    gcTime: DISPOSE_MS,
  });
}

export function myRotaProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: myRotaKey(scope),
    queryFn: () => serveRepositoryProvider().myRota(),
    gcTime: DISPOSE_MS,
  });
}

export function counselorsProvider() {
  return queryOptions({
    queryKey: serveKeys.counselors,
    queryFn: () => serveRepositoryProvider().counselors(),
    gcTime: DISPOSE_MS,
  });
}

export function myAppointmentsProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: myAppointmentsKey(scope),
    queryFn: () => serveRepositoryProvider().myAppointments(),
    gcTime: DISPOSE_MS,
  });
}
