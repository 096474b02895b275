import { gunzipSync, strFromU8 } from 'fflate';
import { BibleText } from './bible-text';

/** A file's content could not be read as a Bible. */
export class BibleDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BibleDecodeError';
  }
}

const textOf = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : v === null || v === undefined
      ? String(v)
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v);

/** Gunzips, decodes UTF-8 and reads {"books": [{"chapters": [[verse, …], …]}, …]}. */
export function decodeBible(bytes: Uint8Array): BibleText {
  let json: unknown;
  try {
    json = JSON.parse(strFromU8(gunzipSync(bytes)));
  } catch (error) {
    throw new BibleDecodeError(`Not a Bible file: ${(error as Error).message}`);
  }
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
      chapters.push(chapter.map(textOf));
    }
    books.push(chapters);
  }
  return new BibleText(books);
}
