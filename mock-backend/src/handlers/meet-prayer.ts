/*
 * Serves prayer in meeting rooms as msw handlers over one state in memory, with its lists kept by
 * room id. No timer runs for the turns: requests about them first call `catchUp`, which moves an
 * expired turn on, so even a read can change state. A request that is not private goes into the
 * team's queue and, in a room with a wall, onto the wall under the same id. The chain stores only
 * the people who booked a time, by its UTC start, and `takersOf` joins them with the regulars from
 * the fixtures wherever names or free places are needed.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import type { DemoRoom } from '../fixtures/meet';
import {
  addDays,
  CHAIN_CAPACITY,
  CHAIN_HOURS,
  CHAIN_ZONE,
  chainRegulars,
  churchDay,
  demoPrayerQueue,
  demoWall,
  type PrayerRequest,
  prayerErrors,
  type WallRequest,
} from '../fixtures/meet-prayer';
import { slice } from '../state';
import { type Caller, callerOf, findRoom, hasGuestKey, isModerator } from './meet';

type PrayerError = (typeof prayerErrors)[keyof typeof prayerErrors];
const reject = (e: PrayerError) => fail(e.status, e.message, { code: e.code });
/**
 * Used for an unknown room and also for an action name that a handler does not know.
 */
const notFound = () => fail(404, 'That meeting could not be found.', { code: 'not_found' });

interface Person {
  identity: string;
  name: string;
}

/**
 * One room's turn taking. While `on` is false nobody can raise a hand and `catchUp` does nothing.
 */
interface Turns {
  on: boolean;
  /**
   * The limit for each turn; 0 means no limit, and then `until` is null.
   */
  minutes: number;
  current: (Person & { until: string | null }) | null;
  /**
   * People waiting, first come first served unless a moderator names someone. `handOn` takes a
   * person out of here when their turn begins.
   */
  queue: Person[];
}

interface PrayerState {
  turns: Map<string, Turns>;
  queue: Map<string, PrayerRequest[]>;
  wall: Map<string, WallRequest[]>;
  /** Who took each chain time beyond the regulars, by room and the time's start. */
  chain: Map<string, Map<string, Person[]>>;
  /**
   * One counter for the queue and the wall in all rooms. It starts at 100, so the first new
   * request gets id 100.
   */
  nextId: number;
}

const prayer = slice<PrayerState>('meet-prayer', () => ({
  turns: new Map(),
  queue: new Map([['sunday-service', demoPrayerQueue()]]),
  wall: new Map([['midweek-prayer', demoWall()]]),
  chain: new Map(),
  nextId: 100,
}));

const TURN_MINUTES = [0, 1, 2, 3, 5];

/**
 * Creates and stores the room's entry on first use, so callers may change the returned object
 * directly and the change lasts.
 */
function turnsOf(roomId: string): Turns {
  const s = prayer();
  let turns = s.turns.get(roomId);
  if (!turns) {
    turns = { on: false, minutes: 0, current: null, queue: [] };
    s.turns.set(roomId, turns);
  }
  return turns;
}

/** Hands the turn to the given person (or the first in the queue), with a fresh time limit. */
function handOn(turns: Turns, identity?: string): void {
  // Without an identity this is the head of the queue. An identity that is not waiting gives -1,
  // and then nobody gets the turn.
  const index = identity == null ? 0 : turns.queue.findIndex((p) => p.identity === identity);
  // `splice` takes the person out of the queue and returns them in one step. On an empty queue it
  // returns an empty list, so `next` is undefined and `current` becomes null.
  const [next] = index >= 0 ? turns.queue.splice(index, 1) : [];
  turns.current = next
    ? {
        ...next,
        until: turns.minutes > 0 ? new Date(Date.now() + turns.minutes * 60_000).toISOString() : null,
      }
    : null;
}

/** The backend moves the turn on once its time is up, as the real one does on its own clock. */
function catchUp(turns: Turns): void {
  if (!turns.on) return;
  // The new limit counts from now, not from when the old turn ended. With one-minute turns and a
  // limit that passed an hour ago, the next person still gets a full minute and the loop stops. It
  // also stops when the queue runs out, as `current` is then null.
  while (turns.current?.until && Date.parse(turns.current.until) <= Date.now()) handOn(turns);
  // Fills an empty turn, so the first hand raised gets it at once without a moderator's `next`.
  if (!turns.current && turns.queue.length > 0) handOn(turns);
}

