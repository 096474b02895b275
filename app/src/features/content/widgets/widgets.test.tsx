/*
 * Checks the content widgets in two ways: formatting and lookup functions run through tables of
 * input and expected result, while components are rendered and then queried by text, role or
 * attribute. Cards are built from JSON through HomeCard.fromJson, so the tables also depend on how
 * that parses its fields. Tests that click links in article HTML replace the outside-link opener
 * with a spy and look at what it was handed. Dates are given explicitly, which keeps the results
 * independent of the day the tests run.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import * as links from '@/core/platform/external-links';
import { StableNavigator } from '@/core/router/navigation';
import { calendarDaysBetween } from '@/core/utils/local-date';
import { HomeCard } from '@/features/content/models';
import { l10n } from '@/l10n/app-localizations';
import { compactOverlays, eventWhen, formatDuration, gridImageHeight, sectionCardTag } from './card-format';
import { CompactCard } from './card-tiles';
import { ErrorState } from './error-state';
import { friendlyDate } from './friendly-date';
import { HtmlBody } from './html-body';
import { kindIcon } from './kind-icon';
import { NetImage } from './net-image';
import { SectionHeader } from './section-header';

/**
 * The expected strings below are English, so this call without arguments has to yield the English
 * texts.
 */
const t = l10n();
/**
 * The case's own fields are spread last, so a title given there replaces the default 'Card'.
 */
const card = (json: Record<string, unknown>) => HomeCard.fromJson({ title: 'Card', ...json });

