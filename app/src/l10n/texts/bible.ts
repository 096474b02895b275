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

  // Reader
  bibleChooseBook: 'Choose a book and chapter',
  bibleTranslation: 'Translation',
  bibleListen: 'Listen',
  bibleSearch: 'Search',
  bibleMore: 'More',
  bibleHighlightsNotes: 'Highlights & notes',
  bibleTextSizeParallel: 'Text size & parallel',
  bibleSaving: 'Saving this Bible on your phone for offline reading…',
  bibleHighlightColor: (name: string) => `Highlight ${name}`,
  bibleRemoveHighlight: 'Remove highlight',
  bibleBookmark: 'Bookmark',
  bibleNote: 'Note',
  bibleCopy: 'Copy',
  bibleShare: 'Share',
  bibleCopied: 'Copied',
  bookmarked: (label: string) => `Bookmarked ${label}`,
  bibleNoteHint: 'What is God saying to you here?',
  bibleSaveNote: 'Save note',
  bibleClose: 'Close',

  // Sheets
  bibleWorksOffline: 'Works offline',
  bibleNeedsInternet: 'Needs internet',
  bibleTextSize: 'Text size',
  bibleParallelTranslation: 'Parallel translation',
  bibleOff: 'Off',

  // Marks
  bibleHighlights: 'Highlights',
  bibleBookmarks: 'Bookmarks',
  bibleNotes: 'Notes',
  bibleHighlightsEmpty: 'Tap a verse while reading to highlight it.',
  bibleBookmarksEmpty: 'Bookmark verses to find them quickly.',
  bibleNotesEmpty: 'Your notes on verses appear here.',
  bibleEditNote: 'Edit note',
  bibleDelete: 'Delete',
};
