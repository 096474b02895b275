import { queryOptions } from '@tanstack/react-query';
import { serveRepositoryProvider } from './serve-repository';

/** Cached serving and appointment data; a refetch keeps showing the value held. */
export const serveKeys = {
  teams: ['serve', 'teams'] as const,
  myRota: ['serve', 'my-rota'] as const,
  counselors: ['serve', 'counselors'] as const,
  myAppointments: ['serve', 'my-appointments'] as const,
};

/** Unwatched entries are dropped soon after their screen goes. */
const DISPOSE_MS = 30_000;

export function teamsProvider() {
  return queryOptions({
    queryKey: serveKeys.teams,
    queryFn: () => serveRepositoryProvider().teams(),
    gcTime: DISPOSE_MS,
  });
}

export function myRotaProvider() {
  return queryOptions({
    queryKey: serveKeys.myRota,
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

export function myAppointmentsProvider() {
  return queryOptions({
    queryKey: serveKeys.myAppointments,
    queryFn: () => serveRepositoryProvider().myAppointments(),
    gcTime: DISPOSE_MS,
  });
}
