/*
 * Answers the live-meeting endpoints from one in-memory `meet` slice. Each handler first looks for
 * a guest key and steps aside without one; most then find the room, identify the caller and shape
 * the answer to that caller's role. Joining runs a chain of refusals and ends in the lobby or in a
 * pass from `passFor`. Preview rooms hand out a pass without media until a live test has been
 * requested, approved and started, after which the caller joins again. `meetControl` edits the
 * same slice, playing the host and the church for tests.
 */
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  DEMO_MEDIA_URL,
  type DemoRoom,
  demoChildren,
  demoLobby,
  demoRooms,
  meetErrors,
  previewRegulars,
} from '../fixtures/meet';
import { hostLobby, type LobbyEntry } from '../fixtures/meet-moderation';
import { slice } from '../state';
import { authUser } from './auth';

type MeetError = (typeof meetErrors)[keyof typeof meetErrors];
/**
 * Sends the code beside the message, so a client can tell refusals apart without comparing text.
 */
export const reject = (e: MeetError) => fail(e.status, e.message, { code: e.code });

/**
 * `admitted` and `denied` hold keys of the form `identity:roomId`, with `*` as the identity for
 * everyone, while `locked` holds bare room ids. `trials` uses the same `identity:roomId` form,
 * without the wildcard.
 */
interface MeetState {
  rooms: DemoRoom[];
  /** Rooms locked by their hosts. */
  locked: Set<string>;
  /** Guest keys (or member ids) let in from a room's lobby. */
  admitted: Set<string>;
  /** Callers the host turned away. */
  denied: Set<string>;
  /**
   * What a moderator sees when polling, by room id. Neither the join handler nor `admitAll`
   * touches it; admission is decided by the sets above.
   */
  lobby: Map<string, LobbyEntry[]>;
  checkIns: Array<{ room: string; children: number[] }>;
  /**
   * Feeds both the id and the code of a created room, so the first one is `meeting-1` with code
   * 7770000001.
   */
  created: number;
  /** Preview rooms: who is in, and the relayed messages with their cursor. */
  preview: Map<string, PreviewRoom>;
  /** Live tests by caller identity and room. */
  trials: Map<string, Trial>;
  /** How long a started live test lasts, in seconds. */
  trialSeconds: number;
}

/**
 * `from` is null for a message from the server. Such a message reaches everyone, since it can't
 * match the identity of the caller who polls.
 */
interface PreviewMessage {
  id: number;
  topic: string;
  payload: Record<string, unknown>;
  from: { identity: string; name: string; metadata: string } | null;
}

/**
 * `next` is the id the next message will get. Ids start at 1, so a cursor of 0 means that nothing
 * has been read yet.
 */
interface PreviewRoom {
  people: Map<string, { identity: string; name: string; metadata: string }>;
  messages: PreviewMessage[];
  next: number;
}

/**
 * Moves from "waiting" to "approved" or "declined", then from "approved" to "started" and at last
 * to "ended". `media_until` is set only by the start handler, `start_by` only by an approval.
 */
interface Trial {
  status: 'waiting' | 'approved' | 'declined' | 'started' | 'ended';
  minutes: number;
  note?: string;
  start_by?: string;
  media_until?: string;
}

/**
 * Two rooms begin with a lobby list; for the others the lobby handler falls back to an empty one.
 */
export const meet = slice<MeetState>('meet', () => ({
  rooms: demoRooms(),
  locked: new Set(),
  admitted: new Set(),
  denied: new Set(),
  lobby: new Map([
    ['pastor-office', demoLobby()],
    ['care-team', hostLobby()],
  ]),
  checkIns: [],
  created: 0,
  preview: new Map(),
  trials: new Map(),
  trialSeconds: 600,
}));

/**
 * Creates the room on first use, with the regulars already in it, and stores it so that later
 * calls share the same people and messages. It doesn't check the id, so the handlers test
 * `room.preview` before calling it.
 */
function previewRoom(id: string): PreviewRoom {
  const s = meet();
  let room = s.preview.get(id);
  if (!room) {
    room = { people: new Map(previewRegulars().map((p) => [p.identity, p])), messages: [], next: 1 };
    s.preview.set(id, room);
  }
  return room;
}

/**
 * Reports "started" as "approved", so a client recognises a running test by `media_until` and not
 * by the status. Unset times become null to keep the keys present, and the note is left out.
 */
