import { digits, plural } from '@/l10n/plural';

/** The Bible reader, search, marks, reading plans, devotionals and verse cards. */
export const bibleTexts = {
  // Search
  bibleSearchHint: 'Words or a reference (John 3:16)',
  bibleAll: 'All',
  bibleOldTestament: 'Old Testament',
  bibleNewTestament: 'New Testament',
  bibleSearchTitle: 'Search the Bible',
  bibleSearchBody: 'Type a few words or jump to a passage.',
  bibleNothingFound: 'Nothing found',
  nothingFoundBody: (query: string) => `No verses contain “${query}”.`,
  goTo: (label: string) => `Go to ${label}`,
  resultCount: (n: number) => plural(n, { one: '1 verse', other: `${digits(n)} verses` }),
  verseNumber: (n: number) => `Verse ${digits(n)}`,
};
