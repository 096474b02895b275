import { queryOptions } from '@tanstack/react-query';
import { bibleRepositoryProvider } from './bible-repository';

export const planKeys = {
  catalogue: ['reading-plans', 'catalogue'] as const,
  mine: ['reading-plans', 'mine'] as const,
  plan: (id: string) => ['reading-plans', 'plan', id] as const,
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

/** The member's plans; an empty list, without a request, unless signed in. */
export function myPlansProvider(signedIn: boolean) {
  return queryOptions({
    queryKey: [...planKeys.mine, signedIn],
    queryFn: () => (signedIn ? bibleRepositoryProvider().myPlans() : Promise.resolve([])),
    ...forever,
  });
}

/** Dropped as soon as no screen shows the plan. */
export function planProvider(id: string) {
  return queryOptions({
    queryKey: planKeys.plan(id),
    queryFn: () => bibleRepositoryProvider().plan(id),
    gcTime: 0,
  });
}

export function devotionalProvider(id: string) {
  return queryOptions({
    queryKey: planKeys.devotional(id),
    queryFn: () => bibleRepositoryProvider().devotional(id),
    gcTime: 0,
  });
}
