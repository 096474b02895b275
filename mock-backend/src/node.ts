import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The demo backend inside Vitest: intercepts the app's requests in-process. */
export const mockServer = setupServer(...handlers);
