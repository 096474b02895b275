import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// A feature's texts reach the catalogue only when a module that imports its
// file loads; a module that reads a text without importing the file would show
// nothing until some other screen happened to load it.
const src = join(__dirname, '..');
const textsDir = join(__dirname, 'texts');

const owners = new Map<string, string[]>();
for (const name of readdirSync(textsDir).filter((n) => n.endsWith('.ts') && !n.includes('.test.'))) {
  const feature = name.replace(/\.ts$/, '');
  const source = readFileSync(join(textsDir, name), 'utf8');
  for (const m of source.matchAll(/^ {2}(\w+)\s*[:(]/gm))
    owners.set(m[1], [...(owners.get(m[1]) ?? []), feature]);
}

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

// Texts are read as `t.key` (t from useL10n() or a parameter), `l10n().key`,
// or by a key written as a string and looked up later (`t[item.label]`).
const reads = /\bt\.(\w+)|\b\w*[lL]10n\w*\(\)\.(\w+)|['"`]([a-z]+[A-Z]\w*)['"`]/g;

describe('texts reach the catalogue with the code that shows them', () => {
  it('reads the texts file of every key (and finds the keys)', () => {
    expect(owners.size).toBeGreaterThan(500);
  });

  const files = sources(src).filter((f) => !f.startsWith(__dirname));
  const missing: string[] = [];
  for (const file of files) {
    const source = readFileSync(file, 'utf8');
    if (!/useL10n|l10n\(\)|AppLocalizations/.test(source)) continue;
    const imported = new Set([...source.matchAll(/^import '@\/l10n\/texts\/([\w-]+)';$/gm)].map((m) => m[1]));
    for (const m of source.matchAll(reads)) {
      const key = m[1] ?? m[2] ?? m[3];
      const from = owners.get(key);
      if (from && !from.some((f) => imported.has(f)))
        missing.push(`${relative(src, file)}: ${key} needs import '@/l10n/texts/${from[0]}'`);
    }
  }

  it('every module imports the texts it reads', () => {
    expect([...new Set(missing)]).toEqual([]);
  });
});
