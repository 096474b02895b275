/*
 * Defines the cached queries of the store: each function pairs a cache key with the repository
 * call that fills it and says how long the result stays fresh. Catalogue queries use plain keys,
 * while member-related ones build theirs with `scopedKey` from the scope they are given. A value
 * that changes the answer has to be in the key, or two different answers would share one cache
 * entry.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api-client';
import { type KeyScope, memberOf, scopedKey } from '@/core/state/member-scope';
import { readPurchases } from './library-models';
import { storeRepositoryProvider } from './store-repository';

/** Everything the store caches lives under this key. */
export const storeKey = ['store'] as const;

/**
 * In milliseconds: for 30 seconds a cached result is served without asking again. Queries with a
 * `staleTime` of 0 are stale at once, so by default a newly mounted screen refetches them while
 * showing the cached data.
 */
const STORE_STALE_MS = 30_000;

/** What the store keeps of a member: orders, purchases, books owned, answered polls and forms. */
export const storeKeys = {
  myOrders: scopedKey(...storeKey, 'my-orders'),
  purchases: scopedKey(...storeKey, 'purchases'),
  ebooks: scopedKey(...storeKey, 'ebooks'),
  ebook: scopedKey(...storeKey, 'ebook'),
  forms: scopedKey(...storeKey, 'forms'),
  form: scopedKey(...storeKey, 'form'),
  polls: scopedKey(...storeKey, 'polls'),
};

/** Products of a category (null: all). The app's chosen currency is part of every store key. */
export function productsProvider(category: string | null, chosen: string | null) {
  // `chosen` goes into the key but not into the request call, so switching currency opens a new
  // cache entry and fetches again.
  return queryOptions({
    queryKey: [...storeKey, 'products', category, chosen],
    queryFn: () => storeRepositoryProvider().products(category),
    staleTime: STORE_STALE_MS,
  });
}

export function productProvider(id: string, chosen: string | null) {
  // "product" and "products" are separate key segments, and keys match by whole segments, so
  // invalidating one kind leaves the other alone.
  return queryOptions({
    queryKey: [...storeKey, 'product', id, chosen],
    queryFn: () => storeRepositoryProvider().product(id),
    staleTime: STORE_STALE_MS,
  });
}

/**
 * The part shared by the scoped keys of this kind, for reaching them without naming a scope or
 * currency.
 */
export const myOrdersKey = storeKeys.myOrders.root;

export function myOrdersProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: storeKeys.myOrders(scope, chosen),
    queryFn: () => storeRepositoryProvider().myOrders(),
    staleTime: 0,
  });
}

export function ebooksProvider(
  category: string | null,
  mine: boolean,
  scope: KeyScope,
  chosen: string | null,
) {
  const signedIn = memberOf(scope) !== null;
  // A guest asking for "mine" is treated as asking for the plain list. With `mine` true and no
  // member this is false, and because the key uses this value and not `mine`, both requests share
  // one entry.
  const asksMine = mine && signedIn;
  return queryOptions({
    queryKey: storeKeys.ebooks(scope, category, asksMine, chosen),
    queryFn: () => storeRepositoryProvider().ebooks(category, asksMine, signedIn),
    staleTime: STORE_STALE_MS,
  });
}

export function ebookProvider(id: string, scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: storeKeys.ebook(scope, id, chosen),
    queryFn: () => storeRepositoryProvider().ebook(id),
    staleTime: 0,
  });
}

export const formsKey = storeKeys.forms.root;

export function formsProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: storeKeys.forms(scope, chosen),
    queryFn: () => storeRepositoryProvider().forms(),
    staleTime: 0,
  });
}

export function formProvider(slug: string, scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: storeKeys.form(scope, slug, chosen),
    queryFn: () => storeRepositoryProvider().form(slug),
    staleTime: 0,
  });
}

export function pollsProvider(scope: KeyScope, chosen: string | null) {
  return queryOptions({
    queryKey: storeKeys.polls(scope, chosen),
    queryFn: () => storeRepositoryProvider().polls(),
    staleTime: 0,
  });
}

/** What the member bought; asked of the HTTP client directly (a "data" that is not a list fails). */
export function purchasesProvider(scope: KeyScope) {
  return queryOptions({
    queryKey: storeKeys.purchases(scope),
    // The whole reply goes to `readPurchases`, without the `objectList` step that would turn a
    // malformed list into an empty one.
    queryFn: async () => readPurchases(await apiClientProvider().get('me/purchases')),
    staleTime: 0,
  });
}
