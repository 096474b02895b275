import { _int, _map } from './bible-json';
import type { VerseRef } from './verse-ref';

/**
 * The reference a navigation handed over. It travels in the history entry as
 * plain data, so it is read back from its fields, never trusted as it is. Kept
 * apart from the book table so the route table does not pull that in.
 */
export function verseRefFromExtra(extra: unknown): VerseRef | undefined {
  const json = _map(extra);
  if (typeof json.book !== 'number' || typeof json.chapter !== 'number') return undefined;
  const book = _int(json.book);
  const chapter = _int(json.chapter);
  if (book === null || chapter === null) return undefined;
  return Object.freeze({ book, chapter, verse: _int(json.verse) });
}
