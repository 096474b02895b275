/*
 * Pins how the content models and their JSON readers turn backend values into typed records: which
 * odd values fall back to a default, which become null and which throw a TypeError. Each case
 * passes a small literal straight to a model's fromJson or to a reader, so the cases share no
 * state and can run in any order. Strict fields reject the whole record, while dates and
 * coordinates that can't be read come out as null. The last group repeats this with huge, deeply
 * nested or oddly shaped input.
 */
import { describe, expect, it } from 'vitest';
import { AlbumMedia, Branch, CardLink, CardPage, HomeCard, HomeSection, SectionType, ServiceTime } from '.';
import { readDate, readDouble, readList } from './json-readers';

describe('HomeCard', () => {
  it('reads a bare card leniently', () => {
    const card = HomeCard.fromJson({ kind: 'sermon', id: 12, title: 'Grace' });
    // The numeric id 12 comes out as the text '12', and the hero tag below is built from that
    // text.
    expect(card).toMatchObject({ id: '12', subtitle: null, image: null, badge: null, date: null, meta: {} });
    expect(card.link).toEqual({ screen: '', id: null, url: null });
    expect(HomeCard.heroTag(card)).toBe('sermon-12-image');
  });

  it('takes the text form of a number where a text has a default, and fails on a number for an optional text', () => {
    expect(HomeCard.fromJson({ title: 5 }).title).toBe('5');
    expect(() => HomeCard.fromJson({ title: 'x', subtitle: 5 })).toThrow(TypeError);
  });

  // A null screen becomes the empty text but a null id stays null. The last row keeps an empty id
  // as '', so "empty" and "absent" remain different values.
  it.each([
    [
      { screen: 'event', id: 42 },
      { screen: 'event', id: '42', url: null },
    ],
    [
      { screen: null, id: null },
      { screen: '', id: null, url: null },
    ],
    [
      { screen: 'url', id: '', url: 'https://x.org' },
      { screen: 'url', id: '', url: 'https://x.org' },
    ],
  ])('reads link %j', (json, expected) => {
    expect(CardLink.fromJson(json)).toEqual(expected);
  });

  it('reads a non-object link as an empty one', () => {
    expect(HomeCard.fromJson({ link: 'event' }).link.screen).toBe('');
  });
});

describe('CardPage', () => {
  it('has no more pages and no title without meta, and keeps only object items', () => {
    const page = CardPage.fromJson({ data: [{ id: 1 }, 3, null, 'x'] });
    expect(page.items).toHaveLength(1);
    expect(page.hasMore).toBe(false);
    expect(page.title).toBeNull();
  });

  it('reads has_more only as the boolean true', () => {
    // A pager goes on asking for pages while hasMore is set, so a truthy text such as 'true' must
    // not switch it on.
    expect(CardPage.fromJson({ data: [], meta: { has_more: 'true' } }).hasMore).toBe(false);
    expect(CardPage.fromJson({ data: [], meta: { has_more: true, title: 'News' } })).toMatchObject({
      hasMore: true,
      title: 'News',
    });
  });
});

describe('HomeSection', () => {
  // Matching is exact and case-sensitive: 'Banner' falls back to row just as an unknown or missing
  // type does.
  it.each([
    ['row', SectionType.row],
    ['carousel', SectionType.row],
    ['Banner', SectionType.row],
    [undefined, SectionType.row],
    ['banner', SectionType.banner],
    ['live_strip', SectionType.liveStrip],
    ['quick_actions', SectionType.quickActions],
    ['verse', SectionType.verse],
  ])('reads type %s as %s', (type, expected) => {
    expect(HomeSection.fromJson({ type }).type).toBe(expected);
  });

  // A missing id is 0 here, unlike the strict id of a Branch. Fractions are cut toward zero, so
  // -4.9 gives -4 where rounding down would give -5.
  it.each([
    [{}, 0],
    [{ id: 4.9 }, 4],
    [{ id: -4.9 }, -4],
  ])('reads id of %j as %d', (json, id) => {
    expect(HomeSection.fromJson(json).id).toBe(id);
  });

  it('fails on a text id', () => {
    expect(() => HomeSection.fromJson({ id: '4' })).toThrow(TypeError);
  });

  it('fails the whole list when one object item has a wrong strict field', () => {
    // The first item is valid and is lost too, because the error from the second one's numeric
    // subtitle is not caught per item.
    expect(() => HomeSection.fromJson({ items: [{ title: 'a' }, { subtitle: 1 }] })).toThrow(TypeError);
  });
});

