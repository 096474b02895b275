/*
 * Provides the fixed wording for books, purchases, forms and polls, and registers it when the
 * module loads. Each entry is a plain string, so a screen shows it without passing values. Buying
 * a book has two hints, one for a member and one for a guest; both tell the reader to use the same
 * email on the website and in the app, so they should change together.
 */
import { addTexts } from '@/l10n/text-catalogue';
/** Texts of the library, the reader, purchases, forms and polls. */
export const libraryTexts = {
  // Forms
  formsTitle: 'Forms',
  noFormsRightNow: 'No forms right now',
  noFormsMessage: 'Sign-ups for membership, baptism, weddings and more will show here.',
  formSent: 'Sent',
  alreadySent: 'You have already sent this',
  alreadySentMessage: 'Thank you! Someone from the church will be in touch.',
  signInToFill: 'Sign in to fill this in',
  signInToFillMessage: 'This form is for members. Sign in from the Account tab, then come back.',
  send: 'Send',
  pleaseAnswer: 'Please answer',
  pickADate: 'Pick a date',

  // Polls
  pollsTitle: 'Polls',
  noPollsRightNow: 'No polls right now',
  noPollsMessage: 'When the church asks for your view, it shows up here.',
  pollClosed: 'Closed',
  pickAsMany: 'Pick as many as you like',
  vote: 'Vote',
  signInToVote: 'Please sign in to vote.',

  // Library
  libraryTitle: 'Library',
  myBooks: 'My books',
  yours: 'Yours',
  noBooksYet: 'No books yet',
  noBooksYetMessage: 'Free books and books you buy show up here.',
  libraryEmpty: 'The library is empty',
  libraryEmptyMessage: 'Books and study guides will show here soon.',
  buyHintMember:
    'Buy this book on our website with the same email as your account. It will then open here in the app.',
  buyHintGuest: 'Buy this book on our website, then sign in here with the same email to read it in the app.',
  readNow: 'Read now',
  bookWouldNotOpen: 'This book would not open. Check your connection and try again.',

  // Purchases
  myPurchases: 'My purchases',
  myPurchasesMessage: 'Books, messages and downloads you buy show up here.',
};

// The table includes a `send` key, which mediaTexts registers too. Both say "Send", so keep them
// equal or give one a new name.
addTexts(libraryTexts);
