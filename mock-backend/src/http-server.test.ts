/*
 * Starts the HTTP server on throwaway folders and checks how static files arrive with and without
 * compression. Each case calls `serve` for a fresh server, then `ask` twice for the same path, and
 * compares the two answers. The closers gathered in `open` run after each test.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { startHttpServer } from './http-server';

const open: Array<() => Promise<void>> = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so a later test does not close the
  // same server again.
  await Promise.all(open.splice(0).map((close) => close()));
});

async function serve(compress: boolean) {
  // A new folder per call also means new file paths, so the server module's gzip cache, which is
  // keyed by path, holds nothing for them yet.
  const dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><p>app</p>');
  writeFileSync(join(dir, 'assets', 'main.js'), 'console.log("main");'.repeat(50));
  writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.from([1, 2, 3, 4]));
  const { server, url } = await startHttpServer({ staticDir: dir, compress });
  open.push(() => new Promise((done) => server.close(() => done())));
  return url;
}

/** A plain request that asks for gzip (the test run's fetch is intercepted). */
function ask(url: string): Promise<{ encoding: string | null; body: string }> {
  return new Promise((done, fail) => {
    get(url, { headers: { 'accept-encoding': 'gzip, br' } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const encoding = (res.headers['content-encoding'] as string | undefined) ?? null;
        const raw = Buffer.concat(chunks);
        // `get` hands over the bytes as sent, so a gzip body is unpacked here; the encoding stays
        // visible and the bodies can be compared as text.
        done({ encoding, body: (encoding === 'gzip' ? gunzipSync(raw) : raw).toString() });
      });
    }).on('error', fail);
  });
}

describe('static files', () => {
  it.each([
    ['a script, compressed', true, '/assets/main.js', 'gzip'],
    ['the page, compressed', true, '/', 'gzip'],
    ['a font, already packed', true, '/assets/font.woff2', null],
    ['a script, not asked to compress', false, '/assets/main.js', null],
  ])('%s', async (_name, compress, path, encoding) => {
    const url = await serve(compress);
    const first = await ask(url + path);
    const again = await ask(url + path);
    expect(first.encoding).toBe(encoding);
    // Unpacked, what arrives is the file itself, the second time (from the cache) too.
    const body = first.body;
    expect(body.length).toBeGreaterThan(0);
    expect(again).toEqual(first);
    if (path.endsWith('.js')) expect(body).toBe('console.log("main");'.repeat(50));
  });
});
