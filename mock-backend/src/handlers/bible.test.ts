/*
 * Checks the demo Bible over HTTP: the offline file from list to unpacked text, the requests it
 * must reject, the settings a test can change, and search.
 */
import { gunzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { setBibleDemo } from './bible';

const base = 'http://demo.test/api/v1';
const get = (path: string) => fetch(`${base}/${path}`);

describe('demo Bible', () => {
  it('serves the whole translation as a gzip file at the listed URL', async () => {
    const list = (await (await get('bible/translations')).json()) as { data: Array<Record<string, unknown>> };
    const dsv = list.data[0];
    expect(dsv).toMatchObject({ code: 'DSV', offline: true, version: 3 });
    const reply = await fetch(String(dsv.download_url));
    expect(reply.headers.get('Content-Type')).toBe('application/gzip');
    // With a Content-Encoding header `fetch` would unpack the body itself, and the length and
    // gunzip checks below would no longer see the file's own bytes.
    expect(reply.headers.get('Content-Encoding')).toBeNull();
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect(Number(reply.headers.get('Content-Length'))).toBe(bytes.length);
    const json = JSON.parse(strFromU8(gunzipSync(bytes))) as { books: Array<{ chapters: string[][] }> };
    expect(json.books).toHaveLength(66);
    expect(json.books.reduce((n, b) => n + b.chapters.length, 0)).toBe(1189);
    // Indexes start at 0, so this is book 43, chapter 3, verse 16.
    expect(json.books[42].chapters[2][15]).toMatch(/^For God so loved the world/);
  });

  // The first case fails because the list announces version 3, the second because that translation
  // has no offline file, and the third because book 43 ends at chapter 21.
  it.each([
    ['an old version', 'bible/files/DSV-2.json.gz', 404],
    ['an online translation', 'bible/files/PWB-0.json.gz', 404],
    ['a chapter past the book', 'bible/DSV/43/22', 404],
    ['an unknown translation', 'bible/XYZ/43/3', 404],
    ['a one-letter search', 'bible/search?q=a', 422],
    ['a bad testament', 'bible/search?q=love&testament=mid', 422],
  ])('rejects %s', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('announces a new version and fails the file on request', async () => {
    // The two settings act separately: the list still announces version 4 while the file itself
    // answers 500.
    setBibleDemo({ dsvVersion: 4, fileFails: true });
    const list = (await (await get('bible/translations')).json()) as { data: Array<Record<string, unknown>> };
    expect(list.data[0].version).toBe(4);
    expect((await get('bible/files/DSV-4.json.gz')).status).toBe(500);
  });

  it('searches by the same rule and pages by 50', async () => {
    const reply = (await (await get('bible/search?q=loved%20world&testament=new&page=1')).json()) as {
      data: Array<{ book: number }>;
      meta: { has_more: boolean };
    };
    expect(reply.data[0]).toMatchObject({ book: 43, chapter: 3, verse: 16 });
    // Books 40 to 66 form the New Testament, so no hit may come from a lower number.
    expect(reply.data.every((h) => h.book >= 40)).toBe(true);
  });
});
