/*
 * Holds the reader's settings: chosen translation, last position, text size, parallel translation
 * and the progress of downloads. Each class wraps a small zustand store; all but the download
 * progress fill it from preferences when constructed. Setters update the store at once and start
 * the preference write without waiting for it, so the screen never lags behind storage. The
 * providers at the end hand out the instances, and the hooks subscribe components to them.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { bibleBooks } from './bible-books';
import { findTranslation, type TranslationsState } from './translation-info';
import { VerseRef } from './verse-ref';

/**
 * These strings are the names under which values are already saved, so renaming one makes the old
 * setting unreadable.
 */
export const prefKeys = {
  translations: 'bible_translations',
  translation: 'bible_translation',
  position: 'bible_position',
  fontSize: 'bible_font_size',
  parallel: 'bible_parallel',
} as const;

/**
 * Swallows a failed preference write: the new value still holds in memory, it just may not survive
 * a restart.
 */
const ignore = () => undefined;

/**
 * The translation to read: the saved one while the offered list is unknown or
 * still offers it, else the backend's default, else the first offered. The
 * fallback is not saved, so the member's own choice returns when it comes back.
 */
export function chooseTranslation(
  saved: string | null,
  state: TranslationsState | null | undefined,
): string | null {
  if (!state) return saved;
  if (saved !== null && findTranslation(state, saved)) return saved;
  // With A and B offered, default B and OLD saved, the result is B; without a default it is A, and
  // an empty list gives null.
  return state.defaultCode ?? state.list[0]?.code ?? null;
}

/** The member's saved translation code (what `ReadingTranslation.set` wrote). */
export class ReadingTranslation {
  readonly store: StoreApi<{ saved: string | null }>;

  constructor(private readonly prefs: Prefs) {
    this.store = createStore(() => ({ saved: prefs.getString(prefKeys.translation) }));
  }

  get saved(): string | null {
    return this.store.getState().saved;
  }

  set(code: string): void {
    void this.prefs.setString(prefKeys.translation, code).catch(ignore);
    this.store.setState({ saved: code });
  }
}

/** A stored "book:chapter", or John 1 when it is missing or unreadable. */
export function readPosition(stored: string | null): VerseRef {
  const fallback = VerseRef.of(43, 1);
  if (stored === null) return fallback;
  const parts = stored.split(':');
  if (parts.length < 2) return fallback;
  const book = wholeNumber(parts[0]);
  const chapter = wholeNumber(parts[1]);
  // Only the book is checked against the table. The chapter just has to be 1 or more, so "19:200"
  // is accepted while "0:5" and "67:1" give the fallback.
  if (book === null || chapter === null || book < 1 || book > bibleBooks.length) return fallback;
  return VerseRef.of(book, chapter);
}

function wholeNumber(text: string): number | null {
  // The pattern comes first because Number() alone would also take text such as "1e3", "0x10" or
  // an empty part, which it reads as 0.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Where the member last read; the verse is kept in memory only. */
export class ReadingPosition {
  readonly store: StoreApi<{ ref: VerseRef }>;

  constructor(private readonly prefs: Prefs) {
    this.store = createStore(() => ({ ref: readPosition(prefs.getString(prefKeys.position)) }));
  }

  get value(): VerseRef {
    return this.store.getState().ref;
  }

  set(ref: VerseRef): void {
    this.store.setState({ ref });
    // The verse is left out, so after a restart the reader opens at the chapter; 43, 3, 16 is
    // stored as "43:3".
    void this.prefs.setString(prefKeys.position, `${ref.book}:${ref.chapter}`).catch(ignore);
  }
}

export interface ReaderLook {
  fontSize: number;
  parallel: string | null;
}

/**
 * Limits for sizes set through the controller; a stored size is not held to them when it is
 * loaded.
 */
export const MIN_FONT_SIZE = 14;
export const MAX_FONT_SIZE = 30;
export const DEFAULT_FONT_SIZE = 18;

function storedSize(text: string | null): number {
  if (text === null) return DEFAULT_FONT_SIZE;
  const n = Number(text.trim());
  // Blank text needs its own test because Number('') is 0, which is finite and would pass as a
  // size.
  return text.trim() !== '' && Number.isFinite(n) ? n : DEFAULT_FONT_SIZE;
}

/** The reader's text size and parallel translation. */
export class ReaderLookController {
  readonly store: StoreApi<ReaderLook>;

  constructor(private readonly prefs: Prefs) {
    this.store = createStore<ReaderLook>(() => ({
      fontSize: storedSize(prefs.getString(prefKeys.fontSize)),
      parallel: prefs.getString(prefKeys.parallel),
    }));
  }

  get value(): ReaderLook {
    return this.store.getState();
  }

  fontSize(size: number): void {
    const clamped = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size));
    void this.prefs.setString(prefKeys.fontSize, String(clamped)).catch(ignore);
    // The true argument replaces the whole state instead of merging, so both fields must be given;
    // leaving out parallel would drop it.
    this.store.setState({ fontSize: clamped, parallel: this.value.parallel }, true);
  }

  parallel(code: string | null): void {
    // No parallel is stored as a missing key, which reads back as null on the next start.
    if (code === null) void this.prefs.remove(prefKeys.parallel).catch(ignore);
    else void this.prefs.setString(prefKeys.parallel, code).catch(ignore);
    this.store.setState({ fontSize: this.value.fontSize, parallel: code }, true);
  }
}

/** How much of each running download has arrived (0 to 1), by translation code. */
export class DownloadProgress {
  readonly store: StoreApi<Readonly<Record<string, number>>> = createStore(() => ({}));

  get value(): Readonly<Record<string, number>> {
    return this.store.getState();
  }

  set(code: string, fraction: number | null): Readonly<Record<string, number>> {
    // Works on a copy, since zustand compares states by identity and would not tell subscribers
    // about a change made in place.
    const next = { ...this.value };
    if (fraction === null) delete next[code];
    else next[code] = fraction;
    // Replacing is essential here: a merge would bring back the entry that was just deleted.
    this.store.setState(next, true);
    return next;
  }
}

export const readingTranslationProvider = provider(() => new ReadingTranslation(prefsProvider()));
export const readingPositionProvider = provider(() => new ReadingPosition(prefsProvider()));
export const readerLookProvider = provider(() => new ReaderLookController(prefsProvider()));
export const bibleDownloadProgressProvider = provider(() => new DownloadProgress());

export function useReadingPosition(): VerseRef {
  return useStore(readingPositionProvider().store, (s) => s.ref);
}

export function useReaderLook(): ReaderLook {
  return useStore(readerLookProvider().store);
}

export function useDownloadProgress(code: string | null): number | null {
  // Null means no running download, while 0 is a download that has started, so the fallback uses
  // ?? and keeps the zero.
  return useStore(bibleDownloadProgressProvider().store, (s) => (code === null ? null : (s[code] ?? null)));
}
