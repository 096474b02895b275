import { catalogue } from './text-catalogue';
import type { accountTexts } from './texts/account';
import type { authTexts } from './texts/auth';
import type { bibleTexts } from './texts/bible';
import type { communityTexts } from './texts/community';
import type { contentTexts } from './texts/content';
import type { eventsTexts, usherTexts } from './texts/events';
import type { faultsTexts } from './texts/faults';
import type { generalTexts } from './texts/general';
import type { givingTexts } from './texts/giving';
import type { homeTexts } from './texts/home';
import type { libraryTexts } from './texts/library';
import type { mediaTexts } from './texts/media';
import type { navigationTexts } from './texts/navigation';
import type { notificationsTexts } from './texts/notifications';
import type { checkInTexts, peopleTexts } from './texts/people';
import type { serveTexts } from './texts/serve';
import type { storeTexts } from './texts/store';
import type { widgetsTexts } from './texts/widgets';

/**
 * Every text the app shows. One English catalogue, assembled from one file of
 * texts per feature under ./texts (plain texts as properties, texts with values
 * as message methods). A file's texts are in the catalogue once a module that
 * shows them has loaded: each such module imports its feature's file.
 */
export type AppLocalizations = { localeName: string } & typeof generalTexts &
  typeof authTexts &
  typeof accountTexts &
  typeof contentTexts &
  typeof homeTexts &
  typeof navigationTexts &
  typeof widgetsTexts &
  typeof notificationsTexts &
  typeof communityTexts &
  typeof serveTexts &
  typeof mediaTexts &
  typeof givingTexts &
  typeof storeTexts &
  typeof libraryTexts &
  typeof peopleTexts &
  typeof eventsTexts &
  typeof usherTexts &
  typeof checkInTexts &
  typeof bibleTexts &
  typeof faultsTexts;

/** The catalogue itself, filled as features load. */
export const appLocalizationsEn = catalogue as AppLocalizations;

/** The texts outside React (stores, services). */
export function l10n(): AppLocalizations {
  return appLocalizationsEn;
}

/** The texts inside a component. */
export function useL10n(): AppLocalizations {
  return appLocalizationsEn;
}
