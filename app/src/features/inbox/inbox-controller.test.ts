/*
 * Exercises the inbox controller against a fake repository whose pages, answers and failures each
 * test sets up. The first group covers loading: paging, errors, retries and overlapping requests.
 * The second covers changes shown before the server answers, and what stays or is undone when it
 * refuses. Tests build the controller first, then act, and often check the state while a request
 * is still pending, so where each await stands is part of what is tested.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { InboxController } from './inbox-controller';
import type { InboxItem } from './inbox-item';
import type { InboxPage } from './inbox-repository';

/**
 * Unread unless told otherwise; tests pass fresh copies to the controller, so a message has to be
 * matched by id and not by object.
 */
function item(id: number, read = false): InboxItem {
  return { id, kind: 'message', title: `Message ${id}`, body: '', read, link: null, image: null, at: null };
}

/**
 * A promise settled by hand, which lets a test hold a request open and look at the state in
 * between. The executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Pages are looked up by number, and an Error in place of a page makes that request fail each time
 * it is asked. The two id helpers give undefined while the controller has no list, which differs
 * from an empty list.
 */
function setup(pages: Record<number, InboxPage | Error>) {
  const repo = {
    page: vi.fn(async (n: number) => {
      const page = pages[n];
      if (page instanceof Error) throw page;
      return page;
    }),
    read: vi.fn(async (_id: number) => {}),
    readAll: vi.fn(async () => {}),
    delete: vi.fn(async (_id: number) => {}),
  };
  const unreadChanged = vi.fn();
  const controller = new InboxController({ repository: () => repo, unreadChanged });
  const ids = () => controller.state.value?.items.map((i) => i.id);
  const readIds = () => controller.state.value?.items.filter((i) => i.read).map((i) => i.id);
  return { repo, unreadChanged, controller, ids, readIds };
}

/**
 * Message 2 starts out read, which is why it appears in the expected read ids below. Several tests
 * share these objects, so a controller that changed them in place would carry marks from one test
 * into the next.
 */
const twoPages = {
  1: { items: [item(1), item(2, true), item(3)], hasMore: true },
  2: { items: [item(4), item(5)], hasMore: false },
};

describe('InboxController loading', () => {
  it('loads page 1, then appends the next page until there is none', async () => {
    const { controller, repo, ids } = setup(twoPages);
    await controller.build();
    expect(controller.state.value).toMatchObject({ hasMore: true, page: 1, loadingMore: false });
    await controller.loadMore();
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    expect(controller.state.value).toMatchObject({ hasMore: false, page: 2 });
    await controller.loadMore();
    // Two calls for three loads: the last one sees hasMore false and sends nothing.
    expect(repo.page).toHaveBeenCalledTimes(2);
  });

  it('keeps the error of a failed first page', async () => {
    const { controller } = setup({ 1: new Error('down') });
    await controller.build();
    expect(controller.state).toMatchObject({ value: null, loading: false });
    expect(controller.state.error).toBeInstanceOf(Error);
  });

  it.each([
    ['a server error is asked again and the list arrives', 503, 2],
    ['a refusal is asked once', 404, 1],
  ])('a failed first page follows the shared retry rule: %s', async (_name, status, calls) => {
    // The fake clock must be in place before the build, so that the retry's timer is set on it;
    // the hook restores the real one even if an assertion fails.
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const { controller, repo, ids } = setup(twoPages);
    // Only the first request fails. A second one falls through to the prepared pages, so the 503
    // case ends with ids 1 to 3, while the 404 case never gets a list.
    repo.page.mockRejectedValueOnce(new ApiException('x', `http_${status}`, status));
    await controller.build();
    expect(controller.state.error).toBeInstanceOf(ApiException);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.page).toHaveBeenCalledTimes(calls);
    expect(ids()).toEqual(calls === 2 ? [1, 2, 3] : undefined);
  });

  it('stops retrying when the screen goes', async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // Page 1 fails on every request here, so a retry that outlived the disposal would show up as a
    // second call within the minute.
    const { controller, repo } = setup({ 1: new ApiException('x', 'network') });
    await controller.build();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.page).toHaveBeenCalledTimes(1);
  });

  it('sends one next-page request at a time, even when a mark lands while it loads', async () => {
    const { controller, repo } = setup(twoPages);
    await controller.build();
    // Holds page 2 open, so the mark and the second loadMore both arrive while the first is in
    // flight.
    const gate = deferred<InboxPage>();
    repo.page.mockImplementationOnce(() => gate.promise);
    const first = controller.loadMore();
    expect(controller.state.value?.loadingMore).toBe(true);
    void controller.markRead(item(1));
    void controller.loadMore();
    // One call for page 1 and one for page 2; the second loadMore added none, although the mark
    // had changed the state in the meantime.
    expect(repo.page).toHaveBeenCalledTimes(2);
    gate.resolve(twoPages[2]);
    await first;
    // Message 1 keeps the mark made during the load: the new page is appended to the current list,
    // not to the one the request started from.
    expect(controller.state.value?.items.map((i) => [i.id, i.read])).toEqual([
      [1, true],
      [2, true],
      [3, false],
      [4, false],
      [5, false],
    ]);
  });

  it('leaves the list and its paging as they were when a next page fails', async () => {
    const { controller, ids } = setup({ ...twoPages, 2: new Error('down') });
    await controller.build();
    await controller.loadMore();
    expect(ids()).toEqual([1, 2, 3]);
    expect(controller.state.value).toMatchObject({ hasMore: true, page: 1, loadingMore: false });
  });
});

