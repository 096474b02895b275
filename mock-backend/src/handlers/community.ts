import { type DefaultBodyType, HttpResponse, http, type StrictRequest } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  type DemoPrayer,
  type DemoTestimony,
  demoPrayers,
  demoTestimonies,
  prayerCategories,
} from '../fixtures/community';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * The prayer wall and testimonies.
 * Switches read from `overrides`: `prayerModerated` (default true) and
 * `guestsCanPost` (default true).
 */
interface CommunityStore {
  prayers: DemoPrayer[];
  testimonies: DemoTestimony[];
  nextId: number;
}

const store = slice<CommunityStore>('community', () => ({
  prayers: demoPrayers(),
  testimonies: demoTestimonies(),
  nextId: 1000,
}));

const PRAYER_PAGE = 15;
const TESTIMONY_PAGE = 8;

const moderated = () => state.switches.overrides.prayerModerated !== false;
const guestsCanPost = () => state.switches.overrides.guestsCanPost !== false;

/** Who is asking: a member, a guest (no token), or a rejected token. */
function viewer(request: Request): { id: number | null; name: string } | 'rejected' {
  if (!request.headers.has('Authorization')) return { id: null, name: '' };
  const who = authUser(request);
  return who ? { id: who.user.id, name: who.user.name } : 'rejected';
}

const imageUrl = (request: Request, name: string | null) =>
  name ? `${new URL(request.url).origin}/media/${name}.svg` : null;

function prayerJson(p: DemoPrayer, me: number | null) {
  return {
    id: p.id,
    name: p.name,
    avatar: p.avatar,
    body: p.body,
    category: p.category,
    visibility: p.visibility,
    status: p.status,
    prayed: p.prayed_before + p.prayed_by.length,
    i_prayed: me !== null && p.prayed_by.includes(me),
    mine: me !== null && p.owner_id === me,
    answered: p.answered,
    answer: p.answer,
    at: p.at,
  };
}

function visibleOnWall(p: DemoPrayer): boolean {
  return p.status === 'approved' && p.visibility !== 'private';
}

