/*
 * Answers requests about prayers, testimonies and groups from one in-memory store that is filled
 * from fixtures. Most routes start with viewer(), which separates members, guests and rejected
 * tokens, and then read or change the store and map the result to JSON. Lists are filtered first
 * and cut into pages afterwards, in the order of the stored arrays. Group routes meant for members
 * go through memberOrFail(), which hands back either a finished error reply or the group with the
 * caller's membership. Prayers, testimonies, chat messages and meetings created here draw their
 * ids from one counter.
 */
import { type DefaultBodyType, HttpResponse, http, type StrictRequest } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  BIBLE_IN_A_YEAR,
  type DemoChatMessage,
  type DemoGroup,
  type DemoMembership,
  type DemoPrayer,
  type DemoTestimony,
  demoChat,
  demoGroups,
  demoMemberships,
  demoPrayers,
  demoTestimonies,
  groupCategories,
  prayerCategories,
} from '../fixtures/community';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * The prayer wall, testimonies, groups and group chat.
 * Switches read from `overrides`: `prayerModerated` (default true) and
 * `guestsCanPost` (default true).
 */
interface DemoMeeting {
  /**
   * Saving a meeting again for the same date through the route keeps this id.
   */
  id: number;
  date: string;
  topic: string | null;
  guests: number;
  attendees: number[];
}

interface CommunityStore {
  prayers: DemoPrayer[];
  testimonies: DemoTestimony[];
  groups: DemoGroup[];
  /**
   * Keyed by group id. Active members and waiting requests share a list and differ in status
   * alone, so code that counts or shows members has to filter.
   */
  memberships: Map<number, DemoMembership[]>;
  chat: Map<number, DemoChatMessage[]>;
  /** Unread chat messages by "group:user". */
  unread: Map<string, number>;
  /**
   * The post route keeps one meeting per date and puts the one saved last at the front.
   */
  meetings: Map<number, DemoMeeting[]>;
  /** Ids hidden or deleted per group, announced to every poll. */
  hidden: Map<number, number[]>;
  /**
   * Shared by several kinds of record, so an id taken from it does not occur twice among them.
   */
  nextId: number;
}

const store = slice<CommunityStore>('community', () => ({
  prayers: demoPrayers(),
  testimonies: demoTestimonies(),
  groups: demoGroups(),
  memberships: demoMemberships(),
  chat: demoChat(),
  unread: new Map([[`${BIBLE_IN_A_YEAR}:1`, 3]]),
  meetings: new Map(),
  hidden: new Map(),
  nextId: 10_000,
}));

/** Adds a message to a group's chat as another member would (tests). */
export function addGroupMessage(
  groupId: number,
  message: Omit<DemoChatMessage, 'id' | 'at'> & { at?: string },
) {
  const s = store();
  const list = s.chat.get(groupId) ?? [];
  // The id is written after the spread, so a value passed in cannot replace it. The time falls
  // back to now when none is given.
  const stored = { ...message, id: s.nextId++, at: message.at ?? new Date().toISOString() };
  list.push(stored);
  // Needed when the group had no chat yet, as the list above is then a new array the map does not
  // know.
  s.chat.set(groupId, list);
  return stored;
}

/** Adds `count` approved public prayers from other members at the end of the wall (benchmarks). */
export function addPrayers(
  count: number,
  body: (n: number) => string = (n) => `Please pray for the week ahead, request ${n}.`,
) {
  const s = store();
  // The first prayer is an hour old and each following one a minute older, so the third is 62
  // minutes old. That keeps the added run newest first, like the rest of the wall.
  const start = Date.now() - 3_600_000;
  for (let i = 0; i < count; i++) {
    // These have no owner, so they appear as nobody's own request, and prayed_before runs through
    // 0 to 6 to vary the counts.
    s.prayers.push({
      id: s.nextId++,
      owner_id: null,
      name: `Member ${i + 1}`,
      avatar: null,
      body: body(i + 1),
      category: null,
      visibility: 'public',
      status: 'approved',
      prayed_by: [],
      prayed_before: i % 7,
      answered: false,
      answer: null,
      at: new Date(start - i * 60_000).toISOString(),
    });
  }
}

