/*
 * Turns typed text into a Bible reference. A pattern splits it into book, chapter and optional
 * verse, the book text is reduced to a bare key, and the key is looked up first among the short
 * forms and then in the book table.
 */
import { bibleBooks } from './bible-books';
import { VerseRef } from './verse-ref';

/** Short forms tried before the book table (lower case, no spaces or dots). */
export const bookAbbreviations: Readonly<Record<string, number>> = Object.freeze({
  gn: 1,
  ex: 2,
  lv: 3,
  nm: 4,
  dt: 5,
  jsh: 6,
  jg: 7,
  ps: 19,
  psalm: 19,
  pr: 20,
  prv: 20,
  is: 23,
  mt: 40,
  mk: 41,
  mr: 41,
  lk: 42,
  jn: 43,
  jhn: 43,
  ac: 44,
  rm: 45,
  ro: 45,
  php: 50,
  phil: 50,
  phm: 57,
  jas: 59,
  jm: 59,
  '1jn': 62,
  '2jn': 63,
  '3jn': 64,
  rv: 66,
  rev: 66,
});

/**
 * The book part is lazy, so "1 cor 13" splits into "1 cor" and "13". It needs a letter, so "3 16"
 * does not match.
 */
const pattern = /^\s*((?:[1-3]\s?)?[a-zA-Z][a-zA-Z .]*?)\s*(\d+)(?:\s*[:.]\s*(\d+))?\s*$/;

const squash = (text: string) => text.toLowerCase().replace(/\s+/g, '');

function bookOf(key: string): number | null {
  const short = bookAbbreviations[key];
  // The own-property test rejects keys such as "constructor", which a plain object inherits.
  if (short !== undefined && Object.hasOwn(bookAbbreviations, key)) return short;
  // The first hit in table order wins, so "jud" gives Judges. Prefixes need three characters,
  // hence "jo" finds nothing.
  for (let i = 0; i < bibleBooks.length; i++) {
    const name = squash(bibleBooks[i].name);
    if (
      name === key ||
      bibleBooks[i].code.toLowerCase() === key ||
      (key.length >= 3 && name.startsWith(key))
    ) {
      return i + 1;
    }
  }
  return null;
}

function integer(digits: string): number | null {
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}

/** A typed reference such as "jn 3:16" or "1 cor 13", or null when the text is not one. */
export function parseReference(text: string): VerseRef | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const key = match[1].toLowerCase().replace(/[\s.]+/g, '');
  if (key.length < 2) return null;
  const book = bookOf(key);
  if (book === null) return null;
  const chapter = integer(match[2]);
  if (chapter === null || chapter < 1 || chapter > bibleBooks[book - 1].chapters) return null;
  const verse = match[3] === undefined ? null : integer(match[3]);
  // Rejects a verse too large to be exact instead of quietly treating it as absent.
  if (match[3] !== undefined && verse === null) return null;
  return VerseRef.of(book, chapter, verse);
}
