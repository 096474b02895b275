/*
 * Pins down the pure helpers behind a verse card: font size by length, word timing, the copied
 * text and the reading of a home card. The numbers sit at the edges where a rule changes.
 */
import { describe, expect, it } from 'vitest';
import { VerseCardData, verseCardCopyText, verseFontSize, wordReveal } from './verse-card-data';

describe('verse cards', () => {
  // Each limit is tested on its last length and on the one after it.
  it.each([
    [140, 26],
    [141, 21],
    [260, 21],
    [261, 17],
  ])('%i characters are drawn at %i', (n, size) => expect(verseFontSize('a'.repeat(n))).toBe(size));

  // Word 40 is where the duration reaches its cap: 35 × 40 = 1400, so it lasts 380 + 1400 = 1780
  // ms. Word 60 keeps that duration, while its start moves on to about 1507 ms.
  it.each([
    [0, 0, 380],
    [40, 1400, 1780],
    [60, 1780 * (2100 / 2480), 1780],
  ])('word %i starts at %f ms and is shown by %f ms', (i, start, end) => {
    const r = wordReveal(i);
    // Precision 0 accepts a difference below half a millisecond.
    expect(r.start).toBeCloseTo(start, 0);
    expect(r.duration).toBeCloseTo(end, 0);
  });

  it.each([
    [
      { text: 'Jesus wept.', reference: 'John 11:35', translation: 'DSV', image: null },
      '“Jesus wept.”\nJohn 11:35 (DSV)',
    ],
    [
      { text: 'Jesus wept.', reference: 'John 11:35', translation: null, image: null },
      '“Jesus wept.”\nJohn 11:35',
    ],
    [VerseCardData.empty(), '“”\n'],
  ])('copies %o as %j', (card, text) => expect(verseCardCopyText(card)).toBe(text));

  it('reads a home card: meta reference else subtitle, the translation in capitals only when it is text', () => {
    const base = {
      kind: 'verse',
      id: '1',
      title: 'Be still',
      badge: null,
      date: null,
      link: { screen: 'verse', id: null, url: null },
    };
    expect(
      VerseCardData.fromCard({
        ...base,
        subtitle: 'Psalm 46',
        image: 'x.png',
        meta: { reference: 'Psalm 46:10', translation: 'dsv' },
      }),
    ).toEqual({ text: 'Be still', reference: 'Psalm 46:10', translation: 'DSV', image: 'x.png' });
    // Without a reference in the meta the subtitle steps in, and the number 5 as translation
    // becomes null, not "5".
    expect(
      VerseCardData.fromCard({ ...base, subtitle: 'Psalm 46', image: null, meta: { translation: 5 } }),
    ).toEqual({
      text: 'Be still',
      reference: 'Psalm 46',
      translation: null,
      image: null,
    });
  });
});