/** Sets a group's meetings (tests). */
export function setGroupMeetings(groupId: number, meetings: DemoMeeting[]) {
  // Replaces the group's whole list and keeps the array it was given, so later changes to that
  // array show up here.
  store().meetings.set(groupId, meetings);
}

const PRAYER_PAGE = 15;
const GROUP_PAGE = 8;
const CHAT_PAGE = 50;
const TESTIMONY_PAGE = 8;

/**
 * Only an explicit false switches this off; a missing override counts as true.
 */
const moderated = () => state.switches.overrides.prayerModerated !== false;
const guestsCanPost = () => state.switches.overrides.guestsCanPost !== false;

/** Who is asking: a member, a guest (no token), or a rejected token. */
function viewer(request: Request): { id: number | null; name: string } | 'rejected' {
  // A missing header makes a guest, while a header that matches no user is rejected. An expired
  // session therefore gets an error and does not quietly become a guest.
  if (!request.headers.has('Authorization')) return { id: null, name: '' };
  const who = authUser(request);
  return who ? { id: who.user.id, name: who.user.name } : 'rejected';
}

const imageUrl = (request: Request, name: string | null) =>
  name ? `${new URL(request.url).origin}/media/${name}.svg` : null;

/**
 * Prepares a prayer for one viewer. The total adds the fixed starting number to the members who
 * prayed, so 12 and 2 give 14. Both personal flags test me for null first, because a guest's
 * prayer has a null owner and would otherwise be 'mine' for every guest.
 */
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

/**
 * Anonymous prayers do appear, since only the name is withheld; pending and private ones stay off.
 */
function visibleOnWall(p: DemoPrayer): boolean {
  return p.status === 'approved' && p.visibility !== 'private';
}

/**
 * Bad input falls back to page 1 without an error: 'abc', '0', '-2' and numbers of seven digits
 * all do.
 */
function pageOf(request: Request): number {
  const raw = new URL(request.url).searchParams.get('page') ?? '1';
  return /^\d{1,6}$/.test(raw) && Number(raw) > 0 ? Number(raw) : 1;
}

