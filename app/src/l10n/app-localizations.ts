import { accountTexts } from './texts/account';
import { authTexts } from './texts/auth';
import { bibleTexts } from './texts/bible';
import { communityTexts } from './texts/community';
import { contentTexts } from './texts/content';
import { eventsTexts, usherTexts } from './texts/events';
import { faultsTexts } from './texts/faults';
import { generalTexts } from './texts/general';
import { givingTexts } from './texts/giving';
import { homeTexts } from './texts/home';
import { libraryTexts } from './texts/library';
import { mediaTexts } from './texts/media';
import { navigationTexts } from './texts/navigation';
import { notificationsTexts } from './texts/notifications';
import { checkInTexts, peopleTexts } from './texts/people';
import { serveTexts } from './texts/serve';
import { storeTexts } from './texts/store';
import { widgetsTexts } from './texts/widgets';

/**
 * Every text the app shows. One English catalogue, assembled from one file of
 * texts per feature under ./texts (plain texts as properties, texts with values
 * as message methods).
 */
export const appLocalizationsEn = {
  localeName: 'en',
  ...generalTexts,
  ...authTexts,
  ...accountTexts,
  ...contentTexts,
  ...homeTexts,
  ...navigationTexts,
  ...widgetsTexts,
  ...notificationsTexts,
  ...communityTexts,
  ...serveTexts,
  ...mediaTexts,
  ...givingTexts,
  ...storeTexts,
  ...libraryTexts,
  ...peopleTexts,
  ...eventsTexts,
  ...usherTexts,
  ...checkInTexts,
  ...bibleTexts,
  ...faultsTexts,
};

export type AppLocalizations = typeof appLocalizationsEn;

/** The texts outside React (stores, services). */
export function l10n(): AppLocalizations {
  return appLocalizationsEn;
}

/** The texts inside a component. */
export function useL10n(): AppLocalizations {
  return appLocalizationsEn;
}
