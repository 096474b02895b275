import type { HttpHandler, RequestHandler } from 'msw';
import { idempotencyHandler } from '../idempotency';
import { attendanceHandlers } from './attendance';
import { authHandlers } from './auth';
import { bibleHandlers } from './bible';
import { bibleMarksHandlers } from './bible-marks';
import { chatHandlers } from './chat';
import { communityHandlers } from './community';
import { configHandlers } from './config';
import { contentHandlers } from './content';
import { contentListHandlers } from './content-lists';
import { devotionalHandlers } from './devotionals';
import { eventsHandlers } from './events';
import { formsPollsHandlers } from './forms-polls';
import { givingHandlers } from './giving';
import { inboxHandlers } from './inbox';
import { libraryHandlers } from './library';
import { liveHandlers } from './live';
import { mediaHandlers } from './media';
import { meetHandlers } from './meet';
import { meetCardsHandlers } from './meet-cards';
import { meetEngageHandlers } from './meet-engage';
import { meetGivingHandlers } from './meet-giving';
import { meetModerationHandlers } from './meet-moderation';
import { meetPrayerHandlers } from './meet-prayer';
import { metaHandlers } from './meta';
import { peopleHandlers } from './people';
import { planHandlers } from './plans';
import { recordingHandlers } from './recordings';
import { serveHandlers } from './serve';
import { storeHandlers } from './store';

/** Right after the meta handler: a repeated Idempotency-Key is answered before any feature sees it. */
const idempotency = idempotencyHandler(
  () => handlers.slice(handlers.indexOf(idempotency) + 1) as HttpHandler[],
);

/**
 * Every handler of the demo backend. The meta handler stays first; each feature
 * adds its own file here (keep the list alphabetical below it).
 */
export const handlers: RequestHandler[] = [
  ...metaHandlers,
  idempotency,
  ...attendanceHandlers,
  ...authHandlers,
  ...communityHandlers,
  ...bibleHandlers,
  ...bibleMarksHandlers,
  ...chatHandlers,
  ...configHandlers,
  ...contentHandlers,
  ...contentListHandlers,
  ...formsPollsHandlers,
  ...eventsHandlers,
  ...devotionalHandlers,
  // Before the giving screen's: it answers the status of a call's own gift references.
  ...meetGivingHandlers,
  ...givingHandlers,
  ...inboxHandlers,
  ...libraryHandlers,
  // Before the library's catch-all refusal in liveHandlers.
  ...meetHandlers,
  ...meetCardsHandlers,
  ...meetEngageHandlers,
  ...meetModerationHandlers,
  ...meetPrayerHandlers,
  ...recordingHandlers,
  ...liveHandlers,
  ...mediaHandlers,
  ...peopleHandlers,
  ...serveHandlers,
  ...storeHandlers,
  ...planHandlers,
];
