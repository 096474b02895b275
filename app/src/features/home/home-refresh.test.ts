/*
 * Runs refreshHome against providers overridden with mocks, to pin what it refreshes and when it
 * reloads the branch list or shows a message. arrange has to come first, as it installs the mocks.
 * A feed result of false still reloads the branches and adds one toast; a thrown error leads to
 * neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { remoteConfigControllerProvider } from '@/core/config/remote-config-queries';
import { queryClientProvider } from '@/core/state/query-client';
import { toastStoreProvider } from '@/core/widgets/toast';
import { type HomeFeed, homeFeedProvider } from './home-feed';
import { refreshHome } from './screens/home-screen';

function arrange(feed: () => Promise<boolean>) {
  homeFeedProvider.override({ refresh: vi.fn(feed) } as unknown as HomeFeed);
  const config = vi.fn(async () => {});
  remoteConfigControllerProvider.override({ refresh: config } as never);
  const invalidate = vi.spyOn(queryClientProvider(), 'invalidateQueries');
  // A function, so the messages are read when a test checks them, after the refresh has run.
  const toasts = () =>
    toastStoreProvider()
      .getState()
      .toasts.map((t) => t.message);
  return { config, invalidate, toasts };
}

describe('pull to refresh on home', () => {
  it('refreshes the feed and the configuration, then reloads the branch list', async () => {
    const { config, invalidate, toasts } = arrange(async () => true);
    await refreshHome();
    expect(config).toHaveBeenCalled();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['content', 'branches'] });
    expect(toasts()).toEqual([]);
  });

  it('says so once when the feed could not be fetched', async () => {
    const { invalidate, toasts } = arrange(async () => false);
    await refreshHome();
    expect(invalidate).toHaveBeenCalled();
    expect(toasts()).toEqual(['Check your connection and try again.']);
  });

  // HomeFeed.refresh itself turns an ApiException into false; here the mock throws one, to show
  // that both kinds of thrown error are treated alike.
  it.each([
    ['a reply of the wrong shape', new TypeError('bad')],
    ['an error of the app', new ApiException('x', 'http_500', 500)],
  ])('stops quietly after %s', async (_name, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { invalidate, toasts } = arrange(async () => {
      throw error;
    });
    await refreshHome();
    expect(invalidate).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });
});
