// Prints what the first screen downloads and fails above the budgets:
// its JavaScript (the entry and what the page preloads, gzip) and its fonts
// (the icon font and the faces an English screen can ask for: every latin
// face the styles declare, woff2 as sent).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const SCRIPT_BUDGET_KIB = 200;
const FONT_BUDGET_KB = 400;
const dist = process.argv[2] ?? 'app/dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const file = (url) => join(dist, url.replace(/^\//, ''));

const scripts = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) scripts.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) scripts.add(m[1]);
let scriptBytes = 0;
for (const url of scripts) {
  const bytes = gzipSync(readFileSync(file(url)), { level: 9 }).length;
  scriptBytes += bytes;
  console.log(`  ${url}  ${(bytes / 1024).toFixed(1)} KiB gzip`);
}

// Faces declared by the stylesheets the page links, with the latin range (or
// no range at all), plus anything the page preloads as a font.
const fonts = new Set();
for (const m of html.matchAll(/<link[^>]+rel="preload"[^>]+href="([^"]+\.woff2)"/g)) fonts.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)) {
  const css = readFileSync(file(m[1]), 'utf8');
  for (const face of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const body = face[1];
    const url = body.match(/url\(["']?([^"')]+\.woff2)["']?\)/)?.[1];
    if (!url) continue;
    const range = body.match(/unicode-range:\s*([^;]+)/)?.[1];
    if (range === undefined || coversLetterA(range))
      fonts.add(url.startsWith('/') ? url : `/assets/${url.replace(/^\.\//, '')}`);
  }
}
let fontBytes = 0;
for (const url of fonts) {
  const bytes = readFileSync(file(url)).length;
  fontBytes += bytes;
  console.log(`  ${url}  ${(bytes / 1000).toFixed(1)} KB`);
}

/** Whether a unicode-range ("U+??,U+152-153", as minified) takes in plain English text. */
function coversLetterA(range) {
  return range.split(',').some((part) => {
    const m = part.trim().match(/^U\+([0-9A-F?]+)(?:-([0-9A-F]+))?$/i);
    if (!m) return false;
    const lo = Number.parseInt(m[1].replace(/\?/g, '0'), 16);
    const hi = Number.parseInt(m[2] ?? m[1].replace(/\?/g, 'F'), 16);
    return lo <= 0x61 && 0x61 <= hi;
  });
}

const kib = scriptBytes / 1024;
const kb = fontBytes / 1000;
console.log(`first-screen JavaScript: ${kib.toFixed(1)} KiB gzip (budget ${SCRIPT_BUDGET_KIB} KiB)`);
console.log(`first-screen fonts: ${kb.toFixed(1)} KB in ${fonts.size} files (budget ${FONT_BUDGET_KB} KB)`);
const over = [];
if (kib > SCRIPT_BUDGET_KIB) over.push('JavaScript');
if (kb > FONT_BUDGET_KB) over.push('fonts');
if (fonts.size === 0) over.push('no font found (the check no longer sees them)');
if (over.length) {
  console.error(`over budget: ${over.join(', ')}`);
  process.exit(1);
}
