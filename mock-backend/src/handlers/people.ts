/*
 * Serves profiles, households, the directory, portraits and connect cards from an in-memory store.
 * The profile, household and directory handlers first identify the member, then reach the
 * household through `householdOf`, which creates it on first use. Changes are validated in full
 * before the stored objects are edited in place, and the answer is the whole profile built anew by
 * `profileJson`. The directory opens only to members whose own household is listed, so a privacy
 * change here decides what those endpoints return.
 */
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  ageOn,
  type DemoHousehold,
  type DemoPerson,
  daysUntil,
  demoAdaHousehold,
  demoDirectory,
  demoSoloHousehold,
  portraitName,
  portraitSvg,
} from '../fixtures/people';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

interface PeopleStore {
  /** Each member's household, seeded on first use. */
  households: Map<number, DemoHousehold>;
  /**
   * Gives ids to added family members, starting at 3000 and counting up across all households.
   */
  nextPersonId: number;
  /** Connect cards received, for tests. */
  connectCards: Record<string, unknown>[];
}

const store = slice<PeopleStore>('people', () => ({
  households: new Map(),
  nextPersonId: 3000,
  connectCards: [],
}));

/**
 * The user id that gets the prepared family; any other id starts with a household of its own.
 */
const ADA = 1;

/** Switch `overrides.peopleUnlisted` on to start the demo member unlisted, unable to list herself. */
export function householdOf(userId: number, name: string): DemoHousehold {
  // The switch and the name matter only on the first call for a user. After that the stored
  // household is returned, so turning the switch on later changes nothing for that member.
  const s = store();
  let household = s.households.get(userId);
  if (!household) {
    household = userId === ADA ? demoAdaHousehold() : demoSoloHousehold(userId, name);
    if (state.switches.overrides.peopleUnlisted === true) {
      household.privacy = { ...household.privacy, in_directory: false, can_change: false };
    }
    s.households.set(userId, household);
  }
  return household;
}

export function connectCards(): Record<string, unknown>[] {
  return store().connectCards;
}

/**
 * Takes the origin from the request, so photo links lead back to the host the client is using.
 * People without a photo get null.
 */
const portraits = (request: Request) => {
  const origin = new URL(request.url).origin;
  return (name: string | null) => (name ? `${origin}/media/people/${name}.svg` : null);
};

/**
 * Replaces the stored portrait name with a link and works out the age on each request, so neither
 * is saved.
 */
function personJson(p: DemoPerson, photo: (n: string | null) => string | null) {
  return { ...p, photo: photo(p.photo), age: ageOn(p.birth_date) };
}

