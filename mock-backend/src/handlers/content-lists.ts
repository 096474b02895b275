/*
 * Answers the paged lists, the single-item lookups and a member's branch choice from demo
 * fixtures. Ids from the path are parsed strictly, and one that is malformed or unknown ends in
 * the same 404. Replies that carry pictures pass through a rewrite that puts the request's origin
 * in front of media paths. The branch update needs a signed-in user and checks the id against the
 * same branches that the list serves.
 */
import { http, type JsonBodyType } from 'msw';
import { api, body, fail, invalid, ok, paged } from '../api';
import {
  albumCard,
  demoAlbums,
  demoBranches,
  demoPages,
  demoPosts,
  demoSections,
  postCard,
} from '../fixtures/content-lists';
import { authUser, unauthenticated, userJson } from './auth';

const PER_PAGE = 10;
const postTypes = new Set(['news', 'announcement', 'blog']);

/** An id from the path: a positive whole number, else null. */
function idParam(raw: unknown): number | null {
  // Nine digits at most keeps the number exact, and signs, decimals and letters are refused: "12"
  // gives 12, while "-1", "1.5" and "abc" give null.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 ? id : null;
}

const notFound = () => fail(404, 'Not found.', { code: 'not_found' });

/** Picture addresses made absolute on the origin the request came to, so an app served from any origin loads them. */
function onOrigin<T>(request: Request, value: T): T {
  const origin = new URL(request.url).origin;
  // Rebuilds arrays and objects as it descends, so the value passed in is not changed.
  const walk = (v: unknown): unknown => {
    // Whole values ("/media/x.svg") and pictures inside HTML bodies (src="/media/...").
    if (typeof v === 'string')
      return v.startsWith('/media/') ? origin + v : v.replaceAll('="/media/', `="${origin}/media/`);
    if (Array.isArray(v)) return v.map(walk);
    // The truthiness test keeps null out, since typeof null is also "object" and Object.entries
    // would throw on it.
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]));
    return v;
  };
  return walk(value) as T;
}

export const contentListHandlers = [
  http.get(api('posts'), ({ request }) => {
    const type = new URL(request.url).searchParams.get('type');
    // A missing filter is null and means all types, while an unknown one is refused rather than
    // answered with an empty list.
    if (type !== null && !postTypes.has(type)) {
      return fail(422, 'The selected type is invalid.', {
        errors: { type: ['The selected type is invalid.'] },
      });
    }
    const posts = demoPosts().filter((p) => type === null || p.type === type);
    return paged(request, onOrigin(request, posts.map(postCard)));
  }),

  http.get(api('posts/:id'), ({ params, request }) => {
    const id = idParam(params.id);
    // A null id equals no post's id, so a malformed path falls through to the 404.
    const post = demoPosts().find((p) => p.id === id);
    return post ? ok(onOrigin(request, post)) : notFound();
  }),

  http.get(api('home/sections/:id'), ({ params, request }) => {
    const id = idParam(params.id);
    const section = id === null ? undefined : demoSections().get(id);
    if (!section) return notFound();
    const url = new URL(request.url);
    // Text that is not a number, and 0, fall back to 1 through ||, and Math.max lifts negatives to
    // 1, so the slice never starts below zero.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    // Page 2 takes items 10 to 19. A page past the end gives an empty list with has_more false,
    // not an error.
    const items = onOrigin(request, section.items.slice((page - 1) * PER_PAGE, page * PER_PAGE));
    return ok(items as JsonBodyType, {
      page,
      per_page: PER_PAGE,
      total: section.items.length,
      has_more: page * PER_PAGE < section.items.length,
      title: section.title,
    });
  }),

  http.get(api('albums'), ({ request }) => paged(request, onOrigin(request, demoAlbums().map(albumCard)))),

  http.get(api('albums/:id'), ({ params, request }) => {
    const id = idParam(params.id);
    const album = demoAlbums().find((a) => a.id === id);
    return album ? ok(onOrigin(request, album)) : notFound();
  }),

  http.get(api('pages/:slug'), ({ params }) => {
    const slug = String(params.slug);
    const pages = demoPages();
    // Only the object's own keys count as pages, so inherited names such as "constructor" get 404.
    return Object.hasOwn(pages, slug) ? ok(pages[slug]) : notFound();
  }),

  http.get(api('branches'), ({ request }) => ok(onOrigin(request, demoBranches()))),

  http.get(api('branches/:id'), ({ params, request }) => {
    const id = idParam(params.id);
    const branch = demoBranches().find((b) => b.id === id);
    return branch ? ok(onOrigin(request, branch)) : notFound();
  }),

  http.put(api('me/branch'), async ({ request }) => {
    // The user is checked before the body is read, so a request without a valid token gets 401
    // whatever it sends.
    const who = authUser(request);
    if (!who) return unauthenticated();
    const input = await body(request);
    const id = input.branch_id;
    // No conversion is done: the text "2" and the number 2.5 are both refused, even though a
    // branch 2 exists.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      return invalid({ branch_id: ['The branch id field is required.'] });
    }
    if (!demoBranches().some((b) => b.id === id)) {
      return invalid({ branch_id: ['The selected branch is invalid.'] });
    }
    // Changes the user object itself, after both checks have passed, so a refused request leaves
    // the old branch in place.
    who.user.branch_id = id;
    return ok(userJson(who.user));
  }),
];
