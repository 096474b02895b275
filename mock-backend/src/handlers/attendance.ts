/*
 * Mocks the attendance endpoints: members check themselves and their children in, and ushers run
 * the desk for people, head counts, first-timers and pickups. Both sides work on one in-memory
 * store keyed by meeting id, so what a member does shows at the desk and the other way round. A
 * handler first checks who is asking, then finds the meeting and validates the input, and only
 * then changes the store. Desk changes to people or the head count answer with fresh counts.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  type DemoMeeting,
  type DemoWaitingChild,
  demoChurchPosition,
  demoDirectory,
  demoMeetings,
  demoPickupCode,
  demoWaitingChildren,
  nearbyMetres,
} from '../fixtures/people';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';
import { householdOf } from './people';

/** The roles that may run the door: ticket scanning and the service desks. */
export const USHER_ROLES = ['usher', 'super_admin', 'pastor', 'branch_admin'];

/**
 * Someone the desk can search for. First-timers are created by the desk itself; the others come
 * from fixed lists.
 */
interface DeskPerson {
  id: number;
  name: string;
  membership: 'member' | 'first_timer';
}

/**
 * What is remembered about one meeting. The three parts are independent: checking people in
 * doesn't move the head count, and children aren't added to `present`.
 */
interface MeetingState {
  /** Person id → when they were checked in. */
  present: Map<number, string>;
  /**
   * Null until an usher enters a number; 0 is a real count.
   */
  headcount: number | null;
  /** Children checked in, keyed by child id. */
  kids: Map<number, DemoWaitingChild & { pickedUp: boolean }>;
}

/**
 * `meetings` needs an entry for each demo meeting, because the handlers look theirs up with `!`
 * and would throw on a gap.
 */
interface AttendanceStore {
  meetings: Map<number, MeetingState>;
  firstTimers: DeskPerson[];
  nextFirstTimerId: number;
}

/**
 * Seeds an empty state per meeting, then fills meetings 11 and 12, which must exist in the
 * fixtures.
 */
const store = slice<AttendanceStore>('attendance', () => {
  const meetings = new Map<number, MeetingState>();
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  for (const m of demoMeetings())
    meetings.set(m.id, { present: new Map(), headcount: null, kids: new Map() });
  // A dozen members are in at the main service already.
  const main = meetings.get(11)!;
  // Takes directory positions 10 to 21, leaving the rest to be checked in by hand.
  for (const member of demoDirectory().slice(10, 22)) main.present.set(member.id, at(20));
  const kids = meetings.get(12)!;
  // The copy keeps the `pickedUp` flag on the store's own object, apart from the fixture's.
  for (const child of demoWaitingChildren()) kids.kids.set(child.id, { ...child, pickedUp: false });
  return { meetings, firstTimers: [], nextFirstTimerId: 7000 };
});

/**
 * The public shape of a meeting. The start is worked out from the present moment on each call, so
 * it moves along with the clock. The poster token is left out; a client has to get it from the
 * poster.
 */
function meetingJson(m: DemoMeeting) {
  return {
    id: m.id,
    name: m.name,
    starts_at: new Date(Date.now() + m.startsIn * 60_000).toISOString(),
    branch: m.branch,
    kids: m.kids,
    self_check_in: m.self_check_in,
    nearby_check_in: m.nearby_check_in,
  };
}

/**
 * The figures shown at the desk. Picked-up children stay in the map and are filtered out here:
 * three checked in and one collected gives `kids_in` 2.
 */
function counts(id: number) {
  const s = store().meetings.get(id)!;
  return {
    present: s.present.size,
    headcount: s.headcount,
    kids_in: [...s.kids.values()].filter((k) => !k.pickedUp).length,
  };
}

/** Distance in metres between two positions (haversine). */
function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  // 6,371,000 is the earth's mean radius in metres. Two points 0.001 degrees of latitude apart
  // come out at about 111 m.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * Compares as text, so the path's "11" and a JSON body's 11 find the same meeting. A missing id
 * matches nothing and gives null.
 */
