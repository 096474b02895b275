/*
 * Exercises the pager without any user interface, by handing it fake fetches and reading its state
 * after each call. One fake answers at once from a table of pages and suits plain sequences; the
 * other holds every reply until the test releases it, which lets replies arrive in a chosen order.
 * Together they pin the paging order, the single fetch in flight, the stop after an error, and the
 * rule that a refresh or dispose makes older replies count for nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { PagedCardsController, type PageOf } from './paged-cards-controller';

/**
 * An Error in place of a page means that the fetch rejects with it.
 */
type Reply = PageOf<string> | Error;

/** A fetch whose replies are handed out by the test, page by page. */
function scripted() {
  // Entries are in call order, not by page number: after a refresh, pending[1] may well be page 1
  // again.
  const pending: Array<{ page: number; resolve: (r: Reply) => void; signal: AbortSignal }> = [];
  const fetch = vi.fn(
    (page: number, signal: AbortSignal) =>
      new Promise<PageOf<string>>((resolve, reject) => {
        // The promise does not react to its signal, so a test can still deliver a reply after the
        // abort.
        pending.push({
          page,
          signal,
          resolve: (r) => (r instanceof Error ? reject(r) : resolve(r)),
        });
      }),
  );
  return { fetch, pending };
}

/** A fetch that answers at once from a table of pages (an Error fails that page). */
function fromPages(pages: Record<number, Reply>) {
  return vi.fn(async (page: number) => {
    const r = pages[page];
    if (r instanceof Error) throw r;
    return r;
  });
}

const page = (items: string[], hasMore: boolean, title?: string | null): PageOf<string> => ({
  items,
  hasMore,
  title,
});

