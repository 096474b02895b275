import { Gunzip } from 'fflate';
import { textFormOf } from '@/core/utils/json-text';
import { maxInflatedBytes, maxVerseLength } from './bible-file-limits';
import { BibleText } from './bible-text';

/** A file's content could not be read as a Bible; the file is worth nothing and is deleted. */
export class BibleDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BibleDecodeError';
  }
}

/** Input fed to the inflater at a time: one step inflates to at most about 1,000 times this. */
const step = 16 * 1024;

/**
 * The gzip stream's content as text, given up as soon as it passes `limit`
 * bytes, so a small file that inflates to gigabytes (zeros compress over
 * 1,000 times) never fills the memory. Several gzip members follow each other.
 */
function gunzipText(bytes: Uint8Array, limit: number): string {
  if (bytes.length === 0) throw new BibleDecodeError('Not a Bible file: it is empty.');
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let total = 0;
  const inflater = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new BibleDecodeError(`A Bible file inflates to more than ${limit} bytes.`);
    parts.push(decoder.decode(chunk, { stream: !final }));
  });
  for (let at = 0; at < bytes.length; at += step) {
    inflater.push(bytes.subarray(at, at + step), at + step >= bytes.length);
  }
  return parts.join('');
}

function verseOf(value: unknown): string {
  // A verse that is not a text is taken in its text form; one nested too deep to write has none.
  const text = value === null || value === undefined ? String(value) : textFormOf(value);
  if (text === null) throw new BibleDecodeError('A verse is nested too deep to read.');
  if (text.length > maxVerseLength) throw new BibleDecodeError('A verse is longer than any verse can be.');
  return text;
}

function readBooks(json: unknown): string[][][] {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new BibleDecodeError('A Bible file holds one JSON object.');
  }
  const rawBooks = (json as Record<string, unknown>).books;
  const books: string[][][] = [];
  for (const book of Array.isArray(rawBooks) ? rawBooks : []) {
    if (book === null || typeof book !== 'object' || Array.isArray(book)) continue;
    const rawChapters = (book as Record<string, unknown>).chapters;
    const chapters: string[][] = [];
    for (const chapter of Array.isArray(rawChapters) ? rawChapters : []) {
      if (!Array.isArray(chapter)) throw new BibleDecodeError('Each chapter is a list of verses.');
      chapters.push(chapter.map(verseOf));
    }
    books.push(chapters);
  }
  return books;
}

/**
 * Gunzips (at most `limit` bytes), decodes UTF-8 and reads
 * {"books": [{"chapters": [[verse, …], …]}, …]}. Every failure, whatever
 * its cause, is a `BibleDecodeError`: the file cannot be read and must go.
 */
export function decodeBible(bytes: Uint8Array, limit: number = maxInflatedBytes): BibleText {
  try {
    return new BibleText(readBooks(JSON.parse(gunzipText(bytes, limit))));
  } catch (error) {
    if (error instanceof BibleDecodeError) throw error;
    throw new BibleDecodeError(`Not a Bible file: ${error instanceof Error ? error.message : 'unreadable'}`);
  }
}
