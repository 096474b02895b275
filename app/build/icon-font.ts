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
import { dirname, join } from 'node:path';
import { versionString as harfbuzzVersion } from 'harfbuzzjs';
import type { Plugin } from 'vite';
import { iconGlyph } from '../src/core/widgets/icon-glyph.ts';
import { cutIconFont, ICON_WEIGHT } from './icon-font-cut.ts';

const require = createRequire(import.meta.url);
const symbolsDir = dirname(require.resolve('material-symbols/package.json'));
const fullFont = join(symbolsDir, 'material-symbols-rounded.woff2');
/** The cut changes when these do, so they key the cache. */
const cutterSources = ['./icon-font-cut.ts', './harfbuzz-subset.ts'].map((f) => join(import.meta.dirname, f));

function sourceFiles(dir: string, out: string[] = [], pattern = /\.tsx?$/): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sourceFiles(path, out, pattern);
    else if (pattern.test(entry) && !/\.test\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

/**
 * Places that would draw an icon at another weight than the one the font is
 * cut to: a "wght" setting other than it (or computed), or a font-weight in a
 * rule for the icon class. Each as "file: what".
 */
export function iconWeightProblems(srcDirs: string[]): string[] {
  const problems: string[] = [];
  for (const file of srcDirs.flatMap((dir) => sourceFiles(dir, [], /\.(tsx?|css)$/))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/['"]wght['"]\s*(\S+?)[,;'"`)]/g)) {
      if (m[1] !== String(ICON_WEIGHT)) problems.push(`${file}: 'wght' ${m[1]}`);
    }
    if (!file.endsWith('.css')) continue;
    for (const rule of text.matchAll(/([^{}]*material-symbols[^{}]*)\{([^}]*)\}/g)) {
      const weight = rule[2].match(/font-weight:\s*([^;]+)/)?.[1].trim();
      if (weight && weight !== 'normal' && weight !== String(ICON_WEIGHT))
        problems.push(`${file}: ${rule[1].trim()} { font-weight: ${weight} }`);
    }
  }
  return problems;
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

/**
 * Writes the icon font the app ships to `target`: the whole font cut to the
 * names in use, cached by their list.
 */
export async function writeIconFont(
  srcDirs: string[],
  target: string,
  cacheDir: string,
): Promise<{ names: number; icons: number; bytes: number }> {
  const names = usedIconNames(srcDirs);
  const hash = createHash('sha256')
    .update(harfbuzzVersion())
    .update(String(statSync(fullFont).size));
  for (const source of cutterSources) hash.update(readFileSync(source));
  const key = hash.update(names.join('\n')).digest('hex').slice(0, 16);
  const cached = join(cacheDir, `icons-${key}.woff2`);
  const countFile = join(cacheDir, `icons-${key}.count`);
  mkdirSync(dirname(target), { recursive: true });
  if (!existsSync(cached) || !existsSync(countFile)) {
    const { woff2, icons } = await cutIconFont(readFileSync(fullFont), names);
    mkdirSync(cacheDir, { recursive: true });
    writeFileSync(cached, woff2);
    writeFileSync(countFile, String(icons.length));
  }
  copyFileSync(cached, target);
  return {
    names: names.length,
    icons: Number(readFileSync(countFile, 'utf8')),
    bytes: statSync(target).size,
  };
}

/**
 * Makes the icon font before each build and preloads it from the page, so
 * that icons never show as their names.
 */
export function iconFontPlugin(opts: { srcDirs: string[]; target: string; cacheDir: string }): Plugin {
  return {
    name: 'app-icon-font',
    async buildStart() {
      const problems = iconWeightProblems(opts.srcDirs);
      if (problems.length)
        this.error(`icon font: icons are drawn at weight ${ICON_WEIGHT} only:\n${problems.join('\n')}`);
      const { names, icons, bytes } = await writeIconFont(opts.srcDirs, opts.target, opts.cacheDir);
      this.info(`icon font: ${icons} icons of ${names} candidate names, ${(bytes / 1024).toFixed(1)} KiB`);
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
