import { LiveApiException } from './live-api-exception';

/**
 * Ids and codes come from servers, links and push messages. Each one is
 * percent-encoded so it stays one path segment; "." and ".." survive encoding
 * and every URL parser resolves them, so they (and an empty text) name nothing.
 */
export function encodedSegment(value: string | number): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/**
 * One id as a segment of a request path, built inside the async operation
 * that sends it: an id that names nothing fails that operation as not found
 * and nothing is sent.
 */
export function pathSegment(value: string | number): string {
  const segment = encodedSegment(value);
  if (segment === null) throw new LiveApiException('Not found.', 'not_found', 404);
  return segment;
}

/** Where a library path that names nothing leads: the application's not-found page. */
export const NOT_FOUND_PATH = '/not-found';

/** A library page's path with the id as one segment, or the not-found page for an id that names nothing. */
export function pagePath(prefix: string, id: string | number, rest = ''): string {
  const segment = encodedSegment(id);
  return segment === null ? NOT_FOUND_PATH : `${prefix}${segment}${rest}`;
}
