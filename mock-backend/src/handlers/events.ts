/*
 * Answers the app's event requests from shared state through MSW handlers: browsing, details,
 * calendar export, registration, hosted payment and check-in at the door. A registration is
 * validated in full before it is stored; a free one gets its tickets at once, while a paid one
 * stays pending until the payment page is posted. Issued tickets join the seeded ones in the same
 * list, so member ticket lists, attendee searches and scan counts see them straight away. Handlers
 * change that state in place, so each request builds on what earlier ones did.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  type DemoEvent,
  type DemoTicket,
  demoEvents,
  demoGateways,
  demoRates,
  demoTickets,
} from '../fixtures/events';
import { formAction, hostedCheckoutPage, hostedReturnPage, html, schemeOf } from '../hosted-checkout';
import { slice } from '../state';
import { USHER_ROLES } from './attendance';
import { authUser, unauthenticated } from './auth';

/**
 * One sign-up, kept under its reference. It begins as pending or confirmed, and a pending one
 * moves once to confirmed or cancelled.
 */
interface DemoRegistration {
  reference: string;
  eventId: number;
  /**
   * Null for a guest, whose tickets then appear in no member's list.
   */
  userId: number | null;
  /** Ticket type id → count. */
  tickets: Record<string, number>;
  name: string;
  email: string | null;
  currency: string;
  /** Minor units of `currency`. */
  total: number;
  /**
   * URL scheme of the calling app, kept so that the page shown after payment can link back into
   * it.
   */
  scheme: string;
  status: 'pending' | 'confirmed' | 'cancelled';
  /**
   * Filled by issueTickets, so it stays empty while payment is pending and after a cancellation.
   */
  ticketIds: number[];
}

interface EventsStore {
  events: DemoEvent[];
  tickets: DemoTicket[];
  registrations: Map<string, DemoRegistration>;
  /**
   * Number for the next reference. It is taken only after validation, so refused registrations use
   * none up.
   */
  next: number;
}

/**
 * The factory creates the Map and the counter inside the function, so each run starts without
 * registrations and with EV-1001 as the first reference.
 */
const store = slice<EventsStore>('events', () => ({
  events: demoEvents(),
  tickets: demoTickets(),
  registrations: new Map(),
  next: 1001,
}));

/** Registrations made so far, for tests. */
export function demoRegistration(reference: string): DemoRegistration | undefined {
  return store().registrations.get(reference);
}

/**
 * Picks the currency from the X-Currency header, ignoring case: "eur" is looked up as "EUR". A
 * missing header or a code without a rate gives USD, so later rate lookups get a usable code.
 */
function currencyOf(request: Request): string {
  const asked = (request.headers.get('X-Currency') ?? '').toUpperCase();
  return asked in demoRates ? asked : 'USD';
}

/**
 * Turns a stored price into whole minor units of the currency. `money` later divides by the
 * currency's decimal places, so a rate must lead from cents straight to those minor units. At a
 * rate of 0.9, 2500 becomes 2250.
 */
function priceIn(cents: number, currency: string): number {
  return Math.round(cents * (demoRates[currency]?.rate ?? 1));
}

/**
 * Takes minor units: 1250 with 2 digits is divided by 100 and shown as 12.50, while a currency
 * with 0 digits is divided by 1 and stays whole.
 */
function money(minor: number, currency: string): string {
  const digits = demoRates[currency]?.digits ?? 2;
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
  }).format(minor / 10 ** digits);
}

/**
 * Takes the request first and the name second. Building on the request's own origin keeps the
 * image on the host the client already reached, and a null name stays null.
 */
const imageOn = (request: Request) => (name: string | null) =>
  name ? `${new URL(request.url).origin}/media/${name}.svg` : null;

function card(e: DemoEvent, request: Request) {
  return {
    kind: 'event',
    id: e.id,
    title: e.title,
    subtitle: e.subtitle,
    image: imageOn(request)(e.image),
    date: e.starts_at,
    link: { screen: 'event', id: e.id },
    meta: { venue: e.venue, all_day: e.all_day },
  };
}

/**
 * Public shape of a ticket. The event is looked up at call time, and a ticket whose event is not
 * in the store still comes out, with an empty title and a null start.
 */
