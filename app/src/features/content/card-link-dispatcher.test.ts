/*
 * Checks how a card's link becomes a navigation step, first as a plain value and then as real
 * calls on a navigator. The first group compares the resolved target: a push, a go to a tab, or
 * nothing. The second passes links to the opener with a recording navigator and spies on the
 * browser. The last looks into the shared query cache to see that a detail page's data is
 * requested before its page is pushed.
 */
import { Orvane } from 'live';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as links from '@/core/platform/external-links';
import { deviceScope } from '@/core/state/member-scope';
import { queryClientProvider } from '@/core/state/query-client';
import { sermonProvider } from '@/features/media/media-queries';
import { openCardLink, resolveCardLink } from './card-link-dispatcher';
import { postProvider } from './content-providers';
import { type CardLink, HomeCard } from './models';

/**
 * Id and URL default to null, which the resolver treats differently from an empty string, so the
 * cases pass '' on purpose where that matters.
 */
const link = (screen: string, id: string | null = null, url: string | null = null): CardLink => ({
  screen,
  id,
  url,
});

function recorder() {
  const calls: Array<[string, string, unknown]> = [];
  return {
    calls,
    nav: {
      push: (path: string, extra?: unknown) => void calls.push(['push', path, extra]),
      go: (path: string) => void calls.push(['go', path, undefined]),
    },
  };
}

// One case below initialises Orvane with a base URL; resetting after each test keeps that host
// from affecting the next.
afterEach(() => Orvane.reset());

describe('resolveCardLink', () => {
  // Each row is a screen name, an id and the expected target. Note the pairs that differ by id
  // alone: an event with null goes to coming soon, but with '' to not found, while a meet link
  // with '' goes to coming soon. Names are case-sensitive, so "Event" counts as unknown. Screens
  // that open without a hero picture expect no extra.
  it.each<[string, string | null, object]>([
    ['event', '42', { push: '/event/42', extra: 'hero' }],
    ['event', null, { push: '/soon', extra: 'Title' }],
    ['event', '', { push: '/not-found', extra: 'hero' }],
    ['group', '7', { push: '/group/7', extra: 'hero' }],
    ['groups', null, { push: '/groups' }],
    ['prayer_wall', null, { push: '/prayer' }],
    ['testimony', '3', { push: '/testimony/3' }],
    ['shift', '9', { push: '/serve' }],
    ['appointment', null, { push: '/appointments' }],
    ['form', 'welcome', { push: '/forms/welcome' }],
    ['form', null, { push: '/forms' }],
    ['poll', '5', { push: '/polls' }],
    ['ebook', '2', { push: '/library/2' }],
    ['ebook', null, { push: '/library' }],
    ['product', '8', { push: '/store/item/8' }],
    ['product', null, { push: '/store' }],
    ['check_in', null, { push: '/check-in' }],
    ['campaign', null, { push: '/soon', extra: 'Title' }],
    ['campaign', '4', { push: '/campaign/4', extra: 'hero' }],
    ['bible', null, { push: '/bible' }],
    ['devotional', '1', { push: '/devotional/1', extra: 'hero' }],
    ['reading_plans', null, { push: '/plans' }],
    ['plan', '6', { push: '/plan/6' }],
    ['sermon', '12', { push: '/sermon/12', extra: 'hero' }],
    ['sermon', null, { push: '/soon', extra: 'Title' }],
    ['series', '2', { push: '/series/2', extra: 'hero' }],
    ['speaker', '2', { push: '/speaker/2' }],
    ['livestream', null, { push: '/live' }],
    ['radio', '3', { push: '/radio', extra: '3' }],
    ['radio', null, { push: '/radio', extra: undefined }],
    ['post', '5', { push: '/post/5', extra: 'hero' }],
    ['post', null, { push: '/soon', extra: 'Title' }],
    ['album', '5', { push: '/gallery/5', extra: 'hero' }],
    ['branch', '3', { push: '/locations/3', extra: 'hero' }],
    ['section', '12', { push: '/section/12' }],
    ['section', null, { push: '/soon', extra: 'Title' }],
    ['page', 'about-us', { push: '/page/about-us' }],
    ['page', null, { push: '/soon', extra: 'Title' }],
    ['announcements', null, { push: '/news' }],
    ['gallery', null, { push: '/gallery' }],
    ['locations', null, { push: '/locations' }],
    ['meet', 'abc', { push: '/meet/abc' }],
    ['meet', '', { push: '/soon', extra: 'Title' }],
    ['chat', null, { push: '/soon', extra: 'Title' }],
    ['none', '1', { nothing: true }],
    ['', null, { nothing: true }],
    ['home', null, { go: '/home' }],
    ['giving', null, { go: '/give' }],
    ['give', null, { go: '/give' }],
    ['account', null, { go: '/more' }],
    ['more', null, { go: '/more' }],
    ['Event', '1', { push: '/soon', extra: 'Title' }],
    ['crusade', null, { push: '/soon', extra: 'Title' }],
  ])('%s with id %j', (screen, id, expected) => {
    // The hero tag and title are passed for every row, so a row also shows which of the two the
    // target picks up. toEqual ignores undefined properties, so an absent extra and an undefined
    // one both match.
    expect(resolveCardLink(link(screen, id), 'Title', { heroTag: 'hero' })).toEqual(expected);
  });

  it('encodes ids so they stay one path segment', () => {
    // Each slash becomes %2F while the dots stay, so the id can't climb to another route:
    // "5/../../more" ends up as one segment below /post/.
    expect(resolveCardLink(link('post', '5/../../more')).valueOf()).toEqual({
      push: '/post/5%2F..%2F..%2Fmore',
      extra: undefined,
    });
  });

  it('opens coming soon untitled without a fallback title', () => {
    expect(resolveCardLink(link('unknown'))).toEqual({ push: '/soon', extra: undefined });
  });

  it('builds the verse card from the card and needs the card', () => {
    // The link names just the screen; text, reference and translation come from the card's title,
    // subtitle and meta. The translation is expected in capitals, "kjv" becoming "KJV", and the
    // missing image as null.
    const card = HomeCard.fromJson({
      kind: 'verse',
      title: 'The Lord is my shepherd.',
      subtitle: 'Psalm 23:1',
      meta: { translation: 'kjv' },
      link: { screen: 'verse' },
    });
    expect(resolveCardLink(card.link, 'x', { card })).toEqual({
      push: '/verse-card',
      extra: { text: 'The Lord is my shepherd.', reference: 'Psalm 23:1', translation: 'KJV', image: null },
    });
    // The same link without its card has no verse to show, so it falls back to coming soon with
    // the given title.
    expect(resolveCardLink(card.link, 'x')).toEqual({ push: '/soon', extra: 'x' });
  });

  it('routes a library URL on the backend host into the app', () => {
    // The base URL tells the resolver which host is the backend. The link below shares that host
    // but not the /api/v1/ path, so a match on the full base URL would miss it.
    Orvane.init(
      {
        // Resolving a link needs no request, so this one rejects if it is ever called.
        request: () => Promise.reject(new Error('x')),
        defaults: { baseURL: 'https://api.church.example/api/v1/' },
      },
      async () => true,
    );
    expect(resolveCardLink(link('url', null, 'https://api.church.example/meet/recordings'))).toEqual({
      push: '/recordings',
    });
  });
});