describe('InboxController optimistic updates', () => {
  it('marks a message read before the server answers, and keeps the mark when it fails', async () => {
    const { controller, repo, readIds, unreadChanged } = setup(twoPages);
    await controller.build();
    repo.read.mockRejectedValueOnce(new Error('down'));
    const pending = controller.markRead(item(1));
    // Checked before any await, so the mark must be set synchronously within the call.
    expect(readIds()).toEqual([1, 2]);
    // A failed read mark is swallowed, so callers need not catch it; marking all read and deleting
    // reject instead.
    await expect(pending).resolves.toBeUndefined();
    expect(readIds()).toEqual([1, 2]);
    expect(repo.read).toHaveBeenCalledWith(1);
    expect(unreadChanged).toHaveBeenCalled();
  });

  // The count asked for with the list change races the request; the server's own answer settles it.
  it.each([
    ['a read mark', 'read', (c: InboxController) => c.markRead(item(1))],
    ['a deletion', 'delete', (c: InboxController) => c.remove(item(1))],
  ] as const)('asks for the count again once the server has taken %s', async (_, call, act) => {
    const { controller, repo, unreadChanged } = setup(twoPages);
    await controller.build();
    const answer = deferred();
    repo[call].mockReturnValueOnce(answer.promise);
    const pending = act(controller);
    // The first call comes with the list change, while the server's answer is still held back; the
    // second may follow only after it.
    expect(unreadChanged).toHaveBeenCalledTimes(1);
    answer.resolve();
    await pending;
    expect(unreadChanged).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a message that is already read', async () => {
    const { controller, repo } = setup(twoPages);
    await controller.build();
    await controller.markRead(item(2, true));
    expect(repo.read).not.toHaveBeenCalled();
  });

  it('marks all read at once, asks the server even when all are read, and keeps the marks on failure', async () => {
    const { controller, repo, unreadChanged } = setup({
      1: { items: [item(1, true)], hasMore: false },
    });
    await controller.build();
    await controller.markAllRead();
    expect(repo.readAll).toHaveBeenCalledTimes(1);
    expect(unreadChanged).toHaveBeenCalledTimes(2);

    const other = setup(twoPages);
    await other.controller.build();
    other.repo.readAll.mockRejectedValueOnce(new Error('down'));
    const pending = other.controller.markAllRead();
    expect(other.readIds()).toEqual([1, 2, 3]);
    // The caller learns of the failure, yet the marks are not taken back.
    await expect(pending).rejects.toThrow('down');
    expect(other.readIds()).toEqual([1, 2, 3]);
  });

  it('removes a message at once and keeps it gone when the server deletes it', async () => {
    const { controller, repo, ids } = setup(twoPages);
    await controller.build();
    const pending = controller.remove(item(2));
    expect(ids()).toEqual([1, 3]);
    await pending;
    expect(ids()).toEqual([1, 3]);
    expect(repo.delete).toHaveBeenCalledWith(2);
  });

  it('puts a message back where it stood when the server refuses to delete it', async () => {
    const { controller, repo, ids } = setup(twoPages);
    await controller.build();
    const gate = deferred();
    repo.delete.mockImplementationOnce(() => gate.promise);
    const pending = controller.remove(item(2));
    expect(ids()).toEqual([1, 3]);
    gate.reject(new Error('refused'));
    await expect(pending).rejects.toThrow('refused');
    // Back between 1 and 3, not at the end of the list.
    expect(ids()).toEqual([1, 2, 3]);
  });

  it('removes two messages whose deletions overlap, and restores only the refused one', async () => {
    const { controller, repo, ids } = setup(twoPages);
    await controller.build();
    const first = deferred();
    // One-time answers are used up in call order: the deletion of 1 waits on the gate, and the
    // deletion of 3 is refused while 1 is still pending.
    repo.delete.mockImplementationOnce(() => first.promise);
    repo.delete.mockRejectedValueOnce(new Error('refused'));
    const a = controller.remove(item(1));
    const b = controller.remove(item(3));
    await expect(b).rejects.toThrow('refused');
    first.resolve();
    await a;
    // Message 3 has returned and message 1 stays gone, so undoing one deletion does not disturb
    // the other.
    expect(ids()).toEqual([2, 3]);
  });

  it('leaves a failed or loading inbox alone but still refreshes the count', async () => {
    const { controller, unreadChanged } = setup({ 1: new Error('down') });
    await controller.build();
    // With the first page failed there is no list to change, but the mark and the deletion still
    // run without throwing.
    await controller.markRead(item(9));
    await controller.remove(item(9));
    expect(controller.state.value).toBeNull();
    // Once with each change and once more after each server answer.
    expect(unreadChanged).toHaveBeenCalledTimes(4);
  });
});