describe('readers', () => {
  // Texts without a zone are compared with the local Date constructor, so these rows hold in
  // whatever time zone the tests run. Offsets are subtracted to reach UTC: 18:30 at +02:00 is
  // 16:30, and 18:30 at -05:30 is midnight of the next day.
  it.each([
    ['2025-01-05T18:30:00Z', Date.UTC(2025, 0, 5, 18, 30)],
    ['2025-01-05 18:30', new Date(2025, 0, 5, 18, 30).getTime()],
    ['2025-01-05', new Date(2025, 0, 5).getTime()],
    ['2025-01-05T18:30:15.250+02:00', Date.UTC(2025, 0, 5, 16, 30, 15, 250)],
    ['2025-01-05T18:30-0530', Date.UTC(2025, 0, 6, 0, 0)],
  ])('reads the date %s', (input, ms) => {
    expect(readDate(input)?.getTime()).toBe(ms);
  });

  // A number is refused even if it could be a timestamp, since only texts are parsed. '2025-13-01'
  // fits the pattern but fails the month check; without that check Date would roll it over into
  // January 2026.
  it.each([['Sunday'], [1736100000], [null], [''], ['2025-13-01']])('reads %j as no date', (input) => {
    expect(readDate(input)).toBeNull();
  });

  // Blank texts need their own rows because Number('') is 0, which would pass for a real
  // coordinate.
  it.each([
    ['51.5072', 51.5072],
    [' -0.12 ', -0.12],
    [3, 3],
    ['', null],
    ['  ', null],
    ['north', null],
    [true, null],
  ])('reads the double %j as %s', (input, expected) => {
    expect(readDouble(input)).toBe(expected);
  });

  it('keeps only object elements of a list', () => {
    // An array also has typeof 'object', so dropping [1] depends on the separate Array.isArray
    // check.
    expect(readList([{ a: 1 }, [1], 2, null, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readList({ a: 1 })).toEqual([]);
  });
});

describe('Branch', () => {
  it('needs a number id', () => {
    expect(() => Branch.fromJson({ name: 'Main' })).toThrow(TypeError);
    expect(() => Branch.fromJson({ id: '3' })).toThrow(TypeError);
    expect(Branch.heroTag(Branch.fromJson({ id: 3 }))).toBe('branch-3-image');
  });

  it('reads coordinates from texts and the next service from its object', () => {
    const b = Branch.fromJson({
      id: 1,
      latitude: '51.5072',
      longitude: 'x',
      next_service: { label: 'Sunday 9:00', starts_at: '2025-01-05T09:00:00Z' },
      service_times: [{ day_name: 'Sunday' }, null],
    });
    // An unreadable longitude gives null and leaves the rest of the branch intact, whereas a wrong
    // id rejects it.
    expect(b).toMatchObject({ latitude: 51.5072, longitude: null, nextServiceLabel: 'Sunday 9:00' });
    expect(b.nextServiceAt?.toISOString()).toBe('2025-01-05T09:00:00.000Z');
    expect(b.serviceTimes).toEqual([
      { dayName: 'Sunday', startsAt: '', endsAt: null, label: null, isOnline: false },
    ]);
  });

  // Blank parts are left out, but a part that is kept is not trimmed: ' 1 Main St ' still has its
  // blanks, hence the space before the comma in the last row.
  it.each([
    [{ address: '1 Main St', city: ' ', country: null }, '1 Main St'],
    [{ address: ' ', city: null, country: '' }, null],
    [{ address: ' 1 Main St ', city: 'Leeds', country: 'UK' }, ' 1 Main St , Leeds, UK'],
  ])('fullAddress of %j', (parts, expected) => {
    expect(Branch.fullAddress(parts)).toBe(expected);
  });
});

describe('AlbumMedia and ServiceTime', () => {
  it('reads an untyped medium as an image and a video by its type', () => {
    expect(AlbumMedia.isVideo(AlbumMedia.fromJson({ id: 1 }))).toBe(false);
    expect(AlbumMedia.isVideo(AlbumMedia.fromJson({ id: 1, type: 'video' }))).toBe(true);
    expect(() => AlbumMedia.fromJson({ url: 'x' })).toThrow(TypeError);
  });

  it('reads is_online only as the boolean true', () => {
    expect(ServiceTime.fromJson({ is_online: 1 }).isOnline).toBe(false);
  });
});

describe('replies made to hurt the readers', () => {
  // Wraps the value in a loop, so building it can't exhaust the stack itself; nested(2) is { a: {
  // a: 1 } }.
  const nested = (depth: number): unknown => {
    let value: unknown = 1;
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  };

  // The first text is a valid decimal that overflows to Infinity, the other two break the notation
  // only at their very end. That is the case where a backtracking pattern would rescan the digits
  // again and again.
  it.each([
    ['60,000 digits', '1'.repeat(60_000)],
    ['60,000 digits and a letter', `${'1'.repeat(60_000)}x`],
    ['60,000 digits, a point and a bare exponent', `${'1'.repeat(60_000)}.5e`],
  ])('reads a coordinate of %s as none at once', (_name, latitude) => {
    expect(Branch.fromJson({ id: 1, latitude }).latitude).toBeNull();
  });

  it('reads a number too large to hold as none', () => {
    expect(readDouble(Number.POSITIVE_INFINITY)).toBeNull();
    // '1e400' passes the notation check and is caught only by the finite check after conversion.
    expect(readDouble('1e400')).toBeNull();
    expect(readDouble('-1.5e3')).toBe(-1500);
    expect(readDouble('.5')).toBe(0.5);
    expect(readDouble('5.')).toBe(5);
  });

  it('reads a title nested 6,000 deep as the wrong shape, not a stack overflow', () => {
    expect(() => HomeCard.fromJson({ title: nested(6000) })).toThrow(TypeError);
    // RangeError is what a JavaScript engine throws when the call stack runs out, so this names
    // the failure that the TypeError has to replace.
    expect(() => HomeCard.fromJson({ title: nested(6000) })).not.toThrow(RangeError);
  });

  it('reads an object with its own toString as a text without running it', () => {
    // String() would throw on this object, because neither toString nor valueOf is a function; the
    // JSON form never calls them.
    expect(HomeCard.fromJson({ title: { toString: 1, valueOf: 2 } }).title).toBe(
      '{"toString":1,"valueOf":2}',
    );
  });

  // URL parsing resolves these segments away, percent-encoded dots included, so such an id in a
  // path would address another resource. Only a whole match counts: '..x' is kept unchanged.
  it.each(['.', '..', '%2e%2E'])('reads the link id %j as missing', (id) => {
    expect(CardLink.fromJson({ screen: 'post', id }).id).toBeNull();
    expect(CardLink.fromJson({ screen: 'post', id: `${id}x` }).id).toBe(`${id}x`);
  });
});
