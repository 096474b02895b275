/*
 * Supplies fixed labels for the tabs and the router's fallback pages, and registers them when the
 * module is loaded.
 */
import { addTexts } from '@/l10n/text-catalogue';
/** Tab bar, page-not-found and other router texts. */
export const navigationTexts = {
  tabHome: 'Home',
  tabSermons: 'Sermons',
  tabGive: 'Give',
  tabEvents: 'Events',
  tabMore: 'More',
  notFoundTitle: 'Page not found',
  notFoundBody: 'This link does not lead anywhere in the app.',
  notFoundGoHome: 'Go to home',
  back: 'Back',
  placeholderBody: 'This screen is on its way.',
};

addTexts(navigationTexts);
