import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { bibleHandlers } from './bible';
import { chatHandlers } from './chat';
import { communityHandlers } from './community';
import { configHandlers } from './config';
import { contentHandlers } from './content';
import { contentListHandlers } from './content-lists';
import { formsPollsHandlers } from './forms-polls';
import { givingHandlers } from './giving';
import { inboxHandlers } from './inbox';
import { libraryHandlers } from './library';
import { liveHandlers } from './live';
import { mediaHandlers } from './media';
import { meetHandlers } from './meet';
import { metaHandlers } from './meta';
import { peopleHandlers } from './people';
import { serveHandlers } from './serve';
import { storeHandlers } from './store';

/**
 * Every handler of the demo backend. The meta handler stays first; each feature
 * adds its own file here (keep the list alphabetical below it).
 */
export const handlers: RequestHandler[] = [
  ...metaHandlers,
  ...authHandlers,
  ...communityHandlers,
  ...bibleHandlers,
  ...chatHandlers,
  ...configHandlers,
  ...contentHandlers,
  ...contentListHandlers,
  ...formsPollsHandlers,
  ...givingHandlers,
  ...inboxHandlers,
  ...libraryHandlers,
  // Before the library's catch-all refusal in liveHandlers.
  ...meetHandlers,
  ...liveHandlers,
  ...mediaHandlers,
  ...peopleHandlers,
  ...serveHandlers,
  ...storeHandlers,
];
