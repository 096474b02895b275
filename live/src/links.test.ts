/*
 * Checks how links become in-app paths and where their labels take their wording. The kinds `meet`
 * and `chat` need only an id, while `url` also needs an initialised Orvane whose API host matches
 * the link. Both Orvane and the loaded strings outlive a test, so each is cleared afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrvaneLinks } from './links';
import { Orvane } from './orvane';
import { clearLiveStrings, LiveStrings } from './strings';
import type { LiveTransport } from './transport';

/**
 * The host of this base URL decides which links count as the library's own. Its capital letter,
 * like the one in a link below, checks that case is ignored.
 */
const transport: LiveTransport = {
  request: () => Promise.reject(new Error('offline')),
  defaults: { baseURL: 'https://api.Grace.example/api/v1/' },
};
/**
 * 13 letters and 13 further characters make 26, the exact length a room id must have in a URL. The
 * cases with 25 and 27 characters give null.
 */
const id26 = `${'A'.repeat(13)}0123456789abc`;

afterEach(() => Orvane.reset());

describe('OrvaneLinks.route', () => {
  it.each([
    ['meet', 'abc', '/meet/abc'],
    ['meet', '', null],
    ['chat', null, null],
    ['chat', 'x9', '/messages/x9'],
    ['meet', 'a/b?c', '/meet/a%2Fb%3Fc'],
    ['event', '1', null],
  ])('%s with id %j gives %s', (kind, id, path) => {
    expect(OrvaneLinks.route(kind, id, null)).toBe(path);
  });

  it('answers none for url links before the library is initialised', () => {
    expect(OrvaneLinks.route('url', null, 'https://api.grace.example/meet/recordings')).toBeNull();
  });

  // A `t` of digits is kept and `abc` is dropped, though the link still opens. `not a url` fails
  // to parse, while the `javascript:` link parses but has an empty host and so matches no site.
  it.each([
    ['https://API.grace.example/meet/recordings/12/transcript?t=90', '/recordings/12?t=90'],
    ['https://api.grace.example/meet/recordings/12/transcript/?t=abc', '/recordings/12'],
    ['https://api.grace.example/meet/recordings/', '/recordings'],
    ['https://api.grace.example/meet/counseling/7', '/meet/counseling-7'],
    [`https://api.grace.example/meet/${id26}/`, `/meet/${id26}`],
    [`https://api.grace.example/messages/${id26}`, `/messages/${id26}`],
    [`https://api.grace.example/meet/${id26.slice(1)}`, null],
    [`https://api.grace.example/meet/${id26}x`, null],
    ['https://other.example/meet/recordings', null],
    ['https://api.grace.example/about', null],
    ['not a url', null],
    ['javascript:alert(1)', null],
  ])('url %s gives %s', (url, path) => {
    Orvane.init(transport, async () => true);
    expect(OrvaneLinks.route('url', null, url)).toBe(path);
  });
});

describe('OrvaneLinks labels', () => {
  afterEach(clearLiveStrings);

  it('use the server wording once loaded, else the English fallback', async () => {
    // The fallbacks are read before the load, because loaded wording stays until it is cleared.
    expect([OrvaneLinks.watchLabel, OrvaneLinks.meetingsLabel]).toEqual(['Watch in the app', 'Meetings']);
    await LiveStrings.load({ strings: async () => ({ chat_messages: 'Inbox', recordings: 'Archive' }) });
    expect([OrvaneLinks.messagesLabel, OrvaneLinks.recordingsLabel]).toEqual(['Inbox', 'Archive']);
  });
});
