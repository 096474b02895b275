import { http } from 'msw';
import { api, fail, ok } from '../api';
import { liveErrors, liveStrings } from '../fixtures/live';

type LiveError = (typeof liveErrors)[keyof typeof liveErrors];
const reject = (e: LiveError) => fail(e.status, e.message, { code: e.code });

/** Every library request carries the per-run guest key, as the real server demands. */
const hasGuestKey = (request: Request) => (request.headers.get('x-live-guest') ?? '').length === 32;

/**
 * The live-meeting library's endpoints. The demo church has no meetings, so
 * the room list is empty and every other "live/" path answers with the
 * server's error shape ({"message", "code"}) that the library maps.
 */
export const liveHandlers = [
  http.get(api('live/strings'), ({ request }) => {
    if (!hasGuestKey(request)) return reject(liveErrors.guestKey);
    return ok(liveStrings());
  }),
  http.all(api('live/*'), ({ request }) => {
    if (!hasGuestKey(request)) return reject(liveErrors.guestKey);
    return reject(liveErrors.notFound);
  }),
];