function profileJson(household: DemoHousehold, request: Request) {
  const photo = portraits(request);
  // The `!` holds as long as the member stays in their own household, which the delete handler
  // ensures by never matching `self`.
  const self = household.people.find((p) => p.id === household.self)!;
  return {
    ...personJson(self, photo),
    privacy: household.privacy,
    household: { name: household.name, members: household.people.map((p) => personJson(p, photo)) },
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Accepts a real calendar date that does not lie in the future. The shape alone is not enough:
 * "2023-02-30" fits the pattern, but it either fails to parse or rolls over into March, and then
 * no longer equals the text that was sent.
 */
function validDate(value: unknown): boolean {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const d = new Date(`${value}T12:00:00`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === value && d.getTime() <= Date.now();
}

/**
 * Blank text is stored as null, so an emptied form field clears the value.
 */
const textOrNull = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

/** Checks a family member's body; every key must be present so nothing is cleared by accident. */
function memberErrors(b: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof b.first_name !== 'string' || b.first_name.trim() === '')
    errors.first_name = ['The first name field is required.'];
  // Only these three roles can be given to a family member through the API.
  if (!['spouse', 'child', 'other'].includes(String(b.household_role)))
    errors.household_role = ['The selected household role is invalid.'];
  // A missing key is an error while an explicit null is accepted, so clearing the date has to be
  // deliberate.
  if (!('birth_date' in b) || (b.birth_date !== null && !validDate(b.birth_date)))
    errors.birth_date = ['The birth date is not a valid date.'];
  if (!('allergies' in b) || (b.allergies !== null && typeof b.allergies !== 'string'))
    errors.allergies = ['The allergies field must be a text or null.'];
  return errors;
}

/**
 * Call it only after `memberErrors` has found nothing, as the casts here check nothing themselves.
 * It sets these four fields and leaves the rest of the person alone.
 */
function applyMember(p: DemoPerson, b: Record<string, unknown>) {
  p.first_name = String(b.first_name).trim();
  p.household_role = b.household_role as DemoPerson['household_role'];
  p.birth_date = (b.birth_date as string | null) ?? null;
  p.allergies = textOrNull(b.allergies);
}

const REASONS = ['first_visit', 'new_to_area', 'membership', 'prayer', 'baptism', 'serve', 'other'];

export const peopleHandlers = [
  http.get('*/media/people/:file', ({ params }) => {
    const file = String(params.file);
    // Drops the four characters of ".svg" to get the portrait name.
    const name = file.endsWith('.svg') ? file.slice(0, -4) : '';
    if (!portraitName.test(name)) return new HttpResponse('Not found', { status: 404 });
    return new HttpResponse(portraitSvg(name), {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' },
    });
  }),

  http.get(api('me/profile'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(profileJson(householdOf(who.user.id, who.user.name), request));
  }),

  http.put(api('me/profile'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const household = householdOf(who.user.id, who.user.name);
    const self = household.people.find((p) => p.id === household.self)!;
    const b = await body(request);
    // A body with `privacy` is treated as a privacy change alone; any profile fields sent with it
    // are ignored.
    if (b.privacy !== undefined) {
      const p = b.privacy as Record<string, unknown>;
      const keys = ['in_directory', 'show_email', 'show_phone', 'show_birthday'] as const;
      // All four settings must be sent as booleans, so a partial update is refused. The test for a
      // missing object comes first because reading a key of null would throw.
      if (!p || typeof p !== 'object' || keys.some((k) => typeof p[k] !== 'boolean'))
        return invalid({ privacy: ['The privacy settings are invalid.'] });
      const listing = p.in_directory as boolean;
      // Only the church office lists a member who may not change it; switching off is always allowed.
      const inDirectory = household.privacy.can_change || !listing ? listing : household.privacy.in_directory;
      // A member who is unlisted and has `can_change` false stays unlisted after asking to be
      // listed, yet the other three settings are saved and the request succeeds. The spread
      // carries `can_change` over, since the client can't set it.
      household.privacy = {
        ...household.privacy,
        in_directory: inDirectory,
        show_email: p.show_email as boolean,
        show_phone: p.show_phone as boolean,
        show_birthday: p.show_birthday as boolean,
      };
      return ok(profileJson(household, request));
    }
    const errors: Record<string, string[]> = {};
    if (typeof b.first_name !== 'string' || b.first_name.trim() === '')
      errors.first_name = ['The first name field is required.'];
    for (const key of ['birth_date', 'anniversary'] as const) {
      if (b[key] !== null && b[key] !== undefined && !validDate(b[key]))
        errors[key] = [`The ${key.replace('_', ' ')} is not a valid date.`];
    }
    if (Object.keys(errors).length) return invalid(errors);
    // Nothing is written until all fields have passed, so a refused request leaves the profile as
    // it was.
    self.first_name = String(b.first_name).trim();
    for (const key of ['last_name', 'phone', 'city', 'address'] as const) {
      // A key left out keeps its value; a key sent as null or blank clears it.
      if (key in b) self[key] = textOrNull(b[key]);
    }
    if ('birth_date' in b) self.birth_date = (b.birth_date as string | null) ?? null;
    if ('anniversary' in b) self.anniversary = (b.anniversary as string | null) ?? null;
    return ok(profileJson(household, request));
  }),

  http.post(api('me/household'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const household = householdOf(who.user.id, who.user.name);
    const b = await body(request);
    const errors = memberErrors(b);
    if (Object.keys(errors).length) return invalid(errors);
    const self = household.people.find((p) => p.id === household.self)!;
    // Starts as an empty record with the member's own last name, because the request supplies only
    // the four fields that `applyMember` fills in.
    const added: DemoPerson = {
      id: store().nextPersonId++,
      first_name: '',
      last_name: self.last_name,
      photo: null,
      household_role: 'other',
      birth_date: null,
      has_account: false,
      phone: null,
      anniversary: null,
      address: null,
      city: null,
      allergies: null,
    };
    applyMember(added, b);
    household.people.push(added);
    return ok(profileJson(household, request), undefined, 201);
  }),

  http.put(api('me/household/:id'), async ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const household = householdOf(who.user.id, who.user.name);
    // Ids in the path are text, hence the conversion. Members can't reach themselves this way and
    // get the 404; their own details go through `me/profile`.
    const target = household.people.find((p) => String(p.id) === params.id && p.id !== household.self);
    if (!target) return fail(404, 'That person is not in your household.');
    // Somebody with an account belongs to the household but can't be edited by others in it.
    if (target.has_account) return fail(403, 'People with their own account update their own details.');
    const b = await body(request);
    const errors = memberErrors(b);
    if (Object.keys(errors).length) return invalid(errors);
    applyMember(target, b);
    return ok(profileJson(household, request));
  }),

  http.delete(api('me/household/:id'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const household = householdOf(who.user.id, who.user.name);
    const target = household.people.find((p) => String(p.id) === params.id && p.id !== household.self);
    if (!target) return fail(404, 'That person is not in your household.');
    if (target.has_account) return fail(403, 'People with their own account leave a household themselves.');
    // Compares the object itself, so exactly the person found above is removed.
    household.people = household.people.filter((p) => p !== target);
    return ok(profileJson(household, request));
  }),

  http.get(api('directory/birthdays'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Looking at the directory requires being in it; a member who switches the listing off loses
    // access at once.
    if (!householdOf(who.user.id, who.user.name).privacy.in_directory)
      return fail(403, 'Join the directory to see it.');
    const photo = portraits(request);
    // Keeps birthdays fewer than seven days away, nearest first. Entries without a birthday are
    // filtered out beforehand, which is what allows the `!` in the sort.
    const soon = demoDirectory()
      .filter((m) => m.birthday !== null && daysUntil(m.birthday) < 7)
      .sort((a, b) => daysUntil(a.birthday!) - daysUntil(b.birthday!));
    return ok(soon.map((m) => ({ ...m, photo: photo(m.photo) })));
  }),

  http.get(api('directory'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    if (!householdOf(who.user.id, who.user.name).privacy.in_directory)
      return fail(403, 'Join the directory to see it.');
    const url = new URL(request.url);
    // The parameter must be there but may be blank, and a blank one lists everybody.
    if (!url.searchParams.has('q')) return invalid({ q: ['The q field must be present.'] });
    const q = (url.searchParams.get('q') ?? '').trim().toLowerCase();
    // Text that is not a number, zero and negative pages all become page 1.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    const photo = portraits(request);
    const all = demoDirectory().filter((m) => !q || m.name.toLowerCase().includes(q));
    // Pages hold 20 entries. Of 45 matches, page 2 takes positions 20 to 39 and reports more to
    // come (40 < 45), while page 3 takes the last five and reports none (60 > 45). A page past the
    // end is empty.
    const items = all.slice((page - 1) * 20, page * 20).map((m) => ({ ...m, photo: photo(m.photo) }));
    return ok(items, { page, per_page: 20, total: all.length, has_more: page * 20 < all.length });
  }),

  // Guests may send a card too; a member's card is tied to their account.
  http.post(api('connect'), async ({ request }) => {
    // A request without the header counts as a guest's, but one whose sign-in isn't recognised is
    // refused, not quietly taken as a guest's.
    if (request.headers.has('Authorization') && !authUser(request)) return unauthenticated();
    const b = await body(request);
    const errors: Record<string, string[]> = {};
    if (typeof b.name !== 'string' || b.name.trim() === '') errors.name = ['Please tell us your name.'];
    // The email may be left out, but once sent it must look like an address; null is refused.
    if (b.email !== undefined && (typeof b.email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(b.email)))
      errors.email = ['Please enter a valid email address.'];
    if (!REASONS.includes(String(b.reason))) errors.reason = ['Please choose a reason.'];
    if (typeof b.first_time !== 'boolean')
      errors.first_time = ['The first time field must be true or false.'];
    if (Object.keys(errors).length) return invalid(errors);
    // Stores the body as it was sent, so tests see extra fields too.
    store().connectCards.push(b);
    return ok({ received: true }, undefined, 201);
  }),
];
