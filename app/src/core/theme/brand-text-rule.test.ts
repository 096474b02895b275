/*
 * Scans the CSS files of two source trees and fails when one sets the text colour straight from a
 * primary colour variable. The pattern is first tried on small samples, so that an empty list of
 * offenders in the second test means something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Text drawn straight in the brand colour is dark on near-black in the dark
// scheme; text takes `--app-primary-text`, and only fills keep the brand colour.
const root = resolve(__dirname, '../../../..');
/**
 * The character before "color" must be a line start, space, brace or semicolon, which keeps
 * background-color out. The comma or bracket after the name keeps longer names such as
 * --ion-color-primary-contrast out.
 */
const RAW_BRAND_TEXT = /(?:^|[;{\s])color:\s*var\(--(?:md-sys-color-primary|ion-color-primary)\s*[,)]/m;

function stylesheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : stylesheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('text in the brand colour', () => {
  it('finds a raw brand text colour and lets fills and the text variable pass', () => {
    expect(
      RAW_BRAND_TEXT.test('.a {\n  color: var(--md-sys-color-primary, var(--ion-color-primary));\n}'),
    ).toBe(true);
    expect(RAW_BRAND_TEXT.test('.a { color: var(--ion-color-primary); }')).toBe(true);
    // The brand variable may still appear as the fallback, since the pattern wants it directly
    // after "color: var(".
    expect(RAW_BRAND_TEXT.test('.a { color: var(--app-primary-text, var(--ion-color-primary)); }')).toBe(
      false,
    );
    expect(RAW_BRAND_TEXT.test('.a { background-color: var(--ion-color-primary); }')).toBe(false);
    expect(RAW_BRAND_TEXT.test('.a { color: var(--ion-color-primary-contrast); }')).toBe(false);
  });

  it('is drawn through the text variable in every stylesheet of the app and the library', () => {
    const sheets = [join(root, 'app/src'), join(root, 'live/src')].flatMap(stylesheets);
    // Guards against a scan that finds almost nothing, which would pass the check below without
    // testing it.
    expect(sheets.length).toBeGreaterThan(20);
    const offenders = sheets
      .filter((file) => RAW_BRAND_TEXT.test(readFileSync(file, 'utf8')))
      .map((file) => relative(root, file));
    expect(offenders).toEqual([]);
  });
});