const meetingById = (raw: unknown) => demoMeetings().find((m) => String(m.id) === String(raw)) ?? null;

/** The member's children as the kids service lists them. */
function childrenFor(userId: number, name: string, meetingId: number) {
  const state = store().meetings.get(meetingId)!;
  const household = householdOf(userId, name);
  return household.people
    .filter((p) => p.household_role === 'child')
    .map((p) => {
      // An entry outlives the pickup, so a collected child reads as both `checked_in` and
      // `picked_up`; only a child without an entry is not checked in.
      const kid = state.kids.get(p.id);
      return {
        id: p.id,
        first_name: p.first_name,
        age: ageFrom(p.birth_date),
        allergies: p.allergies,
        checked_in: kid !== undefined,
        picked_up: kid?.pickedUp ?? false,
        pickup_code: kid?.code ?? null,
      };
    });
}

function ageFrom(birth: string | null): number | null {
  if (!birth) return null;
  const [y, m, d] = birth.split('-').map(Number);
  const now = new Date();
  let age = now.getFullYear() - (y ?? now.getFullYear());
  // Takes a year off while this year's birthday is still ahead. Born 2018-09-15 and asked on
  // 2026-09-14: 2026 - 2018 = 8, the month is equal and 14 < 15, so the age is 7.
  if (now.getMonth() + 1 < (m ?? 1) || (now.getMonth() + 1 === m && now.getDate() < (d ?? 1))) age -= 1;
  return age;
}

/**
 * Returns either `error`, a finished response the handler must return at once, or `who`. A caller
 * who isn't signed in is told so before roles are looked at; one matching role is enough.
 */
function usher(request: Request) {
  const who = authUser(request);
  if (!who) return { error: unauthenticated() };
  if (!who.user.roles.some((r) => USHER_ROLES.includes(r)))
    return { error: fail(403, 'Only ushers can use the check-in desk.') };
  return { who };
}

/** Everyone the desk can find: members, the signed-up app members and first-timers. */
function deskPeople(): DeskPerson[] {
  // Built anew on each call, so a first-timer registered a moment ago can be found straight away.
  const members = demoDirectory().map((m) => ({ id: m.id, name: m.name, membership: 'member' as const }));
  return [
    { id: 1001, name: 'Ada Okafor', membership: 'member' },
    { id: 1002, name: 'Chidi Okafor', membership: 'member' },
    ...members,
    ...store().firstTimers,
  ];
}

/**
 * The person id of the account holder within their household. Presence is stored under this id,
 * not under the user id.
 */
const selfPersonId = (userId: number, name: string) => householdOf(userId, name).self;