describe('PagedCardsController', () => {
  it('appends pages in order and stops once a page says there are no more', async () => {
    const fetch = fromPages({ 1: page(['a', 'b'], true), 2: page(['c'], false) });
    const pager = new PagedCardsController(fetch);
    await pager.loadMore();
    await pager.loadMore();
    // The third call starts nothing, since page 2 set hasMore to false.
    await pager.loadMore();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(pager.state).toMatchObject({ items: ['a', 'b', 'c'], page: 2, hasMore: false, loading: false });
  });

  it('starts one fetch for two calls in a row', async () => {
    const { fetch, pending } = scripted();
    const pager = new PagedCardsController(fetch);
    const first = pager.loadMore();
    const second = pager.loadMore();
    // This can be checked without awaiting, because loadMore sets loading and calls the fetch
    // synchronously. The second call sees loading and gets the promise of the first.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(pager.state.loading).toBe(true);
    pending[0].resolve(page(['a'], true));
    await Promise.all([first, second]);
    expect(pager.state.items).toEqual(['a']);
  });

  // In the first row the title stays null after page 1, becomes 'Second' with page 2 and is not
  // replaced by 'Third', as a held title wins over later ones.
  it.each([
    ['no title, then one, then another', [undefined, 'Second', 'Third'], 'Second'],
    ['a title on the first page', ['First', 'Second', null], 'First'],
    ['no page carries one', [null, undefined, null], null],
  ])('keeps the first page title that was given: %s', async (_, titles, expected) => {
    const fetch = fromPages({
      1: page(['a'], true, titles[0]),
      2: page(['b'], true, titles[1]),
      3: page(['c'], false, titles[2]),
    });
    const pager = new PagedCardsController(fetch);
    for (let i = 0; i < 3; i++) await pager.loadMore();
    expect(pager.state.title).toBe(expected);
  });

  describe('a failing page', () => {
    it.each([
      ['an error from the server', new Error('boom')],
      ['a broken reply (not the API error type)', new TypeError('bad shape')],
    ])('keeps the cards, stores %s and asks for nothing until a refresh', async (_, failure) => {
      const fetch = fromPages({ 1: page(['a'], true), 2: page(['b'], true), 3: failure });
      const pager = new PagedCardsController(fetch);
      await pager.loadMore();
      await pager.loadMore();
      // The pager catches the failure itself, so the promise resolves and the error shows up only
      // in the state.
      await expect(pager.loadMore()).resolves.toBeUndefined();
      // A failure leaves page at 2 and hasMore true, so an explicit loadMore would ask for page 3
      // again.
      expect(pager.state).toMatchObject({ items: ['a', 'b'], page: 2, hasMore: true, error: failure });

      // The list's placeholders keep asking after every frame; none of it reaches the server.
      for (let i = 0; i < 5; i++) await pager.loadMoreIfIdle();
      expect(fetch).toHaveBeenCalledTimes(3);

      await pager.refresh();
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 1]);
      expect(pager.state).toMatchObject({ items: ['a'], page: 1, error: null });
    });

    it('is asked for again by an explicit retry, which clears the error first', async () => {
      const { fetch, pending } = scripted();
      const pager = new PagedCardsController(fetch);
      const first = pager.loadMore();
      pending[0].resolve(new Error('offline'));
      await first;
      const retry = pager.loadMore();
      // The old error goes as soon as the retry starts, before its reply is in.
      expect(pager.state).toMatchObject({ error: null, loading: true });
      // No page was accepted yet, so page is still 0 and the retry asks for 0 + 1.
      expect(pending[1].page).toBe(1);
      pending[1].resolve(page(['a'], false));
      await retry;
      expect(pager.state.items).toEqual(['a']);
    });
  });

  describe('a refresh while a fetch is in flight', () => {
    it('wins: the older reply is dropped and its request aborted', async () => {
      const { fetch, pending } = scripted();
      const pager = new PagedCardsController(fetch);
      const first = pager.loadMore();
      pending[0].resolve(page(['a1'], true));
      await first;
      const older = pager.loadMore(); // page 2 in flight
      const refreshed = pager.refresh();
      // The abort happens inside the refresh call itself, before anything is awaited. pending[2]
      // is therefore the refresh's own request.
      expect(pending[1].signal.aborted).toBe(true);
      expect(pending[2].page).toBe(1);

      pending[2].resolve(page(['fresh'], true));
      await refreshed;
      // The late page 2 carries the generation from before the refresh, which no longer matches,
      // so it is dropped instead of being appended after 'fresh'.
      pending[1].resolve(page(['stale'], true));
      await older;
      expect(pager.state).toMatchObject({ items: ['fresh'], page: 1, loading: false });
    });

    it('keeps the flags of accepted pages only, and an update made meanwhile stays on the new list', async () => {
      const { fetch, pending } = scripted();
      const pager = new PagedCardsController(fetch);
      const first = pager.loadMore();
      const refreshed = pager.refresh();
      // The newer reply is released first and the older one after it, the order in which a stale
      // page could overwrite meta.
      pending[1].resolve({ ...page(['new'], false), meta: 'current' });
      await refreshed;
      pending[0].resolve({ ...page(['old'], false), meta: 'stale' });
      await first;
      pager.updateItems((items) => items.map((i) => `${i}!`));
      expect(pager.state).toMatchObject({ items: ['new!'], meta: 'current' });
    });

    it('is not undone by a failure of the older fetch', async () => {
      const { fetch, pending } = scripted();
      const pager = new PagedCardsController(fetch);
      const older = pager.loadMore();
      const refreshed = pager.refresh();
      pending[0].resolve(new Error('aborted'));
      await older;
      // The older failure must not clear loading either: the refresh is still running, and a
      // cleared flag would let loadMore start a second fetch beside it.
      expect(pager.state).toMatchObject({ loading: true, error: null });
      pending[1].resolve(page(['a'], false));
      await refreshed;
      expect(pager.state).toMatchObject({ items: ['a'], error: null, hasMore: false });
    });
  });

  it('ignores replies and calls after it is disposed', async () => {
    const { fetch, pending } = scripted();
    const pager = new PagedCardsController(fetch);
    const listener = vi.fn();
    pager.store.subscribe(listener);
    const load = pager.loadMore();
    // loadMore has already notified the listener of loading, so that call is cleared and only
    // changes after dispose would count.
    listener.mockClear();
    pager.dispose();
    pending[0].resolve(page(['a'], true));
    await load;
    await pager.loadMore();
    await pager.refresh();
    // Two guards are at work: the raised generation drops the reply in flight, and the disposed
    // flag stops the later loadMore and refresh.
    expect(listener).not.toHaveBeenCalled();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
