import { createStore, type StoreApi } from 'zustand/vanilla';
import { retryDelay, shouldRetry } from '@/core/state/query-client';
import type { InboxItem, InboxState } from './inbox-item';
import type { InboxRepository } from './inbox-repository';

/** What the inbox screen shows: the loaded pages, else the first load's failure, and whether page 1 is loading. */
export interface InboxView {
  readonly value: InboxState | null;
  readonly error: unknown;
  readonly loading: boolean;
}

export interface InboxControllerDeps {
  repository: () => Pick<InboxRepository, 'page' | 'read' | 'readAll' | 'delete'>;
  /** Asks for the bell's count again; called whenever the list changes. */
  unreadChanged: () => void;
  /** How a failed first page is tried again; the app's shared rule unless a test says otherwise. */
  retry?: {
    shouldRetry(failures: number, error: unknown): boolean;
    delay(failures: number, error: unknown): number;
  };
}

/**
 * Pages the member's inbox and marks or deletes messages. Marks and deletions show at once,
 * before the backend answers; only a failed deletion is undone, so a message the server
 * still holds does not silently vanish from the list.
 */
export class InboxController {
  readonly store: StoreApi<InboxView>;
  // Bumped by every load of page 1, so an answer to an older load (or its next pages) is dropped.
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: InboxControllerDeps) {
    this.store = createStore<InboxView>(() => ({ value: null, error: null, loading: true }));
  }

  get state(): InboxView {
    return this.store.getState();
  }

  /** Loads page 1 afresh; earlier pages are dropped. Completes when it has loaded or failed. */
  async build(): Promise<void> {
    const generation = ++this.generation;
    this.clearRetry();
    this.store.setState({ loading: true });
    await this.loadFirst(generation, 0);
  }

  /** Stops a pending retry; the screen calls it when it goes. */
  dispose(): void {
    this.generation += 1;
    this.clearRetry();
  }

  /**
   * Page 1, tried again after a failure by the app's shared rule (time-outs,
   * lost connections and server errors, never a refusal); the error shows
   * meanwhile, with its own retry.
   */
  private async loadFirst(generation: number, failures: number): Promise<void> {
    try {
      const first = await this.deps.repository().page(1);
      if (generation !== this.generation) return;
      this.store.setState({
        value: { items: first.items, hasMore: first.hasMore, page: 1, loadingMore: false },
        error: null,
        loading: false,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.store.setState({ value: null, error, loading: false });
      const rule = this.deps.retry ?? { shouldRetry, delay: retryDelay };
      if (!rule.shouldRetry(failures, error)) return;
      this.retryTimer = setTimeout(
        () => {
          this.retryTimer = null;
          if (generation === this.generation) void this.loadFirst(generation, failures + 1);
        },
        rule.delay(failures, error),
      );
    }
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Loads the next page; a failure leaves the list as it was, ready for another try. */
  async loadMore(): Promise<void> {
    const held = this.state.value;
    if (!held?.hasMore || held.loadingMore) return;
    const generation = this.generation;
    this.setValue({ ...held, loadingMore: true });
    try {
      const next = await this.deps.repository().page(held.page + 1);
      const current = this.state.value;
      if (generation !== this.generation || !current) return;
      this.setValue({
        items: [...current.items, ...next.items],
        hasMore: next.hasMore,
        page: held.page + 1,
        loadingMore: false,
      });
    } catch {
      const current = this.state.value;
      if (generation !== this.generation || !current) return;
      this.setValue({ ...current, hasMore: held.hasMore, page: held.page, loadingMore: false });
    }
  }

  /** Marks one message read; a failure is not worth telling the member about. */
  async markRead(item: InboxItem): Promise<void> {
    if (item.read) return;
    this.replaceList(this.items().map((it) => (it.id === item.id ? { ...it, read: true } : it)));
    try {
      await this.deps.repository().read(item.id);
      // The count fetched with the list change may have left before the mark reached the server.
      this.deps.unreadChanged();
    } catch {
      // The mark stays: the next load shows what the server holds.
    }
  }

  /** Marks every loaded message read. A failure reaches the caller; the marks stay. */
  async markAllRead(): Promise<void> {
    this.replaceList(this.items().map((it) => (it.read ? it : { ...it, read: true })));
    await this.deps.repository().readAll();
    this.deps.unreadChanged();
  }

  /**
   * Deletes a message. It leaves the list at once; when the server refuses, it comes back where
   * it stood and the failure reaches the caller, which reports it.
   */
  async remove(item: InboxItem): Promise<void> {
    const before = this.items();
    const position = before.findIndex((it) => it.id === item.id);
    const removed = before.filter((it) => it.id === item.id);
    this.replaceList(before.filter((it) => it.id !== item.id));
    try {
      await this.deps.repository().delete(item.id);
      this.deps.unreadChanged();
    } catch (error) {
      const current = this.state.value;
      if (current && removed.length > 0 && !current.items.some((it) => it.id === item.id)) {
        const items = [...current.items];
        items.splice(Math.min(Math.max(position, 0), items.length), 0, ...removed);
        this.replaceList(items);
      }
      throw error;
    }
  }

  private items(): readonly InboxItem[] {
    return this.state.value?.items ?? [];
  }

  private replaceList(items: readonly InboxItem[]): void {
    const held = this.state.value;
    // A next page still loading keeps its guard, so a mark made meanwhile cannot start a second load of it.
    if (held) this.setValue({ ...held, items });
    this.deps.unreadChanged();
  }

  private setValue(value: InboxState): void {
    this.store.setState({ value });
  }
}