function turnsJson(turns: Turns, caller: Caller) {
  // Has to come before the fields are read, or the reply could show a turn whose time is already
  // up.
  catchUp(turns);
  return {
    on: turns.on,
    minutes: turns.minutes,
    current: turns.current,
    queue: turns.queue,
    me: caller.identity,
  };
}

const hasWall = (room: DemoRoom) => room.extra?.prayer_wall === true;
const hasPrayer = (room: DemoRoom) => room.extra?.prayer === true;
/**
 * A caller without a member id is never on the team, and a room without a team list has nobody on
 * it.
 */
const onTeam = (room: DemoRoom, caller: Caller) =>
  caller.memberId != null && (room.prayerTeam ?? []).includes(caller.memberId);

function requestJson(r: PrayerRequest, caller: Caller) {
  return {
    id: r.id,
    name: r.name,
    body: r.body,
    private: r.private,
    state: r.state,
    taken_by: r.takenBy?.name ?? null,
    mine: r.takenBy?.identity === caller.identity,
  };
}

/**
 * Sends the number of people who prayed and whether the caller is one of them, but not their
 * identities. The category is left out when there is none.
 */
function wallJson(r: WallRequest, caller: Caller) {
  return {
    id: r.id,
    name: r.name,
    ...(r.category ? { category: r.category } : {}),
    body: r.body,
    prayed: r.prayedBy.length,
    prayed_by_me: r.prayedBy.includes(caller.identity),
  };
}

/** Minutes the church's zone is ahead of UTC at an instant. */
function zoneOffsetMin(atMs: number): number {
  // Splits the instant into the church's local date and time as numbers. The 'h23' cycle makes
  // midnight 0 and not 24, which would push the sum below a day too far. The separators turn into
  // NaN under the key 'literal', which is not used.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: CHAIN_ZONE,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
      .formatToParts(new Date(atMs))
      .map((p) => [p.type, Number(p.value)]),
  );
  // Reads the local clock time as if it were UTC, so the gap to the real instant is the offset:
  // 12:00 UTC shown locally as 14:00 gives 120. Months count from 0 here, hence the minus one.
  // Seconds are left out, which costs nothing because `churchTime` passes whole minutes.
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((asUtc - atMs) / 60_000);
}

/** The instant of an hour on a church day. */
function churchTime(day: string, hour: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  // Takes the local hour as UTC for a start. For hour 6 in a zone two hours ahead, the guess is
  // 06:00 UTC and taking off 120 minutes gives 04:00 UTC.
  const guess = Date.UTC(y, m - 1, d, hour);
  const first = guess - zoneOffsetMin(guess) * 60_000;
  // Looks up the offset again at the corrected instant, as a clock change may lie between it and
  // the guess. The offset comes off the guess, not off `first`, or it would be subtracted twice.
  return new Date(guess - zoneOffsetMin(first) * 60_000);
}

/**
 * Null unless both ends are strings, which is how the handlers tell that a room has no chain.
 */
function chainOf(room: DemoRoom): { from: string; to: string } | null {
  const chain = room.extra?.chain as { from?: unknown; to?: unknown } | undefined;
  return typeof chain?.from === 'string' && typeof chain.to === 'string'
    ? { from: chain.from, to: chain.to }
    : null;
}

function takersOf(room: DemoRoom, startsAt: string, hour: number): Person[] {
  // Bookings are found by the exact `toISOString` text, so a start must be in that form. Regulars
  // go by the local hour instead and therefore count on each day of the chain.
  const extra = prayer().chain.get(room.id)?.get(startsAt) ?? [];
  return [...(chainRegulars[hour] ?? []), ...extra];
}

function slotJson(room: DemoRoom, day: string, hour: number, caller: Caller) {
  const start = churchTime(day, hour);
  const startsAt = start.toISOString();
  const takers = takersOf(room, startsAt, hour);
  // `full` depends on the capacity, while `taken` needs just one person. `past` turns true when
  // the hour has ended, not when it begins, so at 06:59 the 06:00 time is not yet past.
  return {
    starts_at: startsAt,
    ends_at: new Date(start.getTime() + 3600_000).toISOString(),
    taken: takers.length > 0,
    names: takers.map((p) => p.name),
    mine: takers.some((p) => p.identity === caller.identity),
    full: takers.length >= CHAIN_CAPACITY,
    past: start.getTime() + 3600_000 <= Date.now(),
  };
}