function pageOf(request: Request): number {
  const raw = new URL(request.url).searchParams.get('page') ?? '1';
  return /^\d{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 1;
}

function findPrayer(raw: unknown): DemoPrayer | undefined {
  const id = Number(raw);
  return store().prayers.find((p) => String(p.id) === String(raw) && p.id === id);
}

function testimonyCard(request: Request, t: DemoTestimony) {
  return {
    kind: 'testimony',
    id: t.id,
    title: t.title,
    subtitle: t.name,
    image: imageUrl(request, t.image),
    badge: t.answered_prayer ? 'Answered prayer' : null,
    date: t.at,
    link: { screen: 'testimony', id: String(t.id) },
  };
}

type Req = StrictRequest<DefaultBodyType>;

function ownedPrayer(request: Req, rawId: unknown): DemoPrayer | HttpResponse<DefaultBodyType> {
  const who = viewer(request);
  if (who === 'rejected' || who.id === null) return unauthenticated();
  const prayer = findPrayer(rawId);
  if (!prayer) return fail(404, 'Prayer request not found.');
  if (prayer.owner_id !== who.id) return fail(403, 'Only the person who asked can change this request.');
  return prayer;
}

export const communityHandlers = [
  http.get(api('prayer'), ({ request }) => {
    const who = viewer(request);
    if (who === 'rejected') return unauthenticated();
    const filter = new URL(request.url).searchParams.get('filter') ?? 'all';
    if (!['all', 'answered', 'mine'].includes(filter)) {
      return invalid({ filter: ['The selected filter is invalid.'] });
    }
    if (filter === 'mine' && who.id === null) return unauthenticated();
    const all = store().prayers;
    const list =
      filter === 'mine'
        ? all.filter((p) => p.owner_id === who.id)
        : all.filter((p) => visibleOnWall(p) && (filter === 'all' || p.answered));
    const page = pageOf(request);
    const items = list.slice((page - 1) * PRAYER_PAGE, page * PRAYER_PAGE).map((p) => prayerJson(p, who.id));
    return ok(items, {
      page,
      has_more: page * PRAYER_PAGE < list.length,
      guests_can_post: guestsCanPost(),
      moderated: moderated(),
      categories: prayerCategories,
    });
  }),

  http.post(api('prayer'), async ({ request }) => {
    const who = viewer(request);
    if (who === 'rejected') return unauthenticated();
    if (who.id === null && !guestsCanPost()) return fail(401, 'Sign in to ask for prayer.');
    const b = await body(request);
    const text = typeof b.body === 'string' ? b.body.trim() : '';
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const visibility = b.visibility ?? 'public';
    const errors: Record<string, string[]> = {};
    if (text.length < 5) errors.body = ['Tell us a little more.'];
    if (text.length > 2000) errors.body = ['The request may not be longer than 2000 characters.'];
    if (who.id === null && name === '') errors.name = ['Please add your name.'];
    if (visibility !== 'public' && visibility !== 'anonymous' && visibility !== 'private') {
      errors.visibility = ['The selected visibility is invalid.'];
    }
    if (b.category != null && !prayerCategories.some((c) => c.key === b.category)) {
      errors.category = ['The selected category is invalid.'];
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    const s = store();
    const prayer: DemoPrayer = {
      id: s.nextId++,
      owner_id: who.id,
      name: visibility === 'anonymous' ? 'Someone' : name || who.name,
      avatar: null,
      body: text,
      category: typeof b.category === 'string' ? b.category : null,
      visibility: visibility as DemoPrayer['visibility'],
      status: moderated() ? 'pending' : 'approved',
      prayed_by: [],
      prayed_before: 0,
      answered: false,
      answer: null,
      at: new Date().toISOString(),
    };
    s.prayers.unshift(prayer);
    return ok(prayerJson(prayer, who.id), undefined, 201);
  }),

  http.post(api('prayer/:id/pray'), ({ request, params }) => {
    const who = viewer(request);
    if (who === 'rejected' || who.id === null) return unauthenticated();
    const prayer = findPrayer(params.id);
    if (!prayer) return fail(404, 'Prayer request not found.');
    // Praying twice is counted once.
    if (!prayer.prayed_by.includes(who.id)) prayer.prayed_by.push(who.id);
    return ok({ prayed: prayer.prayed_before + prayer.prayed_by.length });
  }),

  http.post(api('prayer/:id/answer'), async ({ request, params }) => {
    const found = ownedPrayer(request, params.id);
    if (found instanceof HttpResponse) return found;
    const b = await body(request);
    found.answered = true;
    found.answer = typeof b.answer === 'string' && b.answer.trim() !== '' ? b.answer.trim() : null;
    const who = viewer(request);
    return ok(prayerJson(found, who === 'rejected' ? null : who.id));
  }),

  http.delete(api('prayer/:id'), ({ request, params }) => {
    const found = ownedPrayer(request, params.id);
    if (found instanceof HttpResponse) return found;
    const s = store();
    s.prayers = s.prayers.filter((p) => p.id !== found.id);
    return ok({ deleted: true });
  }),

  http.get(api('testimonies'), ({ request }) => {
    const who = viewer(request);
    if (who === 'rejected') return unauthenticated();
    const list = store().testimonies.filter((t) => t.status === 'published');
    const page = pageOf(request);
    const items = list
      .slice((page - 1) * TESTIMONY_PAGE, page * TESTIMONY_PAGE)
      .map((t) => testimonyCard(request, t));
    return ok(items, { page, has_more: page * TESTIMONY_PAGE < list.length });
  }),

  http.get(api('testimonies/:id'), ({ request, params }) => {
    const t = store().testimonies.find((x) => String(x.id) === String(params.id) && x.status === 'published');
    if (!t) return fail(404, 'Testimony not found.');
    return ok({
      id: t.id,
      title: t.title,
      body: t.body,
      name: t.name,
      image: imageUrl(request, t.image),
      video_url: t.video_url,
      answered_prayer: t.answered_prayer,
      at: t.at,
    });
  }),

  http.post(api('testimonies'), async ({ request }) => {
    const who = viewer(request);
    if (who === 'rejected' || who.id === null) return unauthenticated();
    const b = await body(request);
    const title = typeof b.title === 'string' ? b.title.trim() : '';
    const story = typeof b.body === 'string' ? b.body.trim() : '';
    const errors: Record<string, string[]> = {};
    if (title === '') errors.title = ['Add a title.'];
    if (story.length < 20) errors.body = ['Add a few sentences.'];
    if (story.length > 5000) errors.body = ['The story may not be longer than 5000 characters.'];
    if (Object.keys(errors).length > 0) return invalid(errors, 'Add a title and a few sentences.');
    const s = store();
    const status = moderated() ? 'pending' : 'published';
    s.testimonies.unshift({
      id: s.nextId++,
      title,
      body: story,
      name: b.show_name === false ? 'Someone' : who.name,
      image: null,
      video_url: null,
      answered_prayer: typeof b.prayer_request_id === 'number',
      at: new Date().toISOString(),
      status,
    });
    return ok({ status }, undefined, 201);
  }),
];