function trialJson(trial: Trial | undefined) {
  if (!trial) return null;
  const status = trial.status === 'started' ? 'approved' : trial.status;
  return {
    status,
    minutes: trial.minutes,
    start_by: trial.start_by ?? null,
    media_until: trial.media_until ?? null,
  };
}

/** A started live test that has not run out yet. */
function mediaWindow(trial: Trial | undefined): string | null {
  if (trial?.status !== 'started' || !trial.media_until) return null;
  // No timer ends a test; expiry is noticed when somebody asks. With 600 seconds, a test started
  // at 10:00:00 still has media at 10:09:59 and becomes "ended" on the first look from 10:10:00
  // on.
  if (Date.parse(trial.media_until) <= Date.now()) {
    trial.status = 'ended';
    return null;
  }
  return trial.media_until;
}

/** Test hooks: the host lets everyone waiting in, or turns them away, or locks a room. */
export const meetControl = {
  // The wildcard covers callers who have not tried to join yet, too. It takes effect on their next
  // join request.
  admitAll(roomId: string) {
    meet().admitted.add(`*:${roomId}`);
  },
  // Wins over an earlier `admitAll` for the same room, because joining checks `denied` first.
  denyAll(roomId: string) {
    meet().denied.add(`*:${roomId}`);
  },
  lock(roomId: string) {
    meet().locked.add(roomId);
  },
  get checkIns() {
    return meet().checkIns;
  },
  /** The church decides a live test: "approved" (with a start-by time), "declined" or "ended". */
  decideTrial(roomId: string, status: 'approved' | 'declined' | 'ended') {
    // Keys end in the room id, so this decides the test of every caller who has asked in that
    // room. It creates none: a decision made before the request has no effect on it.
    for (const [key, trial] of meet().trials)
      if (key.endsWith(`:${roomId}`)) {
        trial.status = status;
        if (status === 'approved') trial.start_by = new Date(Date.now() + 3600_000).toISOString();
      }
  },
  // Counts for tests started afterwards; a running one keeps the end time it was given.
  set trialSeconds(seconds: number) {
    meet().trialSeconds = seconds;
  },
  /** A message in a preview room's queue: from the server (no sender) or from someone there. */
  pushPreview(roomId: string, topic: string, payload: Record<string, unknown>, fromIdentity?: string) {
    const room = previewRoom(roomId);
    // An identity that is not in the room also gives null, so its message looks as if the server
    // had sent it.
    const from = fromIdentity ? (room.people.get(fromIdentity) ?? null) : null;
    room.messages.push({ id: room.next++, topic, payload, from });
  },
  removeFromPreview(roomId: string, identity: string) {
    // The person's next poll or send is refused as not being in the preview, until they join
    // again.
    previewRoom(roomId).people.delete(identity);
  },
};

const guestKeyOf = (request: Request) => request.headers.get('x-live-guest') ?? '';
/**
 * Only the length is checked: any 32 characters count as a guest key.
 */
export const hasGuestKey = (request: Request) => guestKeyOf(request).length === 32;
/**
 * Turns minutes from now into an ISO time; a negative number gives a time in the past.
 */
const at = (min: number) => new Date(Date.now() + min * 60_000).toISOString();

export interface Caller {
  memberId: number | null;
  name: string;
  identity: string;
}

/**
 * A signed-in member keeps the account's name and id, and whatever name was typed is ignored.
 * Everyone else is a guest, known by the key in the request header.
 */
export function callerOf(request: Request, name?: unknown): Caller {
  const member = authUser(request)?.user ?? null;
  if (member) return { memberId: member.id, name: member.name, identity: `member-${member.id}` };
  const typed = typeof name === 'string' && name.trim() ? name.trim() : null;
  const query = new URL(request.url).searchParams.get('name');
  // The typed name comes first, then the `name` query parameter, then "Guest". The identity uses
  // only the first eight characters of the key, so guests meant to be different people need keys
  // that differ there.
  return {
    memberId: null,
    name: typed ?? query ?? 'Guest',
    identity: `guest-${guestKeyOf(request).slice(0, 8)}`,
  };
}

/**
 * Only a member id can match the host list. Anyone else gets the room's own role, or "speaker"
 * where it sets none.
 */
export function roleFor(room: DemoRoom, caller: Caller): string {
  if (caller.memberId != null && room.hosts?.includes(caller.memberId)) return 'host';
  return room.role ?? 'speaker';
}

