import { requestsTo } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClientProvider } from '@/core/api/api-client';
import { TokenStore } from '@/core/api/token-store';
import { memoryPrefs } from '@/core/storage/prefs';
import { MemorySecureStore } from '@/core/storage/secure-store';
import type { User } from '@/features/auth/account-models';
import { type SessionState, SessionStatus } from '@/features/auth/session';
import { ContentRepository } from './content-repository';
import { CurrentBranch } from './current-branch';

const BASE = 'http://127.0.0.1:8787';

/**
 * Wires a real `ApiClient` to in-memory storage and also registers it with `apiClientProvider`, so
 * code that looks the client up gets the same one. `branchId` is what the client reads as the
 * current branch.
 */
function repository(branchId: number | null = null) {
  const client = new ApiClient({
    baseUrl: BASE,
    tokenStore: new TokenStore(new MemorySecureStore()),
    readBranchId: () => branchId,
    readCurrency: () => null,
    onUnauthorized: () => {},
    region: () => 'US',
  });
  apiClientProvider.override(client);
  return new ContentRepository(client);
}

/**
 * Handlers added with `use` are matched before the earlier ones, so this reply wins over the mock
 * backend's own. The path is matched as written, so callers pass it already encoded.
 */
const reply = (path: string, body: unknown) =>
  mockServer.use(http.get(`${BASE}/api/v1/${path}`, () => HttpResponse.json(body as never)));

describe('ContentRepository', () => {
  it('reads the home feed of the branch the header names, unparsed', async () => {
    // Branch 3 has an empty feed in the mock backend and no branch has more than five sections, so
    // the two results show that the header takes effect.
    const home = await repository(3).homeJson();
    expect(home).toEqual({ sections: [] });
    expect(requestsTo('home', 'GET')[0].headers['x-branch-id']).toBe('3');
    const full = await repository(null).homeJson();
    expect((full.sections as unknown[]).length).toBeGreaterThan(5);
  });

  it('asks for a type of post only when one is given', async () => {
    const repo = repository();
    await repo.posts(1);
    await repo.posts(2, 'blog');
    expect(requestsTo('posts', 'GET').map((r) => r.query)).toEqual([
      { page: '1' },
      { page: '2', type: 'blog' },
    ]);
  });

  // The slashes in `a/../b` must become `%2F`, so that the id stays one path segment; the canned
  // reply sits only at the encoded path.
  it('encodes ids into the request path', async () => {
    reply('posts/a%2F..%2Fb', { data: { title: 'x' } });
    expect((await repository().post('a/../b')).title).toBe('x');
  });

  // Null entries are dropped, so three entries give two branches, and a reply without `data` gives
  // an empty list instead of an error.
  it.each([
    ['two objects and a null', { data: [{ id: 1 }, null, { id: 2 }] }, 2],
    ['no data', {}, 0],
  ])('reads branches from %s', async (_name, body, count) => {
    reply('branches', body);
    expect(await repository().branches()).toHaveLength(count);
  });

  // A present value that is not a list is refused, unlike a missing one. For the page, an array is
  // refused although its `typeof` is "object".
  it('fails with a type error when branches is not a list or a page has no data object', async () => {
    reply('branches', { data: { id: 1 } });
    await expect(repository().branches()).rejects.toBeInstanceOf(TypeError);
    reply('pages/about', { data: ['x'] });
    await expect(repository().page('about')).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a page without a title as an empty title', async () => {
    reply('pages/hello', { data: { body: '<p>Hi</p>' } });
    expect(await repository().page('hello')).toEqual({ title: '', body: '<p>Hi</p>' });
  });
});

describe('CurrentBranch', () => {
  const member = (branchId: number | null): User => ({ id: 1, name: 'Ann Lee', branchId }) as unknown as User;

  function session(initial: SessionState) {
    let state = initial;
    const listeners = new Set<(s: SessionState, p: SessionState) => void>();
    return {
      get state() {
        return state;
      },
      subscribe(l: (s: SessionState, p: SessionState) => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      userUpdated: vi.fn((user: User) => {
        const previous = state;
        state = { status: SessionStatus.signedIn, user };
        for (const l of listeners) l(state, previous);
      }),
      set(next: SessionState) {
        const previous = state;
        state = next;
        for (const l of listeners) l(state, previous);
      },
    };
  }

  // The value goes 2, 7, 2: the preference is never overwritten by the member's branch, so it is
  // there again after signing out.
  it('is the member’s branch while signed in, else the one chosen on this device', () => {
    const s = session({ status: SessionStatus.guest, user: null });
    const prefs = memoryPrefs({ branch_id: '2' });
    const current = new CurrentBranch(s, prefs, { chooseBranch: vi.fn() });
    expect(current.value).toBe(2);
    s.set({ status: SessionStatus.signedIn, user: member(7) });
    expect(current.value).toBe(7);
    s.set({ status: SessionStatus.signedOut, user: null });
    expect(current.value).toBe(2);
  });

  it('keeps a guest’s choice on the device without asking the backend', async () => {
    const chooseBranch = vi.fn();
    const prefs = memoryPrefs();
    const current = new CurrentBranch(session({ status: SessionStatus.guest, user: null }), prefs, {
      chooseBranch,
    });
    // No session event follows a guest's choice, so `choose` itself has to update the store.
    await current.choose(4);
    expect(prefs.getInt('branch_id')).toBe(4);
    expect(chooseBranch).not.toHaveBeenCalled();
    expect(current.value).toBe(4);
  });

  it('tells the backend a member’s choice and takes the branch from the returned user', async () => {
    const s = session({ status: SessionStatus.signedIn, user: member(1) });
    const prefs = memoryPrefs({ branch_id: '2' });
    const chooseBranch = vi.fn(async (id: number) => member(id));
    const current = new CurrentBranch(s, prefs, { chooseBranch });
    await current.choose(4);
    expect(chooseBranch).toHaveBeenCalledWith(4);
    // The device's preference is dropped once the backend accepts, so the old 2 cannot come back
    // after signing out.
    expect(prefs.has('branch_id')).toBe(false);
    expect(s.userUpdated).toHaveBeenCalled();
    expect(current.value).toBe(4);
  });

  // The backend call comes first in `choose`, so its rejection leaves both the preference (2) and
  // the value (1) as they were.
  it('changes nothing when the member’s request fails', async () => {
    const s = session({ status: SessionStatus.signedIn, user: member(1) });
    const prefs = memoryPrefs({ branch_id: '2' });
    const current = new CurrentBranch(s, prefs, { chooseBranch: vi.fn().mockRejectedValue(new Error('x')) });
    await expect(current.choose(4)).rejects.toThrow();
    expect(prefs.getInt('branch_id')).toBe(2);
    expect(current.value).toBe(1);
  });

  it('sends PUT "me/branch" with the branch id as a number', async () => {
    const repo = repository();
    // No one is signed in, so the mock backend answers 401, but it still records the request,
    // whose body can be checked.
    await expect(repo.chooseBranch(2)).rejects.toMatchObject({ status: 401 });
    expect(requestsTo('me/branch', 'PUT')[0].body).toEqual({ branch_id: 2 });
  });
});
