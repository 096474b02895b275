import * as hb from 'harfbuzzjs';
import { compress, decompress } from 'wawoff2';
import { subsetFont } from './harfbuzz-subset.ts';

/**
 * The app never changes the grade, and draws every icon at weight 400 (the
 * build stops at any other, see `iconWeightProblems`), so both are fixed and
 * their deltas go: the weight's alone are half the cut font.
 */
export const ICON_WEIGHT = 400;
export const PINNED_AXES: Record<string, number> = { GRAD: 0, wght: ICON_WEIGHT };

/** How far an instanced outline may sit from the full font's (rounding), in font units. */
const OUTLINE_TOLERANCE = 2;

type Location = hb.Variation[];

function openFont(sfnt: Uint8Array): hb.Font {
  return new hb.Font(new hb.Face(new hb.Blob(sfnt)));
}

/**
 * Points of the design space: every free axis at the given fractions of its
 * range (and at its default, if asked), in every combination. The font swaps
 * glyphs along an axis (its filled icons are other glyphs from FILL 0.99 on),
 * and such swaps hold over a range that reaches an end or a quarter point.
 */
export function sampleLocations(
  font: hb.Font,
  pinned: Record<string, number>,
  fractions: number[],
  withDefaults = false,
): Location[] {
  let locations: Location[] = [Object.entries(pinned).map(([axis, value]) => new hb.Variation(axis, value))];
  for (const axis of Object.values(font.face.getAxisInfos())) {
    if (axis.tag in pinned) continue;
    const values = new Set(fractions.map((f) => axis.min + (axis.max - axis.min) * f));
    if (withDefaults) values.add(axis.default);
    locations = locations.flatMap((location) =>
      [...values].map((value) => [...location, new hb.Variation(axis.tag, value)]),
    );
  }
  return locations;
}

/** The glyph a name shapes to, or undefined when it is no single glyph (no ligature). */
function shapeToGlyph(font: hb.Font, name: string): number | undefined {
  const buffer = new hb.Buffer();
  buffer.addText(name);
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const glyphs = buffer.getGlyphInfos();
  return glyphs.length === 1 && glyphs[0].codepoint !== 0 ? glyphs[0].codepoint : undefined;
}

function spelt(font: hb.Font, name: string): boolean {
  return [...name].every((c) => font.nominalGlyph(c.codePointAt(0) ?? 0) !== undefined);
}

/** Outlines match when they have the same commands and points within rounding. */
function sameOutline(a: string, b: string): boolean {
  const commands = (path: string) => path.replace(/[^A-Z]/g, '');
  const numbers = (path: string) => (path.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
  if (commands(a) !== commands(b)) return false;
  const [x, y] = [numbers(a), numbers(b)];
  return x.length === y.length && x.every((value, i) => Math.abs(value - y[i]) <= OUTLINE_TOLERANCE);
}

export interface CutFont {
  woff2: Uint8Array;
  /** The names the font draws, in the order given. */
  icons: string[];
}

/**
 * Cuts the icon font to the names given. Each name is shaped to its ligature
 * glyph at every sampled location (which also finds the glyphs the font swaps
 * in, such as the filled icons); those glyphs and the letters stay, with
 * layout closure off, so only the ligatures of these names survive. A plain
 * subset by text would keep the letters' every ligature, the whole font.
 */
export async function cutIconFont(fullWoff2: Uint8Array, names: string[]): Promise<CutFont> {
  const sfnt = await decompress(fullWoff2);
  const full = openFont(sfnt);
  const locations = sampleLocations(full, PINNED_AXES, [0, 0.25, 0.5, 0.75, 1], true);
  const icons = names.filter((name) => spelt(full, name) && shapeToGlyph(full, name) !== undefined);
  const glyphs = new Set<number>();
  for (const location of locations) {
    full.setVariations(location);
    for (const name of icons) {
      const glyph = shapeToGlyph(full, name);
      if (glyph !== undefined) glyphs.add(glyph);
    }
  }
  const letters = new Set(icons.flatMap((name) => [...name].map((c) => c.codePointAt(0) ?? 0)));
  const first = await subsetFont(sfnt, { unicodes: letters, glyphs, pin: PINNED_AXES });
  // HarfBuzz keeps a cmap entry for every glyph asked for by id (each icon's
  // private-use code point, some 3 KB). Cut again from the letters alone: with
  // only these ligatures left, the closure keeps them and adds no such entry.
  const cut = await subsetFont(first, { unicodes: letters, layoutClosure: true });
  checkCut(full, openFont(cut), icons, locations);
  return { woff2: await compress(cut), icons };
}

/**
 * Stops the build when an icon would draw otherwise than from the whole font:
 * each name must still shape to one glyph everywhere, drawn as before at the
 * corners of the design space (outlines are slow to compare everywhere).
 */
function checkCut(full: hb.Font, cut: hb.Font, icons: string[], locations: Location[]): void {
  const corners = new Set(sampleLocations(full, PINNED_AXES, [0, 1]).map(locationText));
  for (const location of locations) {
    full.setVariations(location);
    cut.setVariations(location);
    const outlines = corners.has(locationText(location));
    for (const name of icons) {
      const want = shapeToGlyph(full, name);
      const got = shapeToGlyph(cut, name);
      if (
        want === undefined ||
        got === undefined ||
        (outlines && !sameOutline(full.glyphToPath(want), cut.glyphToPath(got)))
      ) {
        throw new Error(
          `icon font: "${name}" draws differently after the cut (at ${locationText(location)})`,
        );
      }
    }
  }
}

function locationText(location: Location): string {
  return location.map((v) => `${v.tag} ${v.value}`).join(', ');
}