/** The chain time a "starts_at" names: on the hour, inside the chain's days and hours. */
function slotAt(room: DemoRoom, value: unknown): { startsAt: string; hour: number; start: Date } | null {
  const chain = chainOf(room);
  if (!chain || typeof value !== 'string') return null;
  // Parsing brings different spellings together: 06:00 at +02:00 and 04:00Z are the same instant
  // and end up under the same key.
  const start = new Date(value);
  if (Number.isNaN(start.getTime())) return null;
  const day = churchDay(start);
  // Days written as YYYY-MM-DD sort as text in date order, so plain string comparison is enough.
  if (day < chain.from || day > chain.to) return null;
  // Compares the instant with each start of that day, computed the same way as in `slotJson`.
  // Every start the listing gives out is therefore found again, and a time between two starts
  // matches none.
  for (let hour = CHAIN_HOURS.first; hour <= CHAIN_HOURS.last; hour++)
    if (churchTime(day, hour).getTime() === start.getTime())
      return { startsAt: start.toISOString(), hour, start };
  return null;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Prayer in meetings: taking turns (start, next, stop, raise, lower; a turn
 * whose time is up passes to the next person), the prayer team's queue of
 * requests, the prayer wall and "I prayed", and the prayer chain's times.
 */
export const meetPrayerHandlers = [
  http.get(api('live/rooms/:id/turns'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    return ok(turnsJson(turnsOf(room.id), callerOf(request)));
  }),
  http.post(api('live/rooms/:id/turns/:action'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    const sent = await body(request);
    const caller = callerOf(request, sent.name);
    const turns = turnsOf(room.id);
    // An expired turn passes on first, so the action meets the present holder. Someone whose time
    // ran out and then sends `lower` does not end the next person's turn.
    catchUp(turns);
    const action = String(params.action);
    // Raising and lowering a hand is open to everyone; these three steer the whole room and need a
    // moderator.
    if (['start', 'next', 'stop'].includes(action) && !isModerator(room, caller))
      return reject(prayerErrors.moderatorsOnly);
    switch (action) {
      case 'start': {
        const minutes = sent.minutes;
        if (typeof minutes !== 'number' || !TURN_MINUTES.includes(minutes))
          return invalid({ minutes: ['Choose how long each turn lasts.'] });
        turns.on = true;
        turns.minutes = minutes;
        // Starting again during a turn keeps that turn and its old limit; the new length applies
        // from the next handover.
        if (!turns.current) handOn(turns);
        break;
      }
      case 'next': {
        const identity = sent.identity;
        // Leaving the identity out means the next in line. A named person must be waiting, since
        // `handOn` would otherwise clear the turn and give it to nobody.
        if (
          identity !== undefined &&
          (typeof identity !== 'string' || !turns.queue.some((p) => p.identity === identity))
        )
          return invalid({ identity: ['That person is not waiting for a turn.'] });
        if (!turns.on) return invalid({ turns: ['Turns have not started.'] });
        handOn(turns, identity as string | undefined);
        break;
      }
      case 'stop':
        // Changes the stored object in place, so the room's entry in the map needs no update.
        // `minutes` keeps its last value until the next start.
        Object.assign(turns, { on: false, current: null, queue: [] });
        break;
      case 'raise':
        if (!turns.on) return invalid({ turns: ['The host has not started taking turns.'] });
        // Raising twice, or during one's own turn, is not an error; it just adds no second place
        // in the queue.
        if (
          turns.current?.identity !== caller.identity &&
          !turns.queue.some((p) => p.identity === caller.identity)
        )
          turns.queue.push({ identity: caller.identity, name: caller.name });
        catchUp(turns);
        break;
      case 'lower':
        turns.queue = turns.queue.filter((p) => p.identity !== caller.identity);
        // Lowering during one's own turn ends it early and passes it to the next person, with a
        // fresh limit.
        if (turns.current?.identity === caller.identity) handOn(turns);
        break;
      default:
        return notFound();
    }
    return ok(turnsJson(turns, caller));
  }),

  http.get(api('live/rooms/:id/prayer'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!hasPrayer(room)) return reject(prayerErrors.noPrayer);
    const caller = callerOf(request);
    if (!onTeam(room, caller)) return reject(prayerErrors.teamOnly);
    return ok((prayer().queue.get(room.id) ?? []).map((r) => requestJson(r, caller)));
  }),
  http.post(api('live/rooms/:id/prayer'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!hasPrayer(room)) return reject(prayerErrors.noPrayer);
    const sent = await body(request);
    // Anything that is not a string counts as empty text and fails the length check below. Both
    // limits apply to the trimmed text, and exactly 5 or 2000 characters are accepted.
    const text = typeof sent.body === 'string' ? sent.body.trim() : '';
    if (text.length < 5) return invalid({ body: ['Please write a little more.'] });
    if (text.length > 2000) return invalid({ body: ['Keep the request under 2000 characters.'] });
    const visibility = sent.visibility;
    if (visibility !== 'private' && visibility !== 'public' && visibility !== 'anonymous')
      return invalid({ visibility: ['Choose who sees the request.'] });
    const caller = callerOf(request, sent.name);
    const s = prayer();
    // The real name is replaced before anything is stored, so the prayer team sees 'Anonymous'
    // too, not only the wall.
    const name = visibility === 'anonymous' ? 'Anonymous' : caller.name;
    const id = s.nextId++;
    const queue = s.queue.get(room.id) ?? [];
    // New requests go last here, so the team sees the oldest first.
    queue.push({ id, name, body: text, private: visibility === 'private', state: 'queued', takenBy: null });
    s.queue.set(room.id, queue);
    // A private request never gets past this line. The wall's copy goes to the front, so the
    // newest shows first, and it counts its own prayers apart from the state in the queue.
    if (visibility !== 'private' && hasWall(room))
      s.wall.get(room.id)?.unshift({ id, name, category: null, body: text, prayedBy: [] });
    return ok({ id }, undefined, 201);
  }),
  http.post(api('live/rooms/:id/prayer/:n/:action'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    const caller = callerOf(request);
    // Comes before the lookup, so people outside the team get the same answer whether or not the
    // request exists.
    if (!onTeam(room, caller)) return reject(prayerErrors.teamOnly);
    const item = prayer()
      .queue.get(room.id)
      ?.find((r) => r.id === Number(params.n));
    if (!item) return reject(prayerErrors.noRequest);
    switch (String(params.action)) {
      case 'take':
        // A request goes from queued to praying and from there to prayed or back to queued. Only a
        // queued one can be taken, so two people cannot hold it at once.
        if (item.state !== 'queued')
          return invalid({ state: ['Someone is already praying for this request.'] });
        item.state = 'praying';
        item.takenBy = { identity: caller.identity, name: caller.name };
        break;
      case 'release':
        // Only the person who took it can put it back, so nobody can release a request from under
        // someone else.
        if (item.state !== 'praying' || item.takenBy?.identity !== caller.identity)
          return invalid({ state: ['You are not praying for this request.'] });
        item.state = 'queued';
        item.takenBy = null;
        break;
      case 'prayed':
        if (item.state === 'prayed') return invalid({ state: ['This request has been prayed for.'] });
        item.state = 'prayed';
        // Keeps the name of whoever took the request, even when another team member marks it as
        // prayed. The caller is entered only if nobody had taken it.
        item.takenBy ??= { identity: caller.identity, name: caller.name };
        break;
      default:
        return notFound();
    }
    return ok(requestJson(item, caller));
  }),

  http.get(api('live/rooms/:id/wall'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!hasWall(room)) return reject(prayerErrors.noWall);
    const caller = callerOf(request);
    return ok((prayer().wall.get(room.id) ?? []).map((r) => wallJson(r, caller)));
  }),
  http.post(api('live/rooms/:id/wall/:n/prayed'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!hasWall(room)) return reject(prayerErrors.noWall);
    const item = prayer()
      .wall.get(room.id)
      ?.find((r) => r.id === Number(params.n));
    if (!item) return reject(prayerErrors.noRequest);
    const caller = callerOf(request);
    // Each identity counts once. Saying it again succeeds and returns the same number, so a
    // repeated request does no harm.
    if (!item.prayedBy.includes(caller.identity)) item.prayedBy.push(caller.identity);
    return ok({ prayed: item.prayedBy.length });
  }),

  http.get(api('live/rooms/:id/chain'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    const chain = chainOf(room);
    if (!chain) return reject(prayerErrors.noChain);
    const query = new URL(request.url).searchParams;
    // A missing `from` becomes an empty text, which the pattern refuses; a missing `days` means
    // one day.
    const from = query.get('from') ?? '';
    const days = Number(query.get('days') ?? '1');
    if (!DATE_ONLY.test(from)) return invalid({ from: ['Give the first day as YYYY-MM-DD.'] });
    if (!Number.isInteger(days) || days < 1 || days > 31) return invalid({ days: ['Ask for 1 to 31 days.'] });
    const caller = callerOf(request);
    const slots = [];
    for (let i = 0; i < days; i++) {
      const day = addDays(from, i);
      // Days outside the chain are skipped without an error. For a chain from the 1st to the 14th,
      // asking for five days from the 13th gives the times of two days.
      if (day < chain.from || day > chain.to) continue;
      // The last hour is included, so first 6 and last 21 would give 16 times a day.
      for (let hour = CHAIN_HOURS.first; hour <= CHAIN_HOURS.last; hour++)
        slots.push(slotJson(room, day, hour, caller));
    }
    return ok({ from: chain.from, to: chain.to, slots });
  }),
  http.post(api('live/rooms/:id/chain'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!chainOf(room)) return reject(prayerErrors.noChain);
    const caller = callerOf(request);
    if (caller.memberId == null) return reject(prayerErrors.signInForChain);
    const slot = slotAt(room, (await body(request)).starts_at);
    if (!slot) return invalid({ starts_at: ['That time is not on the prayer chain.'] });
    // A time that has begun can still be taken until its hour is over, in line with `past` in the
    // listing.
    if (slot.start.getTime() + 3600_000 <= Date.now())
      return invalid({ starts_at: ['That time has passed.'] });
    // Includes the regulars, so they use up places and cannot book their own hour a second time.
    const takers = takersOf(room, slot.startsAt, slot.hour);
    if (takers.some((p) => p.identity === caller.identity))
      return invalid({ starts_at: ['You already have this time.'] });
    if (takers.length >= CHAIN_CAPACITY)
      return invalid({ starts_at: ['This time is full. Choose another.'] });
    const s = prayer();
    const times = s.chain.get(room.id) ?? new Map<string, Person[]>();
    times.set(slot.startsAt, [
      ...(times.get(slot.startsAt) ?? []),
      { identity: caller.identity, name: caller.name },
    ]);
    // Needed for the room's first booking, when `times` is a new map that the state does not hold
    // yet.
    s.chain.set(room.id, times);
    return ok({ starts_at: slot.startsAt }, undefined, 201);
  }),
  http.delete(api('live/rooms/:id/chain'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return notFound();
    if (!chainOf(room)) return reject(prayerErrors.noChain);
    const caller = callerOf(request);
    if (caller.memberId == null) return reject(prayerErrors.signInForChain);
    const slot = slotAt(room, (await body(request)).starts_at);
    const times = prayer().chain.get(room.id);
    // Looks at booked times only. Regulars come from the fixtures and are not in this list, so
    // their standing hours cannot be given back here.
    const mine = slot ? (times?.get(slot.startsAt) ?? []) : [];
    if (!slot || !times || !mine.some((p) => p.identity === caller.identity))
      return invalid({ starts_at: ['You do not have this time.'] });
    // Removes just the caller; other people who booked the same time keep their place.
    times.set(
      slot.startsAt,
      mine.filter((p) => p.identity !== caller.identity),
    );
    return ok({ released: true });
  }),
];

/** Test hooks: other people in a prayer room put their names down, or the turn is set outright. */
export const meetPrayerControl = {
  // Adds the name without checking that turns are on and without handing out the turn. The next
  // request about turns does that through `catchUp`.
  raise(roomId: string, identity: string, name: string) {
    const turns = turnsOf(roomId);
    if (!turns.queue.some((p) => p.identity === identity)) turns.queue.push({ identity, name });
  },
  setTurns(roomId: string, value: Turns) {
    // Stores a copy, so later turns do not change the test's own object and the test cannot change
    // the state through it.
    prayer().turns.set(roomId, structuredClone(value));
  },
};
