/*
 * Answers the requests with which moderators run a meeting room, as msw handlers working on mock
 * state in memory. A request without a guest key is passed on; otherwise `moderated` finds the
 * room and checks the caller's right before a handler changes anything. Ending a room and setting
 * its policy change the room object itself, locks and the lobby live in the state that `meet()`
 * returns, and recordings and the log of actions live in this module's own slice. Muting and role
 * changes are only validated and logged, so a test checks them through `moderationControl`.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { type DemoRoom, meetErrors } from '../fixtures/meet';
import { moderationErrors, muteSources, policyKeys } from '../fixtures/meet-moderation';
import { slice } from '../state';
import { callerOf, findRoom, hasGuestKey, isModerator, meet, meetControl, reject, roleFor } from './meet';

/**
 * The union of the entries in `moderationErrors`, so `refuse` takes only errors from that table,
 * each with its status, message and code together.
 */
type ModerationError = (typeof moderationErrors)[keyof typeof moderationErrors];
const refuse = (e: ModerationError) => fail(e.status, e.message, { code: e.code });

interface ModerationState {
  /** The running recording of each room. */
  recording: Map<string, { id: number; started_at: string }>;
  /**
   * The id the next recording gets. It goes up by one for each recording in any room and is not
   * reset when one stops: 501, then 502.
   */
  nextRecording: number;
  /** What hosts did to participants, newest last, for tests to read. */
  actions: Array<{ room: string; action: string; identity?: string; detail?: unknown }>;
}

const moderation = slice<ModerationState>('meet-moderation', () => ({
  recording: new Map(),
  nextRecording: 501,
  actions: [],
}));

/** Test hooks: what the hosts' requests did. */
export const moderationControl = {
  // A getter, so a test reads the log as it stands at that moment. It hands out the state's own
  // array, not a copy.
  get actions() {
    return moderation().actions;
  },
  recordingOf(roomId: string) {
    return moderation().recording.get(roomId) ?? null;
  },
};

/**
 * Either the room or a finished error response. Handlers test `'refusal' in guard` and return
 * first, which is also what lets TypeScript allow `guard.room` afterwards.
 */
type Guard = { room: DemoRoom } | { refusal: Response };

/** The room, when the caller moderates it (or hosts it, with `hostOnly`). */
function moderated(request: Request, id: unknown, hostOnly = false): Guard {
  const room = findRoom(String(id ?? ''));
  // Checked before the caller's role, so an unknown room gives the not-found error whoever asks.
  if (!room) return { refusal: reject(meetErrors.notFound) };
  const caller = callerOf(request);
  // With `hostOnly` the role must be exactly 'host'; being a moderator in another way is not
  // enough.
  const allowed = hostOnly ? roleFor(room, caller) === 'host' : isModerator(room, caller);
  if (!allowed) return { refusal: reject(meetErrors.moderatorsOnly) };
  return { room };
}

/**
 * A missing, non-string or blank identity becomes null. Trimming serves the test only: the value
 * is returned as sent, spaces included.
 */
const identityOf = (sent: Record<string, unknown>) =>
  typeof sent.identity === 'string' && sent.identity.trim() ? sent.identity : null;

/**
 * The moderators' room controls: ending the room for everyone, the lock, what
 * attendees may do, recording, muting, roles, removal and the lobby. Everyone
 * else is refused with 403, as the real backend does; the app only hides them.
 */
