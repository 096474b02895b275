import { createStore, type StoreApi } from 'zustand/vanilla';

/** One page as the pager needs it; the content models' `CardPage` fits this shape. */
export interface PageOf<T> {
  items: readonly T[];
  hasMore: boolean;
  title?: string | null;
  /** Whatever else the page carries (flags, filters); the last accepted page's is kept. */
  meta?: unknown;
}

export type PageFetch<T> = (page: number, signal: AbortSignal) => Promise<PageOf<T>>;

export interface PagedCardsState<T> {
  items: readonly T[];
  /** Number of the last page received (0 before the first). */
  page: number;
  hasMore: boolean;
  loading: boolean;
  /** The failure of the last fetch; while set, nothing is fetched until a retry or refresh. */
  error: unknown;
  /** The title of the first page that carried one. */
  title: string | null;
  /** The `meta` of the last page taken into the list; null before the first. */
  meta: unknown;
}

const initialState = <T>(): PagedCardsState<T> => ({
  items: [],
  page: 0,
  hasMore: true,
  loading: false,
  error: null,
  title: null,
  meta: null,
});

/**
 * The app's one infinite-scroll pager over numbered pages of cards.
 *
 * Every failure is kept as `error` and stops the chain: the list's end
 * placeholders ask through `loadMoreIfIdle`, which does nothing while an error
 * is held, so a failing page is not requested again and again. A `refresh`
 * starts a new generation: a fetch still in flight from before is aborted and
 * whatever it returns is dropped, so the refresh always wins.
 */
export class PagedCardsController<T> {
  readonly store: StoreApi<PagedCardsState<T>>;
  private generation = 0;
  private inFlight: { controller: AbortController; done: Promise<void> } | null = null;
  private disposed = false;

  constructor(private readonly fetch: PageFetch<T>) {
    this.store = createStore<PagedCardsState<T>>(() => initialState<T>());
  }

  get state(): PagedCardsState<T> {
    return this.store.getState();
  }

  /** Fetches the next page; completes when that fetch has ended, or at once when none starts. */
  loadMore(): Promise<void> {
    const s = this.state;
    if (this.disposed || !s.hasMore) return Promise.resolve();
    if (s.loading) return this.inFlight?.done ?? Promise.resolve();
    return this.start(s.page + 1);
  }

  /** What the list's end placeholders call: never retries a failed page on its own. */
  loadMoreIfIdle(): Promise<void> {
    if (this.state.error != null) return Promise.resolve();
    return this.loadMore();
  }

  /**
   * Changes the loaded items in place (an optimistic update, a removal); the
   * caller finds its item by identity each time, since a refresh may have
   * replaced the list meanwhile.
   */
  updateItems(map: (items: readonly T[]) => readonly T[]): void {
    if (this.disposed) return;
    this.store.setState({ items: map(this.state.items) });
  }

  /** Starts over from page 1 (pull-to-refresh, "Try again"). */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.cancelInFlight();
    this.store.setState(initialState<T>(), true);
    return this.start(1);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelInFlight();
  }

  private cancelInFlight(): void {
    this.generation += 1;
    this.inFlight?.controller.abort();
    this.inFlight = null;
  }

  private start(page: number): Promise<void> {
    const generation = this.generation;
    const controller = new AbortController();
    this.store.setState({ loading: true, error: null });
    const done = (async () => {
      try {
        const result = await this.fetch(page, controller.signal);
        if (generation !== this.generation) return;
        const s = this.state;
        this.store.setState({
          page,
          items: [...s.items, ...result.items],
          hasMore: result.hasMore,
          title: s.title ?? result.title ?? null,
          meta: result.meta ?? null,
          loading: false,
        });
      } catch (error) {
        if (generation !== this.generation) return;
        this.store.setState({ error, loading: false });
      } finally {
        if (generation === this.generation) this.inFlight = null;
      }
    })();
    this.inFlight = { controller, done };
    return done;
  }
}
