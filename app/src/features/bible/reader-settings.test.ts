/*
 * Pins down how saved reader preferences turn into usable values and what gets written back. The
 * choice of translation and the parsing of a position are tested as plain functions through
 * tables. The two controllers run on in-memory preferences, so a test can look at both the live
 * value and the stored string after one call.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '@/core/storage/prefs';
import { chooseTranslation, ReaderLookController, ReadingPosition, readPosition } from './reader-settings';
import type { TranslationInfo, TranslationsState } from './translation-info';
import { VerseRef } from './verse-ref';

/**
 * Only the code matters to these tests; the other fields are filled in to satisfy the type.
 */
const info = (code: string): TranslationInfo => ({
  code,
  name: code,
  offline: false,
  downloadUrl: null,
  size: null,
  version: null,
  copyright: null,
  isDefault: false,
});
const offered = (codes: string[], defaultCode: string | null): TranslationsState => ({
  list: codes.map(info),
  defaultCode,
  audio: false,
});

describe('the chosen translation', () => {
  // Columns are the test name, the saved code, the offered state and the expected code. A null
  // state stands for a list that has not loaded, which differs from a loaded but empty list.
  it.each([
    ['the saved one while the list is unknown', 'OLD', null, 'OLD'],
    ['the saved one when still offered', 'B', offered(['A', 'B'], 'A'), 'B'],
    ['the default when the saved one is gone', 'OLD', offered(['A', 'B'], 'B'), 'B'],
    ['the first offered without a default', 'OLD', offered(['A', 'B'], null), 'A'],
    ['none from an empty list', 'OLD', offered([], null), null],
    ['the default when nothing was saved', null, offered(['A', 'B'], 'B'), 'B'],
  ])('is %s', (_name, saved, state, expected) => {
    expect(chooseTranslation(saved, state)).toBe(expected);
  });
});

describe('the reading position', () => {
  // Book 67 is past the end of the table and falls back to John 1, while chapter 200 of book 19 is
  // kept, because only the book has an upper bound. A third part, as in "43:3:16", is ignored.
  it.each([
    [null, VerseRef.of(43, 1)],
    ['abc', VerseRef.of(43, 1)],
    ['0:5', VerseRef.of(43, 1)],
    ['67:1', VerseRef.of(43, 1)],
    ['43', VerseRef.of(43, 1)],
    ['19:200', VerseRef.of(19, 200)],
    ['43:3:16', VerseRef.of(43, 3)],
    ['40:1', VerseRef.of(40, 1)],
  ])('stored %j reads as %o', (stored, expected) => expect(readPosition(stored)).toEqual(expected));

  // The two expectations differ on purpose: the live value has verse 16, the saved string does
  // not.
  it('keeps the verse in memory and stores book and chapter', () => {
    const prefs = memoryPrefs();
    const position = new ReadingPosition(prefs);
    position.set(VerseRef.of(43, 3, 16));
    expect(position.value).toEqual(VerseRef.of(43, 3, 16));
    expect(prefs.getString('bible_position')).toBe('43:3');
  });
});

describe('the reader look', () => {
  // A stored 40 stays 40 here although the setter would cap it at 30; the limits apply on change,
  // not on load.
  it('starts from the stored values, unclamped, else 18 and no parallel', () => {
    expect(new ReaderLookController(memoryPrefs()).value).toEqual({ fontSize: 18, parallel: null });
    expect(
      new ReaderLookController(memoryPrefs({ bible_font_size: '40', bible_parallel: 'PWB' })).value,
    ).toEqual({
      fontSize: 40,
      parallel: 'PWB',
    });
  });

  // Covers a size above the range, one below it and one inside it, and checks that the stored text
  // equals the clamped number, not the requested one.
  it.each([
    [40, 30],
    [10, 14],
    [22, 22],
  ])('a font size of %i is stored and shown as %i', (size, expected) => {
    const prefs = memoryPrefs();
    const look = new ReaderLookController(prefs);
    look.fontSize(size);
    expect(look.value.fontSize).toBe(expected);
    expect(prefs.getString('bible_font_size')).toBe(String(expected));
  });

  it('removes the parallel preference for none and keeps the size', () => {
    const prefs = memoryPrefs({ bible_parallel: 'PWB', bible_font_size: '24' });
    const look = new ReaderLookController(prefs);
    look.parallel(null);
    expect(prefs.has('bible_parallel')).toBe(false);
    expect(look.value).toEqual({ fontSize: 24, parallel: null });
  });
});
