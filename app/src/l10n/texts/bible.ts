/*
 * Holds the English wording for the Bible screens in one flat table and registers it as soon as
 * the module loads. Nearly all entries are finished strings; bibleHighlightColor is a function, so
 * a caller must pass it a name to get text. The sections inside the table are for readers only:
 * lookups go by key. Most keys carry a prefix for their area, but `cancel` has none, so it is the
 * one most easily repeated by another table.
 */
import { addTexts } from '@/l10n/text-catalogue';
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

  // Reader
  bibleChooseBook: 'Choose a book and chapter',
  bibleTranslation: 'Translation',
  bibleListen: 'Listen',
  bibleSearch: 'Search',
  bibleMore: 'More',
  bibleHighlightsNotes: 'Highlights & notes',
  bibleTextSizeParallel: 'Text size & parallel',
  bibleSaving: 'Saving this Bible on your phone for offline reading…',
  // The colour's name goes in unchanged after a fixed word, so the caller supplies it ready for
  // display: "yellow" gives "Highlight yellow".
  bibleHighlightColor: (name: string) => `Highlight ${name}`,
  bibleRemoveHighlight: 'Remove highlight',
  bibleBookmark: 'Bookmark',
  bibleNote: 'Note',
  bibleCopy: 'Copy',
  bibleShare: 'Share',
  bibleCopied: 'Copied',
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

  // Reading plans
  plansTitle: 'Reading plans',
  plansMine: 'My plans',
  plansFind: 'Find a plan',
  plansFollowing: 'Following',
  plansFinished: 'Finished 🎉',
  planStart: 'Start this plan',
  planStarted: 'Plan started. You can do it!',
  planRemindMe: 'Remind me every day at',
  planChangeReminder: 'Change reminder',
  planLeave: 'Leave plan',
  planLeaveTitle: 'Leave this plan?',
  planLeaveBody: 'Your progress in this plan will be removed.',
  planComplete: 'Plan complete!',
  planAmen: 'Amen',
  planDays: 'days',
  planDone: 'Done',
  planNoReminder: 'No reminder',
  cancel: 'Cancel',
  planMenu: 'Plan options',

  // Devotionals
  devotionalsTitle: 'Devotionals',
  devotionalsPlans: 'Reading plans',
  devotionalReadInBible: 'Read in the Bible',

  // Verse cards
  verseCardTitle: 'Share a verse',
  verseCardCopy: 'Copy text',
  verseCardShare: 'Share image',
};

// Exporting the table registers nothing; this call does, once, when the module is first evaluated.
// Some module must therefore import this one before a screen asks for these texts.
addTexts(bibleTexts);
