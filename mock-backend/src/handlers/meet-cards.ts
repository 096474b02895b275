/*
 * Lets callers in demo meeting rooms answer cards and keep sermon notes. Requests pass the same
 * gates in order: guest key, room, then the card or the room's notes setting, and last the input.
 * Answers and notes are stored under the caller that `callerOf` derives, so members and guests see
 * their own. Tests change a card's status through `meetCardsControl`, which works on the same
 * store the handlers read.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { demoRooms } from '../fixtures/meet';
import { CONNECT_CARD, type DemoCard, demoCards, demoOutline } from '../fixtures/meet-cards';
import { slice, state } from '../state';
import { authUser } from './auth';

interface CardsState {
  /**
   * Keyed by room id; rooms without cards have no entry, and the card list reads that as empty.
   */
  cards: Map<string, DemoCard[]>;
  /** Answers by room, card and caller. */
  responses: Array<{ room: string; card: number; caller: string; data: Record<string, unknown> }>;
  /** Notes by room and caller. */
  notes: Map<string, string>;
}

/**
 * The switch is read when the initial state is built, so changing it later does not open a card
 * that is already stored.
 */
const store = slice<CardsState>('meet-cards', () => {
  const rooms = demoRooms().filter((room) => room.extra?.cards === true);
  // The stand-alone demo opens the connect card at once; tests open it when they need it.
  const openConnect = state.switches.overrides.serviceConnectCardOpen === true;
  return {
    cards: new Map(
      rooms.map((room) => [
        room.id,
        demoCards().map((card) =>
          card.id === CONNECT_CARD && openConnect ? { ...card, status: 'open' } : card,
        ),
      ]),
    ),
    responses: [],
    notes: new Map(),
  };
});

/**
 * Handlers return undefined when this fails, which in msw passes the request on to the next
 * matching handler. The catch-all in live.ts answers a missing key.
 */
const hasGuestKey = (request: Request) => (request.headers.get('x-live-guest') ?? '').length === 32;

/**
 * A member is known by id, even if the guest key changes; others are known by the key. The
 * prefixes keep the two kinds apart.
 */
function callerOf(request: Request): string {
  const member = authUser(request)?.user;
  return member ? `member-${member.id}` : `guest-${request.headers.get('x-live-guest') ?? ''}`;
}

const roomOf = (id: unknown) => demoRooms().find((room) => room.id === String(id ?? ''));
const notFound = () => fail(404, 'That meeting could not be found.', { code: 'not_found' });

/**
 * `mine` is worked out per request and not stored, as it differs between callers.
 */
function cardJson(room: string, card: DemoCard, caller: string) {
  const mine = store().responses.some((r) => r.room === room && r.card === card.id && r.caller === caller);
  return { ...card, mine };
}

/**
 * An unticked box (false), blank text and an empty list count as unanswered; the number 0 counts
 * as an answer.
 */
function unanswered(value: unknown): boolean {
  if (value == null || value === false) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

/** Test hooks: the church opens or closes a card; each returns the card as the room's message carries it. */
export const meetCardsControl = {
  open(room: string, id: number) {
    return meetCardsControl.setStatus(room, id, 'open');
  },
  close(room: string, id: number) {
    return meetCardsControl.setStatus(room, id, 'closed');
  },
  // Changes the stored card in place, so the next request sees it. An unknown room or card throws,
  // which makes a mistyped id in a test show at once.
  setStatus(room: string, id: number, status: DemoCard['status']) {
    const card = store()
      .cards.get(room)
      ?.find((c) => c.id === id);
    if (!card) throw new Error(`No card ${id} in ${room}`);
    card.status = status;
    return { ...card, mine: false };
  },
  // A getter, because answering replaces the array and a reference taken earlier would miss later
  // answers.
  get responses() {
    return store().responses;
  },
};

/** Cards and their answers, and each member's sermon notes, in rooms that have them. */
export const meetCardsHandlers = [
  http.get(api('live/rooms/:id/cards'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = roomOf(params.id);
    if (!room) return notFound();
    const caller = callerOf(request);
    const open = (store().cards.get(room.id) ?? []).filter((c) => c.status === 'open');
    return ok({ open: open.map((c) => cardJson(room.id, c, caller)) });
  }),
  http.post(api('live/rooms/:id/cards/:n/respond'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = roomOf(params.id);
    if (!room) return notFound();
    const card = store()
      .cards.get(room.id)
      ?.find((c) => String(c.id) === String(params.n));
    // Catches a card that does not exist as well as one of another display kind. It precedes the
    // status check, so an open overlay gives 404 too.
    if (card?.display !== 'card') return fail(404, 'That card could not be found.', { code: 'not_found' });
    if (card.status !== 'open') return fail(409, 'This card has closed.', { code: 'closed' });
    const { data } = await body(request);
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      return invalid({ data: ['Send the answers to the card.'] });
    const answers = data as Record<string, unknown>;
    // Collects one message per field, so the caller learns of every failing field at once.
    const errors: Record<string, string[]> = {};
    for (const field of card.fields ?? []) {
      const key = String(field.key);
      const value = answers[key];
      // The branches run in order: missing, bad email, too long. The email test skips an empty
      // value, so an optional address may stay blank, and the length limit applies to text alone.
      if (field.required === true && unanswered(value))
        errors[key] = [`Please answer "${String(field.label)}".`];
      else if (
        field.type === 'email' &&
        typeof value === 'string' &&
        value !== '' &&
        !/^\S+@\S+\.\S+$/.test(value)
      )
        errors[key] = ['Enter a valid email address.'];
      else if (typeof value === 'string' && value.length > (field.type === 'textarea' ? 5000 : 500))
        errors[key] = ['That answer is too long.'];
    }
    if (Object.keys(errors).length > 0) return invalid(errors);
    const caller = callerOf(request);
    const s = store();
    // Drops the caller's earlier answer to this card in this room, so answering again replaces it
    // and one entry remains.
    s.responses = s.responses.filter(
      (r) => !(r.room === room.id && r.card === card.id && r.caller === caller),
    );
    s.responses.push({ room: room.id, card: card.id, caller, data: answers });
    return ok({ id: card.id, mine: true });
  }),
  http.get(api('live/rooms/:id/notes'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = roomOf(params.id);
    if (!room) return notFound();
    // The setting must be exactly true, for reading and saving alike.
    if (room.extra?.notes !== true)
      return fail(404, 'This meeting has no sermon notes.', { code: 'not_found' });
    return ok({ outline: demoOutline(), body: store().notes.get(`${room.id}:${callerOf(request)}`) ?? '' });
  }),
  http.put(api('live/rooms/:id/notes'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = roomOf(params.id);
    if (!room) return notFound();
    if (room.extra?.notes !== true)
      return fail(404, 'This meeting has no sermon notes.', { code: 'not_found' });
    // Renamed to `text` because `body` is already the helper that reads the request.
    const { body: text } = await body(request);
    if (typeof text !== 'string') return invalid({ body: ['Send your notes as text.'] });
    if (text.length > 20000) return invalid({ body: ['Keep your notes under 20,000 characters.'] });
    // Saving overwrites the earlier notes under the key the GET handler reads. The time in the
    // answer is not stored.
    store().notes.set(`${room.id}:${callerOf(request)}`, text);
    return ok({ body: text, saved_at: new Date().toISOString() });
  }),
];
