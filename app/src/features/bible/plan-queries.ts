import { queryOptions } from '@tanstack/react-query';
import { type KeyScope, memberOf, scopedKey } from '@/core/state/member-scope';
import { JUST_LOADED_MS } from '@/core/state/query-client';
import { bibleRepositoryProvider } from './bible-repository';

export const planKeys = {
  catalogue: ['reading-plans', 'catalogue'] as const,
  /** The member's plans and badges: the device's (empty) list for everyone else. */
  mine: scopedKey('reading-plans', 'mine'),
  /** A plan carries the member's progress in it. */
  plan: scopedKey('reading-plans', 'plan'),
  devotional: (id: string) => ['devotionals', id] as const,
};

const forever = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;

export function plansProvider() {
  return queryOptions({
    queryKey: planKeys.catalogue,
    queryFn: () => bibleRepositoryProvider().plans(),
    ...forever,
  });
}

/** The member's plans; an empty list, without a request, unless a member's. */
export function myPlansProvider(scope: KeyScope) {
  const member = memberOf(scope) !== null;
  return queryOptions({
    queryKey: planKeys.mine(scope),
    queryFn: () => (member ? bibleRepositoryProvider().myPlans() : Promise.resolve([])),
    ...forever,
  });
}

/** Dropped as soon as no screen shows the plan. */
export function planProvider(id: string, scope: KeyScope) {
  return queryOptions({
    queryKey: planKeys.plan(scope, id),
    queryFn: () => bibleRepositoryProvider().plan(id),
    gcTime: 0,
  });
}

export function devotionalProvider(id: string) {
  return queryOptions({
    queryKey: planKeys.devotional(id),
    queryFn: () => bibleRepositoryProvider().devotional(id),
    staleTime: JUST_LOADED_MS,
    gcTime: 0,
  });
}
