import type { RequestHandler } from 'msw';
import { authHandlers } from './auth';
import { configHandlers } from './config';
import { contentHandlers } from './content';
import { contentListHandlers } from './content-lists';
import { inboxHandlers } from './inbox';
import { liveHandlers } from './live';
import { meetHandlers } from './meet';
import { metaHandlers } from './meta';

/**
 * Every handler of the demo backend. The meta handler stays first; each feature
 * adds its own file here (keep the list alphabetical below it).
 */
export const handlers: RequestHandler[] = [
  ...metaHandlers,
  ...authHandlers,
  ...configHandlers,
  ...contentHandlers,
  ...contentListHandlers,
  ...inboxHandlers,
  // Before the library's catch-all refusal in liveHandlers.
  ...meetHandlers,
  ...liveHandlers,
];
