import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import type { DirectoryPage, Member } from './people-models';

export type DirectoryFetch = (page: number, q: string, signal: AbortSignal) => Promise<DirectoryPage>;

export interface DirectoryState {
  readonly results: readonly Member[];
  /** The search as last applied (trimmed). */
  readonly query: string;
  /** Pages loaded for this search. */
  readonly pages: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: ApiException | null;
  /** Loads the next page, or with `reset` the first page of the current search. */
  load(reset?: boolean): Promise<void>;
  /** Applies a new search text and loads its first page. */
  search(text: string): Promise<void>;
  /** Drops whatever is loading; nothing is applied afterwards. */
  dispose(): void;
}

/**
 * The directory's pages for one search at a time. A new search abandons a page
 * of the old one still on its way (aborted, and dropped if it answers anyway),
 * so the new search's first page is always the one that ends up shown.
 */
export function createDirectoryPager(fetchPage: DirectoryFetch): StoreApi<DirectoryState> {
  let inflight: AbortController | null = null;
  let disposed = false;
  return createStore<DirectoryState>((set, get) => ({
    results: [],
    query: '',
    pages: 0,
    hasMore: true,
    loading: false,
    error: null,

    async load(reset = false) {
      if (disposed) return;
      if (reset) {
        inflight?.abort();
        inflight = null;
        set({ results: [], pages: 0, hasMore: true, error: null, loading: false });
      }
      const { loading, hasMore, pages, query } = get();
      if (loading || !hasMore) return;
      const mine = new AbortController();
      inflight = mine;
      set({ loading: true });
      try {
        const page = await fetchPage(pages + 1, query, mine.signal);
        if (inflight !== mine || disposed) return;
        set((s) => ({
          results: [...s.results, ...page.items],
          pages: s.pages + 1,
          hasMore: page.hasMore,
          loading: false,
        }));
      } catch (e) {
        if (inflight !== mine || disposed) return;
        set({ loading: false, ...(e instanceof ApiException ? { error: e } : {}) });
        if (!(e instanceof ApiException)) throw e;
      } finally {
        if (inflight === mine) inflight = null;
      }
    },

    search(text) {
      if (disposed) return Promise.resolve();
      set({ query: text.trim() });
      return get().load(true);
    },

    dispose() {
      disposed = true;
      inflight?.abort();
      inflight = null;
    },
  }));
}