export const attendanceHandlers = [
  http.get(api('attendance/sessions'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const self = selfPersonId(who.user.id, who.user.name);
    return ok(
      demoMeetings().map((m) => ({
        ...meetingJson(m),
        checked_in: store().meetings.get(m.id)!.present.has(self),
        children: m.kids ? childrenFor(who.user.id, who.user.name, m.id) : [],
      })),
    );
  }),

  http.post(api('attendance/check-in'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const b = await body(request);
    let meeting: DemoMeeting | null = null;
    // A token in the body decides the route, and any `session_id` or position sent with it is
    // ignored. Meetings without a poster are skipped explicitly, since a `token` of null would
    // otherwise match their null.
    if (b.token !== undefined) {
      meeting = demoMeetings().find((m) => m.poster_token !== null && m.poster_token === b.token) ?? null;
      if (!meeting) return invalid({ token: ["That code isn't for a service happening now."] });
    } else {
      // The nearby route: the meeting must exist, the position must be numeric, the meeting must
      // allow it, and the distance comes last. Exactly `nearbyMetres` away still passes.
      meeting = meetingById(b.session_id);
      if (!meeting) return invalid({ session_id: ['Choose a service happening now.'] });
      if (typeof b.lat !== 'number' || typeof b.lng !== 'number')
        return invalid({ lat: ['Your position is needed to check in nearby.'] });
      if (!meeting.nearby_check_in)
        return invalid({ session_id: ['Scan the code at the door to check in.'] });
      if (metresBetween({ lat: b.lat, lng: b.lng }, demoChurchPosition) > nearbyMetres)
        return invalid({ lat: ["You don't seem to be at church. Scan the code at the door instead."] });
    }
    // Holds for both routes: even the right poster code doesn't check anyone in where self
    // check-in is off.
    if (!meeting.self_check_in) return invalid({ session_id: ['An usher checks you in at this service.'] });
    const state = store().meetings.get(meeting.id)!;
    const self = selfPersonId(who.user.id, who.user.name);
    const already = state.present.has(self);
    // A repeat keeps the first arrival time and still succeeds, with `already` telling the app the
    // difference.
    if (!already) state.present.set(self, new Date().toISOString());
    return ok({ already, session: { id: meeting.id, name: meeting.name } });
  }),

  http.post(api('attendance/sessions/:id/kids'), async ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    if (!meeting.kids) return invalid({ child_ids: ["This service doesn't run kids check-in."] });
    const b = await body(request);
    const ids = b.child_ids;
    // `Number.isInteger` doesn't convert, so ids sent as text are refused along with an empty
    // list.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => Number.isInteger(i)))
      return invalid({ child_ids: ['Choose at least one child.'] });
    const household = householdOf(who.user.id, who.user.name);
    const children = household.people.filter((p) => p.household_role === 'child');
    const chosen = children.filter((c) => ids.includes(c.id));
    // The set lets duplicates through: [5, 5] counts as one id and matches one child. With [5, 9]
    // where 9 is not in the family, 1 differs from 2 and the whole request is refused before
    // anything is stored.
    if (chosen.length !== new Set(ids).size)
      return invalid({ child_ids: ['Those children are not in your family.'] });
    const state = store().meetings.get(meeting.id)!;
    const guardian = household.people.find((p) => p.id === household.self)!;
    // One code covers all the children chosen. User 7 gets F007, while a longer id such as 1234
    // stays whole as F1234. Codes must be upper case, because the desk converts what it receives
    // to upper case before comparing.
    const code = who.user.id === 1 ? demoPickupCode : `F${String(who.user.id).padStart(3, '0')}`;
    for (const c of chosen) {
      // Overwrites an earlier entry, so a child who was collected and is checked in again counts
      // as waiting once more.
      state.kids.set(c.id, {
        id: c.id,
        name: [c.first_name, c.last_name].filter(Boolean).join(' '),
        allergies: c.allergies,
        guardian: [guardian.first_name, guardian.last_name].filter(Boolean).join(' '),
        code,
        pickedUp: false,
      });
    }
    return ok({ children: chosen.map((c) => ({ id: c.id, name: c.first_name })), pickup_code: code });
  }),

  http.get(api('checkin/sessions'), ({ request }) => {
    const { error } = usher(request);
    if (error) return error;
    return ok(demoMeetings().map((m) => ({ ...meetingJson(m), ...counts(m.id) })));
  }),

  http.get(api('checkin/sessions/:id/people'), ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    // A query of blanks only is treated as no query.
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    const state = store().meetings.get(meeting.id)!;
    // Without a query the desk lists who is in; a query searches everyone.
    const people = deskPeople()
      .filter((p) => (q ? p.name.toLowerCase().includes(q) : state.present.has(p.id)))
      .slice(0, 30)
      .map((p) => ({ ...p, checked_in_at: state.present.get(p.id) ?? null }));
    // The counts in `meta` cover the whole meeting, even when the list was cut at 30 people.
    return ok(people, counts(meeting.id));
  }),

  http.post(api('checkin/sessions/:id/people/:person'), ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    const person = deskPeople().find((p) => String(p.id) === params.person);
    if (!meeting || !person) return fail(404, 'Not found.');
    const state = store().meetings.get(meeting.id)!;
    // Checking in someone already present leaves their first time as it was.
    if (!state.present.has(person.id)) state.present.set(person.id, new Date().toISOString());
    return ok(counts(meeting.id));
  }),

  http.delete(api('checkin/sessions/:id/people/:person'), ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    // Removing someone who isn't present changes nothing and still answers with the counts.
    store().meetings.get(meeting.id)!.present.delete(Number(params.person));
    return ok(counts(meeting.id));
  }),

  http.put(api('checkin/sessions/:id/headcount'), async ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    const { headcount } = await body(request);
    // Accepts 0 to 100,000. Text such as "120" is refused, and so is null, so a head count once
    // entered can be replaced but not cleared.
    if (!Number.isInteger(headcount) || (headcount as number) < 0 || (headcount as number) > 100_000)
      return invalid({ headcount: ['The head count must be a whole number.'] });
    store().meetings.get(meeting.id)!.headcount = headcount as number;
    return ok(counts(meeting.id));
  }),

  http.post(api('checkin/sessions/:id/first-timer'), async ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    const b = await body(request);
    // Problems are gathered first, so the form gets all its field errors in one answer. Email and
    // phone may be left out, but an empty one is refused.
    const errors: Record<string, string[]> = {};
    if (typeof b.name !== 'string' || b.name.trim() === '') errors.name = ['The name field is required.'];
    if (b.email !== undefined && (typeof b.email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(b.email)))
      errors.email = ['Please enter a valid email address.'];
    if (b.phone !== undefined && (typeof b.phone !== 'string' || b.phone.trim() === ''))
      errors.phone = ['The phone must be a text.'];
    if (Object.keys(errors).length) return invalid(errors);
    const s = store();
    const person: DeskPerson = {
      id: s.nextFirstTimerId++,
      name: String(b.name).trim(),
      membership: 'first_timer',
    };
    // Both steps are needed: the list gives the person a name at the desk, and `present` makes
    // them count. With presence alone the total would rise without anyone to show for it.
    s.firstTimers.push(person);
    s.meetings.get(meeting.id)!.present.set(person.id, new Date().toISOString());
    return ok(counts(meeting.id), undefined, 201);
  }),

  http.get(api('checkin/sessions/:id/kids'), ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    const code = (new URL(request.url).searchParams.get('code') ?? '').trim().toUpperCase();
    // An absent or blank code gives an empty list rather than every waiting child.
    const waiting = [...store().meetings.get(meeting.id)!.kids.values()].filter(
      (k) => !k.pickedUp && code !== '' && k.code === code,
    );
    return ok(
      waiting.map((k) => ({
        child: k.name,
        pickup_code: k.code,
        allergies: k.allergies,
        guardian: k.guardian,
      })),
    );
  }),

  http.post(api('checkin/sessions/:id/kids/check-out'), async ({ request, params }) => {
    const { error } = usher(request);
    if (error) return error;
    const meeting = meetingById(params.id);
    if (!meeting) return fail(404, 'Service not found.');
    const code = String((await body(request)).code ?? '')
      .trim()
      .toUpperCase();
    const waiting = [...store().meetings.get(meeting.id)!.kids.values()].filter(
      (k) => !k.pickedUp && k.code === code,
    );
    if (waiting.length === 0) return invalid({ code: ['No children are waiting with that code.'] });
    // These are the store's own objects, so setting the flag is the checkout. One code releases
    // all the waiting children who share it, and using it again finds none and is refused above.
    for (const k of waiting) k.pickedUp = true;
    return ok({ children: waiting.map((k) => ({ name: k.name })) });
  }),
];