function findPrayer(raw: unknown): DemoPrayer | undefined {
  const id = Number(raw);
  // Comparing the text as well demands the plain form of the number, so '007' does not find prayer
  // 7.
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

/**
 * Returns the prayer or a finished error reply, and callers tell them apart with instanceof. A
 * prayer asked by a guest has no owner, so no member gets past the last check.
 */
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
    // Without this check the guest's null id would equal the null owner of guests' prayers, and
    // the filter below would list them all.
    if (filter === 'mine' && who.id === null) return unauthenticated();
    const all = store().prayers;
    // An owner's list includes pending and private requests; the other two filters start from what
    // the wall may show.
    const list =
      filter === 'mine'
        ? all.filter((p) => p.owner_id === who.id)
        : all.filter((p) => visibleOnWall(p) && (filter === 'all' || p.answered));
    const page = pageOf(request);
    // Page 2 takes positions 15 to 29.
    const items = list.slice((page - 1) * PRAYER_PAGE, page * PRAYER_PAGE).map((p) => prayerJson(p, who.id));
    // With 30 entries, page 2 ends at 30, and 30 < 30 is false, so no further page is announced;
    // with 31 there is one.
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
    // Errors are collected by field, so one reply can point out every field that needs attention.
    const errors: Record<string, string[]> = {};
    if (text.length < 5) errors.body = ['Tell us a little more.'];
    if (text.length > 2000) errors.body = ['The request may not be longer than 2000 characters.'];
    if (who.id === null && name === '') errors.name = ['Please add your name.'];
    if (visibility !== 'public' && visibility !== 'anonymous' && visibility !== 'private') {
      errors.visibility = ['The selected visibility is invalid.'];
    }
    // The loose comparison lets both a missing and a null category pass, since the field is
    // optional.
    if (b.category != null && !prayerCategories.some((c) => c.key === b.category)) {
      errors.category = ['The selected category is invalid.'];
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    const s = store();
    // An anonymous request is stored under 'Someone', yet owner_id still links it to the member,
    // who can answer or delete it. Otherwise a typed name is preferred to the account name.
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
    // Put at the front because the wall is shown in array order and nothing sorts it by time.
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
    // The words are optional: a blank answer is stored as null and the prayer still counts as
    // answered. Calling again overwrites the earlier text.
    found.answer = typeof b.answer === 'string' && b.answer.trim() !== '' ? b.answer.trim() : null;
    // ownedPrayer() returns just the prayer, so the viewer is read again; the 'rejected' case was
    // already turned away there and is handled for the type checker.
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
    // Pending stories are left out before paging, so they neither fill a page nor affect has_more.
    const list = store().testimonies.filter((t) => t.status === 'published');
    const page = pageOf(request);
    const items = list
      .slice((page - 1) * TESTIMONY_PAGE, page * TESTIMONY_PAGE)
      .map((t) => testimonyCard(request, t));
    return ok(items, { page, has_more: page * TESTIMONY_PAGE < list.length });
  }),

  http.get(api('testimonies/:id'), ({ request, params }) => {
    // A story that is not published gets the same 404 as an unknown id.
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
    // After trimming, 20 to 5000 characters are accepted, both ends included.
    if (story.length < 20) errors.body = ['Add a few sentences.'];
    if (story.length > 5000) errors.body = ['The story may not be longer than 5000 characters.'];
    if (Object.keys(errors).length > 0) return invalid(errors, 'Add a title and a few sentences.');
    const s = store();
    const status = moderated() ? 'pending' : 'published';
    // The name is withheld only when show_name is exactly false, so leaving it out shows the name.
    // A numeric prayer_request_id just sets the answered flag; the prayer is not looked up and its
    // id is not kept.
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
    // Returns the status alone, which tells the client whether the story is public already or
    // waiting.
    return ok({ status }, undefined, 201);
  }),

  ...groupHandlers(),
];

/**
 * Accepts the id as text or the slug, so every route that calls this works with both.
 */
function findGroup(raw: unknown): DemoGroup | undefined {
  const key = String(raw);
  return store().groups.find((g) => String(g.id) === key || (g.slug !== null && g.slug === key));
}

function membersOf(group: DemoGroup): DemoMembership[] {
  const s = store();
  // The new list is stored and not merely returned, because callers push to and splice the result
  // and expect the store to change.
  if (!s.memberships.has(group.id)) s.memberships.set(group.id, []);
  return s.memberships.get(group.id)!;
}

/**
 * Waiting requests are found as well, so a result does not yet mean an active member; callers
 * check the status where that matters.
 */
function membershipOf(group: DemoGroup, userId: number | null): DemoMembership | undefined {
  return userId === null ? undefined : membersOf(group).find((m) => m.user_id === userId);
}

/**
 * Requests still waiting take no place, in the shown count as well as in the capacity test.
 */
const activeCount = (group: DemoGroup) => membersOf(group).filter((m) => m.status === 'active').length;
/**
 * A null capacity means no limit. With capacity 12, the group is full from the twelfth active
 * member on.
 */
const isFull = (group: DemoGroup) => group.capacity !== null && activeCount(group) >= group.capacity;

function membershipJson(group: DemoGroup, userId: number) {
  const m = membershipOf(group, userId);
  if (!m) return null;
  // Unread counts are stored per pair of group and user, and a pair without an entry reads as 0.
  return { role: m.role, status: m.status, unread: store().unread.get(`${group.id}:${userId}`) ?? 0 };
}

function groupCard(request: Request, group: DemoGroup) {
  return {
    kind: 'group',
    id: group.id,
    title: group.name,
    subtitle: groupCategories.find((c) => c.key === group.category)?.label ?? null,
    image: imageUrl(request, group.image),
    badge: null,
    link: { screen: 'group', id: String(group.id) },
  };
}

/**
 * The detail view also serves guests, whose membership is null, the same value a signed-in person
 * outside the group gets. Leaders are listed only while active.
 */
