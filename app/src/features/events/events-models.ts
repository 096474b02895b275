import type { EventTicket } from '@/core/router/route-extras';
import { textFormOrRefuse, wholeNumberOf } from '@/core/utils/json-text';
import { readDate } from '@/features/content/models/json-readers';

export type { EventTicket } from '@/core/router/route-extras';

/**
 * The events feature's records and their readers. Lenient where the backend
 * may leave a value out; a few fields (optional texts, coordinates) fail the
 * whole record when they hold the wrong type, as a format error (TypeError),
 * never an `ApiException`.
 */
type Json = Record<string, unknown>;

export function mapOf(value: unknown): Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};
}

export function listOf(value: unknown): Json[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e): e is Json => e !== null && typeof e === 'object' && !Array.isArray(e));
}

function int(value: unknown): number | null {
  return wholeNumberOf(value);
}

/** A price in minor units, 0 when absent; a price that is no whole number refuses the ticket type rather than make it free. */
function price(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const n = int(value);
  if (n === null) throw new TypeError('"price" must be a number');
  return n;
}

/** The value's text form; absent gives the fallback. */
function text(value: unknown, fallback: string): string {
  return textFormOrRefuse(value) ?? fallback;
}

/** A text or none; any other JSON type fails the record. */
function optText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** A JSON number or none; any other type fails the record. */
function coordinate(json: Json, key: string): number | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return value;
}

const flag = (value: unknown) => value === true;

export interface TicketTypeInfo {
  readonly id: number;
  readonly name: string;
  /** Minor units of `currency`; 0 is free. */
  readonly price: number;
  readonly currency: string | null;
  /** The price as the server formats it. */
  readonly formatted: string;
  /** How many can still be had; none when no limit is known. */
  readonly left: number | null;
  readonly maxPerOrder: number;
}

export function ticketTypeFromJson(json: Json): TicketTypeInfo {
  return {
    id: int(json.id) ?? 0,
    name: text(json.name, ''),
    price: price(json.price),
    currency: optText(json, 'currency'),
    formatted: text(json.formatted, ''),
    left: int(json.left),
    maxPerOrder: int(json.max_per_order) ?? 10,
  };
}

export interface Gateway {
  readonly key: string;
  readonly name: string;
  readonly description: string | null;
}

export function ticketFromJson(json: Json, now: () => Date = () => new Date()): EventTicket {
  const event = mapOf(json.event);
  const code = json.code;
  return {
    // A ticket without a code has nothing to scan: kept as none rather than the text "null".
    code: code === null || code === undefined ? null : text(code, ''),
    attendee: optText(json, 'attendee'),
    type: optText(json, 'type'),
    checkedIn: flag(json.checked_in),
    eventId: int(event.id) ?? 0,
    eventTitle: text(event.title, ''),
    eventStart: (readDate(event.starts_at) ?? now()).toISOString(),
  };
}

export interface EventDetail {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly image: string | null;
  readonly start: Date;
  readonly allDay: boolean;
  readonly venue: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly onlineUrl: string | null;
  readonly registrationRequired: boolean;
  readonly registrationOpen: boolean;
  readonly spotsLeft: number | null;
  readonly ticketTypes: readonly TicketTypeInfo[];
  readonly gateways: readonly Gateway[];
  readonly myTickets: readonly EventTicket[];
  readonly icsUrl: string | null;
  readonly shareUrl: string | null;
}

