/*
 * Serves the home feed and draws the SVG pictures its cards point to. The feed is given a function
 * that turns a picture name into an address on the request's own origin, and the media route takes
 * the name back out of that address.
 */
import { HttpResponse, http } from 'msw';
import { api, ok } from '../api';
import { homeFeed, longHomeFeed } from '../fixtures/content';
import { mediaName, mediaSvg } from '../fixtures/media-svg';
import { state } from '../state';
import { authUser, unauthenticated } from './auth';

/** Absolute picture addresses on the origin the request came to. */
const imagesOn = (request: Request) => {
  const origin = new URL(request.url).origin;
  return (name: string) => `${origin}/media/${name}.svg`;
};

const branchHeader = (request: Request): number => {
  const raw = request.headers.get('X-Branch-Id');
  // A missing or malformed header counts as branch 0 instead of an error.
  return raw !== null && /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
};

export const contentHandlers = [
  // Members see their own branch; guests the branch chosen on their device.
  http.get(api('home'), ({ request }) => {
    let branch = branchHeader(request);
    if (request.headers.has('Authorization')) {
      const who = authUser(request);
      if (!who) return unauthenticated();
      // A member's stored branch wins over the header, which still applies when the member has
      // none.
      branch = who.user.branch_id ?? branch;
    }
    // Comes after the token check, so a bad token gets 401 even with an override set. The override
    // in turn wins over the long feed.
    const override = state.switches.overrides.homeFeed;
    if (override !== undefined) return ok(override as never);
    if (state.switches.longHomeFeed) return ok(longHomeFeed(imagesOn(request)));
    return ok(homeFeed(branch, imagesOn(request)));
  }),

  http.get('*/media/:file', ({ params }) => {
    const file = String(params.file);
    const name = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!mediaName.test(name)) return new HttpResponse('Not found', { status: 404 });
    return new HttpResponse(mediaSvg(name), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    });
  }),
];
