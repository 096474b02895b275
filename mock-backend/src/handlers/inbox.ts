/*
 * Answers the member routes for messages, notification choices and push tokens, and the guest
 * routes that register or drop a device token. The member routes first resolve the caller with
 * authUser and stop there when nobody is signed in; the guest-token routes skip that step. State
 * sits in one slice of maps, keyed by user id for members and by the token itself for guests.
 * Inbox and choices entries are created on first access, and the handlers then change those stored
 * objects in place, so later requests see the result.
 */
import { HttpResponse, http } from 'msw';
import { api, body, fail, invalid, ok, paged } from '../api';
import { demoUsers } from '../fixtures/auth';
import { type DemoMessage, demoMessages, demoNotificationChoices } from '../fixtures/inbox';
import { slice } from '../state';
import { authUser, unauthenticated } from './auth';

type Choices = { push: boolean; email: boolean; sms: boolean };

interface InboxStore {
  /** Each member's messages, seeded with the demo inbox on first use. */
  messages: Map<number, DemoMessage[]>;
  choices: Map<number, Choices>;
  /** The push token registered for each member. */
  memberTokens: Map<number, string>;
  /** Push tokens of guests' devices, with their platform. */
  guestTokens: Map<string, string>;
}

const store = slice<InboxStore>('inbox', () => ({
  messages: new Map(),
  choices: new Map(),
  memberTokens: new Map(),
  guestTokens: new Map(),
}));

/** The demo church's own members open on the demo inbox; a member who registers here starts with none. */
const seededMembers = new Set(demoUsers().map((u) => u.id));

/**
 * Returns the stored array itself, not a copy: marking read and deleting work by mutating it. Even
 * an empty inbox is stored, so the seeding decision is made once per member.
 */
function inboxOf(userId: number): DemoMessage[] {
  const s = store();
  if (!s.messages.has(userId)) s.messages.set(userId, seededMembers.has(userId) ? demoMessages() : []);
  return s.messages.get(userId)!;
}

/**
 * The spread gives each member a separate object. Without it, the PUT handler would write one
 * member's choice into the shared defaults.
 */
function choicesOf(userId: number): Choices {
  const s = store();
  if (!s.choices.has(userId)) s.choices.set(userId, { ...demoNotificationChoices });
  return s.choices.get(userId)!;
}

/** Replaces a member's inbox (tests use it to set up counts and pages). */
export function setInbox(userId: number, messages: DemoMessage[]): void {
  // The array is kept by reference, so later read and delete requests also change the caller's
  // array. Once set, an empty array stays empty, because inboxOf seeds only when the entry is
  // absent.
  store().messages.set(userId, messages);
}

/** The push tokens registered so far, for tests. */
export function pushTokens() {
  const s = store();
  // Copies the maps, so a test holds a snapshot that later registrations don't alter.
  return { members: new Map(s.memberTokens), guests: new Map(s.guestTokens) };
}

const CHANNELS = ['push', 'email', 'sms'] as const;

/**
 * Returns the message for a bad token, or null when it is usable. Null implies a string, which is
 * what makes the callers' `as string` casts hold. Length is measured untrimmed: 4096 characters
 * pass, 4097 don't.
 */
function tokenError(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return 'The fcm token field is required.';
  if (value.length > 4096) return 'The fcm token is too long.';
  return null;
}

/**
 * Accepts plain digits only: '12' gives 12, while '1e3', '-1' and '' give null, although Number
 * would convert them. Digits beyond the safe integer range also give null, since rounding could
 * make them equal another id.
 */
function messageId(raw: unknown): number | null {
  const id = Number(raw);
  return /^\d+$/.test(String(raw)) && Number.isSafeInteger(id) ? id : null;
}

export const inboxHandlers = [
  http.get(api('me/inbox/unread'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok({ unread: inboxOf(who.user.id).filter((m) => !m.read).length });
  }),

  http.get(api('me/inbox'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Pictures are served by this backend, on the origin the request came to.
    const origin = new URL(request.url).origin;
    const messages = inboxOf(who.user.id).map((m) => ({
      ...m,
      image: m.image ? `${origin}/media/${m.image}.svg` : null,
    }));
    return paged(request, messages, 20);
  }),

  http.post(api('me/inbox/read-all'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    for (const m of inboxOf(who.user.id)) m.read = true;
    return HttpResponse.json({ message: 'All messages marked read.' });
  }),

  http.post(api('me/inbox/:id/read'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const id = messageId(params.id);
    // Searches the caller's own inbox only, so another member's message id ends in the same 404 as
    // an unknown or malformed one.
    const message = inboxOf(who.user.id).find((m) => m.id === id);
    if (!message) return fail(404, 'Message not found.');
    message.read = true;
    return HttpResponse.json({ message: 'Marked read.' });
  }),

  http.delete(api('me/inbox/:id'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const id = messageId(params.id);
    const messages = inboxOf(who.user.id);
    const index = messages.findIndex((m) => m.id === id);
    if (index < 0) return fail(404, 'Message not found.');
    // Removes in place because the map holds this very array; a filtered copy would leave the
    // stored inbox unchanged.
    messages.splice(index, 1);
    return HttpResponse.json({ message: 'Message deleted.' });
  }),

  http.get(api('me/notifications'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(choicesOf(who.user.id));
  }),

  http.put(api('me/notifications'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const input = await body(request);
    const errors: Record<string, string[]> = {};
    const keys = Object.keys(input);
    // An empty change has no key of its own to blame, so the error is filed under the push
    // channel.
    if (keys.length === 0) errors.push = ['Choose a channel to change.'];
    for (const key of keys) {
      if (!(CHANNELS as readonly string[]).includes(key)) errors[key] = ['This channel does not exist.'];
      else if (typeof input[key] !== 'boolean') errors[key] = ['The value must be true or false.'];
    }
    // Every key is checked before anything is written: { push: false, fax: true } is refused whole
    // and push keeps its old value.
    if (Object.keys(errors).length > 0) return invalid(errors);
    const choices = choicesOf(who.user.id);
    // Channels left out of the request keep their value, so { email: false } touches neither push
    // nor sms.
    for (const key of CHANNELS) if (key in input) choices[key] = input[key] as boolean;
    return ok({ ...choices });
  }),

  http.put(api('me/push-token'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const input = await body(request);
    const error = tokenError(input.fcm_token);
    if (error) return invalid({ fcm_token: [error] });
    // One token per member: registering a second device replaces the first.
    store().memberTokens.set(who.user.id, input.fcm_token as string);
    return HttpResponse.json({ message: 'Push token saved.' });
  }),

  http.post(api('push/guest-token'), async ({ request }) => {
    const input = await body(request);
    const errors: Record<string, string[]> = {};
    const error = tokenError(input.fcm_token);
    if (error) errors.fcm_token = [error];
    // A missing platform becomes the string 'undefined' and is refused. Both fields are checked
    // before replying, so one response can carry both errors.
    if (!['android', 'ios', 'web'].includes(String(input.platform)))
      errors.platform = ['The platform is invalid.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    store().guestTokens.set(input.fcm_token as string, input.platform as string);
    return HttpResponse.json({ message: 'Push token saved.' });
  }),

  http.delete(api('push/guest-token'), async ({ request }) => {
    const input = await body(request);
    const error = tokenError(input.fcm_token);
    if (error) return invalid({ fcm_token: [error] });
    // Removing a token that was never registered gets the same success reply, so a client can
    // repeat the call.
    store().guestTokens.delete(input.fcm_token as string);
    return HttpResponse.json({ message: 'Push token removed.' });
  }),
];