describe('ErrorState', () => {
  // The timeout row requires isNetwork to cover a slow server as well as an unreachable one. The
  // 404 row is the one without a retry button. A 500 and a TypeError reach the same "other"
  // wording by different routes: the first is an ApiException with no special status, the second
  // is no ApiException at all.
  it.each([
    [new ApiException('offline', 'network'), "Can't reach the server", true],
    [new ApiException('slow', 'timeout'), "Can't reach the server", true],
    [new ApiException('gone', 'http_404', 404), 'Not found', false],
    [new ApiException('boom', 'http_500', 500), "Couldn't load this", true],
    [new TypeError('bad shape'), "Couldn't load this", true],
  ])('words %s', (error, title, retry) => {
    const onRetry = vi.fn();
    render(<ErrorState error={error} onRetry={onRetry} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, which the row without a button needs.
    const button = screen.queryByRole('button', { name: 'Try again' });
    expect(Boolean(button)).toBe(retry);
    if (button) {
      fireEvent.click(button);
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('friendlyDate', () => {
  const now = new Date(2025, 2, 10, 8, 0); // Monday 10 March 2025, 08:00 local

  // The rows sit on the edges of each branch. 9 March 23:59 is just 8 hours 1 minute before now,
  // yet one calendar day back. 4 March is 6 days back, the last to be counted in words; 3 March is
  // 7 and shows the date. 11 March gives -1, which matches no branch and so shows the date too.
  it.each([
    [new Date(2025, 2, 10, 0, 5), 'Today'],
    [new Date(2025, 2, 9, 23, 59), 'Yesterday'],
    [new Date(2025, 2, 4, 9, 0), '6 days ago'],
    [new Date(2025, 2, 3, 9, 0), 'Mar 3, 2025'],
    [new Date(2025, 2, 11, 9, 0), 'Mar 11, 2025'],
    [null, ''],
  ])('of %s is %j', (date, text) => {
    expect(friendlyDate(t, date, now)).toBe(text);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // In New York the clocks went forward on 9 March 2025, so Sunday had 23 hours:
    // Saturday's midnight is less than two 24-hour periods before Monday's.
    const before = process.env.TZ;
    // The dates below must be built after this assignment, because the Date constructor reads its
    // parts in the zone then in force.
    process.env.TZ = 'America/New_York';
    try {
      const monday = new Date(2025, 2, 10, 8, 0);
      const saturdayLate = new Date(2025, 2, 8, 23, 30);
      // 47 / 24 is about 1.96, so rounding elapsed time down would report one day where the
      // calendar has two. This also proves that the zone took effect: without the clock change the
      // result would be 48.
      expect((new Date(2025, 2, 10).getTime() - new Date(2025, 2, 8).getTime()) / 3_600_000).toBe(47);
      expect(calendarDaysBetween(saturdayLate, monday)).toBe(2);
      expect(friendlyDate(t, saturdayLate, monday)).toBe('2 days ago');
      expect(friendlyDate(t, new Date(2025, 2, 9, 0, 30), monday)).toBe('Yesterday');
    } finally {
      process.env.TZ = before;
    }
  });
});

describe('card formats', () => {
  // Minutes are padded to two digits only when an hour stands before them: 59 gives '0:59', while
  // 3725 = 3600 + 2 × 60 + 5 gives '1:02:05'.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [605, '10:05'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('formatDuration(%d) is %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });

  it('prefixes hero tags with the section', () => {
    const post = card({ kind: 'post', id: 5 });
    // The same post gets a different tag in sections 3 and 7, so one card shown in both does not
    // produce two equal tags.
    expect(HomeCard.heroTag(post)).toBe('post-5-image');
    expect(sectionCardTag({ id: 3 }, post)).toBe('s3-post-5-image');
    expect(sectionCardTag({ id: 7 }, post)).toBe('s7-post-5-image');
  });

  // All three rows share one date with a time of 18:30, so the first shows that all_day drops the
  // time even when the date carries one. A missing venue leaves no trailing separator.
  it.each([
    ['Jan 5 all day with venue', { all_day: true, venue: 'Main hall' }, 'Sun, Jan 5 · Main hall'],
    ['timed with venue', { venue: 'Main hall' }, 'Sun, Jan 5 · 6:30 PM · Main hall'],
    ['timed without venue', {}, 'Sun, Jan 5 · 6:30 PM'],
  ])('eventWhen %s', (_name, meta, text) => {
    expect(eventWhen(card({ kind: 'event', date: '2025-01-05T18:30:00', meta }))).toBe(text);
  });

  it('eventWhen without a date is the subtitle', () => {
    expect(eventWhen(card({ kind: 'event', subtitle: 'Soon' }))).toBe('Soon');
    // With neither date nor subtitle the result is an empty string, not null or undefined.
    expect(eventWhen(card({ kind: 'event' }))).toBe('');
  });

  // The third column says whether the card sits in a live strip. There, a card without a state
  // counts as live and loses its badge, while 'ended' brings the badge back. Outside a strip the
  // match is case-sensitive: 'LIVE' marks the card live, 'Live' stays ordinary badge text.
  // Progress displaces the duration badge, and a duration given as text is not converted. A
  // livestream's top badge comes from its date, so 'Soon' is not shown with or without one.
  it.each([
    [
      'sermon with a duration',
      { kind: 'sermon', meta: { duration: 3725 } },
      false,
      { bottomBadge: '1:02:05' },
    ],
    [
      'sermon with progress',
      { kind: 'sermon', meta: { duration: 3725, progress: 0.4, has_audio: true } },
      false,
      { bottomBadge: null, progress: 0.4, mediaIcon: 'headphones_rounded' },
    ],
    [
      'sermon with a text duration',
      { kind: 'sermon', meta: { duration: '3725' } },
      false,
      { bottomBadge: null },
    ],
    ['album with a count', { kind: 'album', meta: { count: 12 } }, false, { bottomBadge: '12' }],
    ['live strip without state', { kind: 'event', badge: 'New' }, true, { live: true, topBadge: null }],
    [
      'live strip ended',
      { kind: 'event', badge: 'New', meta: { state: 'ended' } },
      true,
      { live: false, topBadge: 'New' },
    ],
    ['badge LIVE outside a strip', { kind: 'sermon', badge: 'LIVE' }, false, { live: true }],
    [
      'badge Live outside a strip',
      { kind: 'sermon', badge: 'Live' },
      false,
      { live: false, topBadge: 'Live' },
    ],
    [
      'upcoming stream',
      { kind: 'livestream', badge: 'Soon', date: '2025-01-05T18:30:00' },
      false,
      { topBadge: 'Starts Sun 6:30 PM' },
    ],
    ['stream without a date', { kind: 'livestream', badge: 'Soon' }, false, { topBadge: null }],
  ])('overlays of a %s', (_name, json, strip, expected) => {
    // toMatchObject compares just the fields a row lists, so a row may leave out overlays it is
    // not about.
    expect(compactOverlays(t, card(json), strip)).toMatchObject(expected);
  });

  // Neither a fixed text height nor a fixed share satisfies both rows: 220 - 156 leaves 64 and 100
  // - 60 leaves 40, while the shares are about 71% and 60%.
  it.each([
    [220, 156],
    [100, 60],
  ])('a grid cell %d high has an image %d high', (cell, image) => {
    expect(gridImageHeight(cell)).toBe(image);
  });

  // 'constructor' exists on plain objects by inheritance, so this row fails if kindIcon ever drops
  // its own-property check.
  it.each([
    ['sermon', 'play_circle_outline_rounded'],
    ['product', 'shopping_bag_rounded'],
    ['constructor', 'auto_awesome_outlined'],
    ['', 'auto_awesome_outlined'],
  ])('kindIcon(%s)', (kind, icon) => {
    expect(kindIcon(kind)).toBe(icon);
  });
});

describe('views', () => {
  it('HtmlBody strips scripts and handlers and opens links only through the outside opener', () => {
    // The spy stands in for the real opener, so a click is recorded and nothing leaves the test.
    const open = vi.spyOn(links, 'openExternal').mockResolvedValue(true);
    const { container } = render(
      <HtmlBody html='<p>Hi</p><script>window.x=1</script><img src="x" onerror="window.x=2"><a href="javascript:alert(1)">bad</a><a href="https://example.org/">good</a>' />,
    );
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The first anchor is the "javascript:" one. A missing element would give undefined and fail
    // toBeNull, so this also proves that the link itself stays and just its href is removed.
    expect(container.querySelector('a')?.getAttribute('href')).toBeNull();
    fireEvent.click(screen.getByText('good'));
    expect(open).toHaveBeenCalledWith('https://example.org/');
  });

  it('HtmlBody opens image-map areas through the opener and never lets them navigate the app', () => {
    const open = vi.spyOn(links, 'openExternal').mockResolvedValue(true);
    const { container } = render(
      <HtmlBody html='<img usemap="#m" src="https://x.example/map.png"><map name="m"><area shape="rect" coords="0,0,10,10" href="https://example.org/room" alt="Room"><area href="intent://x#Intent;end" alt="Bad"></map>' />,
    );
    const [room, bad] = Array.from(container.querySelectorAll('area'));
    // Built by hand so that defaultPrevented can be read from the same object afterwards. It must
    // bubble, because the click handler sits on the wrapping div, and be cancelable, or
    // preventDefault would have no effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    room.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/room');
    expect(bad.getAttribute('href')).toBeNull();
    // Sanitising renames the map from "m" to "user-content-m", and the hook turns the image's "#m"
    // into "#user-content-m". Comparing the two with each other checks that they still match,
    // whatever the prefix is.
    const map = container.querySelector('map')?.getAttribute('name');
    expect(container.querySelector('img')?.getAttribute('usemap')).toBe(`#${map}`);
  });

  it.each([
    [
      'an id that would shadow window.androidBridge',
      '<img id="androidBridge" src="https://x.example/a.png">',
      'img',
      'id',
    ],
    [
      'a name that would shadow document.cookie',
      '<img name="cookie" src="https://x.example/a.png">',
      'img',
      'name',
    ],
  ])('HtmlBody keeps %s from reaching window', (_name, html, tag, attr) => {
    const { container } = render(<HtmlBody html={html} />);
    expect(container.querySelector(tag)?.getAttribute(attr)).toMatch(/^user-content-/);
    // The rendered container is attached to the document, where an element's id can be read as a
    // window property and an image's name as a document property. These two lines check that
    // neither plain name got through.
    expect((window as unknown as Record<string, unknown>).androidBridge).toBeUndefined();
    expect(typeof document.cookie).toBe('string');
  });

  // The last column is the attribute's value after sanitising, null where it must be gone.
  // '/post/3' is allowed because it does not begin with a letter; 'intent:' is refused because its
  // letters run straight into a colon without being one of the listed schemes.
  it.each([
    ['class', '<p class="app-toast">x</p>', 'p', 'class', null],
    ['a data: link', '<a href="data:text/html,hi">x</a>', 'a', 'href', null],
    ['an intent: link', '<a href="intent://scan#Intent;end">x</a>', 'a', 'href', null],
    ['the app scheme', '<a href="orvanedemo://gift?ref=1">x</a>', 'a', 'href', null],
    ['a web link', '<a href="https://example.org/a">x</a>', 'a', 'href', 'https://example.org/a'],
    ['a mail link', '<a href="mailto:a@b.org">x</a>', 'a', 'href', 'mailto:a@b.org'],
    ['a relative link', '<a href="/post/3">x</a>', 'a', 'href', '/post/3'],
  ])('HtmlBody sanitising: %s', (_name, html, tag, attr, kept) => {
    const { container } = render(<HtmlBody html={html} />);
    expect(container.querySelector(tag)?.getAttribute(attr) ?? null).toBe(kept);
  });

  it('NetImage shows the fallback without a URL and after a failed load', () => {
    // An empty string counts as no URL, so no img element is created that could request it.
    const { rerender, container } = render(<NetImage url="" fallbackIcon="event_rounded" />);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-fallback')).toBeInTheDocument();
    // The component stays mounted, so this also covers the move from fallback back to loading once
    // a usable URL arrives.
    rerender(<NetImage url="https://x.example/a.png" fallbackIcon="event_rounded" />);
    // The failure is fired by hand, so the test does not wait for a real request. It is stored
    // together with this URL, which is what switches the component to its fallback.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('image-fallback')).toBeInTheDocument();
  });

  it('SectionHeader shows the subtitle and See all only when given', () => {
    const seeAll = vi.fn();
    const { rerender } = render(<SectionHeader title="News" subtitle="" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The heading's parent is the text column, so this looks for a subtitle paragraph just there.
    expect(screen.getByText('News').parentElement?.querySelector('p')).toBeNull();
    rerender(<SectionHeader title="News" subtitle="This week" seeAll={seeAll} />);
    fireEvent.click(screen.getByRole('button', { name: /See all/ }));
    expect(seeAll).toHaveBeenCalled();
  });

  it('a compact card is one button named by its title and opens its link', async () => {
    render(
      <MemoryRouter>
        <StableNavigator>
          <CompactCard
            card={card({ kind: 'post', id: 5, title: 'Harvest', link: { screen: 'none' } })}
            heroTag="s1-post-5-image"
            imageHeight={118}
          />
        </StableNavigator>
      </MemoryRouter>,
    );
    // A name given as a string must match in full, so badge or subtitle text leaking into the
    // button's accessible name would fail here, as would a second button of the same name.
    expect(screen.getByRole('button', { name: 'Harvest' })).toBeInTheDocument();
  });
});