/** The room record as this caller sees it. */
function roomJson(room: DemoRoom, caller: Caller) {
  const role = roleFor(room, caller);
  // Start times are stored as minutes and converted on each request, so they move along with the
  // clock. For the passcode and the ticket the answer says only whether one is needed. The code is
  // grouped for reading: 7770000001 becomes "777 000 0001". `extra` is spread after the fixed
  // fields and can therefore replace them.
  return {
    id: room.id,
    title: room.title,
    type: room.type,
    status: room.status,
    starts_at: room.startsInMin == null ? null : at(room.startsInMin),
    ...(room.nextInMin != null ? { next: { starts_at: at(room.nextInMin) } } : {}),
    encryption: room.encryption ?? 'off',
    my_role: role,
    can_moderate: role === 'host' || role === 'cohost',
    signed_in: caller.memberId != null,
    has_password: room.passcode != null,
    needs_pass: room.ticket != null,
    can_join: room.canJoin !== false,
    locked: meet().locked.has(room.id),
    code: room.code,
    link: `https://graceharbor.example/meet/${room.id}`,
    code_display: `${room.code.slice(0, 3)} ${room.code.slice(3, 6)} ${room.code.slice(6)}`,
    ...(room.extra ?? {}),
    ...(room.prayerTeam
      ? { prayer_team: caller.memberId != null && room.prayerTeam.includes(caller.memberId) }
      : {}),
  };
}

/**
 * Created rooms are found as well, since they join the same list as the fixtures.
 */
export const findRoom = (id: string | readonly string[] | undefined) =>
  meet().rooms.find((r) => r.id === String(id ?? ''));

/**
 * Builds what a client needs to enter, and for preview rooms also registers the caller. It does no
 * checking of its own, so the join handler must have finished its refusals first.
 */
function passFor(room: DemoRoom, caller: Caller) {
  const role = roleFor(room, caller);
  const until = room.preview ? mediaWindow(meet().trials.get(`${caller.identity}:${room.id}`)) : null;
  // Without a running live test the caller gets a pass with no address or token. Being put in
  // `people` here is what lets the later poll and send requests through.
  if (room.preview && !until) {
    // Joining again under the same identity updates the name but keeps the person's place, because
    // a `Map` retains the original insertion order.
    previewRoom(room.id).people.set(caller.identity, {
      identity: caller.identity,
      name: caller.name,
      metadata: JSON.stringify({ role }),
    });
    return {
      media: false,
      identity: caller.identity,
      name: caller.name,
      role,
      metadata: JSON.stringify({ role }),
    };
  }
  // Reached by ordinary rooms and by preview rooms with a running test, which also carry its end
  // time. In "key" mode the key travels with the pass; in "passphrase" mode only the mode is sent.
  return {
    ...(until ? { media_until: until } : {}),
    media: true,
    url: room.url ?? DEMO_MEDIA_URL,
    token: room.url ? `lk-secret-token-${caller.identity}` : `demo:${caller.identity}|${role}`,
    ice_servers: [],
    identity: caller.identity,
    name: caller.name,
    role,
    metadata: JSON.stringify({ role }),
    ...(room.encryption === 'passphrase' ? { e2ee: { mode: 'passphrase' } } : {}),
    ...(room.encryption === 'key' ? { e2ee: { mode: 'key', key: room.key ?? '' } } : {}),
  };
}

/**
 * Cohosts count here, whereas the join handler lets only a host past a lock, passcode or lobby.
 */
export const isModerator = (room: DemoRoom, caller: Caller) => {
  const role = roleFor(room, caller);
  return role === 'host' || role === 'cohost';
};

/**
 * The meeting rooms of the live-meeting library: the list, one room, codes,
 * creation, counselling links, joining (passes, passcodes, tickets, lobby and
 * refusals), children's check-in, and the lobby and egress a host polls.
 */
