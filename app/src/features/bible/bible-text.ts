import { OLD_TESTAMENT_BOOKS } from './bible-books';
import type { VerseRef } from './verse-ref';

/** A whole decoded Bible: books of chapters of verse texts, looked up by 1-based numbers. */
export class BibleText {
  private lower: string[][][] | null = null;

  constructor(readonly books: readonly (readonly (readonly string[])[])[]) {}

  chapter(book: number, chapter: number): readonly string[] {
    return this.books[book - 1]?.[chapter - 1] ?? [];
  }

  verse(book: number, chapter: number, verse: number): string {
    if (verse < 1) return '';
    return this.chapter(book, chapter)[verse - 1] ?? '';
  }

  /** Lower-cased copies of every verse, made once on the first search. */
  lowerCased(): string[][][] {
    this.lower ??= this.books.map((b) => b.map((c) => c.map((v) => v.toLowerCase())));
    return this.lower;
  }
}

export interface SearchHit {
  ref: VerseRef;
  text: string;
}

export type Testament = 'old' | 'new';

/** No new book is started once this many verses were found. */
export const SEARCH_HIT_CAP = 500;

/** Every verse containing each of the query's words, in canonical order. */
export function searchBible(bible: BibleText, query: string, testament: Testament | null): SearchHit[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  const first = testament === 'new' ? OLD_TESTAMENT_BOOKS + 1 : 1;
  const last = testament === 'old' ? OLD_TESTAMENT_BOOKS : 66;
  const lower = bible.lowerCased();
  const hits: SearchHit[] = [];
  for (let book = first; book <= last; book++) {
    if (hits.length >= SEARCH_HIT_CAP) break;
    const chapters = lower[book - 1];
    if (!chapters) continue;
    for (let c = 0; c < chapters.length; c++) {
      const verses = chapters[c];
      for (let v = 0; v < verses.length; v++) {
        const text = verses[v];
        let all = true;
        for (const w of words) {
          if (!text.includes(w)) {
            all = false;
            break;
          }
        }
        if (all) {
          hits.push({ ref: { book, chapter: c + 1, verse: v + 1 }, text: bible.books[book - 1][c][v] });
        }
      }
    }
  }
  return hits;
}
