import type { RequestHandler } from 'msw';
import { attendanceHandlers } from './attendance';
import { authHandlers } from './auth';
import { configHandlers } from './config';
import { contentHandlers } from './content';
import { contentListHandlers } from './content-lists';
import { inboxHandlers } from './inbox';
import { liveHandlers } from './live';
import { metaHandlers } from './meta';
import { peopleHandlers } from './people';

/**
 * Every handler of the demo backend. The meta handler stays first; each feature
 * adds its own file here (keep the list alphabetical below it).
 */
export const handlers: RequestHandler[] = [
  ...metaHandlers,
  ...attendanceHandlers,
  ...authHandlers,
  ...configHandlers,
  ...contentHandlers,
  ...contentListHandlers,
  ...inboxHandlers,
  ...liveHandlers,
  ...peopleHandlers,
];
