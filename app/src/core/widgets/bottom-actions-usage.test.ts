import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every screen source of the app and the meeting library. */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (name.endsWith('.tsx') && !name.endsWith('.test.tsx')) out.push(path);
  }
  return out;
}

/**
 * The opening tags of elements pinned over the page (`slot="fixed"`) that a
 * toast would not see: not a pull-to-refresh, not one of Ionic's floating
 * buttons (the toast host measures those at the bottom itself), and without
 * the bottom-actions mark.
 */
export function unmarkedFixedBars(source: string): string[] {
  const tags = source.match(/<[A-Za-z][\w.]*\b[^<>]*?slot="fixed"[^<>]*?>/g) ?? [];
  return tags.filter(
    (tag) => !/^<(IonRefresher|Refresher|IonFab)\b/.test(tag) && !tag.includes('{...bottomActions}'),
  );
}

describe('bars pinned over a page are bottom actions a toast stands above', () => {
  it.each([
    ['a marked bar', '<div slot="fixed" className="x" {...bottomActions}>', []],
    ['a floating button', '<IonFab slot="fixed" vertical="bottom">', []],
    ['a pull-to-refresh', '<IonRefresher slot="fixed" onIonRefresh={go}>', []],
    [
      'an unmarked bar',
      '<div slot="fixed" className="booking-bar">',
      ['<div slot="fixed" className="booking-bar">'],
    ],
  ])('reads %s', (_, source, expected) => {
    expect(unmarkedFixedBars(source)).toEqual(expected);
  });

  it('holds for every screen of the app and the meeting library', () => {
    const root = process.cwd();
    const found = [...sources(join(root, 'app/src')), ...sources(join(root, 'live/src'))].flatMap((file) =>
      unmarkedFixedBars(readFileSync(file, 'utf8')).map((tag) => `${relative(root, file)}: ${tag}`),
    );
    expect(found).toEqual([]);
  });
});
