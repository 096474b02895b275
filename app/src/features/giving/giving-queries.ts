import { queryOptions } from '@tanstack/react-query';
import { useCurrency } from '@/core/api/currency-choice';
import { type KeyScope, scopedKey } from '@/core/state/member-scope';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { givingRepositoryProvider } from './giving-repository';

/** Everything giving caches lives under this key. */
export const givingKey = ['giving'] as const;

/** The member's own giving record, keyed by whose it is. */
export const givingKeys = {
  /** A member's options carry their saved details; a guest's are the device's. */
  options: scopedKey(...givingKey, 'options'),
  history: scopedKey(...givingKey, 'history'),
  statementYears: scopedKey(...givingKey, 'statement-years'),
  pledges: scopedKey(...givingKey, 'pledges'),
  recurring: scopedKey(...givingKey, 'recurring'),
};

/** Giving data is a member's own money: kept fresh, dropped soon after no screen shows it. */
const GIVING_STALE_MS = 30_000;

/**
 * The giving options for a currency (null: the server picks). The app's chosen
 * currency is part of every giving key, so choosing another one reloads them;
 * signing in or out reloads the options too.
 */
export function givingOptionsProvider(currency: string | null, chosen: string | null, scope: KeyScope) {
  return queryOptions({
    queryKey: givingKeys.options(scope, currency, chosen),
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

export function statementYearsProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: givingKeys.statementYears(scope, chosen),
    queryFn: () => givingRepositoryProvider().statementYears(),
    staleTime: GIVING_STALE_MS,
  });
}

export function pledgesProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: givingKeys.pledges(scope, chosen),
    queryFn: () => givingRepositoryProvider().pledges(),
    staleTime: GIVING_STALE_MS,
  });
}

export function recurringGiftsProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: givingKeys.recurring(scope, chosen),
    queryFn: () => givingRepositoryProvider().recurring(),
    staleTime: GIVING_STALE_MS,
  });
}

/** The member's gifts, newest first; fetched afresh each time the screen opens. */
export function givingHistoryProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: givingKeys.history(scope, chosen),
    queryFn: () => givingRepositoryProvider().history(),
    staleTime: 0,
    gcTime: 0,
  });
}

/** What every giving key carries: the app's chosen currency and whose data it is. */
export function useGivingContext(): { chosen: string | null; signedIn: boolean; scope: KeyScope } {
  const chosen = useCurrency();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const scope = useKeyScope();
  return { chosen, signedIn, scope };
}
