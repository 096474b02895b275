/*
 * Cuts the real icon font to a few names once, then shapes text with both the whole font and the
 * cut one to compare them. A name that shapes to one glyph has its ligature; one glyph per letter
 * means the ligature is gone.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import * as hb from 'harfbuzzjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decompress } from 'wawoff2';
import { type CutFont, cutIconFont } from './icon-font-cut';

const require = createRequire(import.meta.url);
// Copied into the test realm's own array: jsdom's Uint8Array is not Node's, which Buffer extends.
const fullWoff2 = new Uint8Array(
  readFileSync(require.resolve('material-symbols/material-symbols-rounded.woff2')),
);

async function open(woff2: Uint8Array): Promise<hb.Font> {
  return new hb.Font(new hb.Face(new hb.Blob(await decompress(woff2))));
}

/**
 * Sets FILL on the shared font object and leaves it so, which means a later outline is drawn at
 * the fill of the last call. After shaping, the codepoint field holds a glyph id, not a character.
 */
function glyphsOf(font: hb.Font, text: string, fill = 0): number[] {
  font.setVariations([new hb.Variation('FILL', fill)]);
  const buffer = new hb.Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfos().map((g) => g.codepoint);
}

describe('cutIconFont', () => {
  let cut: CutFont;
  let full: hb.Font;
  let font: hb.Font;
  beforeAll(async () => {
    // "not_an_icon" has no ligature; the letters kept also spell icons not asked for ("mode", "call", "edit").
    cut = await cutIconFont(fullWoff2, ['home', 'favorite', 'not_an_icon', 'add_circle']);
    full = await open(fullWoff2);
    font = await open(cut.woff2);
  }, 60_000);

  it('keeps only the names the font draws, as one glyph each', () => {
    // The unknown name drops out and the rest keep the order they were given in.
    expect(cut.icons).toEqual(['home', 'favorite', 'add_circle']);
    for (const name of cut.icons) expect(glyphsOf(font, name)).toHaveLength(1);
  });

  it.each([['mode'], ['call'], ['edit']])('drops the ligature of %s although its letters stay', (name) => {
    // Shows first that the whole font does have this ligature, so that its absence below is the
    // work of the cut.
    expect(glyphsOf(full, name)).toHaveLength(1);
    expect(glyphsOf(font, name)).toHaveLength(name.length);
  });

  it('swaps in the filled glyph at FILL 1, as the whole font does', () => {
    const [outlined] = glyphsOf(font, 'favorite', 0);
    const [filled] = glyphsOf(font, 'favorite', 1);
    expect(filled).not.toBe(outlined);
    // Compares outlines rather than glyph ids, because subsetting renumbers the glyphs. Both fonts
    // stand at FILL 1 when the paths are drawn.
    expect(font.glyphToPath(filled)).toBe(full.glyphToPath(glyphsOf(full, 'favorite', 1)[0]));
  });

  it('pins the grade and the weight and keeps fill and optical size variable', () => {
    expect(Object.keys(font.face.getAxisInfos()).sort()).toEqual(['FILL', 'opsz']);
  });

  it('maps no character but the letters (no private-use code points)', () => {
    // The letters, digits and underscore of icon names all lie below 0x80, while private-use code
    // points lie far above.
    expect(Math.max(...font.face.collectUnicodes())).toBeLessThan(0x80);
  });
});
