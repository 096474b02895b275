/*
 * Checks the rules behind the verse actions without rendering anything: highlight colours, the
 * copied text and the order of the marks list. Each case calls the exported helper directly with
 * small hand-made data.
 */
import { describe, expect, it } from 'vitest';
import { BibleMark } from './bible-mark';
import { highlightBackground } from './chapter-view';
import { marksOfKind } from './screens/bible-marks-screen';
import { copiedText, selectedText } from './selection-bar';

describe('verse actions', () => {
  it.each([
    ['yellow', false, '#FFE0668c'],
    ['yellow', true, '#FFE06652'],
    ['green', false, '#8CE99A8c'],
    ['teal', false, undefined],
    [null, true, undefined],
  ])('a %s highlight (dark %s) paints %s', (color, dark, css) => {
    // The last two hex digits are the opacity: 8c is about 55% for light mode and 52 about 32% for
    // dark. An unknown colour name and null both paint nothing.
    expect(highlightBackground(color, dark)).toBe(css);
  });

  it('copies the chosen verses in order, leaves out numbers past the end, and names the passage', () => {
    const chapter = { copyright: null, verses: ['one', 'two', 'three'] };
    const text = selectedText(chapter, [3, 1, 9]);
    expect(text).toBe('one three');
    expect(copiedText(text, 'John 3:1, 3', 'dsv')).toBe('one three\nJohn 3:1, 3 (DSV)');
  });

  it('lists marks newest first and undated ones last', () => {
    const at = (h: number, m: number) => new Date(2026, 2, 8, h, m);
    const mark = (verse: number, updatedAt: Date | null) =>
      BibleMark.of({ kind: 'highlight', book: 43, chapter: 3, verse, color: 'blue', updatedAt });
    // Inserted in the order 1, 2, 3, so the expected 3, 1, 2 can only come from sorting.
    const marks = new Map(
      [mark(1, at(10, 0)), mark(2, null), mark(3, at(10, 5))].map((m) => [BibleMark.key(m), m] as const),
    );
    expect(marksOfKind(marks, 'highlight').map((m) => m.verse)).toEqual([3, 1, 2]);
    expect(marksOfKind(marks, 'note')).toEqual([]);
  });
});