function groupJson(request: Request, group: DemoGroup, userId: number | null) {
  const leaders = membersOf(group).filter((m) => m.role === 'leader' && m.status === 'active');
  return {
    id: group.id,
    name: group.name,
    slug: group.slug,
    category_label: groupCategories.find((c) => c.key === group.category)?.label ?? '',
    description: group.description,
    image: imageUrl(request, group.image),
    audience: group.audience,
    meeting_day: group.meeting_day,
    meeting_time: group.meeting_time,
    meeting_frequency: group.meeting_frequency,
    location: group.location,
    latitude: group.latitude,
    longitude: group.longitude,
    online_url: group.online_url,
    online: group.online,
    join_policy: group.join_policy,
    full: isFull(group),
    members: activeCount(group),
    leaders: leaders.map((l) => ({ id: l.user_id, name: l.name, avatar: null })),
    membership: userId === null ? null : membershipJson(group, userId),
    chat: group.chat,
    share_url: `https://church.example.org/groups/${group.slug ?? group.id}`,
  };
}

function memberJson(m: DemoMembership) {
  // The member id is the user id plus 900, so user 5 becomes 905. The route that changes members
  // compares against the same sum, so both places must change together.
  return {
    id: 900 + m.user_id,
    user_id: m.user_id,
    name: m.name,
    avatar: null,
    role: m.role,
    status: m.status,
    message: m.message,
    phone: m.phone,
    email: m.email,
  };
}

function chatJson(m: DemoChatMessage, userId: number) {
  return { ...m, mine: m.user_id === userId };
}

/** A member of the group (or, for leader-only calls, its leader); else the reply to send. */
function memberOrFail(request: Request, raw: unknown, leaderOnly = false) {
  // Success and failure differ by the fail key, which callers test before using the rest. The
  // order is sign-in, group, active membership and then, if asked for, leadership, so a waiting
  // applicant is refused like an outsider.
  const who = viewer(request);
  if (who === 'rejected' || who.id === null) return { fail: unauthenticated() };
  const group = findGroup(raw);
  if (!group) return { fail: fail(404, 'Group not found.') };
  const m = membershipOf(group, who.id);
  if (!m || m.status !== 'active') return { fail: fail(403, 'Only members of this group can do that.') };
  if (leaderOnly && m.role !== 'leader') return { fail: fail(403, 'Only the group’s leaders can do that.') };
  return { group, who: { id: who.id, name: who.name }, me: m };
}

