import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { iconGlyph } from '../src/core/widgets/icon-glyph.ts';

const require = createRequire(import.meta.url);
const symbolsDir = dirname(require.resolve('material-symbols/package.json'));
const fullFont = join(symbolsDir, 'material-symbols-rounded.woff2');
const subsetScript = resolve(import.meta.dirname, '../../scripts/icon-font/subset.py');

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

/**
 * The names the code may draw: every string literal (and bare element text)
 * that could be an icon name, after the `Icon` component's own mapping. The
 * subsetter keeps those the font has a ligature for; words that merely look
 * like icon names ("home", "list") cost a few glyphs, never a missing one.
 */
export function usedIconNames(srcDirs: string[]): string[] {
  const used = new Set<string>();
  for (const file of srcDirs.flatMap((dir) => sourceFiles(dir))) {
    const text = readFileSync(file, 'utf8');
    // Quoted names, and a name written as the text of an element.
    for (const m of text.matchAll(/['"`]([a-z0-9_]{2,60})['"`]|>\s*([a-z0-9_]{2,60})\s*</g)) {
      used.add(iconGlyph(m[1] ?? m[2]).ligature);
    }
  }
  return [...used].sort();
}

function pythonWithFontTools(): string | null {
  for (const python of ['python3', '/usr/bin/python3', 'python']) {
    try {
      execFileSync(python, ['-c', 'import fontTools.subset, fontTools.varLib.instancer, brotli'], {
        stdio: 'ignore',
      });
      return python;
    } catch {
      // try the next one
    }
  }
  return null;
}

/**
 * Writes the icon font the app ships to `target`: the subset for the names in
 * use (cached by their list), or the whole font when fontTools is missing.
 */
export function writeIconFont(
  srcDirs: string[],
  target: string,
  cacheDir: string,
): { names: number; bytes: number } {
  const names = usedIconNames(srcDirs);
  const key = createHash('sha256')
    .update(readFileSync(subsetScript))
    .update(String(statSync(fullFont).size))
    .update(names.join('\n'))
    .digest('hex')
    .slice(0, 16);
  const cached = join(cacheDir, `icons-${key}.woff2`);
  mkdirSync(dirname(target), { recursive: true });
  if (!existsSync(cached)) {
    const python = pythonWithFontTools();
    if (!python) {
      console.warn(
        'icon-font: python3 with fontTools and brotli not found (Debian: python3-fonttools python3-brotli); ' +
          'shipping the whole icon font',
      );
      copyFileSync(fullFont, target);
      return { names: names.length, bytes: statSync(target).size };
    }
    mkdirSync(cacheDir, { recursive: true });
    const list = join(cacheDir, `icons-${key}.txt`);
    writeFileSync(list, `${names.join('\n')}\n`);
    execFileSync(python, [subsetScript, fullFont, cached, list], { stdio: 'inherit' });
  }
  copyFileSync(cached, target);
  return { names: names.length, bytes: statSync(target).size };
}

/**
 * Makes the icon font before each build and preloads it from the page, so
 * that icons never show as their names.
 */
export function iconFontPlugin(opts: { srcDirs: string[]; target: string; cacheDir: string }): Plugin {
  return {
    name: 'app-icon-font',
    buildStart() {
      const { names, bytes } = writeIconFont(opts.srcDirs, opts.target, opts.cacheDir);
      this.info(`icon font: ${names} candidate names, ${(bytes / 1024).toFixed(1)} KiB`);
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /\/icon-font-[^/]*\.woff2$/.test(f));
        if (!font) return;
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
