import { queryOptions, useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { ApiException } from '@/core/api/api-exception';
import { queryClientProvider, shouldRetry } from '@/core/state/query-client';
import { firstOutcome } from '@/core/state/query-error';
import { prefsProvider } from '@/core/storage/prefs';
import type { LoadedBible } from './bible-decoder';
import { bibleRepositoryProvider } from './bible-repository';
import { offlineBiblesProvider } from './offline-bibles';
import { chooseTranslation, prefKeys, readingTranslationProvider } from './reader-settings';
import {
  findTranslation,
  type TranslationInfo,
  type TranslationsState,
  translationsStateFromJson,
  translationsStateToJson,
} from './translation-info';

/** Everything of the Bible lives as long as the app. */
const forever = { staleTime: Number.POSITIVE_INFINITY, gcTime: Number.POSITIVE_INFINITY } as const;

export const bibleKeys = {
  all: ['bible'] as const,
  translations: ['bible', 'translations'] as const,
  text: ['bible', 'text'] as const,
  chapter: ['bible', 'chapter'] as const,
};

/**
 * The offered translations: the cached copy at once with the backend asked in
 * the background, or the backend waited for when nothing is cached.
 */
export class TranslationsController {
  constructor(
    private readonly deps: {
      readCache: () => string | null;
      writeCache: (json: string) => Promise<void>;
      fetch: () => Promise<TranslationsState>;
      publish: (state: TranslationsState) => void;
      later: (task: () => void) => void;
    },
  ) {}

  async build(): Promise<TranslationsState> {
    const cached = this.cached();
    if (!cached) return this.load();
    this.deps.later(() => {
      this.load().then(this.deps.publish, (error: unknown) => {
        // The cached list stays; only a fault of the code is worth a trace.
        if (!(error instanceof ApiException)) console.error('Refreshing the translations failed', error);
      });
    });
    return cached;
  }

  /** An unreadable cache counts as none. */
  private cached(): TranslationsState | null {
    const raw = this.deps.readCache();
    if (raw === null) return null;
    try {
      return translationsStateFromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  private async load(): Promise<TranslationsState> {
    const state = await this.deps.fetch();
    await this.deps.writeCache(JSON.stringify(translationsStateToJson(state)));
    return state;
  }
}

function publishTranslations(state: TranslationsState) {
  const client = queryClientProvider();
  client.setQueryData(bibleKeys.translations, state);
  // Chapters of a translation whose file changed are read again from the new one.
  void client.invalidateQueries({ queryKey: bibleKeys.chapter });
}

export function translationsProvider() {
  return queryOptions({
    queryKey: bibleKeys.translations,
    queryFn: () =>
      new TranslationsController({
        readCache: () => prefsProvider().getString(prefKeys.translations),
        writeCache: (json) => prefsProvider().setString(prefKeys.translations, json),
        fetch: () => bibleRepositoryProvider().translations(),
        publish: publishTranslations,
        later: (task) => setTimeout(task, 0),
      }).build(),
    ...forever,
  });
}

/** Keyed by what decides the file, so an unchanged refresh of the list decodes nothing again. */
export function bibleTextProvider(code: string, info: TranslationInfo | null) {
  return queryOptions({
    queryKey: [
      ...bibleKeys.text,
      code,
      info ? 'listed' : 'unlisted',
      info?.offline ?? false,
      info?.version ?? null,
      info?.downloadUrl ?? null,
    ],
    queryFn: (): Promise<LoadedBible | null> => offlineBiblesProvider().text(code, info),
    structuralSharing: false,
    ...forever,
  });
}

/**
 * The offered translations, waited for; the first failed attempt fails the
 * caller at once while the list is asked for again behind it.
 */
export function loadTranslations(): Promise<TranslationsState> {
  return firstOutcome(queryClientProvider(), translationsProvider());
}

/** Failures of loading a translation's whole-Bible file (its download or its decoding). */
const textFailures = new WeakSet<object>();

/**
 * A translation's offline text, or null when it is read chapter by chapter
 * from the backend. A failed download is not tried again here: the caller
 * shows it with its own retry.
 */
export async function loadBibleText(code: string): Promise<LoadedBible | null> {
  const state = await loadTranslations();
  const client = queryClientProvider();
  try {
    return await client.fetchQuery({
      ...bibleTextProvider(code, findTranslation(state, code)),
      retry: false,
    });
  } catch (error) {
    if (typeof error === 'object' && error !== null) textFailures.add(error);
    throw error;
  }
}

/**
 * A chapter is asked again after a failure of its own request or of the
 * translations list, never after its Bible file failed: that would download
 * the whole file once per retry. "Try again" on its error panel loads it anew.
 */
export function retryChapter(failureCount: number, error: unknown): boolean {
  if (typeof error === 'object' && error !== null && textFailures.has(error)) return false;
  return shouldRetry(failureCount, error);
}

export interface ChapterText {
  copyright: string | null;
  verses: readonly string[];
}

export function chapterTextProvider(code: string, book: number, chapter: number) {
  return queryOptions({
    queryKey: [...bibleKeys.chapter, code, book, chapter],
    queryFn: async (): Promise<ChapterText> => {
      const bible = await loadBibleText(code);
      if (bible) return { copyright: null, verses: bible.chapter(book, chapter) };
      const reply = await bibleRepositoryProvider().chapter(code, book, chapter);
      return { copyright: reply.copyright, verses: reply.verses };
    },
    retry: retryChapter,
    structuralSharing: false,
    ...forever,
  });
}

/** The translation to read now, following both the saved choice and the offered list. */
export function useReadingTranslation(): string | null {
  const saved = useStore(readingTranslationProvider().store, (s) => s.saved);
  const { data } = useQuery(translationsProvider());
  return chooseTranslation(saved, data);
}

/** The same choice outside React, from what is known at this moment. */
export function currentTranslation(): string | null {
  const state = queryClientProvider().getQueryData<TranslationsState>(bibleKeys.translations);
  return chooseTranslation(readingTranslationProvider().saved, state);
}
