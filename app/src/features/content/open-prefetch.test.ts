/*
 * Checks that the request started on a tap and the page mounted later share one query. The
 * prefetch fills the app's query client, then an observer built from the same options must find
 * the item there without a second request.
 */
import { QueryObserver } from '@tanstack/react-query';
import { requestsTo } from 'mock-backend';
import { describe, expect, it, vi } from 'vitest';
import { queryClientProvider } from '@/core/state/query-client';
import type { CardLink } from './models';
import { detailQueryOf, prefetchedScreens, prefetchForLink } from './open-prefetch';

const rows: Array<[screen: string, id: string, path: string]> = [
  ['sermon', '128', 'sermons/128'],
  ['series', '41', 'sermon-series/41'],
  ['post', '1', 'posts/1'],
  ['devotional', '9', 'devotionals/9'],
  ['event', '302', 'events/302'],
];

describe('a detail page opened by a tap', () => {
  it('covers every page whose item is asked for on the tap', () => {
    // Both sides are sorted, so only membership counts; a screen added to the prefetch table
    // without a row here fails.
    expect(rows.map(([screen]) => screen).sort()).toEqual([...prefetchedScreens].sort());
  });

  it.each(rows)(
    '%s: the page that mounts once its item has come shows it without asking again',
    async (screen, id, path) => {
      const link: CardLink = { screen, id, url: null };
      const client = queryClientProvider();
      prefetchForLink(link);
      const options = detailQueryOf(link) as ConstructorParameters<typeof QueryObserver>[1];
      // prefetchForLink returns no promise, so the cache is polled until the item is in.
      await vi.waitFor(() => expect(client.getQueryState(options.queryKey)?.status).toBe('success'));

      // The page's own query, as `useQuery` mounts it.
      const page = new QueryObserver(client, options);
      const stop = page.subscribe(() => {});
      try {
        // 'idle' straight after subscribing means that mounting started no refetch.
        expect(page.getCurrentResult()).toMatchObject({ status: 'success', fetchStatus: 'idle' });
        expect(requestsTo(path, 'GET')).toHaveLength(1);
      } finally {
        stop();
      }
    },
  );
});
