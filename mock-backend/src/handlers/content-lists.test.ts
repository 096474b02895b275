/*
 * Checks the list, detail and branch endpoints through plain fetch calls to one fixed origin, so
 * something must be answering there before the tests run. Reads go through one helper and the
 * branch write through another, and both hand back the status with the parsed JSON.
 */
import { describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';

const base = 'http://127.0.0.1:8787/api/v1/';
const get = async (path: string) => {
  const res = await fetch(base + path);
  return { status: res.status, json: await res.json() };
};
/**
 * Passing null for the token leaves the Authorization header out, while omitting the argument
 * sends the demo member's token.
 */
const putBranch = async (payload: unknown, token: string | null = demoMemberToken) => {
  const res = await fetch(`${base}me/branch`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });
  return { status: res.status, json: await res.json() };
};

describe('content list endpoints', () => {
  it('pages the news in three pages and filters by type', async () => {
    const pages = await Promise.all([1, 2, 3].map((p) => get(`posts?page=${p}`)));
    // Promise.all keeps the request order, so the rows are pages 1, 2 and 3. A full last page with
    // has_more false means exactly 30 posts.
    expect(pages.map((p) => [p.json.data.length, p.json.meta.has_more])).toEqual([
      [10, true],
      [10, true],
      [10, false],
    ]);
    const announcements = await get('posts?type=announcement');
    expect(announcements.json.data.length).toBeGreaterThan(0);
    expect((await get('posts?type=weird')).status).toBe(422);
  });

  it('sends the section title in meta and 404 for unknown items', async () => {
    expect((await get('home/sections/1?page=1')).json.meta).toMatchObject({
      title: 'Latest news',
      has_more: true,
    });
    expect((await get('home/sections/abc')).status).toBe(404);
    expect((await get('albums/999')).status).toBe(404);
    // A plain object inherits "constructor", so a bare lookup by slug would find something here
    // instead of giving 404.
    expect((await get('pages/constructor')).status).toBe(404);
  });

  it('puts every picture on its own origin, in fields and inside post bodies', async () => {
    const replies = await Promise.all(
      ['posts', 'posts/2', 'albums', 'albums/1', 'branches', 'branches/1'].map((p) => get(p)),
    );
    const text = JSON.stringify(replies.map((r) => r.json));
    // The match stops at quotes, equals signs and backslashes, because JSON.stringify turns the
    // quotes inside post bodies into \". An address left relative still matches, starting at
    // /media/, and then fails the origin check.
    const pictures = text.match(/[^"=\\]*\/media\/[^"\\]+/g) ?? [];
    expect(pictures.length).toBeGreaterThan(10);
    expect(pictures.filter((url) => !url.startsWith('http://127.0.0.1:8787/media/'))).toEqual([]);
  });

  it.each([
    ['no token', { branch_id: 2 }, null, 401],
    ['a text id', { branch_id: '2' }, demoMemberToken, 422],
    ['an unknown branch', { branch_id: 42 }, demoMemberToken, 422],
  ])('rejects a branch choice with %s', async (_, payload, token, status) => {
    expect((await putBranch(payload, token)).status).toBe(status);
  });

  it('stores a member’s branch and returns the user', async () => {
    const reply = await putBranch({ branch_id: 2 });
    expect(reply.json.data).toMatchObject({ id: 1, branch_id: 2 });
  });
});
