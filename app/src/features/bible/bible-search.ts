import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api-exception';
import type { SearchHit, Testament } from './bible-text';
import type { VerseRef } from './verse-ref';

export interface BibleSearchState {
  query: string;
  testament: Testament | null;
  /** Null before any search. */
  results: SearchHit[] | null;
  jump: VerseRef | null;
  busy: boolean;
  error: ApiException | null;
}

export interface BibleSearchDeps<B> {
  parse: (text: string) => VerseRef | null;
  /** The translation chosen at this moment, or null. */
  translation: () => Promise<string | null>;
  /** Resolves the translation's offline text, or null; may start its download. */
  offlineText: (code: string) => Promise<B | null>;
  offlineSearch: (bible: B, query: string, testament: Testament | null) => Promise<SearchHit[]>;
  onlineSearch: (
    query: string,
    testament: Testament | null,
    translation: string | null,
  ) => Promise<SearchHit[]>;
  debounceMs?: number;
}

export const SEARCH_DEBOUNCE_MS = 400;

const initial: BibleSearchState = {
  query: '',
  testament: null,
  results: null,
  jump: null,
  busy: false,
  error: null,
};

/**
 * The search screen's state: typing is debounced, each run searches offline
 * when the translation is saved on the device and on the backend otherwise, and
 * only the newest run may set the results.
 */
export class BibleSearchController<B = unknown> {
  readonly store: StoreApi<BibleSearchState> = createStore(() => initial);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private runs = 0;
  private disposed = false;

  constructor(private readonly deps: BibleSearchDeps<B>) {}

  get state(): BibleSearchState {
    return this.store.getState();
  }

  changed(text: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run(text.trim()).catch((error: unknown) => console.error('Bible search failed', error));
    }, this.deps.debounceMs ?? SEARCH_DEBOUNCE_MS);
  }

  /**
   * The search key: searches at once, in place of the pause still pending, so
   * the text is searched once. Text already searched is not searched again.
   */
  submit(text: string): Promise<void> {
    const pending = this.timer !== null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const query = text.trim();
    if (!pending && query === this.state.query) return Promise.resolve();
    return this.run(query);
  }

  setTestament(testament: Testament | null): Promise<void> {
    this.store.setState({ testament });
    return this.run(this.state.query);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
  }

  async run(query: string): Promise<void> {
    const run = ++this.runs;
    const jump = this.deps.parse(query);
    this.store.setState({ query });
    if (query.length < 2) {
      this.store.setState({ results: null, jump: null, busy: false });
      return;
    }
    this.store.setState({ busy: true, jump, error: null });
    const { testament } = this.state;
    const current = () => !this.disposed && run === this.runs;
    try {
      const hits = await this.search(query, jump, testament);
      if (current()) this.store.setState({ results: hits });
    } catch (error) {
      if (!(error instanceof ApiException)) {
        if (current()) this.store.setState({ busy: false });
        throw error;
      }
      if (!this.disposed) this.store.setState({ error });
    } finally {
      if (current()) this.store.setState({ busy: false });
    }
  }

  private async search(query: string, jump: VerseRef | null, testament: Testament | null) {
    const code = await this.deps.translation();
    const bible = code === null ? null : await this.deps.offlineText(code);
    if (bible === null) return this.deps.onlineSearch(query, testament, code);
    if (jump !== null) return [];
    return this.deps.offlineSearch(bible, query, testament);
  }
}

export interface TextPart {
  text: string;
  bold: boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The verse text cut into plain and bold runs: every match of the query's words of 2 or more letters. */
export function highlightParts(text: string, query: string): TextPart[] {
  const words = query
    .toLowerCase()
    .split(/\s+/)
    .filter((w) => w.length >= 2);
  if (words.length === 0) return [{ text, bold: false }];
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi');
  const parts: TextPart[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    const start = match.index ?? 0;
    if (start > at) parts.push({ text: text.slice(at, start), bold: false });
    parts.push({ text: match[0], bold: true });
    at = start + match[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), bold: false });
  return parts;
}