function ticketJson(t: DemoTicket) {
  const e = store().events.find((x) => x.id === t.event_id);
  return {
    id: t.id,
    code: t.code,
    attendee: t.attendee,
    type: t.type,
    checked_in: t.checked_in_at !== null,
    event: { id: t.event_id, title: e?.title ?? '', starts_at: e?.starts_at ?? null },
  };
}

/**
 * Builds the full event page for one viewer: prices follow the currency header, and `my_tickets`
 * holds the viewer's own valid tickets, or nothing for a guest.
 */
function detailJson(e: DemoEvent, request: Request, userId: number | null) {
  const currency = currencyOf(request);
  const origin = new URL(request.url).origin;
  return {
    id: e.id,
    title: e.title,
    description: e.description,
    image: imageOn(request)(e.image),
    starts_at: e.starts_at,
    all_day: e.all_day,
    venue: e.venue,
    address: e.address,
    latitude: e.latitude,
    longitude: e.longitude,
    online_url: e.online_url,
    registration: e.registration,
    ticket_types: e.ticket_types.map((t) => {
      // The label below depends on the converted price, so an amount that rounds to 0 in this
      // currency is left without a label just like a free ticket.
      const price = priceIn(t.price, currency);
      return {
        id: t.id,
        name: t.name,
        price,
        currency,
        formatted: price === 0 ? '' : money(price, currency),
        left: t.left,
        ...(t.max_per_order !== undefined ? { max_per_order: t.max_per_order } : {}),
      };
    }),
    gateways: e.gateways.map((k) => demoGateways[k]),
    my_tickets:
      userId === null
        ? []
        : store()
            .tickets.filter((t) => t.user_id === userId && t.event_id === e.id && t.status === 'valid')
            .map(ticketJson),
    ics_url: e.ics ? `${origin}/api/v1/events/${e.id}/calendar.ics` : null,
    share_url: e.share ? `https://graceharbor.example/events/${e.id}` : null,
  };
}

/** The member behind a token, or none for a guest; a bad token is refused. */
function viewer(request: Request): { id: number | null; name: string; email: string | null } | Response {
  // Only a missing header makes a guest. Callers must test for a Response before reading `id`,
  // because a refused token comes back as the finished reply.
  if (!request.headers.has('Authorization')) return { id: null, name: '', email: null };
  const who = authUser(request);
  if (!who) return unauthenticated();
  return { id: who.user.id, name: who.user.name, email: who.user.email };
}

/**
 * Turns a registration into tickets and lowers the stock. The event and type ids must already be
 * validated, since the lookups assume a match. Call it once per registration: a second call would
 * take stock and add tickets again.
 */
function issueTickets(reg: DemoRegistration) {
  const s = store();
  const e = s.events.find((x) => x.id === reg.eventId)!;
  for (const [typeId, count] of Object.entries(reg.tickets)) {
    const type = e.ticket_types.find((t) => String(t.id) === typeId)!;
    // A null `left` means the type has no stock limit, so there is nothing to lower.
    if (type.left !== null) type.left -= count;
    for (let i = 0; i < count; i++) {
      // Each push lengthens the list, which moves the next id on by one: with 12 tickets stored
      // the next ids are 9112 and 9113. This relies on tickets being added and not removed.
      const id = 9100 + s.tickets.length;
      // The code joins event id, the reference's last four characters, the ticket's position and
      // the type id's last digit. For event 3, EV-1001 and type 12, the second ticket is
      // EV3-1001-22.
      s.tickets.push({
        id,
        code: `EV${e.id}-${reg.reference.slice(-4)}-${i + 1}${typeId.slice(-1)}`,
        event_id: e.id,
        user_id: reg.userId,
        attendee: reg.name,
        email: reg.email,
        type: type.name,
        status: 'valid',
        checked_in_at: null,
      });
      reg.ticketIds.push(id);
    }
  }
  // The event-wide limit counts tickets of all types together, so 2 of one and 1 of another lower
  // it by 3. Null means no such limit.
  if (e.registration.spots_left !== null) {
    e.registration.spots_left -= Object.values(reg.tickets).reduce((a, b) => a + b, 0);
  }
}

/**
 * Gate for the check-in handlers: returns the refusal to send, or null when the request may go on.
 * A missing or bad token gives 401, a member without an usher role 403.
 */
function usher(request: Request): Response | null {
  const who = authUser(request);
  if (!who) return unauthenticated();
  if (!who.user.roles.some((r) => USHER_ROLES.includes(r)))
    return fail(403, 'Only ushers can check tickets in.');
  return null;
}

