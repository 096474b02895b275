import { queryOptions } from '@tanstack/react-query';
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