describe('openCardLink', () => {
  // A web address and a mail address are expected to open; a script URL and plain text must not.
  // Neither kind may touch the in-app navigator.
  it.each([
    ['https://example.org/visit', true],
    ['mailto:office@example.org', true],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('hands "url" %s to the outside opener, which opens it: %s', async (url, opens) => {
    // Both ways out of the app are replaced, a new window and a change of location, so nothing
    // really opens during the test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.fn();
    // The location getter is mocked to return a copy with its own assign, leaving the other copied
    // fields as they were.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign });
    const { nav, calls } = recorder();
    await openCardLink(nav, link('url', null, url), 'Title');
    expect(calls).toEqual([]);
    // The two counters are added because the test doesn't care which way is used: the sum must be
    // exactly 1 for an address that opens and 0 for one that is refused.
    expect(open.mock.calls.length + assign.mock.calls.length).toBe(opens ? 1 : 0);
  });

  // Here the URL is null rather than malformed, and the result differs: the member gets the coming
  // soon page, whereas an unusable address in the cases above leads to no navigation.
  it('opens coming soon for a url link without a URL', async () => {
    const spy = vi.spyOn(links, 'openExternal');
    const { nav, calls } = recorder();
    await openCardLink(nav, link('url'), 'Title');
    expect(calls).toEqual([['push', '/soon', 'Title']]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('switches tab with go and stacks detail screens with push', async () => {
    // Three links go through one recorder, but two calls are expected: the "none" link must leave
    // no trace, and the hero tag must arrive as the extra of the pushed detail page.
    const { nav, calls } = recorder();
    await openCardLink(nav, link('events'), 'x');
    await openCardLink(nav, link('event', '42'), 'x', { heroTag: 's1-event-42-image' });
    await openCardLink(nav, link('none'), 'x');
    expect(calls).toEqual([
      ['go', '/events', undefined],
      ['push', '/event/42', 's1-event-42-image'],
    ]);
  });
});

describe('opening a detail page', () => {
  // Keys come from the same providers the pages use, so the test fails if the opener fetches under
  // a different key and the page would have to load again.
  it.each([
    ['sermon', '128', sermonProvider('128', deviceScope).queryKey as readonly unknown[]],
    ['post', '1', postProvider('1').queryKey as readonly unknown[]],
  ])(
    'asks for the %s before the page is pushed, and the item stays for the page',
    async (screen, id, key) => {
      const client = queryClientProvider();
      let atPush: string | undefined;
      await openCardLink(
        {
          // Samples the query at the instant of the push. Checking after the await would not show
          // whether the request began before or after the navigation.
          push: () => {
            atPush = client.getQueryState(key)?.fetchStatus;
          },
          go: () => {},
        },
        link(screen, id),
      );
      expect(atPush).toBe('fetching');
      // Waits for the request to succeed, since opening the link doesn't promise that the data has
      // already arrived.
      await vi.waitFor(() => expect(client.getQueryState(key)?.status).toBe('success'));
      // No screen watches it yet: it is still there when the page mounts after its transition.
      await new Promise((done) => setTimeout(done, 20));
      // A query without observers can be garbage collected, at once if its gcTime is zero. The
      // short pause above gives such a removal time to happen before the data is checked.
      expect(client.getQueryData(key)).toBeDefined();
    },
  );

  // Looks at the entire cache rather than one key, so any query at all fails the test, including
  // one still cached from an earlier test.
  it('asks for nothing for a page without an item of its own', async () => {
    const client = queryClientProvider();
    await openCardLink({ push: () => {}, go: () => {} }, link('groups'));
    expect(client.getQueryCache().getAll()).toHaveLength(0);
  });
});
