import { addTexts } from '@/l10n/text-catalogue';
/** Texts of the home screen, its sections, and the shared content panels and tiles. */
export const homeTexts = {
  // Greeting
  goodMorning: 'Good morning',
  goodAfternoon: 'Good afternoon',
  goodEvening: 'Good evening',

  // Home body
  homeEmptyTitle: 'Your church is getting ready',
  homeEmptyMessage: 'New content will appear here soon. Pull down to refresh.',
  homeRefreshFailed: 'Check your connection and try again.',

  // Guest callout
  guestCalloutTitle: 'Sign in to unlock more',
  guestCalloutMessage: 'Save sermons and notes, give, register for events and join groups.',
  guestCalloutSignIn: 'Sign in',

  // Shared panels and views
  livePill: 'LIVE',
  seeAll: 'See all',
  today: 'Today',
  yesterday: 'Yesterday',
  errorNetworkTitle: "Can't reach the server",
  errorNetworkMessage: 'Check your connection and try again.',
  errorNotFoundTitle: 'Not found',
  errorNotFoundMessage: 'This may have been removed or is no longer available.',
  errorOtherTitle: "Couldn't load this",
  errorOtherMessage: 'Something went wrong on our side. Please try again.',
};

addTexts(homeTexts);