export const meetHandlers = [
  http.get(api('live/rooms'), ({ request }) => {
    // Returning undefined makes msw try the next matching handler, so requests without a guest key
    // are left to others.
    if (!hasGuestKey(request)) return undefined;
    const caller = callerOf(request);
    // Unlisted rooms are missing from this list only; they can still be opened by id or code.
    const rooms = meet()
      .rooms.filter((r) => r.listed !== false)
      .map((r) => roomJson(r, caller));
    // "can_create" sits beside "data", not under "meta".
    return HttpResponse.json({ data: rooms, can_create: caller.memberId != null });
  }),
  http.post(api('live/rooms'), async ({ request }) => {
    if (!hasGuestKey(request)) return undefined;
    const caller = callerOf(request);
    // Sign-in is checked before the body, so a guest gets this refusal whatever the title is.
    if (caller.memberId == null) return reject(meetErrors.signInToCreate);
    const { title } = await body(request);
    if (typeof title !== 'string' || !title.trim()) return invalid({ title: ['Give the meeting a name.'] });
    // The length is taken before trimming, so surrounding spaces count towards the 120.
    if (title.length > 120) return invalid({ title: ['Keep the name under 120 characters.'] });
    const s = meet();
    // Raised only after validation, so a refused request uses up no number.
    s.created += 1;
    const code = String(7770000000 + s.created);
    const room: DemoRoom = {
      id: `meeting-${s.created}`,
      title: title.trim(),
      type: 'meeting',
      status: 'live',
      startsInMin: 0,
      hosts: [caller.memberId],
      code,
    };
    // Puts the new meeting at the top of the list.
    s.rooms.unshift(room);
    return ok(roomJson(room, caller), undefined, 201);
  }),
  http.get(api('live/rooms/:id'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    return ok(roomJson(room, callerOf(request)));
  }),
  http.get(api('live/code/:digits'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    // Needs the digits without spaces, as in `code` and not as in `code_display`.
    const room = meet().rooms.find((r) => r.code === String(params.digits));
    if (!room) return reject(meetErrors.noCode);
    return ok(roomJson(room, callerOf(request)));
  }),
  http.get(api('live/counseling/:n'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const n = Number(params.n);
    // The number picks the answer: 1 gives a time three days ahead (4320 minutes), 2 gives a room
    // id, and anything else, including text that turns into NaN, gives an empty object.
    if (n === 1) return ok({ next_at: at(3 * 24 * 60) });
    if (n === 2) return ok({ room_id: 'midweek-prayer' });
    return ok({});
  }),
  http.post(api('live/rooms/:id/join'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    const sent = await body(request);
    const caller = callerOf(request, sent.name);
    // Members may leave the name out, as theirs comes from the account.
    if (caller.memberId == null && !(typeof sent.name === 'string' && sent.name.trim()))
      return invalid({ name: ['Please enter your name.'] });
    // This check and the next come before any look at the role, so they stop hosts as well.
    if (room.status === 'ended') return reject(meetErrors.ended);
    if (room.canJoin === false) return reject(meetErrors.notAllowed);
    const s = meet();
    if (s.locked.has(room.id) && roleFor(room, caller) !== 'host') return reject(meetErrors.locked);
    const host = roleFor(room, caller) === 'host';
    if (room.passcode && !host) {
      // A missing passcode and a wrong one are refused differently, so a client can tell when to
      // ask for it and when to report a mistake.
      if (typeof sent.password !== 'string' || sent.password === '') return reject(meetErrors.passcodeNeeded);
      if (sent.password !== room.passcode) return reject(meetErrors.wrongPasscode);
    }
    // Unlike the passcode, the ticket is asked of hosts too.
    if (room.ticket && sent.pass !== room.ticket) return reject(meetErrors.badTicket);
    if (room.lobby && !host) {
      const key = `${caller.identity}:${room.id}`;
      // Must come before the check of `admitted`, or a caller who was let in and later turned away
      // would still get a pass.
      if (s.denied.has(key) || s.denied.has(`*:${room.id}`)) return reject(meetErrors.denied);
      // A waiting caller is told to ask again after three seconds. That request runs through all
      // the checks above once more, so a room locked in the meantime refuses it.
      if (!s.admitted.has(key) && !s.admitted.has(`*:${room.id}`))
        return ok({ status: 'lobby', poll_after_ms: 3000 });
    }
    return ok({ status: 'token', pass: passFor(room, caller) });
  }),
  http.get(api('live/rooms/:id/kids'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    const caller = callerOf(request);
    // Guests, and rooms without children's check-in, get an empty list instead of an error.
    return ok({ children: caller.memberId != null && room.extra?.kids ? demoChildren() : [] });
  }),
  http.post(api('live/rooms/:id/kids/check-in'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    if (callerOf(request).memberId == null) return fail(401, 'Unauthenticated.');
    const { children } = await body(request);
    const known = new Set(demoChildren().map((c) => c.id));
    // The length test is needed because `every` is true for an empty array. One unknown id rejects
    // the whole request: [11, 99] checks in nobody.
    if (!Array.isArray(children) || children.length === 0 || !children.every((c) => known.has(c as number)))
      return invalid({ children: ['Choose the children who are joining.'] });
    meet().checkIns.push({ room: room.id, children: children as number[] });
    return ok({ checked_in: children });
  }),
  http.get(api('live/rooms/:id/lobby'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    if (!isModerator(room, callerOf(request))) return reject(meetErrors.moderatorsOnly);
    return ok(meet().lobby.get(room.id) ?? []);
  }),
  http.post(api('live/rooms/:id/preview'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    // One answer covers both an unknown room and a room that is not a preview.
    if (!room?.preview) return reject(meetErrors.notFound);
    const caller = callerOf(request);
    const preview = previewRoom(room.id);
    if (!preview.people.has(caller.identity)) return reject(meetErrors.notInPreview);
    // A missing or unreadable cursor counts as 0 and so returns the messages from the start.
    const after = Number((await body(request)).after) || 0;
    const trial = meet().trials.get(`${caller.identity}:${room.id}`);
    // The cursor is the newest id in the room, the caller's own hidden messages included. With ids
    // 1 to 3 and `after` 1, messages 2 and 3 are considered and the cursor is 3; sending 3 back
    // next time yields only what came later.
    return ok({
      cursor: preview.next - 1,
      // The caller first, then the others in the order they came.
      people: [...preview.people.values()].sort(
        (a, b) => Number(b.identity === caller.identity) - Number(a.identity === caller.identity),
      ),
      // Nobody gets their own messages back.
      messages: preview.messages
        .filter((m) => m.id > after && m.from?.identity !== caller.identity)
        .map(({ topic, payload, from }) => ({ topic, payload, ...(from ? { from } : {}) })),
      trial: trialJson(trial),
      media: mediaWindow(trial) != null,
    });
  }),
  http.post(api('live/rooms/:id/preview/send'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room?.preview) return reject(meetErrors.notFound);
    const caller = callerOf(request);
    const preview = previewRoom(room.id);
    const me = preview.people.get(caller.identity);
    if (!me) return reject(meetErrors.notInPreview);
    const { topic, payload } = await body(request);
    // Arrays are ruled out by name because `typeof` calls them objects too.
    if (topic !== 'live' || !payload || typeof payload !== 'object' || Array.isArray(payload))
      return invalid({ payload: ['Send a message object on "live".'] });
    // Keeps the sender's record as it is now, so a later join under another name doesn't rename
    // older messages.
    preview.messages.push({
      id: preview.next++,
      topic,
      payload: payload as Record<string, unknown>,
      from: me,
    });
    return ok({ sent: true });
  }),
  http.post(api('live/rooms/:id/preview/leave'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room?.preview) return reject(meetErrors.notFound);
    // Leaving twice is harmless, and a live test the caller asked for stays on record.
    previewRoom(room.id).people.delete(callerOf(request).identity);
    return ok({ left: true });
  }),
  http.post(api('live/rooms/:id/live-test'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room?.preview) return reject(meetErrors.notFound);
    const { note } = await body(request);
    // A new request replaces the caller's earlier test in this room, even a running one. The ten
    // minutes are only reported; the real length comes from `trialSeconds`.
    const trial: Trial = { status: 'waiting', minutes: 10, ...(typeof note === 'string' ? { note } : {}) };
    meet().trials.set(`${callerOf(request).identity}:${room.id}`, trial);
    return ok(trialJson(trial));
  }),
  http.post(api('live/rooms/:id/live-test/start'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room?.preview) return reject(meetErrors.notFound);
    const trial = meet().trials.get(`${callerOf(request).identity}:${room.id}`);
    // A test that is already running is refused as well, so starting twice can't extend it.
    if (trial?.status !== 'approved') return reject(meetErrors.trialNotApproved);
    trial.status = 'started';
    // The caller still has to join again, as `passFor` gives out a media pass only once this
    // window is open.
    trial.media_until = new Date(Date.now() + meet().trialSeconds * 1000).toISOString();
    return ok(trialJson(trial));
  }),
  http.post(api('live/rooms/:id/captions/translate'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = findRoom(params.id);
    if (!room) return reject(meetErrors.notFound);
    const { to, lines } = await body(request);
    // Takes exactly two lowercase letters: "es" passes, while "ES" and "pt-BR" do not.
    if (typeof to !== 'string' || !/^[a-z]{2}$/.test(to) || !Array.isArray(lines))
      return invalid({ to: ['Choose a language to translate into.'] });
    // A visible stand-in for a translation service: the language tag before the words.
    return ok(
      lines
        .filter((l): l is Record<string, unknown> => !!l && typeof l === 'object')
        .map((l) => ({ id: String(l.id ?? ''), text: `[${to}] ${String(l.text ?? '')}` })),
    );
  }),
];
