/*
 * Runs typed references through the parser and compares the result with a book, chapter and
 * optional verse, or with null for rejected text.
 */
import { describe, expect, it } from 'vitest';
import { parseReference } from './reference-parser';
import { VerseRef } from './verse-ref';

describe('parseReference', () => {
  // John has 21 chapters, so chapter 22 is refused, but verse 99 passes because verses have no
  // upper check. "constructor" guards against names that plain objects inherit, and the
  // twenty-digit verse against numbers too large to be exact.
  it.each([
    ['John 3:16', VerseRef.of(43, 3, 16)],
    ['jn 3:16', VerseRef.of(43, 3, 16)],
    ['Jn. 3.16', VerseRef.of(43, 3, 16)],
    ['john 3 : 16', VerseRef.of(43, 3, 16)],
    ['1 cor 13', VerseRef.of(46, 13)],
    ['Song of Songs 2', VerseRef.of(22, 2)],
    ['ps 23', VerseRef.of(19, 23)],
    // Judges comes first in the table and passes the prefix test before Jude passes the code test.
    ['jud 1', VerseRef.of(7, 1)],
    ['joh 3', VerseRef.of(43, 3)],
    ['jo 3', null],
    ['John 22', null],
    ['John 0', null],
    ['Psalm 151', null],
    ['John 3:99', VerseRef.of(43, 3, 99)],
    ['John', null],
    ['3 16', null],
    ['1jn 4:8', VerseRef.of(62, 4, 8)],
    ['rev 22:21', VerseRef.of(66, 22, 21)],
    ['constructor 1', null],
    ['John 3:99999999999999999999', null],
  ])('%j gives %o', (text, expected) => {
    expect(parseReference(text)).toEqual(expected);
  });

  it('labels "ps 23" as a single psalm', () => {
    expect(VerseRef.label(parseReference('ps 23') as VerseRef)).toBe('Psalm 23');
  });
});
