/** One row of the book table: the USFM code, the English name and the number of chapters. */
export interface BibleBook {
  readonly code: string;
  readonly name: string;
  readonly chapters: number;
}

const rows: ReadonlyArray<readonly [string, string, number]> = [
  ['GEN', 'Genesis', 50],
  ['EXO', 'Exodus', 40],
  ['LEV', 'Leviticus', 27],
  ['NUM', 'Numbers', 36],
  ['DEU', 'Deuteronomy', 34],
  ['JOS', 'Joshua', 24],
  ['JDG', 'Judges', 21],
  ['RUT', 'Ruth', 4],
  ['1SA', '1 Samuel', 31],
  ['2SA', '2 Samuel', 24],
  ['1KI', '1 Kings', 22],
  ['2KI', '2 Kings', 25],
  ['1CH', '1 Chronicles', 29],
  ['2CH', '2 Chronicles', 36],
  ['EZR', 'Ezra', 10],
  ['NEH', 'Nehemiah', 13],
  ['EST', 'Esther', 10],
  ['JOB', 'Job', 42],
  ['PSA', 'Psalms', 150],
  ['PRO', 'Proverbs', 31],
  ['ECC', 'Ecclesiastes', 12],
  ['SNG', 'Song of Songs', 8],
  ['ISA', 'Isaiah', 66],
  ['JER', 'Jeremiah', 52],
  ['LAM', 'Lamentations', 5],
  ['EZK', 'Ezekiel', 48],
  ['DAN', 'Daniel', 12],
  ['HOS', 'Hosea', 14],
  ['JOL', 'Joel', 3],
  ['AMO', 'Amos', 9],
  ['OBA', 'Obadiah', 1],
  ['JON', 'Jonah', 4],
  ['MIC', 'Micah', 7],
  ['NAM', 'Nahum', 3],
  ['HAB', 'Habakkuk', 3],
  ['ZEP', 'Zephaniah', 3],
  ['HAG', 'Haggai', 2],
  ['ZEC', 'Zechariah', 14],
  ['MAL', 'Malachi', 4],
  ['MAT', 'Matthew', 28],
  ['MRK', 'Mark', 16],
  ['LUK', 'Luke', 24],
  ['JHN', 'John', 21],
  ['ACT', 'Acts', 28],
  ['ROM', 'Romans', 16],
  ['1CO', '1 Corinthians', 16],
  ['2CO', '2 Corinthians', 13],
  ['GAL', 'Galatians', 6],
  ['EPH', 'Ephesians', 6],
  ['PHP', 'Philippians', 4],
  ['COL', 'Colossians', 4],
  ['1TH', '1 Thessalonians', 5],
  ['2TH', '2 Thessalonians', 3],
  ['1TI', '1 Timothy', 6],
  ['2TI', '2 Timothy', 4],
  ['TIT', 'Titus', 3],
  ['PHM', 'Philemon', 1],
  ['HEB', 'Hebrews', 13],
  ['JAS', 'James', 5],
  ['1PE', '1 Peter', 5],
  ['2PE', '2 Peter', 3],
  ['1JN', '1 John', 5],
  ['2JN', '2 John', 1],
  ['3JN', '3 John', 1],
  ['JUD', 'Jude', 1],
  ['REV', 'Revelation', 22],
];

/** The 66 books in canonical order: index n − 1 is book n (1 to 39 Old Testament, 40 to 66 New). */
export const bibleBooks: readonly BibleBook[] = Object.freeze(
  rows.map(([code, name, chapters]) => Object.freeze({ code, name, chapters })),
);

export const OLD_TESTAMENT_BOOKS = 39;

/** Every chapter of the Bible, counted from the table. */
export const totalChapters: number = bibleBooks.reduce((sum, b) => sum + b.chapters, 0);

/** The book of a number from 1 to 66, or null. */
export function bookAt(book: number): BibleBook | null {
  return Number.isInteger(book) && book >= 1 && book <= bibleBooks.length ? bibleBooks[book - 1] : null;
}

/** The English name of a book, "" outside 1 to 66. */
export function bookName(book: number): string {
  return bookAt(book)?.name ?? '';
}

/** The name in labels: "Psalm" for a single psalm, "" outside the table. */
export function labelName(book: number): string {
  return book === 19 ? 'Psalm' : bookName(book);
}

const firstPages: readonly number[] = (() => {
  const out: number[] = [];
  let page = 0;
  for (const b of bibleBooks) {
    out.push(page);
    page += b.chapters;
  }
  return out;
})();

/** The reader's page of a chapter: 0 for Genesis 1 up to 1188 for Revelation 22. */
export function pageOf(book: number, chapter: number): number {
  let page = 0;
  for (let n = 1; n < book && n <= bibleBooks.length; n++) page += bibleBooks[n - 1].chapters;
  return page + chapter - 1;
}

/** The first page of a book (its chapter 1). */
export function firstPageOf(book: number): number {
  return firstPages[book - 1] ?? 0;
}

/** The chapter on a page; any page past the end is Revelation 22. */
export function chapterAtPage(page: number): { book: number; chapter: number } {
  let p = page;
  for (let i = 0; i < bibleBooks.length; i++) {
    if (p < bibleBooks[i].chapters) return { book: i + 1, chapter: p + 1 };
    p -= bibleBooks[i].chapters;
  }
  return { book: bibleBooks.length, chapter: bibleBooks[bibleBooks.length - 1].chapters };
}

/** The label of one chapter, with ":" and the verse when there is one. */
export function referenceLabel(book: number, chapter: number, verse: number | null = null): string {
  const base = `${labelName(book)} ${chapter}`;
  return verse === null ? base : `${base}:${verse}`;
}

/** The label of verses chosen in one chapter: "John 3:1-3, 5"; no verses give the chapter's label. */
export function rangeLabel(book: number, chapter: number, verses: Iterable<number>): string {
  const sorted = [...verses].sort((a, b) => a - b);
  const base = referenceLabel(book, chapter);
  if (sorted.length === 0) return base;
  const runs: string[] = [];
  let start = sorted[0];
  let last = start;
  for (const v of [...sorted.slice(1), Number.NaN]) {
    if (v === last + 1) {
      last = v;
      continue;
    }
    runs.push(start === last ? String(start) : `${start}-${last}`);
    start = v;
    last = v;
  }
  return `${base}:${runs.join(', ')}`;
}