export function eventDetailFromJson(json: Json, now: () => Date = () => new Date()): EventDetail {
  const registration = mapOf(json.registration);
  return {
    id: int(json.id) ?? 0,
    title: text(json.title, ''),
    description: optText(json, 'description'),
    image: optText(json, 'image'),
    start: readDate(json.starts_at) ?? now(),
    allDay: flag(json.all_day),
    venue: optText(json, 'venue'),
    address: optText(json, 'address'),
    latitude: coordinate(json, 'latitude'),
    longitude: coordinate(json, 'longitude'),
    onlineUrl: optText(json, 'online_url'),
    registrationRequired: flag(registration.required),
    registrationOpen: flag(registration.open),
    spotsLeft: int(registration.spots_left),
    ticketTypes: listOf(json.ticket_types).map(ticketTypeFromJson),
    gateways: listOf(json.gateways).map((g) => ({
      key: text(g.key, 'null'),
      name: text(g.name, 'null'),
      description: optText(g, 'description'),
    })),
    myTickets: listOf(json.my_tickets).map((t) => ticketFromJson(t, now)),
    icsUrl: optText(json, 'ics_url'),
    shareUrl: optText(json, 'share_url'),
  };
}

/** Venue and address, those present and non-empty, joined by ", "; none when neither. */
export function eventPlace(event: Pick<EventDetail, 'venue' | 'address'>): string | null {
  const parts = [event.venue, event.address].filter((p): p is string => Boolean(p));
  return parts.length ? parts.join(', ') : null;
}

export interface ScanResult {
  /** "ok", "duplicate", "wrong_event", "cancelled", or anything else for an unknown ticket. */
  readonly result: string;
  readonly attendee: string | null;
  readonly type: string | null;
  readonly checkedInAt: Date | null;
  readonly tickets: number | null;
  readonly checkedIn: number | null;
}

export function scanResultFromJson(json: Json): ScanResult {
  const ticket = mapOf(json.ticket);
  const counts = mapOf(json.counts);
  return {
    result: text(json.result, 'null'),
    attendee: optText(ticket, 'attendee'),
    type: optText(ticket, 'type'),
    checkedInAt: readDate(json.checked_in_at),
    tickets: int(counts.tickets),
    checkedIn: int(counts.checked_in),
  };
}

/** A result made on the device ("offline", "invalid") with nothing else known. */
export function scanResultOf(result: string): ScanResult {
  return { result, attendee: null, type: null, checkedInAt: null, tickets: null, checkedIn: null };
}

export const isScanOk = (scan: ScanResult) => scan.result === 'ok';

export interface UsherEvent {
  readonly id: number;
  readonly title: string;
  readonly startsAt: Date;
  readonly tickets: number;
  readonly checkedIn: number;
}

export function usherEventFromJson(json: Json, now: () => Date = () => new Date()): UsherEvent {
  return {
    id: int(json.id) ?? 0,
    title: text(json.title, 'null'),
    startsAt: readDate(json.starts_at) ?? now(),
    tickets: int(json.tickets) ?? 0,
    checkedIn: int(json.checked_in) ?? 0,
  };
}

export interface Attendee {
  /** The ticket's id (undo uses it). */
  readonly id: number;
  readonly code: string;
  readonly attendee: string;
  readonly type: string | null;
  readonly checkedIn: boolean;
}

export function attendeeFromJson(json: Json): Attendee {
  return {
    id: int(json.id) ?? 0,
    code: text(json.code, 'null'),
    attendee: text(json.attendee, ''),
    type: optText(json, 'type'),
    checkedIn: json.checked_in_at !== null && json.checked_in_at !== undefined,
  };
}

export interface RegistrationAnswer {
  /** Present only when the member pays on a hosted page. */
  readonly checkoutUrl: string | null;
  /** None when the server sent no reference (nothing to follow). */
  readonly reference: string | null;
  readonly status: string;
}

export function registrationAnswerFromJson(json: Json): RegistrationAnswer {
  const reference = json.reference;
  return {
    checkoutUrl: optText(json, 'checkout_url'),
    reference: reference === null || reference === undefined || reference === '' ? null : text(reference, ''),
    status: text(json.status, 'null'),
  };
}

export interface RegistrationState {
  readonly status: string;
  readonly tickets: readonly EventTicket[];
}

export function registrationStateFromJson(json: Json): RegistrationState {
  return { status: text(json.status, 'null'), tickets: listOf(json.tickets).map((t) => ticketFromJson(t)) };
}
