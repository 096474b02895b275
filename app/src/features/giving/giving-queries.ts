import { queryOptions } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { SessionStatus, useSession } from '@/features/auth/session';
import { givingRepositoryProvider } from './giving-repository';

/** Everything giving caches lives under this key. */
export const givingKey = ['giving'] as const;

/** Giving data is a member's own money: kept fresh, dropped soon after no screen shows it. */
const GIVING_STALE_MS = 30_000;

/**
 * The giving options for a currency (null: the server picks). The app's chosen
 * currency is part of every giving key, so choosing another one reloads them;
 * signing in or out reloads the options too.
 */
export function givingOptionsProvider(currency: string | null, chosen: string | null, signedIn: boolean) {
  return queryOptions({
    queryKey: [...givingKey, 'options', currency, chosen, signedIn],
    queryFn: () => givingRepositoryProvider().options(currency),
    staleTime: GIVING_STALE_MS,
  });
}

export function campaignProvider(id: string, chosen: string | null) {
  return queryOptions({
    queryKey: [...givingKey, 'campaign', id, chosen],
    queryFn: () => givingRepositoryProvider().campaign(id),
    staleTime: GIVING_STALE_MS,
  });
}

export function statementYearsProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...givingKey, 'statement-years', chosen],
    queryFn: () => givingRepositoryProvider().statementYears(),
    staleTime: GIVING_STALE_MS,
  });
}

export function pledgesProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...givingKey, 'pledges', chosen],
    queryFn: () => givingRepositoryProvider().pledges(),
    staleTime: GIVING_STALE_MS,
  });
}

export function recurringGiftsProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...givingKey, 'recurring', chosen],
    queryFn: () => givingRepositoryProvider().recurring(),
    staleTime: GIVING_STALE_MS,
  });
}

/** What every giving key carries: the app's chosen currency and whether a member is signed in. */
export function useGivingContext(): { chosen: string | null; signedIn: boolean } {
  const chosen = useCurrency();
  const signedIn = useSession().status === SessionStatus.signedIn;
  return { chosen, signedIn };
}
