// Fails when the app's layers import against their direction or when any
// import circle exists. core/ is the foundation: it may not reach into
// features/, addons/ or the composition layer (app/); live/ never imports app/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkStylesheetClasses } from './deps/css-classes.mjs';
import { declaredDependencyProblems } from './deps/declared.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'app/src');
const liveSrc = join(root, 'live/src');
/**
 * Group 1 holds the path of a static import or export, group 2 that of a dynamic import().
 * Whitespace in the name list may include line breaks, so imports spread over lines match, and
 * "import type" counts like any other import.
 */
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

/**
 * The bare path is tried first for imports that already carry an extension. The isFile test
 * matters when the path names a folder: the search then goes on to its index file.
 */
function resolveFile(base) {
  for (const ext of ['', '.ts', '.tsx', '/index.ts', '/index.tsx']) {
    const path = base + ext;
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/**
 * Turns an import path into a file: "@/core/x" is looked up as app/src/core/x with each ending.
 * Packages other than "live" give null, as do paths that match no file, and the caller skips them.
 */
function target(from, spec) {
  if (spec.startsWith('@/')) return resolveFile(join(appSrc, spec.slice(2)));
  if (spec.startsWith('.')) return resolveFile(resolve(dirname(from), spec));
  if (spec === 'live') return join(liveSrc, 'index.ts');
  return null;
}

const files = [...walk(appSrc), ...walk(liveSrc)];
const graph = new Map();
const problems = [];

for (const file of files) {
  // Comments are removed first so that a commented-out import adds no edge.
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  const edges = new Set();
  for (const match of text.matchAll(importPattern)) {
    const spec = match[1] ?? match[2];
    const to = target(file, spec);
    if (!to) continue;
    edges.add(to);
    const fromRel = relative(root, file);
    const toRel = relative(root, to);
    if (fromRel.startsWith('app/src/core/') && /^app\/src\/(features|addons|app)\//.test(toRel)) {
      problems.push(`${fromRel} imports ${toRel}: core/ may not depend on features, addons or the app layer`);
    }
    if (fromRel.startsWith('live/') && toRel.startsWith('app/')) {
      problems.push(`${fromRel} imports ${toRel}: the live library may not depend on the app`);
    }
  }
  graph.set(file, edges);
}

// Tarjan's strongly connected components: any component with more than one
// file, or a file importing itself, is a circle.
let index = 0;
const stack = [];
const state = new Map();
/**
 * Gives each file a visiting number, and low is the smallest number it is found to reach on the
 * stack. For a importing b and b importing a, a gets 0 and b gets 1 with low 0. Only a has low
 * equal to its index, so it pops both as one circle.
 */
function connect(node) {
  const entry = { index, low: index, onStack: true };
  state.set(node, entry);
  index += 1;
  stack.push(node);
  for (const next of graph.get(node) ?? []) {
    // Edges may lead to files that were not walked, such as stylesheets. They have no imports
    // recorded and cannot close a circle.
    if (!graph.has(next)) continue;
    const seen = state.get(next);
    if (!seen) {
      connect(next);
      entry.low = Math.min(entry.low, state.get(next).low);
    } else if (seen.onStack) {
      // Only files still on the stack count. One already popped belongs to a finished group, and
      // using its number would join separate groups.
      entry.low = Math.min(entry.low, seen.index);
    }
  }
  if (entry.low === entry.index) {
    const group = [];
    let member;
    do {
      member = stack.pop();
      state.get(member).onStack = false;
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || graph.get(node).has(node)) {
      problems.push(`import circle: ${group.map((f) => relative(root, f)).join(' <-> ')}`);
    }
  }
}
// One start does not reach every file, so the search begins again from each one not yet visited.
for (const file of graph.keys()) if (!state.has(file)) connect(file);
problems.push(...declaredDependencyProblems(root));

problems.push(...checkStylesheetClasses(root));

// Everything found is printed before the exit, so one run shows all problems, and the non-zero
// code makes the calling command fail.
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `dependency check: ${graph.size} files, no layer violations, no import circles, no stylesheet class outside its feature`,
);
