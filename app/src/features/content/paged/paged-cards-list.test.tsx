/*
 * Renders the card list over a real pager and checks what the user sees while pages load, fail or
 * run out. Scrolling is simulated: a fake IntersectionObserver collects the observed nodes in a
 * shared set, and scrollToEnd reports all of them as visible, which is what makes the list ask for
 * its next page. The fetches answer from a table of pages, so the list of requested page numbers
 * shows whether a scroll reached the server.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { type CardPage, HomeCard } from '@/features/content/models';
import { renderWithApp } from '@/test/render';
import { PagedCardsController } from './paged-cards-controller';
import { PagedCardsList } from './paged-cards-list';

/** Placeholders on screen: the list's observers, which the test can make "visible". */
const observed = new Set<{ fire: () => void; node: Element }>();
/**
 * Never reports anything by itself; a node counts as visible only when the test calls its fire.
 */
class FakeIntersectionObserver {
  private entries: Array<{ fire: () => void; node: Element }> = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(node: Element) {
    const entry = {
      node,
      fire: () =>
        this.callback(
          [{ isIntersecting: true, target: node } as unknown as IntersectionObserverEntry],
          this as never,
        ),
    };
    this.entries.push(entry);
    observed.add(entry);
  }
  disconnect() {
    // Removes just this observer's nodes, so placeholders that have left the screen no longer
    // fire.
    for (const e of this.entries) observed.delete(e);
  }
  unobserve() {}
  takeRecords() {
    return [];
  }
}

// The stub has to be in place before a test renders, because the list creates its observers from
// the global.
beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver));
afterEach(() => {
  vi.unstubAllGlobals();
  // The set outlives a single test, so entries left over would fire into the next one.
  observed.clear();
});

/**
 * Numbers run on from the start value: cards(4, 3) gives posts 4, 5 and 6, which follow on from
 * cards(1, 3).
 */
const cards = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    HomeCard.fromJson({
      kind: 'post',
      id: from + i,
      title: `Post ${from + i}`,
      link: { screen: 'post', id: from + i },
    }),
  );

function pager(pages: Record<number, CardPage | Error>) {
  const fetch = vi.fn(async (page: number) => {
    const reply = pages[page];
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { fetch, controller: new PagedCardsController(fetch) };
}

async function scrollToEnd() {
  await act(async () => {
    // Loops over a copy, since firing can add and remove placeholders, and a Set also visits
    // entries added during the loop. The async act lets the fetch and the render it causes settle
    // before the test goes on.
    for (const entry of [...observed]) entry.fire();
  });
}

describe('PagedCardsList', () => {
  it('shows six placeholders while the first page loads, and asks for nothing more', async () => {
    // This promise never settles, which keeps the pager in its loading state for the whole test.
    const fetch = vi.fn(() => new Promise<CardPage>(() => {}));
    const controller = new PagedCardsController(fetch);
    void controller.loadMore();
    renderWithApp(<PagedCardsList controller={controller} emptyIcon="campaign_rounded" />);
    expect(screen.getAllByTestId('paged-placeholder')).toHaveLength(6);
    await scrollToEnd();
    // The scroll finds loading set, so the pager hands back the running fetch instead of starting
    // another.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows the empty panel for an empty last page', async () => {
    const { controller } = pager({ 1: { items: [], hasMore: false, title: null } });
    await controller.loadMore();
    renderWithApp(<PagedCardsList controller={controller} emptyIcon="campaign_rounded" />);
    expect(screen.getByText('Nothing here yet')).toBeInTheDocument();
    expect(screen.getByText('Check back soon.')).toBeInTheDocument();
  });

  // A 404 offers no retry button, while a network failure does.
  it.each([
    ['a 404', new ApiException('Gone', 'http_404', 404), 'Not found', false],
    ['a network failure', new ApiException('No connection', 'network'), "Can't reach the server", true],
  ])('words a failed first page by kind: %s', async (_, error, title, retry) => {
    const { controller, fetch } = pager({ 1: error });
    await controller.loadMore();
    renderWithApp(<PagedCardsList controller={controller} emptyIcon="campaign_rounded" />);
    expect(screen.getByText(title)).toBeInTheDocument();
    const button = screen.queryByRole('button', { name: 'Try again' });
    expect(Boolean(button)).toBe(retry);
    if (button) {
      await userEvent.click(button);
      // The first page failed, so the button leads to page 1 again rather than to page 2.
      expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    }
  });

  it('loads the next page from the end placeholders, keeps cards when a page fails and then stays idle', async () => {
    const { controller, fetch } = pager({
      1: { items: cards(1, 3), hasMore: true, title: null },
      2: { items: cards(4, 3), hasMore: true, title: null },
      3: new ApiException('Server error', 'http_500', 500),
    });
    await controller.loadMore();
    renderWithApp(<PagedCardsList controller={controller} emptyIcon="campaign_rounded" />);
    expect(screen.getAllByTestId('card-tile')).toHaveLength(3);
    expect(screen.getAllByTestId('paged-placeholder')).toHaveLength(2);

    // Both placeholders fire here, yet page 2 is fetched once: the first call sets loading before
    // the second one arrives.
    await scrollToEnd();
    expect(screen.getAllByTestId('card-tile')).toHaveLength(6);
    // This scroll fetches page 3, which fails. The two after it meet the held error and start
    // nothing, so the calls end at 1, 2, 3.
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(screen.getAllByTestId('card-tile')).toHaveLength(6);
    // The placeholders stay because a failed page leaves hasMore true; the failure itself raises
    // no alert while cards are shown.
    expect(screen.getAllByTestId('paged-placeholder')).toHaveLength(2);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('ends with the cards alone once there are no more pages, in a grid as in a list', async () => {
    const { controller } = pager({ 1: { items: cards(1, 4), hasMore: false, title: null } });
    await controller.loadMore();
    renderWithApp(<PagedCardsList controller={controller} grid emptyIcon="photo_library_rounded" />);
    expect(screen.getAllByTestId('card-tile')).toHaveLength(4);
    // With hasMore false there is no placeholder left to observe, so scrolling can't ask for
    // another page.
    expect(screen.queryByTestId('paged-placeholder')).not.toBeInTheDocument();
  });
});
