import { referenceLabel } from './bible-books';
import { _int, _map } from './bible-json';

/** A Bible reference: book 1 to 66 (not checked), chapter and verse, null for the whole chapter. */
export interface VerseRef {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number | null;
}

export const VerseRef = {
  of(book: number, chapter: number, verse: number | null = null): VerseRef {
    return Object.freeze({ book, chapter, verse });
  },

  equals(a: VerseRef | null | undefined, b: VerseRef | null | undefined): boolean {
    if (!a || !b) return a === b;
    return a.book === b.book && a.chapter === b.chapter && (a.verse ?? null) === (b.verse ?? null);
  },

  /** A key that tells references apart the way `equals` does. */
  key(ref: VerseRef): string {
    return `${ref.book}:${ref.chapter}:${ref.verse ?? ''}`;
  },

  /** "John 3:16", "Psalm 23", "1 Corinthians 13:4". */
  label(ref: VerseRef): string {
    return referenceLabel(ref.book, ref.chapter, ref.verse ?? null);
  },

  /** Reads {"book", "chapter", "verse"} leniently; no readable book or chapter gives null. */
  fromJson(value: unknown): VerseRef | null {
    const json = _map(value);
    const book = _int(json.book);
    const chapter = _int(json.chapter);
    if (book === null || chapter === null) return null;
    return VerseRef.of(book, chapter, _int(json.verse));
  },
};