/**
 * Counts valid tickets only, so a cancelled one lowers both figures even if it was checked in
 * before.
 */
function eventCounts(eventId: number) {
  const tickets = store().tickets.filter((t) => t.event_id === eventId && t.status === 'valid');
  return { tickets: tickets.length, checked_in: tickets.filter((t) => t.checked_in_at !== null).length };
}

export const eventsHandlers = [
  http.get(api('events'), ({ request }) => {
    const url = new URL(request.url);
    // Sorting works in place, so it runs on a copy and leaves the store's own order alone.
    const events = [...store().events].sort((a, b) => a.starts_at.localeCompare(b.starts_at));
    const from = url.searchParams.get('from');
    const to = url.searchParams.get('to');
    // Either parameter switches to range mode, which then demands both and returns every match
    // without paging. Plain string comparison is enough, because YYYY-MM-DD text sorts in date
    // order.
    if (from !== null || to !== null) {
      const day = /^\d{4}-\d{2}-\d{2}$/;
      if (!from || !to || !day.test(from) || !day.test(to) || from > to)
        return invalid({ from: ['Give "from" and "to" as dates, "from" first.'] });
      // Compared as local calendar days of the event's start.
      const local = (iso: string) => {
        const d = new Date(iso);
        // The padding is essential for the string comparison: "2027-1-5" would sort after
        // "2027-01-31".
        return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      };
      return ok(
        events
          .filter((e) => local(e.starts_at) >= from && local(e.starts_at) <= to)
          .map((e) => card(e, request)),
      );
    }
    // Text that is no number gives NaN and falls back to 1, and 0 or a negative page is raised to
    // 1.
    const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
    // Page 2 takes positions 6 to 11. With 13 events it still reports more, since 12 is below 13.
    const items = events.slice((page - 1) * 6, page * 6).map((e) => card(e, request));
    return ok(items, {
      page,
      per_page: 6,
      total: events.length,
      has_more: page * 6 < events.length,
      title: 'Events',
    });
  }),

  http.get(api('events/:id/calendar.ics'), ({ params }) => {
    const e = store().events.find((x) => String(x.id) === params.id);
    if (!e) return fail(404, 'Event not found.');
    // Reduces an ISO time to the compact calendar form: 2027-01-10T23:00:00.000Z becomes
    // 20270110T230000Z.
    const stamp = (iso: string) => iso.replace(/[-:]/g, '').replace(/\.\d+/, '');
    // The iCalendar format requires CRLF line ends. DTSTAMP is the moment of the export, and the
    // UID depends on the event id alone, so repeated downloads refer to the same entry.
    const ics = `BEGIN:VCALENDAR\r\nVERSION:2.0\r\nPRODID:-//Grace Harbor//Events//EN\r\nBEGIN:VEVENT\r\nUID:event-${e.id}@graceharbor.example\r\nDTSTAMP:${stamp(new Date().toISOString())}\r\nDTSTART:${stamp(e.starts_at)}\r\nSUMMARY:${e.title}\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n`;
    return new Response(ics, { headers: { 'Content-Type': 'text/calendar; charset=utf-8' } });
  }),

  http.get(api('events/:id'), ({ request, params }) => {
    // The token is judged before the event is looked up, so a bad one gets 401 even for an unknown
    // id.
    const who = viewer(request);
    if (who instanceof Response) return who;
    const e = store().events.find((x) => String(x.id) === params.id);
    if (!e) return fail(404, 'This event may have been removed.');
    return ok(detailJson(e, request, who.id));
  }),

  http.post(api('events/:id/register'), async ({ request, params }) => {
    const who = viewer(request);
    if (who instanceof Response) return who;
    const e = store().events.find((x) => String(x.id) === params.id);
    if (!e) return fail(404, 'This event may have been removed.');
    if (!e.registration.required || !e.registration.open) return fail(422, 'Registration is closed.');
    const b = await body(request);
    const errors: Record<string, string[]> = {};
    // A missing or non-object value becomes an empty selection, which the check below reports as
    // no ticket chosen.
    const tickets = (b.tickets && typeof b.tickets === 'object' ? b.tickets : {}) as Record<string, unknown>;
    const entries = Object.entries(tickets);
    if (entries.length === 0) errors.tickets = ['Choose at least one ticket.'];
    for (const [typeId, count] of entries) {
      const type = e.ticket_types.find((t) => String(t.id) === typeId);
      // Counts come from JSON untyped: "2", 1.5 and 0 all fail here, which is what makes the later
      // casts to number hold.
      if (!type || !Number.isInteger(count) || (count as number) < 1) {
        errors.tickets = ['The selected tickets are invalid.'];
      } else if (
        (count as number) > (type.max_per_order ?? 10) ||
        (type.left !== null && (count as number) > type.left)
      ) {
        // Reached when the count exceeds the order limit, 10 unless the type sets its own, or the
        // remaining stock. An order for 11 fails even if stock is unlimited.
        errors.tickets = [`Not enough ${type.name} tickets are left.`];
      }
    }
    const name = typeof b.name === 'string' ? b.name.trim() : '';
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    // Only guests must give a name and email; a member's details come from the account, whatever
    // the body says.
    if (who.id === null) {
      if (!name) errors.name = ['Please tell us your name.'];
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) errors.email = ['An email address is required for your tickets.'];
    }
    const scheme = schemeOf(b.app_scheme);
    if (!scheme) errors.app_scheme = ['The app scheme is invalid.'];
    // Problems are collected and sent together, and nothing has been stored up to this point.
    if (Object.keys(errors).length) return invalid(errors);

    const currency = currencyOf(request);
    // Rounds each unit price before multiplying, so the total agrees with the prices shown on the
    // event page. At a rate of 0.5, three tickets of 333 cost 3 × 167 = 501, not the 500 that
    // rounding the sum would give.
    const total = entries.reduce((sum, [typeId, count]) => {
      const type = e.ticket_types.find((t) => String(t.id) === typeId)!;
      return sum + priceIn(type.price, currency) * (count as number);
    }, 0);
    // A payment method matters only when there is something to pay. The check waits until here
    // because the total needs validated ticket types and counts.
    if (total > 0 && !e.gateways.includes(String(b.gateway)))
      return invalid({ gateway: ['The selected payment method is invalid.'] });

    const s = store();
    const reference = `EV-${s.next++}`;
    const reg: DemoRegistration = {
      reference,
      eventId: e.id,
      userId: who.id,
      tickets: Object.fromEntries(entries.map(([k, v]) => [k, v as number])),
      name: who.id === null ? name : who.name,
      email: who.id === null ? email : who.email,
      currency,
      total,
      scheme: scheme as string,
      status: total > 0 ? 'pending' : 'confirmed',
      ticketIds: [],
    };
    s.registrations.set(reference, reg);
    // Nothing to pay means tickets are issued within this request; otherwise the post to the
    // payment page does it.
    if (reg.status === 'confirmed') {
      issueTickets(reg);
      return ok({ reference, status: 'confirmed' }, undefined, 201);
    }
    const origin = new URL(request.url).origin;
    return ok(
      { reference, status: 'pending', checkout_url: `${origin}/pay/events/${encodeURIComponent(reference)}` },
      undefined,
      201,
    );
  }),

  http.get(api('registrations/:ref'), ({ params }) => {
    const reg = store().registrations.get(String(params.ref));
    if (!reg) return fail(404, 'We could not find that registration.');
    // For a pending or cancelled registration `ticketIds` is empty, so the list is empty too.
    const tickets = store().tickets.filter((t) => reg.ticketIds.includes(t.id));
    return ok({ reference: reg.reference, status: reg.status, tickets: tickets.map(ticketJson) });
  }),

  http.get(api('me/tickets'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(
      store()
        .tickets.filter((t) => t.user_id === who.user.id && t.status === 'valid')
        .map(ticketJson),
    );
  }),

  // The hosted payment page for paid registrations (outside the API, as a gateway's page would be).
  http.get('*/pay/events/:ref', ({ params }) => {
    const reg = store().registrations.get(String(params.ref));
    if (!reg) return html('<h1>Unknown payment</h1>', 404);
    const e = store().events.find((x) => x.id === reg.eventId)!;
    return html(
      hostedCheckoutPage({
        title: 'Grace Harbor Church',
        detail: `${e.title} · registration ${reg.reference}`,
        amount: money(reg.total, reg.currency),
        action: `/pay/events/${encodeURIComponent(reg.reference)}`,
      }),
    );
  }),

  http.post('*/pay/events/:ref', async ({ request, params }) => {
    const reg = store().registrations.get(String(params.ref));
    if (!reg) return html('<h1>Unknown payment</h1>', 404);
    const action = await formAction(request);
    // Only a pending registration reacts, so posting the page again cannot issue tickets twice or
    // reverse an outcome. Any action other than "pay" cancels.
    if (reg.status === 'pending') {
      if (action === 'pay') {
        reg.status = 'confirmed';
        issueTickets(reg);
      } else {
        reg.status = 'cancelled';
      }
    }
    // Built for each outcome, including a repeated post; the app reads the reference from it, as
    // in `ref=EV-1001`.
    const link = `${reg.scheme}://events?ref=${encodeURIComponent(reg.reference)}`;
    return html(hostedReturnPage(link, reg.status === 'confirmed'));
  }),

  http.get(api('checkin/events'), ({ request }) => {
    const refused = usher(request);
    if (refused) return refused;
    // The filter yields a new array, so the sort below does not reorder the store. A single ticket
    // of any status is enough to list an event, though the counts cover valid ones.
    const withTickets = store().events.filter((e) => store().tickets.some((t) => t.event_id === e.id));
    return ok(
      withTickets
        .sort((a, b) => a.starts_at.localeCompare(b.starts_at))
        .map((e) => ({ id: e.id, title: e.title, starts_at: e.starts_at, ...eventCounts(e.id) })),
    );
  }),

  http.get(api('checkin/events/:id/attendees'), ({ request, params }) => {
    const refused = usher(request);
    if (refused) return refused;
    const q = (new URL(request.url).searchParams.get('q') ?? '').trim().toLowerCase();
    // Name and email match on any part, a code only as a whole. The query is already lower case,
    // so the stored values are lowered as well; an empty query returns all valid tickets of the
    // event.
    const found = store().tickets.filter(
      (t) =>
        String(t.event_id) === params.id &&
        t.status === 'valid' &&
        (!q ||
          t.attendee.toLowerCase().includes(q) ||
          (t.email ?? '').toLowerCase().includes(q) ||
          t.code.toLowerCase() === q),
    );
    return ok(
      found.map((t) => ({
        id: t.id,
        code: t.code,
        attendee: t.attendee,
        type: t.type,
        checked_in_at: t.checked_in_at,
      })),
    );
  }),

  http.post(api('checkin/scan'), async ({ request }) => {
    const refused = usher(request);
    if (refused) return refused;
    const b = await body(request);
    if (typeof b.code !== 'string' || !Number.isInteger(b.event_id))
      return invalid({ code: ['A ticket code and an event are required.'] });
    // Searches the tickets of all events, which lets the reply tell a ticket for another event
    // from an unknown code.
    const ticket = store().tickets.find((t) => t.code === (b.code as string).trim());
    const eventId = b.event_id as number;
    // Scan outcomes are successful replies that differ in `result`. The counts are those of the
    // event being scanned for, taken when the reply is built.
    const reply = (result: string, t: DemoTicket | null, checkedInAt: string | null = null) =>
      ok({
        result,
        ticket: t ? { attendee: t.attendee, type: t.type } : null,
        checked_in_at: checkedInAt,
        counts: eventCounts(eventId),
      });
    if (!ticket) return reply('invalid', null);
    // The order decides which reason is given: a cancelled ticket for another event is reported as
    // cancelled.
    if (ticket.status === 'cancelled') return reply('cancelled', ticket);
    if (ticket.event_id !== eventId) return reply('wrong_event', ticket);
    if (ticket.checked_in_at !== null) return reply('duplicate', ticket, ticket.checked_in_at);
    // Stamped after the duplicate check, which would otherwise refuse a first scan, and before the
    // reply, so that the counts include this ticket.
    ticket.checked_in_at = new Date().toISOString();
    return reply('ok', ticket, ticket.checked_in_at);
  }),

  http.delete(api('checkin/tickets/:id'), ({ request, params }) => {
    const refused = usher(request);
    if (refused) return refused;
    const ticket = store().tickets.find((t) => String(t.id) === params.id);
    if (!ticket) return fail(404, 'Ticket not found.');
    // Undoes a check-in, after which the ticket can be scanned again. Repeating it changes nothing
    // further.
    ticket.checked_in_at = null;
    return ok({ id: ticket.id, checked_in_at: null });
  }),
];
