/*
 * Checks routing from both ends: which screen arguments a location and its extra produce, and
 * which paths the Routes builders produce. The two meet in the last tests, where built paths are
 * looked up in the root route table again. Nothing is rendered; the functions return plain values.
 */
import { describe, expect, it } from 'vitest';
import { NOT_FOUND } from '@/core/router/route-args';
import { NOT_FOUND_PATH, Routes } from '@/core/router/routes';
import { findRootRoute, rootRoutes, routeArgsFor } from './route-table';

describe('route arguments', () => {
  // Each row holds a location, the extra passed along with it and the expected arguments. Many
  // rows show a fallback: an extra of the wrong shape is dropped, not passed on, and
  // "/serve/team/abc" gives team 0 because abc is no number.
  it.each([
    ['/serve/team/abc', undefined, { teamId: 0, teamName: undefined }],
    ['/serve/team/12', 'Worship', { teamId: 12, teamName: 'Worship' }],
    ['/appointments/book/x1', undefined, { counselorId: 0, counselor: undefined }],
    [
      '/appointments/book/3',
      { id: 3, name: 'Ruth', minutes: 60, modes: [], topics: [] },
      { counselorId: 3, counselor: { id: 3, name: 'Ruth', minutes: 60, modes: [], topics: [] } },
    ],
    ['/appointments/book/3', { id: 3, name: 'Ruth' }, { counselorId: 3, counselor: undefined }],
    ['/appointments/book/3', 'not a counsellor', { counselorId: 3, counselor: undefined }],
    ['/give-to/abc', undefined, { campaignId: undefined }],
    ['/give-to/12', undefined, { campaignId: 12 }],
    ['/recordings/12?t=90', undefined, { id: 12, t: 90 }],
    ['/recordings/12?t=x', undefined, { id: 12, t: undefined }],
    ['/recordings/12', undefined, { id: 12, t: undefined }],
    ['/meet/abc?watch=1', undefined, { roomId: 'abc', watch: true }],
    ['/meet/abc?watch=true', undefined, { roomId: 'abc', watch: false }],
    ['/meet/abc?watch=0', undefined, { roomId: 'abc', watch: false }],
    ['/verse-card', undefined, { card: { text: '', reference: '' } }],
    [
      '/verse-card',
      { text: 'Love is patient', reference: '1 Cor 13:4' },
      { card: { text: 'Love is patient', reference: '1 Cor 13:4' } },
    ],
    ['/tickets/view', undefined, { tickets: [] }],
    ['/gallery/5/photos', undefined, { albumId: '5', startIndex: 0 }],
    ['/gallery/5/photos', 3, { albumId: '5', startIndex: 3 }],
    ['/phone/code', undefined, { phone: '' }],
    ['/phone/code', '+15550100', { phone: '+15550100' }],
    ['/testimonies/share', { prayerId: 4, text: 'Thank you' }, { prayerId: 4, text: 'Thank you' }],
    ['/testimonies/share', { prayerId: '4', text: 'Thank you' }, {}],
    ['/testimonies/share', 'text', {}],
    ['/gift/R%201', undefined, { reference: 'R 1', pollIntervalMs: 2000 }],
    ['/group/7/chat', undefined, { id: '7', pollIntervalMs: 4000 }],
    ['/sermon/5', 'hero-5', { id: '5', heroTag: 'hero-5' }],
    ['/bible', undefined, { start: undefined }],
    [
      '/reader',
      { title: 'Book', url: 'https://example.org/b.pdf' },
      { title: 'Book', url: 'https://example.org/b.pdf' },
    ],
  ])('%s with extra %j', (location, extra, expected) => {
    // toEqual treats a property set to undefined like a missing one, so those entries in the table
    // document the fallback more than they test it.
    expect(routeArgsFor(location, extra)).toEqual(expected);
  });

  it.each([
    ['/recordings/abc', undefined],
    ['/recordings/1.5', undefined],
    ['/reader', undefined],
    ['/reader', { title: 'Book' }],
  ])('%s with extra %j cannot be built and shows the not-found page', (location, extra) => {
    // toBe asks for the sentinel itself. An equal-looking arguments object would be taken for a
    // page that can be built.
    expect(routeArgsFor(location, extra)).toBe(NOT_FOUND);
  });

  it('leaves shell paths and unknown paths to the tab shell', () => {
    for (const path of ['/home', '/more/settings', '/sermons', '/no/such/page']) {
      // Null means "not a root route", which differs from NOT_FOUND, where a route matched but its
      // arguments were unusable.
      expect(findRootRoute(path)).toBeNull();
    }
  });

  it('matches the library routes first and every path at most once', () => {
    // Order matters because the first match wins, so the library's six routes have to come before
    // the app's.
    expect(rootRoutes.slice(0, 6).map((r) => r.path)).toEqual([
      '/meet',
      '/meet/:id',
      '/recordings',
      '/recordings/:id',
      '/messages',
      '/messages/:id',
    ]);
    // A repeated path would shrink the set. The second of two equal entries could never be
    // reached.
    expect(new Set(rootRoutes.map((r) => r.path)).size).toBe(rootRoutes.length);
  });
});

describe('Routes', () => {
  // Plain ids pass through as text. A space, slash, question mark or hash is percent-encoded, so
  // it can't end the segment or start a query.
  it.each([
    [Routes.group(7), '/group/7'],
    [Routes.giveCampaign(12), '/give-to/12'],
    [Routes.photos(5), '/gallery/5/photos'],
    [Routes.groupChat('youth'), '/group/youth/chat'],
    [Routes.giftResult('A B'), '/gift/A%20B'],
    [Routes.album('5/photos'), '/gallery/5%2Fphotos'],
    [Routes.sermon('../more/settings'), '/sermon/..%2Fmore%2Fsettings'],
    [Routes.page('about?x=1#top'), '/page/about%3Fx%3D1%23top'],
  ])('%s is %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('keeps an encoded id in one segment of its own route', () => {
    // Unencoded, this would read "/gallery/5/photos" and open the photo viewer for album 5.
    // Encoded, it matches the album route, and the parameter decodes to the original text.
    const found = findRootRoute(Routes.album('5/photos'));
    expect(found?.def.path).toBe('/gallery/:id');
    expect(found?.params.id).toBe('5/photos');
  });

  // These three ids make no usable segment, so builders must answer with the not-found path
  // instead of a shortened or climbing one.
  it.each(['', '.', '..'])('sends every builder given %j to the not-found page', (id) => {
    for (const [name, build] of Object.entries(Routes)) {
      // The builder's name is the assertion message, so a failure in the loop shows which one
      // broke.
      expect((build as (id: string) => string)(id), name).toBe(NOT_FOUND_PATH);
    }
  });

  it('builds a path that every builder’s route matches', () => {
    // The cast lets one text id stand in for every builder, whatever its declared parameter type.
    const built = Object.values(Routes).map((build) => (build as (id: string) => string)('x'));
    // Catches a builder whose path no longer fits the table, for instance after a route was
    // renamed on one side.
    for (const path of built) expect(findRootRoute(path), path).not.toBeNull();
  });
});
