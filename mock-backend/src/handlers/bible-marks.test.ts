/*
 * Drives the bookmark and highlight sync over HTTP, first with requests it must refuse, then with
 * three syncs in a row that build on each other's revisions.
 */
import { describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';

/**
 * Passing null sends no Authorization header, which is how the guest case is made; leaving the
 * argument out signs in as the demo member.
 */
const sync = (payload: unknown, token: string | null = demoMemberToken) =>
  fetch('http://demo.test/api/v1/me/bible-marks/sync', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(payload),
  });

/**
 * A valid change by default. The patch is spread last, so a case states only the field it is
 * about.
 */
const mark = (patch: Record<string, unknown>) => ({
  kind: 'highlight',
  book: 43,
  chapter: 3,
  verse: 16,
  color: 'yellow',
  body: null,
  translation: null,
  deleted: false,
  ...patch,
});

type Reply = { data: Array<Record<string, unknown>>; meta: { synced_at: string } };
const json = async (r: Response) => (await r.json()) as Reply;

describe('demo Bible marks sync', () => {
  it.each([
    ['a guest', { changes: [] }, null, 401],
    ['changes that are not a list', { changes: 'x' }, demoMemberToken, 422],
    ['a book past 66', { changes: [mark({ book: 67 })] }, demoMemberToken, 422],
    ['an unknown kind', { changes: [mark({ kind: 'star' })] }, demoMemberToken, 422],
  ])('refuses %s', async (_name, payload, token, status) => {
    expect((await sync(payload, token)).status).toBe(status);
  });

  it('applies changes in order, counts revisions up and answers what changed since the stamp', async () => {
    const first = await json(
      await sync({ changes: [mark({}), mark({ color: 'green' }), mark({ kind: 'bookmark' })] }),
    );
    // Three changes take revisions 1 to 3, yet two marks come back, because the green highlight
    // overwrites the yellow one on the same verse.
    expect(first.meta.synced_at).toBe('3');
    expect(first.data.map((m) => [m.kind, m.color])).toEqual([
      ['highlight', 'green'],
      ['bookmark', 'yellow'],
    ]);
    expect(typeof first.data[0].updated_at).toBe('string');

    const second = await json(
      await sync({ since: '3', changes: [mark({ kind: 'bookmark', deleted: true })] }),
    );
    expect(second.meta.synced_at).toBe('4');
    // Only revision 4 is newer than the stamp, and the deletion itself is sent so that other
    // devices can drop the bookmark.
    expect(second.data.map((m) => [m.kind, m.deleted])).toEqual([['bookmark', true]]);

    // Without a stamp deleted marks are left out, and an empty change list leaves the revision at
    // 4.
    const fresh = await json(await sync({ changes: [] }));
    expect(fresh.data.map((m) => m.kind)).toEqual(['highlight']);
    expect(fresh.meta.synced_at).toBe('4');
  });
});
