// Every workspace imports only packages its own package.json declares: a
// package that resolves only because another workspace (or a dependency)
// pulled it into node_modules breaks when that one drops it.
//   - shipped code: dependencies and peerDependencies;
//   - build and test code of a workspace (build/, vite.config, *.test.*, test
//     helpers): its devDependencies too, and the root workspace's
//     devDependencies (the shared build and test tools: Vite, Vitest...);
//   - tests also the repository's own workspaces (the demo backend serves them).
// The root workspace's own files (scripts, benchmarks, the test set-up) are
// all tooling: they may use its devDependencies.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';

const sources = /\.(ts|tsx|mts|mjs|js)$/;
const skipDirs = new Set(['node_modules', 'dist', '.e2e-build', '.out', 'generated']);
const importPattern =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require(?:\.resolve)?\(\s*['"]([^'"]+)['"]\s*\)/g;
const builtins = new Set(builtinModules);

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    if (skipDirs.has(name) || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sources.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The package a bare specifier names ("@scope/name/deep?url" -> "@scope/name"), or null for local ones. */
export function packageOf(spec) {
  // Local paths, aliases, URLs, and specifiers inside generated code ("${name}").
  if (/^(\.|\/|@\/|node:|virtual:|data:|https?:)/.test(spec) || spec.includes('${')) return null;
  const bare = spec.split('?')[0];
  const parts = bare.split('/');
  const name = bare.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  return builtins.has(name) ? null : name;
}

/** Test code: test files, and the helpers that only tests load. */
export function isTestCode(path) {
  return (
    /\.(test|e2e)\.[cm]?[jt]sx?$/.test(path) ||
    /(^|[/.-])test(s|-support|-kit)?([/.-]|$)/.test(path) ||
    /^vitest\.(setup|config)\.[cm]?[jt]s$/.test(path)
  );
}

/** Build code: what runs in Node to make the workspace, never shipped. */
export function isBuildCode(path) {
  return (
    /(^|\/)build\//.test(path) || /(^|\/)vite\.config\.[cm]?[jt]s$/.test(path) || /(^|\/)scripts\//.test(path)
  );
}

function manifest(dir) {
  const json = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const names = (field) => Object.keys(json[field] ?? {});
  return {
    name: json.name,
    workspaces: json.workspaces ?? [],
    shipped: new Set([...names('dependencies'), ...names('peerDependencies')]),
    dev: new Set(names('devDependencies')),
  };
}

/** The files a workspace owns: all its sources, except other workspaces' folders (for the root). */
function ownFiles(root, dir, others) {
  if (dir !== root) return walk(dir);
  const out = [];
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    if (skipDirs.has(name) || name.startsWith('.') || others.has(name)) continue;
    if (statSync(path).isDirectory()) walk(path, out);
    else if (sources.test(name)) out.push(path);
  }
  return out;
}

export function declaredDependencyProblems(root) {
  const top = manifest(root);
  const workspaces = new Map(top.workspaces.map((w) => [w, manifest(join(root, w))]));
  const workspaceNames = new Set([...workspaces.values()].map((m) => m.name));
  const problems = [];
  for (const [dir, own] of [[root, top], ...[...workspaces].map(([w, m]) => [join(root, w), m])]) {
    for (const file of ownFiles(root, dir, new Set(top.workspaces))) {
      const rel = relative(root, file);
      const inWorkspace = relative(dir, file);
      const test = isTestCode(inWorkspace);
      const build = isBuildCode(inWorkspace) || dir === root;
      const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
      for (const match of text.matchAll(importPattern)) {
        const name = packageOf(match[1] ?? match[2] ?? match[3]);
        if (!name || name === own.name || own.shipped.has(name)) continue;
        if ((test || build) && (own.dev.has(name) || top.dev.has(name))) continue;
        if (test && workspaceNames.has(name)) continue;
        problems.push(`${rel} imports "${name}", which ${own.name}'s package.json does not declare`);
      }
    }
  }
  return [...new Set(problems)];
}