export const meetModerationHandlers = [
  http.post(api('live/rooms/:id/end'), ({ request, params }) => {
    // Returning undefined tells msw that this handler does not answer, so the request goes on to
    // the next one that matches. Every handler here starts this way, before it reads or changes
    // anything.
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id, true);
    if ('refusal' in guard) return guard.refusal;
    guard.room.status = 'ended';
    // A running recording ends with the room; otherwise `egress` would go on reporting it.
    moderation().recording.delete(guard.room.id);
    // Preview rooms hear of it through their poll; media rooms from the media server.
    if (guard.room.preview) meetControl.pushPreview(guard.room.id, 'preview', { t: 'ended' });
    return ok({ ended: true });
  }),
  http.post(api('live/rooms/:id/lock'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const { locked } = await body(request);
    // Only true or false will do. A string such as 'true' or a missing value is refused instead of
    // being read as a yes or no.
    if (typeof locked !== 'boolean') return invalid({ locked: ['Say whether the meeting is locked.'] });
    // A room is locked while its id is in this set, so locking twice or unlocking an open room
    // changes nothing.
    if (locked) meet().locked.add(guard.room.id);
    else meet().locked.delete(guard.room.id);
    return ok({ locked });
  }),
  http.post(api('live/rooms/:id/policy'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const sent = await body(request);
    const errors: Record<string, string[]> = {};
    const policy: Record<string, boolean> = {};
    // Goes by the known keys, not by what was sent: unknown keys are ignored and a key left out
    // keeps its saved value.
    for (const key of policyKeys) {
      if (!(key in sent)) continue;
      if (typeof sent[key] !== 'boolean') errors[key] = ['Use on or off.'];
      else policy[key] = sent[key] as boolean;
    }
    // Errors for all keys are gathered first and nothing is saved if there is one, so a request is
    // applied whole or not at all.
    if (Object.keys(errors).length > 0) return invalid(errors);
    const room = guard.room;
    const before = (room.extra?.policy ?? {}) as Record<string, unknown>;
    // The sent keys go over the saved ones: with a and b both true, sending b as false saves a
    // true and b false. The reply carries this full policy, not just the change.
    const saved = { ...before, ...policy };
    // Copying `extra` keeps the room's other extra fields, such as `can_record`, and covers a room
    // that has no `extra` yet.
    room.extra = { ...(room.extra ?? {}), policy: saved };
    return ok({ policy: saved });
  }),
  http.get(api('live/rooms/:id/egress'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    return ok({ stream: null, record: moderation().recording.get(guard.room.id) ?? null });
  }),
  http.post(api('live/rooms/:id/record'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    // The room must state `can_record: true`; a room without `extra` is refused as well.
    if (guard.room.extra?.can_record !== true) return refuse(moderationErrors.cannotRecord);
    const s = moderation();
    // One recording per room at a time. The map holds a single entry for each room, so a second
    // start would overwrite the first and its id could no longer be stopped.
    if (s.recording.has(guard.room.id)) return refuse(moderationErrors.alreadyRecording);
    const recording = { id: s.nextRecording++, started_at: new Date().toISOString() };
    s.recording.set(guard.room.id, recording);
    return ok(recording, undefined, 201);
  }),
  http.post(api('live/rooms/:id/recordings/:n/stop'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const s = moderation();
    const running = s.recording.get(guard.room.id);
    // The id in the path must be that of the running recording. With 502 running, stopping 501 is
    // refused, and so is a path that is not a number, since NaN equals nothing.
    if (!running || running.id !== Number(params.n)) return refuse(moderationErrors.notRecording);
    // Forgetting the entry lets the room start a new recording. The 'processing' status exists
    // only in the reply.
    s.recording.delete(guard.room.id);
    return ok({ id: running.id, status: 'processing' });
  }),
  http.post(api('live/rooms/:id/mute-all'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    moderation().actions.push({ room: guard.room.id, action: 'mute-all' });
    return ok({ muted: true });
  }),
  http.post(api('live/rooms/:id/mute'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const sent = await body(request);
    const identity = identityOf(sent);
    if (!identity) return invalid({ identity: ['Choose who to mute.'] });
    // Typed as a set of plain strings so that `has` can be asked about any value sent.
    const known = new Set<string>(muteSources);
    // The empty list needs its own check, because `every` is true for an empty array. One unknown
    // source refuses the whole request.
    if (
      !Array.isArray(sent.sources) ||
      sent.sources.length === 0 ||
      !sent.sources.every((s) => known.has(s as string))
    )
      return invalid({ sources: ['Choose the microphone, the camera or the shared screen.'] });
    moderation().actions.push({ room: guard.room.id, action: 'mute', identity, detail: sent.sources });
    return ok({ muted: true });
  }),
  http.post(api('live/rooms/:id/role'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    // The body is read before the guard here, unlike in the other handlers, because the role asked
    // for decides whether a moderator is enough or only the host will do.
    const sent = await body(request);
    // Making co-hosts is the host's; inviting a viewer to speak is any moderator's.
    const guard = moderated(request, params.id, sent.role === 'cohost');
    if ('refusal' in guard) return guard.refusal;
    const identity = identityOf(sent);
    if (!identity) return invalid({ identity: ['Choose who this is for.'] });
    // Any role other than 'cohost' passed the guard with moderator rights, so unknown roles are
    // stopped here, before they reach the log.
    if (sent.role !== 'speaker' && sent.role !== 'cohost')
      return invalid({ role: ['Choose speaker or co-host.'] });
    moderation().actions.push({ room: guard.room.id, action: 'role', identity, detail: sent.role });
    return ok({ identity, role: sent.role });
  }),
  http.post(api('live/rooms/:id/remove'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const identity = identityOf(await body(request));
    if (!identity) return invalid({ identity: ['Choose who to remove.'] });
    // Only preview rooms have the person taken out here; for other rooms the removal is just
    // logged.
    if (guard.room.preview) meetControl.removeFromPreview(guard.room.id, identity);
    moderation().actions.push({ room: guard.room.id, action: 'remove', identity });
    return ok({ removed: true });
  }),
  http.post(api('live/rooms/:id/lobby/admit-all'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const s = meet();
    s.lobby.set(guard.room.id, []);
    // A star stands where `admit` below puts one person's identity, so a single entry covers the
    // whole room. The people who were waiting are not entered one by one.
    s.admitted.add(`*:${guard.room.id}`);
    return ok({ admitted: true });
  }),
  http.post(api('live/rooms/:id/lobby/:n/:action'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const action = String(params.action);
    // Tested before the room is looked up, so a path with another last part is left to other
    // handlers and not answered with an error.
    if (action !== 'admit' && action !== 'deny') return undefined;
    const guard = moderated(request, params.id);
    if ('refusal' in guard) return guard.refusal;
    const s = meet();
    const waiting = s.lobby.get(guard.room.id) ?? [];
    const entry = waiting.find((e) => e.id === Number(params.n));
    if (!entry) return refuse(moderationErrors.notWaiting);
    // The entry leaves the list whether it was admitted or denied, so a second answer to the same
    // entry gets the not-waiting error.
    s.lobby.set(
      guard.room.id,
      waiting.filter((e) => e !== entry),
    );
    // The decision is kept as identity and room joined by a colon, so it holds for this room only.
    // An entry without an identity just leaves the list.
    if (entry.identity)
      (action === 'admit' ? s.admitted : s.denied).add(`${entry.identity}:${guard.room.id}`);
    return ok({ [action === 'admit' ? 'admitted' : 'denied']: entry.id });
  }),
];
