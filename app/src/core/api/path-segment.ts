import { l10n } from '@/l10n/app-localizations';
import { ApiException } from './api-exception';
import '@/l10n/texts/home';

/**
 * Ids and references come from the backend, links and push messages. Each one
 * is percent-encoded so that it stays one path segment ("5/photos" cannot reach
 * another route); "." and ".." survive encoding and every URL parser resolves
 * them, so they (and an empty text) name nothing at all.
 */
export function encodedSegment(value: string | number): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

/** The not-found failure of a request that cannot name anything; no request is sent for it. */
export function segmentNotFound(): ApiException {
  return new ApiException(l10n().errorNotFoundTitle, 'http_404', 404);
}

/**
 * One id as a segment of a request path. A repository builds every path from
 * these, inside its async operation, so a bad id fails that operation as not
 * found before anything is sent.
 */
export function pathSegment(value: string | number): string {
  const segment = encodedSegment(value);
  if (segment === null) throw segmentNotFound();
  return segment;
}