function groupHandlers() {
  return [
    http.get(api('groups'), ({ request }) => {
      const who = viewer(request);
      if (who === 'rejected') return unauthenticated();
      const category = new URL(request.url).searchParams.get('category');
      // Without a category all groups are listed; an unknown one gives an empty page and no error.
      const list = store().groups.filter((g) => category === null || g.category === category);
      const page = pageOf(request);
      const items = list.slice((page - 1) * GROUP_PAGE, page * GROUP_PAGE).map((g) => groupCard(request, g));
      return ok(items, { page, has_more: page * GROUP_PAGE < list.length, categories: groupCategories });
    }),

    http.get(api('me/groups'), ({ request }) => {
      const who = viewer(request);
      if (who === 'rejected' || who.id === null) return unauthenticated();
      // Groups where the request is still waiting are included, and the status in the membership
      // tells them apart.
      const mine = store().groups.filter((g) => membershipOf(g, who.id));
      return ok(
        mine.map((g) => ({ ...groupCard(request, g), membership: membershipJson(g, who.id as number) })),
      );
    }),

    http.get(api('groups/:ref'), ({ request, params }) => {
      const who = viewer(request);
      if (who === 'rejected') return unauthenticated();
      const group = findGroup(params.ref);
      if (!group) return fail(404, 'Group not found.');
      return ok(groupJson(request, group, who.id));
    }),

    http.post(api('groups/:id/join'), async ({ request, params }) => {
      const who = viewer(request);
      if (who === 'rejected' || who.id === null) return unauthenticated();
      const group = findGroup(params.id);
      if (!group) return fail(404, 'Group not found.');
      // A waiting request counts as being in the group too, so asking twice does not create a
      // second entry.
      if (membershipOf(group, who.id)) return invalid({ group: ['You are already in this group.'] });
      if (group.join_policy === 'closed')
        return invalid({ group: ['This group is not taking new members.'] });
      if (isFull(group)) return invalid({ group: ['This group is full.'] });
      const b = await body(request);
      const message = typeof b.message === 'string' && b.message.trim() !== '' ? b.message.trim() : null;
      // Closed groups have been turned away above, so any policy left other than 'open' means
      // waiting for approval.
      const status = group.join_policy === 'open' ? 'active' : 'pending';
      membersOf(group).push({
        user_id: who.id,
        name: who.name,
        role: 'member',
        status,
        message,
        phone: null,
        email: null,
      });
      return ok(membershipJson(group, who.id));
    }),

    http.delete(api('groups/:id/join'), ({ request, params }) => {
      const who = viewer(request);
      if (who === 'rejected' || who.id === null) return unauthenticated();
      const group = findGroup(params.id);
      if (!group) return fail(404, 'Group not found.');
      const list = membersOf(group);
      // The status is not looked at, so this call also withdraws a request that is still waiting.
      const at = list.findIndex((m) => m.user_id === who.id);
      if (at < 0) return fail(404, 'You are not in this group.');
      list.splice(at, 1);
      return ok({ left: true });
    }),

    http.get(api('groups/:id/members'), ({ request, params }) => {
      const found = memberOrFail(request, params.id);
      if (found.fail) return found.fail;
      const list = membersOf(found.group);
      const leader = found.me.role === 'leader';
      // Members see the active members only; leaders also the requests and contact details.
      const shown = leader ? list : list.filter((m) => m.status === 'active');
      // Both audiences get the same fields. For ordinary members the contact details and the
      // request message are set to null, so the client needs one shape only.
      return ok(
        shown.map((m) =>
          leader ? memberJson(m) : { ...memberJson(m), phone: null, email: null, message: null },
        ),
      );
    }),

    http.put(api('groups/:id/members/:memberId'), async ({ request, params }) => {
      const found = memberOrFail(request, params.id, true);
      if (found.fail) return found.fail;
      const list = membersOf(found.group);
      const target = list.find((m) => String(900 + m.user_id) === String(params.memberId));
      if (!target) return fail(404, 'Member not found.');
      const action = (await body(request)).action;
      // The target is the stored object, so a change to it needs no writing back. Declining and
      // removing are the same step, as requests and members share one list.
      switch (action) {
        case 'approve':
          target.status = 'active';
          break;
        case 'decline':
        case 'remove':
          list.splice(list.indexOf(target), 1);
          break;
        case 'make_leader':
          target.role = 'leader';
          break;
        case 'make_member':
          target.role = 'member';
          break;
        default:
          return invalid({ action: ['The selected action is invalid.'] });
      }
      // Sends the complete list after the change, waiting requests included, so the client can
      // replace its copy.
      return ok(list.map(memberJson));
    }),

    http.get(api('groups/:id/meetings'), ({ request, params }) => {
      const found = memberOrFail(request, params.id, true);
      if (found.fail) return found.fail;
      return ok(store().meetings.get(found.group.id) ?? []);
    }),

    http.post(api('groups/:id/meetings'), async ({ request, params }) => {
      const found = memberOrFail(request, params.id, true);
      if (found.fail) return found.fail;
      const b = await body(request);
      const date = typeof b.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(b.date) ? b.date : null;
      // Null marks bad input because 0 guests is a valid answer, which is why the check below
      // compares with null.
      const guests =
        typeof b.guests === 'number' && Number.isInteger(b.guests) && b.guests >= 0 ? b.guests : null;
      // An empty list passes, since every() is true for no elements, so a meeting nobody attended
      // can be saved.
      const present =
        Array.isArray(b.present) && b.present.every((x) => Number.isInteger(x))
          ? (b.present as number[])
          : null;
      const errors: Record<string, string[]> = {};
      if (!date) errors.date = ['The date must be a day (yyyy-mm-dd).'];
      if (guests === null) errors.guests = ['Guests must be a whole number.'];
      if (!present) errors.present = ['Present must be a list of members.'];
      if (Object.keys(errors).length > 0) return invalid(errors);
      const s = store();
      const list = s.meetings.get(found.group.id) ?? [];
      // Saving the same day again reuses the earlier id; the counter advances only when no meeting
      // has that date.
      const meeting = {
        id: list.find((m) => m.date === date)?.id ?? s.nextId++,
        date: date as string,
        topic: typeof b.topic === 'string' && b.topic !== '' ? b.topic : null,
        guests: guests as number,
        attendees: present as number[],
      };
      // The old entry for the date is dropped and the new one put first, so a corrected meeting
      // moves to the front.
      s.meetings.set(found.group.id, [meeting, ...list.filter((m) => m.date !== date)]);
      // In the reply, present is the number of attendees, whereas in the request it is their list.
      return ok({ ...meeting, present: meeting.attendees.length }, undefined, 201);
    }),

    http.get(api('groups/:id/messages'), ({ request, params }) => {
      const found = memberOrFail(request, params.id);
      if (found.fail) return found.fail;
      const { group, who, me } = found;
      const url = new URL(request.url);
      const after = url.searchParams.get('after');
      const before = url.searchParams.get('before');
      const all = store().chat.get(group.id) ?? [];
      let list: DemoChatMessage[];
      // Takes the oldest 50 after the id, so a client far behind can catch up without gaps: 120
      // new messages arrive as 50, 50 and 20. Scrolling back with before takes the 50 nearest to
      // the id.
      if (after !== null) list = all.filter((m) => m.id > Number(after)).slice(0, CHAT_PAGE);
      else if (before !== null) list = all.filter((m) => m.id < Number(before)).slice(-CHAT_PAGE);
      else {
        list = all.slice(-CHAT_PAGE);
        // Only the plain call, which loads the latest page, clears the counter. Polling with after
        // and scrolling back leave it as it is.
        store().unread.set(`${group.id}:${who.id}`, 0);
      }
      // All ids go out with every call, because a poll with after would otherwise not reveal that
      // a message the client already holds was removed.
      const hidden = store().hidden.get(group.id) ?? [];
      return ok(
        list.map((m) => chatJson(m, who.id)),
        {
          can_post: !group.announcements_only || me.role === 'leader',
          leader: me.role === 'leader',
          hidden,
        },
      );
    }),

    http.post(api('groups/:id/messages'), async ({ request, params }) => {
      const found = memberOrFail(request, params.id);
      if (found.fail) return found.fail;
      const { group, who, me } = found;
      if (group.announcements_only && me.role !== 'leader')
        return fail(403, 'Only leaders can post in this group.');
      const b = await body(request);
      const text = typeof b.body === 'string' ? b.body.trim() : '';
      if (text === '') return invalid({ body: ['Write a message first.'] });
      // A member who is not a leader may send the announcement flag, but it is stored as false and
      // the message still goes through.
      const stored = addGroupMessage(group.id, {
        user_id: who.id,
        name: who.name,
        body: text,
        announcement: b.announcement === true && me.role === 'leader',
      });
      return ok(chatJson(stored, who.id), undefined, 201);
    }),

    http.delete(api('groups/:id/messages/:messageId'), ({ request, params }) => {
      const found = memberOrFail(request, params.id);
      if (found.fail) return found.fail;
      const { group, who, me } = found;
      const s = store();
      const list = s.chat.get(group.id) ?? [];
      const message = list.find((m) => String(m.id) === String(params.messageId));
      if (!message) return fail(404, 'Message not found.');
      if (message.user_id !== who.id && me.role !== 'leader') {
        return fail(403, 'Only the sender or a leader can remove this message.');
      }
      // The message leaves the list entirely, so later pages no longer contain it.
      s.chat.set(
        group.id,
        list.filter((m) => m !== message),
      );
      // The id is kept separately because this is now the only trace by which other clients learn
      // of the removal.
      s.hidden.set(group.id, [...(s.hidden.get(group.id) ?? []), message.id]);
      return ok({ hidden: true });
    }),
  ];
}
