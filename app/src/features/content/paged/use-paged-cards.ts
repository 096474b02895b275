import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { PagedCardsController, type PagedCardsState, type PageFetch } from './paged-cards-controller';

/**
 * A screen's own pager: made when the screen first shows, loading at once,
 * disposed when the screen goes. A change of `key` (a news filter) disposes
 * the pager and starts a new one rather than resetting it.
 */
export function usePagedCards<T>(fetch: PageFetch<T>, key: unknown = null): PagedCardsController<T> | null {
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const [controller, setController] = useState<PagedCardsController<T> | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is what makes a new pager
  useEffect(() => {
    const made = new PagedCardsController<T>((page, signal) => fetchRef.current(page, signal));
    setController(made);
    void made.loadMore();
    return () => made.dispose();
  }, [key]);
  return controller;
}

// Stands for a pager that is not made yet: the first page is on its way.
const notYet = createStore<PagedCardsState<never>>(() => ({
  items: [],
  page: 0,
  hasMore: true,
  loading: true,
  error: null,
  title: null,
  meta: null,
}));

/** The pager's state, following every change. */
export function usePagedState<T>(controller: PagedCardsController<T> | null): PagedCardsState<T> {
  return useStore(controller?.store ?? notYet) as PagedCardsState<T>;
}
