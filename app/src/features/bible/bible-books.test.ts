/*
 * Pins down the arithmetic that lays all chapters out as one strip of pages, the labels built from
 * book numbers, and the readers that turn loose values into references. Pages count from 0 while
 * books and chapters count from 1, so the tables concentrate on the edges between books.
 */
import { describe, expect, it } from 'vitest';
import { bookName, chapterAtPage, pageOf, rangeLabel, totalChapters } from './bible-books';
import { _int, _list } from './bible-json';
import { VerseRef } from './verse-ref';
import { verseRefFromExtra } from './verse-ref-extra';

describe('the page strip', () => {
  it('counts 1189 chapters', () => expect(totalChapters).toBe(1189));

  // A page is the number of chapters in all earlier books plus the chapter minus one: 478 chapters
  // come before Psalm 1, so it sits on page 478.
  it.each([
    [1, 1, 0],
    [19, 1, 478],
    [40, 1, 929],
    [43, 1, 997],
    [66, 1, 1167],
    [66, 22, 1188],
  ])('book %i chapter %i is page %i', (book, chapter, page) => {
    expect(pageOf(book, chapter)).toBe(page);
  });

  // Page 49 is the last of Genesis's 50 chapters and page 50 starts Exodus. The last valid page is
  // 1188; larger ones stay on Revelation 22.
  it.each([
    [0, 1, 1],
    [49, 1, 50],
    [50, 2, 1],
    [997, 43, 1],
    [1188, 66, 22],
    [1189, 66, 22],
    [5000, 66, 22],
  ])('page %i is book %i chapter %i', (page, book, chapter) => {
    expect(chapterAtPage(page)).toEqual({ book, chapter });
  });
});

describe('labels', () => {
  it.each([
    [VerseRef.of(43, 3, 16), 'John 3:16'],
    [VerseRef.of(19, 23), 'Psalm 23'],
    [VerseRef.of(46, 13, 4), '1 Corinthians 13:4'],
    [VerseRef.of(0, 3), ' 3'],
  ])('%o reads %s', (ref, label) => expect(VerseRef.label(ref)).toBe(label));

  it.each([
    [19, 'Psalms'],
    [0, ''],
    [67, ''],
  ])('book %i is named %j', (book, name) => expect(bookName(book)).toBe(name));

  // Verses are sorted before runs are formed: 5, 1, 2, 3 becomes 1, 2, 3, 5, where the gap after 3
  // closes "1-3" and leaves 5 alone.
  it.each([
    [43, 3, [5, 1, 2, 3], 'John 3:1-3, 5'],
    [19, 23, [1, 2, 3, 5, 6], 'Psalm 23:1-3, 5-6'],
    [43, 3, [16], 'John 3:16'],
    [43, 3, [], 'John 3'],
  ])('verses of %i:%i %o read %s', (book, chapter, verses, label) => {
    expect(rangeLabel(book, chapter, verses)).toBe(label);
  });

  it('tells a whole chapter from its first verse', () => {
    expect(VerseRef.equals(VerseRef.of(43, 3), VerseRef.of(43, 3, 1))).toBe(false);
    expect(VerseRef.equals(VerseRef.of(43, 3, 1), { book: 43, chapter: 3, verse: 1 })).toBe(true);
  });
});

describe('lenient readers', () => {
  // Numbers lose their fraction towards zero, but a string with a fraction is refused: 12.9 gives
  // 12, "12.5" gives null.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    [12.9, 12],
    [-3.7, -3],
    ['12.5', null],
    [true, null],
    [null, null],
    ['0x1A', 26],
    ['abc', null],
    ['99999999999999999999', null],
  ])('_int(%j) is %j', (value, expected) => expect(_int(value)).toBe(expected));

  it('_list keeps only objects, in order', () => {
    expect(_list([{ a: 1 }, 2, 'x', { b: 2 }, [3], null])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_list({ a: 1 })).toEqual([]);
  });

  // An unreadable verse falls back to the whole chapter, whereas a missing chapter rejects the
  // reference.
  it.each([
    [{ book: '43', chapter: 3.0 }, VerseRef.of(43, 3)],
    [{ book: 43, chapter: 3, verse: '16' }, VerseRef.of(43, 3, 16)],
    [{ book: 43, chapter: 3, verse: 'x' }, VerseRef.of(43, 3)],
    [{ book: 43 }, null],
    ['John 3', null],
    [[43, 3], null],
  ])('VerseRef.fromJson(%j)', (json, expected) => expect(VerseRef.fromJson(json)).toEqual(expected));
});

describe('a reference handed to the reader', () => {
  // Stricter than `VerseRef.fromJson`: the book "43" as a string is refused here, and a refusal is
  // undefined, not null.
  it.each([
    [{ book: 43, chapter: 3, verse: 16 }, VerseRef.of(43, 3, 16)],
    [{ book: 43, chapter: 3 }, VerseRef.of(43, 3)],
    [{ book: '43', chapter: 3 }, undefined],
    ['John 3', undefined],
    [null, undefined],
  ])('%o opens %o', (extra, ref) => expect(verseRefFromExtra(extra)).toEqual(ref));
});
