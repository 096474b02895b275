/*
 * Checks which pathnames a route path matches and the decoded parameters that come out; an empty
 * object is a match without parameters, null is no match.
 */
import { describe, expect, it } from 'vitest';
import { matchRoute, type RouteDef } from './route-def';

const route = (path: string): RouteDef => ({
  path,
  transition: 'plain',
  Screen: () => null,
  args: () => ({}),
});

describe('matchRoute', () => {
  it.each<[string, string, Record<string, string> | null]>([
    ['/sermon/:id', '/sermon/5', { id: '5' }],
    ['/sermon/:id', '/SERMON/5', { id: '5' }],
    ['/sermon/:id', '/sermon/a%20b', { id: 'a b' }],
    ['/sermon/:id', '/sermons/5', null],
    ['/sermon/:id', '/sermon', null],
    ['/more/settings', '/more/settings/', {}],
    ['/more/settings', '/more', null],
    ['/:slug', '/anything', { slug: 'anything' }],
    ['/:slug', '/', null],
    ['/', '/', {}],
    ['/*', '/deep/link', { '*': 'deep/link' }],
  ])('%s at %s', (path, pathname, expected) => {
    expect(matchRoute(route(path), pathname)).toEqual(expected);
  });
});
