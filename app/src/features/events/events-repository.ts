/*
 * Sends the events feature's requests and turns the replies into its records. Each method fetches
 * the client, builds the path and parameters, then hands the reply to a reader. Replies that must
 * hold one object pass through `dataOf`, which throws on any other shape, while lists pass through
 * `listOf`, which gives an empty list or drops entries that are no objects. Registration is the
 * one request sent through `SubmitOnce`, whose state lives as long as the repository.
 */
import { type ApiClient, apiClientProvider, type JsonObject } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { SubmitOnce } from '@/core/api/submit-once';
import { buildSettings } from '@/core/build-settings';
import { provider } from '@/core/state/provider';
import { toDateOnly } from '@/core/utils/local-date';
import { CardPage, HomeCard } from '@/features/content/models';
import {
  type Attendee,
  attendeeFromJson,
  type EventDetail,
  type EventTicket,
  eventDetailFromJson,
  listOf,
  type RegistrationAnswer,
  type RegistrationState,
  registrationAnswerFromJson,
  registrationStateFromJson,
  type ScanResult,
  scanResultFromJson,
  ticketFromJson,
  type UsherEvent,
  usherEventFromJson,
} from './events-models';

export type EventsTransport = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/** The reply's "data" object; anything else is a reply of the wrong shape. */
function dataOf(reply: JsonObject): JsonObject {
  const data = reply.data;
  // `typeof` says "object" for null and for arrays too, so both need their own check: `{ data:
  // ["confirmed"] }` ends here. The TypeError is no `ApiException`, which lets callers tell a
  // malformed reply from a reported failure.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError('Reply without a "data" object');
  }
  return data as JsonObject;
}

export interface RegisterArgs {
  /** Ticket type id → count; zero counts left out by the caller. */
  quantities: ReadonlyMap<number, number>;
  email?: string | null;
  gateway?: string | null;
  name?: string | null;
}

export function registerBody(args: RegisterArgs, appScheme = buildSettings.appScheme): JsonObject {
  const tickets: Record<string, number> = {};
  // JSON object keys are texts, so the map 3 → 2, 5 → 1 becomes `{ "3": 2, "5": 1 }`. Zero counts
  // are copied as they are.
  for (const [type, count] of args.quantities) tickets[String(type)] = count;
  const body: JsonObject = { tickets };
  // Null, undefined and an empty text all leave the key out, here and for the e-mail.
  if (args.name) body.name = args.name;
  if (args.email) body.email = args.email;
  // Only null and undefined are left out; an empty key is still sent.
  if (args.gateway !== null && args.gateway !== undefined) body.gateway = args.gateway;
  body.app_scheme = appScheme;
  return body;
}

/** Events, registration and tickets, and the usher's ticket check-in. */
export class EventsRepository {
  /** One key per registration the member sends, kept by any resend of it. */
  private readonly registrations = new SubmitOnce();

  /**
   * A function rather than a client: it is called anew for each request, so no client is kept
   * here.
   */
  constructor(private readonly client: () => EventsTransport) {}

  async upcoming(page: number, signal?: AbortSignal): Promise<CardPage> {
    return CardPage.fromJson(await this.client().get('events', { page }, signal ? { signal } : undefined));
  }

  async range(from: Date, to: Date): Promise<HomeCard[]> {
    const reply = await this.client().get('events', { from: toDateOnly(from), to: toDateOnly(to) });
    return listOf(reply.data).map(HomeCard.fromJson);
  }

  async event(id: string): Promise<EventDetail> {
    return eventDetailFromJson(dataOf(await this.client().get(`events/${pathSegment(id)}`)));
  }

  /**
   * Must go through `registrations`, since a plain `post` would lose the key that ties a resend to
   * its first attempt. A TypeError from `dataOf` comes after the server has answered, so it
   * doesn't prove that nothing was registered.
   */
  async register(eventId: number, args: RegisterArgs): Promise<RegistrationAnswer> {
    const reply = await this.registrations.post(
      this.client(),
      `events/${pathSegment(eventId)}/register`,
      registerBody(args),
    );
    return registrationAnswerFromJson(dataOf(reply));
  }

  async registration(reference: string): Promise<RegistrationState> {
    return registrationStateFromJson(
      dataOf(await this.client().get(`registrations/${pathSegment(reference)}`)),
    );
  }

  async myTickets(): Promise<EventTicket[]> {
    // The arrow matters: `map` would otherwise pass the index as the `now` argument, and a ticket
    // without a start date would then try to call a number.
    return listOf((await this.client().get('me/tickets')).data).map((t) => ticketFromJson(t));
  }

  async checkInEvents(): Promise<UsherEvent[]> {
    // Wrapped for the same reason as in `myTickets`: the reader's second parameter is a clock.
    return listOf((await this.client().get('checkin/events')).data).map((e) => usherEventFromJson(e));
  }

  async attendees(eventId: number, q: string): Promise<Attendee[]> {
    const reply = await this.client().get(`checkin/events/${pathSegment(eventId)}/attendees`, { q });
    // `attendeeFromJson` takes one parameter, so it can be passed to `map` directly.
    return listOf(reply.data).map(attendeeFromJson);
  }

  /**
   * A duplicate or cancelled ticket is told by the record's `result`, so callers must look at it
   * even when nothing throws.
   */
  async scan(code: string, eventId: number): Promise<ScanResult> {
    return scanResultFromJson(dataOf(await this.client().post('checkin/scan', { code, event_id: eventId })));
  }

  /**
   * Takes the ticket's id, as in `Attendee.id`, not the code that `scan` takes.
   */
  async undo(ticketId: number): Promise<void> {
    await this.client().delete(`checkin/tickets/${pathSegment(ticketId)}`);
  }
}

/** Requests carry the chosen currency; the screens' keys carry it too, so a change fetches again. */
export const eventsRepositoryProvider = provider(() => new EventsRepository(() => apiClientProvider()));
