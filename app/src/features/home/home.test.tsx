/*
 * Checks the pure rules behind the home screen, then renders section views and the banner that
 * turns by itself. Sections are built from JSON through HomeSection.fromJson, with defaults that a
 * test overrides. The banner tests run on a fake clock and count calls to a mocked scrollTo to
 * tell whether the pager turned.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeSection } from '@/features/content/models';
import { l10n } from '@/l10n/app-localizations';
import { renderWithApp } from '@/test/render';
import { firstName, greetingFor, homeBody, sectionEntranceIndex } from './home-greeting';
import { BANNER_INTERVAL_MS, BannerSection } from './sections/banner-section';
import { gridCell, HomeSectionView, rowCardSize } from './sections/home-section-view';
import { actionIcon } from './sections/quick-action-icon';

const t = l10n();
/**
 * The spread comes last, so a test's own keys win; passing items replaces the default card rather
 * than adding to it.
 */
const section = (json: Record<string, unknown>) =>
  HomeSection.fromJson({ id: 12, items: [{ kind: 'post', id: 1, title: 'One' }], ...json });

describe('home rules', () => {
  // Takes the hours on both sides of each limit: 12 and 18 already belong to the later greeting.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [17, 'Good afternoon'],
    [18, 'Good evening'],
    [23, 'Good evening'],
  ])('at %d:00 the greeting is %s', (hour, text) => {
    expect(greetingFor(t, hour)).toBe(text);
  });

  // The name is not trimmed: in ' Ann' the first space is at index 0, so the slice before it is
  // empty.
  it.each([
    ['Ann Lee', 'Ann'],
    ['Ann', 'Ann'],
    ['', ''],
    [' Ann', ''],
  ])('the first name of %j is %j', (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  // Sections win over an error, as the last case shows, and an empty list still counts as loaded.
  it.each([
    [[1], null, 'sections'],
    [[], null, 'empty'],
    [null, new Error('x'), 'error'],
    [null, null, 'skeleton'],
    [[1], new Error('x'), 'sections'],
  ])('sections %j with error %s show %s', (sections, error, body) => {
    expect(homeBody(sections, error)).toBe(body);
  });

  it('caps the entrance stagger at the seventh section', () => {
    // The index is min(i, 6) + 2: row 5 gives 7, row 6 gives 8, and later rows stay at 8.
    expect([0, 1, 5, 6, 7, 8].map(sectionEntranceIndex)).toEqual([2, 3, 7, 8, 8, 8]);
  });

  // 'toString' is a name that plain objects inherit, so a bare property lookup would find a
  // function instead of falling back to the default icon.
  it.each([
    ['serve', 'volunteer_activism_rounded'],
    ['give', 'volunteer_activism_rounded'],
    ['radio', 'radio_rounded'],
    [undefined, 'auto_awesome_rounded'],
    [7, 'auto_awesome_rounded'],
    ['toString', 'auto_awesome_rounded'],
  ])('quick action %j shows %s', (name, icon) => {
    expect(actionIcon(name)).toBe(icon);
  });

  it('sizes rows by their first card and grid cells by the width', () => {
    // The post in second place must not matter: the branch card in front sets the size for the
    // whole row.
    const branchFirst = section({
      items: [
        { kind: 'branch', id: 1 },
        { kind: 'post', id: 2 },
      ],
    });
    expect(rowCardSize(branchFirst, false)).toEqual({ width: 240, imageHeight: 135 });
    expect(rowCardSize(section({}), false)).toEqual({ width: 168, imageHeight: 118 });
    // With true as the second argument even a row led by a post gets the larger size.
    expect(rowCardSize(section({}), true)).toEqual({ width: 240, imageHeight: 135 });
    // A width of 350 gives cells of 168, two of which leave 14 over; the image height of 126 is
    // three quarters of the cell's width.
    expect(gridCell(390 - 40)).toEqual({ width: 168, imageHeight: 126 });
  });
});

describe('HomeSectionView', () => {
  it('pushes the section with its title from "See all"', async () => {
    renderWithApp(<HomeSectionView section={section({ title: 'Sermons', see_all: true })} />, {
      route: '/home',
      path: '/home',
      routes: { '/section/:id': <p>section page</p> },
    });
    fireEvent.click(screen.getByRole('button', { name: /See all/ }));
    // findByText waits for the new page to appear, where getByText would look only once.
    expect(await screen.findByText('section page')).toBeInTheDocument();
  });

  it.each([
    ['an empty title', { title: '', see_all: true }],
    ['no see-all flag', { title: 'News', see_all: false }],
  ])('shows no "See all" with %s', (_name, json) => {
    renderWithApp(<HomeSectionView section={section(json)} />);
    expect(screen.queryByRole('button', { name: /See all/ })).toBeNull();
  });

  it.each([
    ['featured', 'featured-card'],
    ['verse', 'verse-card'],
  ])('a %s section shows only its first card', (type, testId) => {
    const s = section({
      type,
      items: [
        { kind: 'event', id: 1, title: 'First' },
        { kind: 'event', id: 2, title: 'Second' },
      ],
    });
    renderWithApp(<HomeSectionView section={s} />);
    expect(screen.getAllByTestId(testId)).toHaveLength(1);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it.each(['featured', 'verse'])(
    'a %s section built without cards shows no card and does not fail',
    (type) => {
      // parseFeed would drop a section without cards, so it is built directly here to reach the
      // view.
      renderWithApp(<HomeSectionView section={section({ type, title: 'Empty', items: [] })} />);
      expect(screen.getByText('Empty')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /First/ })).toBeNull();
    },
  );

  it('shows an unknown type as a card row', () => {
    renderWithApp(<HomeSectionView section={section({ type: 'carousel' })} />);
    expect(screen.getByTestId('card-row')).toBeInTheDocument();
  });
});

describe('BannerSection', () => {
  // Needed after each test here because banner switches to fake timers and leaves them on.
  afterEach(() => vi.useRealTimers());

  function banner(count: number) {
    // Set before rendering, so that the banner's timer is made on the fake clock.
    vi.useFakeTimers();
    const scrollTo = vi.fn();
    // Replaced on the prototype, so the pager gets the mock whichever element it turns out to be.
    Element.prototype.scrollTo = scrollTo;
    const items = Array.from({ length: count }, (_, i) => ({
      kind: 'event',
      id: i + 1,
      title: `Card ${i + 1}`,
    }));
    renderWithApp(<BannerSection section={section({ type: 'banner', items })} />);
    return scrollTo;
  }

  it('turns every 6 s while it has more than one card', () => {
    const scrollTo = banner(3);
    // One millisecond short of the interval, then the missing one: together they pin the turn to
    // exactly BANNER_INTERVAL_MS.
    act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
    expect(scrollTo).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('has no dots and never turns with one card', () => {
    const scrollTo = banner(1);
    act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(document.querySelector('.home-banner-dot')).toBeNull();
  });

  it('stops turning after the user scrolls it', () => {
    const scrollTo = banner(3);
    const pager = document.querySelector('.home-banner-pager')!;
    // Touch followed by scroll plays a drag by the user; three full intervals must then pass
    // without a turn.
    fireEvent.touchStart(pager);
    fireEvent.scroll(pager);
    act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('keeps turning after a plain tap', () => {
    const scrollTo = banner(3);
    const pager = document.querySelector('.home-banner-pager')!;
    // A press and release without a scroll, the counterpart of the drag above: the next turn must
    // still come on time.
    fireEvent.pointerDown(pager);
    fireEvent.pointerUp(pager);
    act(() => void vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
