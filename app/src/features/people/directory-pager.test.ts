/*
 * Drives the directory pager with hand-made fetch functions, so each test decides when a page
 * arrives and whether it fails. The tests cover a late answer to an old search, a retry after a
 * failed page, and calls that must not reach the fetch at all.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { createDirectoryPager } from './directory-pager';
import type { DirectoryPage } from './people-models';

const member = (id: number, name: string) => ({
  id,
  name,
  photo: null,
  email: null,
  phone: null,
  birthday: null,
  branch: null,
  household: null,
});

/**
 * The promise's executor runs at once, so both functions are assigned before they are returned;
 * the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: (page: DirectoryPage) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<DirectoryPage>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('directory pager', () => {
  it('shows the new search when a page of the old one answers late', async () => {
    const calls: Array<{ page: number; q: string; signal: AbortSignal; reply: ReturnType<typeof deferred> }> =
      [];
    const pager = createDirectoryPager((page, q, signal) => {
      const reply = deferred();
      calls.push({ page, q, signal, reply });
      return reply.promise;
    });
    // Neither call is awaited yet: `load` reaches the fetch before its first pause, so both
    // requests are recorded by the next check.
    const first = pager.getState().load();
    const search = pager.getState().search('  gra ');
    expect(calls.map((c) => [c.page, c.q])).toEqual([
      [1, ''],
      [1, 'gra'],
    ]);
    // The search resets the pager, which aborts the request still under way.
    expect(calls[0]!.signal.aborted).toBe(true);
    // The new search answers first and the old one afterwards. The old page must be dropped
    // although its promise resolves, or Abena would join the list.
    calls[1]!.reply.resolve({ hasMore: false, items: [member(2, 'Grace')] });
    calls[0]!.reply.resolve({ hasMore: true, items: [member(1, 'Abena')] });
    await Promise.all([first, search]);
    expect(pager.getState()).toMatchObject({ query: 'gra', pages: 1, hasMore: false, loading: false });
    expect(pager.getState().results.map((m) => m.name)).toEqual(['Grace']);
  });

  it('keeps the list and tries the same page again after a failed further page', async () => {
    const replies: Array<DirectoryPage | ApiException> = [
      { hasMore: true, items: [member(1, 'A')] },
      new ApiException('offline', 'network'),
      { hasMore: false, items: [member(2, 'B')] },
    ];
    const pages: number[] = [];
    const pager = createDirectoryPager(async (page) => {
      pages.push(page);
      const next = replies.shift()!;
      if (next instanceof ApiException) throw next;
      return next;
    });
    await pager.getState().load();
    await pager.getState().load();
    // The failure left `pages` at 1 and the first page in place, and `load` resolved with the
    // error kept in the state.
    expect(pager.getState()).toMatchObject({ hasMore: true, loading: false, pages: 1 });
    expect(pager.getState().error?.code).toBe('network');
    await pager.getState().load();
    await pager.getState().load();
    // The third load asks for page 2 again, as `pages` hadn't moved. The fourth asks for nothing
    // because page 2 said there are no more.
    expect(pages).toEqual([1, 2, 2]);
    expect(pager.getState().results.map((m) => m.name)).toEqual(['A', 'B']);
  });

  it('asks for nothing while a page loads or once there are no more', async () => {
    let n = 0;
    const pager = createDirectoryPager(async () => {
      n += 1;
      return { hasMore: false, items: [] };
    });
    // The first call sets `loading` before it pauses, so the second returns at once. The later
    // third call stops at `hasMore` being false.
    await Promise.all([pager.getState().load(), pager.getState().load()]);
    await pager.getState().load();
    expect(n).toBe(1);
  });
});
