import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import { provider } from '@/core/state/provider';
import { retryDelay, shouldRetry } from '@/core/state/query-client';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { afterFirstScreen } from '@/core/utils/first-content';
import { jsonText } from '@/core/utils/json-text';
import { type ContentRepository, contentRepositoryProvider } from '@/features/content/content-repository';
import { type CurrentBranch, currentBranchIdProvider } from '@/features/content/current-branch';
import { HomeSection, type Json } from '@/features/content/models';
import { readList } from '@/features/content/models/json-readers';

/** The feed of one branch: the last sections delivered (kept while reloading), and the error of a load. */
export interface HomeFeedState {
  sections: HomeSection[] | null;
  loading: boolean;
  error: unknown;
}

export const homeFeedCacheKey = (branchId: number | null) => `home_feed_cache:${branchId ?? 0}`;

/** The sections of a feed object; sections without cards are dropped. A wrong shape throws. */
export function parseFeed(feed: Json): HomeSection[] {
  const raw = feed.sections;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) {
    throw new TypeError('"sections" must be a list.');
  }
  return readList(raw)
    .map(HomeSection.fromJson)
    .filter((s) => s.items.length > 0);
}

/**
 * The home feed of the current branch. A stored copy of the branch's last feed
 * shows at once and is refreshed behind; without one the feed loads, and a
 * failed first load is tried again (10 times, 200 ms doubling to 6.4 s).
 */
export class HomeFeed {
  readonly store: StoreApi<HomeFeedState>;
  /** Bumped by every rebuild, so a load for an earlier branch cannot land on this one. */
  private generation = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The stored text the shown sections were read from, to tell an unchanged reply. */
  private shownText: string | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly repo: Pick<ContentRepository, 'homeJson'>,
    private readonly prefs: Prefs,
    private readonly branch: Pick<CurrentBranch, 'value' | 'store'>,
  ) {
    this.store = createStore<HomeFeedState>(() => ({ sections: null, loading: true, error: null }));
    this.stop = branch.store.subscribe((next, previous) => {
      if (next !== previous) this.build();
    });
    this.build();
  }

  get state(): HomeFeedState {
    return this.store.getState();
  }

  /** Loads the feed again (the error panel's retry); shown sections stay until the new ones arrive. */
  invalidate(): void {
    this.build(true);
  }

  /**
   * Fetches the feed again. True when the new feed is shown; false when the
   * request failed with the app's error type (shown sections stay). Any other
   * failure reaches the caller and leaves the state as it was.
   */
  async refresh(): Promise<boolean> {
    const generation = this.generation;
    try {
      const { sections, text } = await this.fetch();
      // The same feed as the one shown: keep it, so nothing draws again (on a
      // warm start this reply lands while the first screen is coming up).
      if (generation === this.generation && !(text === this.shownText && this.settled()))
        this.show(sections, text);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (generation === this.generation && this.state.sections === null) {
        this.set({ sections: null, loading: false, error });
      }
      return false;
    }
  }

  dispose(): void {
    this.stop();
    this.generation += 1;
    this.clearRetry();
  }

  private build(keepShown = false): void {
    this.generation += 1;
    this.clearRetry();
    const generation = this.generation;
    const cached = this.readCache();
    if (cached) {
      this.show(cached.sections, cached.text);
      afterFirstScreen(() => {
        if (generation === this.generation) void this.refresh().catch(() => undefined);
      });
      return;
    }
    if (!keepShown) this.shownText = null;
    this.set({ sections: keepShown ? this.state.sections : null, loading: true, error: null });
    void this.load(generation, 0);
  }

  private async load(generation: number, failures: number): Promise<void> {
    try {
      const { sections, text } = await this.fetch();
      if (generation === this.generation) this.show(sections, text);
    } catch (error) {
      if (generation !== this.generation) return;
      const again = shouldRetry(failures, error);
      this.set({ sections: this.state.sections, loading: again, error });
      if (again) {
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (generation === this.generation) void this.load(generation, failures + 1);
        }, retryDelay(failures));
      }
    }
  }

  /** Stores the reply exactly as sent before parsing it, under the key of the branch it was asked for. */
  private async fetch(): Promise<{ sections: HomeSection[]; text: string }> {
    const key = homeFeedCacheKey(this.branch.value);
    const feed = await this.repo.homeJson();
    const text = jsonText(feed);
    if (text === null) throw new TypeError('The home feed is nested too deep to read.');
    await this.prefs.setString(key, text);
    return { sections: parseFeed(feed), text };
  }

  /** A damaged or misshapen stored copy counts as none. */
  private readCache(): { sections: HomeSection[]; text: string } | null {
    const text = this.prefs.getString(homeFeedCacheKey(this.branch.value));
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
      return { sections: parseFeed(value as Json), text };
    } catch {
      return null;
    }
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  /** Sections shown, with no load under way and no failure kept. */
  private settled(): boolean {
    const { sections, loading, error } = this.state;
    return sections !== null && !loading && error === null;
  }

  private show(sections: HomeSection[], text: string): void {
    this.shownText = text;
    this.set({ sections, loading: false, error: null });
  }

  private set(state: HomeFeedState): void {
    this.store.setState(state, true);
  }
}

export const homeFeedProvider = provider(
  () => new HomeFeed(contentRepositoryProvider(), prefsProvider(), currentBranchIdProvider()),
);

/** The feed in a component. */
export function useHomeFeed(): HomeFeedState {
  return useStore(homeFeedProvider().store);
}
