/*
 * Checks the decoding of gzipped Bible JSON, lookups in the decoded text and the search through
 * it. Decoder cases pack small values in memory; most search cases use a 66-book text with regular
 * verses, so expected counts follow from the number of books.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { BibleText, SEARCH_HIT_CAP, searchBible } from './bible-text';
import { BibleDecodeError, decodeBible } from './decode-bible';

/**
 * A string is packed as it stands and anything else as JSON, which lets a case pack text that is
 * not JSON.
 */
const gz = (value: unknown) => gzipSync(strToU8(typeof value === 'string' ? value : JSON.stringify(value)));

describe('decodeBible', () => {
  it('reads books of chapters of verses, skipping what is not a book', () => {
    const bible = decodeBible(
      gz({ version: 3, books: [{ chapters: [['In the beginning', 2]] }, 'junk', { chapters: [] }, {}] }),
    );
    expect(bible.chapter(1, 1)).toEqual(['In the beginning', '2']);
    // Only the string is dropped; the empty object still counts as a book. Book 2 is therefore the
    // one with an empty chapter list.
    expect(bible.books).toHaveLength(3);
    expect(bible.chapter(2, 1)).toEqual([]);
  });

  it.each([
    ['a top level that is a list', gz([{ chapters: [] }])],
    ['a chapter that is not a list', gz({ books: [{ chapters: ['x'] }] })],
    ['bytes that are not gzip', strToU8('{"books": []}')],
    ['gzip of something that is not JSON', gz('not json')],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decodeBible(bytes)).toThrow(BibleDecodeError);
  });

  it('answers empty for chapters and verses outside the text', () => {
    const bible = new BibleText([[['a', 'b']]]);
    // Numbers are 1-based, so 0 is outside the text just as a number past the end is.
    expect(bible.chapter(0, 1)).toEqual([]);
    expect(bible.chapter(67, 1)).toEqual([]);
    expect(bible.chapter(1, 0)).toEqual([]);
    expect(bible.chapter(1, 2)).toEqual([]);
    expect(bible.verse(1, 1, 3)).toBe('');
    expect(bible.verse(1, 1, 0)).toBe('');
    expect(bible.verse(1, 1, 2)).toBe('b');
  });
});

/** Every book holds the given verses in its first chapter. */
function bibleOf(versesPerBook: (book: number) => string[]): BibleText {
  // The extra list around the callback's result makes those verses the book's single chapter.
  return new BibleText(Array.from({ length: 66 }, (_, i) => [versesPerBook(i + 1)]));
}

describe('searchBible', () => {
  const bible = bibleOf((book) => [`Book ${book} speaks of LOVE and light`, 'a lovely song', 'nothing here']);

  it('finds every word as a substring, in canonical order, keeping the text as it is', () => {
    // Only verse 1 holds both words, which gives one hit for each of the 66 books. The double
    // space adds no empty word.
    const hits = searchBible(bible, 'love  LIGHT', null);
    expect(hits).toHaveLength(66);
    expect(hits[0]).toEqual({
      ref: { book: 1, chapter: 1, verse: 1 },
      text: 'Book 1 speaks of LOVE and light',
    });
    expect(hits[65].ref.book).toBe(66);
  });

  it.each([
    ['old', 1, 39],
    ['new', 40, 66],
  ] as const)('limits to the %s testament', (testament, first, last) => {
    const hits = searchBible(bible, 'love', testament);
    expect(hits[0].ref.book).toBe(first);
    expect(hits.at(-1)?.ref.book).toBe(last);
  });

  it('matches parts of words and gives nothing for a blank query', () => {
    // 'ovel' is in 'lovely' but not in 'love and', so only verse 2 matches.
    expect(searchBible(bible, 'ovel', null).map((h) => h.ref.verse)).toEqual(Array(66).fill(2));
    expect(searchBible(bible, '   ', null)).toEqual([]);
  });

  it('checks the cap only between books, so the last book is searched whole', () => {
    const many = bibleOf(() => Array(120).fill('grace'));
    const hits = searchBible(many, 'grace', null);
    // 4 books give 480, the fifth starts below the cap and adds all of its 120.
    expect(hits).toHaveLength(600);
    expect(hits.length).toBeGreaterThan(SEARCH_HIT_CAP);
    expect(new Set(hits.map((h) => h.ref.book))).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it('yields nothing for books the text lacks', () => {
    // The text has one book, so numbers 40 to 66 find no chapters and are skipped.
    expect(searchBible(new BibleText([[['grace']]]), 'grace', 'new')).toEqual([]);
  });
});
