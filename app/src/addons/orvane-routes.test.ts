/*
 * Resolves addresses against the library's route table without rendering: argsFor finds the route,
 * and the tables compare the arguments it builds from path, query and extra.
 */
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { NOT_FOUND } from '@/core/router/route-args';
import { orvaneRoutes } from './orvane-routes';

/**
 * Tries the routes in table order and takes the first match. matchPath matches the whole path by
 * default, so "/meet" does not claim "/meet/abc". The base origin only lets a relative address
 * parse.
 */
function argsFor(location: string, extra?: unknown) {
  const url = new URL(location, 'https://app.example');
  for (const def of orvaneRoutes()) {
    const match = matchPath(def.path, url.pathname);
    if (match)
      return {
        path: def.path,
        args: def.args({ params: match.params, query: url.searchParams, extra }),
      };
  }
  return null;
}

describe('orvaneRoutes', () => {
  it.each([
    ['/meet', '/meet', {}],
    ['/meet/abc?watch=1', '/meet/:id', { roomId: 'abc', watch: true }],
    ['/meet/abc?watch=true', '/meet/:id', { roomId: 'abc', watch: false }],
    ['/meet/abc?watch=0', '/meet/:id', { roomId: 'abc', watch: false }],
    ['/meet/counseling-7', '/meet/:id', { roomId: 'counseling-7', watch: false }],
    ['/recordings/12?t=90', '/recordings/:id', { id: 12, t: 90 }],
    ['/recordings/12?t=x', '/recordings/:id', { id: 12, t: undefined }],
    ['/recordings/abc', '/recordings/:id', NOT_FOUND],
    ['/messages/th1', '/messages/:id', { threadId: 'th1' }],
  ])('%s builds %s with %o', (location, path, args) => {
    // toEqual ignores keys whose value is undefined, so the meeting rows pass without listing the
    // room argument, which is undefined when no extra is given.
    expect(argsFor(location)).toEqual({ path, args });
  });

  it.each([
    ['the title the library showed', 'Sunday service', { id: 41, t: 95, title: 'Sunday service' }],
    ['no title for an extra that is not text', { x: 1 }, { id: 41, t: 95, title: undefined }],
  ])('a recording takes %s from the extra', (_, extra, args) => {
    expect(argsFor('/recordings/41?t=95', extra)?.args).toEqual(args);
  });
});
