import { currencyProvider } from '@/core/api/currency-choice';
import type { KeyScope } from '@/core/state/member-scope';
import { queryClientProvider } from '@/core/state/query-client';
import { sessionProvider, sessionScope } from '@/features/auth/session';
import { devotionalProvider } from '@/features/bible/plan-queries';
import { eventProvider } from '@/features/events/event-queries';
import { seriesDetailProvider, sermonProvider } from '@/features/media/media-queries';
import { postProvider } from './content-providers';
import type { CardLink } from './models';

/**
 * A detail page's item stays this long after a prefetch without a screen
 * watching it, so a page whose code or transition is slower than the request
 * still finds it, and a page opened again soon shows it at once while it
 * reloads.
 */
const PREFETCH_HOLD_MS = 30_000;

/** The detail pages whose item is asked for on the tap, by link screen name. */
const detailQueries: Record<string, (id: string, scope: KeyScope) => { gcTime?: number }> = {
  sermon: sermonProvider,
  series: seriesDetailProvider,
  post: postProvider,
  devotional: devotionalProvider,
  event: (id, scope) => eventProvider(id, scope, currencyProvider().getState().code),
};

/** The screens whose item is asked for on the tap. */
export const prefetchedScreens: readonly string[] = Object.keys(detailQueries);

/** The query of the page a link opens, under the key the page itself uses; null for a page without one. */
export function detailQueryOf(link: CardLink): { gcTime?: number } | null {
  if (link.id === null) return null;
  const make = detailQueries[link.screen];
  // The same key as the page's own query: the member's scope when one is signed in.
  return make ? make(link.id, sessionScope(sessionProvider().state)) : null;
}

/**
 * Starts the request of the page a link opens, on the tap rather than once the
 * page is mounted after its transition. The page's own query then joins the
 * request in flight, or shows the item that came meanwhile without asking
 * again (its item counts as fresh just after it came).
 */
export function prefetchForLink(link: CardLink): void {
  const options = detailQueryOf(link);
  if (!options) return;
  void queryClientProvider().prefetchQuery({
    ...(options as Parameters<ReturnType<typeof queryClientProvider>['prefetchQuery']>[0]),
    gcTime: Math.max(options.gcTime ?? 0, PREFETCH_HOLD_MS),
  });
}
