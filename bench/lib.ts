// Shared pieces of the benchmarks: builds, a server per build, Chromium, and
// reading what a page fetched. Run through tsx (`npm run bench:start`,
// `npm run bench:scroll`); never part of `npm test`.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startHttpServer } from '../mock-backend/src/http-server';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outDir = join(root, 'bench', '.out');
export const appOut = join(outDir, 'app');
export const starterOut = join(outDir, 'starter');

/** The app built to talk to its own origin, as the browser tests build it. */
export function buildApp(): void {
  execFileSync(process.execPath, [join(root, 'node_modules/.bin/vite'), 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: '', APP_OUT_DIR: appOut },
  });
}

export function buildStarter(): void {
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/.bin/vite'),
      'build',
      '--logLevel',
      'warn',
      '-c',
      'bench/starter/vite.config.ts',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, STARTER_OUT_DIR: starterOut } },
  );
}

/**
 * Serves a build (and the demo backend beside it) on a free loopback port,
 * its scripts and styles gzip-compressed as a web host sends them.
 */
export async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { server, url } = await startHttpServer({ staticDir: dir, compress: true });
  return { url, close: () => new Promise((done) => server.close(() => done())) };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true };

/**
 * Installs a watcher that notes, as `window.__firstShown`, the time (since
 * navigation start) of the first frame in which an element matching
 * `selector` is on a visible page.
 */
export function markFirstShown(selector: string): string {
  return `(() => {
    const visible = (el) => {
      const page = el.closest('.ion-page');
      if (page && (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden'))) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.top < innerHeight;
    };
    const check = () => {
      if (window.__firstShown !== undefined) return;
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && visible(el)) {
        // The frame being prepared is the one that paints it.
        requestAnimationFrame(() => {
          if (window.__firstShown !== undefined) return;
          window.__firstShown = performance.now();
          window.__firstResources = performance.getEntriesByType('resource').map((e) => e.name);
        });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

export async function firstShown(page: Page, timeoutMs = 15_000): Promise<number> {
  await page.waitForFunction(() => (window as { __firstShown?: number }).__firstShown !== undefined, null, {
    timeout: timeoutMs,
  });
  return page.evaluate(() => (window as unknown as { __firstShown: number }).__firstShown);
}

export interface Fetched {
  scriptGzip: number;
  fontBytes: number;
}

/**
 * The scripts (gzip, as a server would send them) and fonts the page fetched
 * from `dir` so far, or (`beforeFirst`) by the frame that showed the first item.
 */
export async function fetchedBytes(page: Page, dir: string, beforeFirst = false): Promise<Fetched> {
  const urls = beforeFirst
    ? await page.evaluate(() => (window as unknown as { __firstResources: string[] }).__firstResources)
    : await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
  let scriptGzip = 0;
  let fontBytes = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    const file = join(dir, path);
    if (!path.startsWith('/assets/') || !existsSync(file)) continue;
    if (path.endsWith('.js')) scriptGzip += gzipSync(readFileSync(file), { level: 9 }).length;
    else if (/\.(woff2?|ttf|otf)$/.test(path)) fontBytes += readFileSync(file).length;
  }
  return { scriptGzip, fontBytes };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

export const ms = (v: number) => `${v.toFixed(0)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
