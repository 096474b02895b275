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
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 ? id : null;
}

const notFound = () => fail(404, 'Not found.', { code: 'not_found' });

export const contentListHandlers = [
  http.get(api('posts'), ({ request }) => {
    const type = new URL(request.url).searchParams.get('type');
    if (type !== null && !postTypes.has(type)) {
      return fail(422, 'The selected type is invalid.', {
        errors: { type: ['The selected type is invalid.'] },
      });
    }
    const posts = demoPosts().filter((p) => type === null || p.type === type);
    return paged(request, posts.map(postCard));
  }),

  http.get(api('posts/:id'), ({ params }) => {
    const id = idParam(params.id);
    const post = demoPosts().find((p) => p.id === id);
    return post ? ok(post) : notFound();
  }),

  http.get(api('home/sections/:id'), ({ params, request }) => {
    const id = idParam(params.id);
    const section = id === null ? undefined : demoSections().get(id);
    if (!section) return notFound();
    const url = new URL(request.url);
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    const items = section.items.slice((page - 1) * PER_PAGE, page * PER_PAGE);
    return ok(items as JsonBodyType, {
      page,
      per_page: PER_PAGE,
      total: section.items.length,
      has_more: page * PER_PAGE < section.items.length,
      title: section.title,
    });
  }),

  http.get(api('albums'), ({ request }) => paged(request, demoAlbums().map(albumCard))),

  http.get(api('albums/:id'), ({ params }) => {
    const id = idParam(params.id);
    const album = demoAlbums().find((a) => a.id === id);
    return album ? ok(album) : notFound();
  }),

  http.get(api('pages/:slug'), ({ params }) => {
    const slug = String(params.slug);
    const pages = demoPages();
    return Object.hasOwn(pages, slug) ? ok(pages[slug]) : notFound();
  }),

  http.get(api('branches'), () => ok(demoBranches())),

  http.get(api('branches/:id'), ({ params }) => {
    const id = idParam(params.id);
    const branch = demoBranches().find((b) => b.id === id);
    return branch ? ok(branch) : notFound();
  }),

  http.put(api('me/branch'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const input = await body(request);
    const id = input.branch_id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      return invalid({ branch_id: ['The branch id field is required.'] });
    }
    if (!demoBranches().some((b) => b.id === id)) {
      return invalid({ branch_id: ['The selected branch is invalid.'] });
    }
    who.user.branch_id = id;
    return ok(userJson(who.user));
  }),
];
