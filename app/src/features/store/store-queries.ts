import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api-client';
import { readPurchases } from './library-models';
import { storeRepositoryProvider } from './store-repository';

/** Everything the store caches lives under this key. */
export const storeKey = ['store'] as const;

const STORE_STALE_MS = 30_000;

/** Products of a category (null: all). The app's chosen currency is part of every store key. */
export function productsProvider(category: string | null, chosen: string | null) {
  return queryOptions({
    queryKey: [...storeKey, 'products', category, chosen],
    queryFn: () => storeRepositoryProvider().products(category),
    staleTime: STORE_STALE_MS,
  });
}

export function productProvider(id: string, chosen: string | null) {
  return queryOptions({
    queryKey: [...storeKey, 'product', id, chosen],
    queryFn: () => storeRepositoryProvider().product(id),
    staleTime: STORE_STALE_MS,
  });
}

export const myOrdersKey = [...storeKey, 'my-orders'] as const;

export function myOrdersProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...myOrdersKey, chosen],
    queryFn: () => storeRepositoryProvider().myOrders(),
    staleTime: 0,
  });
}

export function ebooksProvider(
  category: string | null,
  mine: boolean,
  signedIn: boolean,
  chosen: string | null,
) {
  const asksMine = mine && signedIn;
  return queryOptions({
    queryKey: [...storeKey, 'ebooks', category, asksMine, chosen],
    queryFn: () => storeRepositoryProvider().ebooks(category, asksMine, signedIn),
    staleTime: STORE_STALE_MS,
  });
}

export function ebookProvider(id: string, chosen: string | null) {
  return queryOptions({
    queryKey: [...storeKey, 'ebook', id, chosen],
    queryFn: () => storeRepositoryProvider().ebook(id),
    staleTime: 0,
  });
}

export const formsKey = [...storeKey, 'forms'] as const;

export function formsProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...formsKey, chosen],
    queryFn: () => storeRepositoryProvider().forms(),
    staleTime: 0,
  });
}

export function formProvider(slug: string, chosen: string | null) {
  return queryOptions({
    queryKey: [...storeKey, 'form', slug, chosen],
    queryFn: () => storeRepositoryProvider().form(slug),
    staleTime: 0,
  });
}

export function pollsProvider(chosen: string | null) {
  return queryOptions({
    queryKey: [...storeKey, 'polls', chosen],
    queryFn: () => storeRepositoryProvider().polls(),
    staleTime: 0,
  });
}

/** What the member bought; asked of the HTTP client directly (a "data" that is not a list fails). */
export function purchasesProvider() {
  return queryOptions({
    queryKey: ['purchases'],
    queryFn: async () => readPurchases(await apiClientProvider().get('me/purchases')),
    staleTime: 0,
  });
}
