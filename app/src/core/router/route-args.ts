import type { EventTicket, ReaderExtra, ShareTestimonyExtra, VerseCardData } from './route-extras';

/** What a route reads its screen's arguments from. */
export interface RouteLocation {
  /** Path parameters as the router decoded them. */
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  /** The typed value the navigating screen handed over, if any. */
  readonly extra: unknown;
}

/** Returned by a route whose screen cannot be built from the location: the not-found page shows. */
export const NOT_FOUND = Symbol('not-found');
export type NotFound = typeof NOT_FOUND;

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A whole number written in plain digits (an optional sign, blanks around it); anything else gives none. */
export function parseInteger(text: string | null | undefined): number | undefined {
  if (text == null || !INTEGER.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A path parameter the matched path declares; always present once the route matched. */
export function param(loc: RouteLocation, name: string): string {
  return loc.params[name] ?? '';
}

/** An integer path parameter, 0 when it is not one. */
export function intParamOrZero(loc: RouteLocation, name: string): number {
  return parseInteger(loc.params[name]) ?? 0;
}

export function extraText(loc: RouteLocation): string | undefined {
  return typeof loc.extra === 'string' ? loc.extra : undefined;
}

export function extraInteger(loc: RouteLocation): number | undefined {
  return typeof loc.extra === 'number' && Number.isInteger(loc.extra) ? loc.extra : undefined;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function extraVerseCard(loc: RouteLocation): VerseCardData {
  const e = loc.extra;
  if (isRecord(e) && typeof e.text === 'string' && typeof e.reference === 'string') {
    return e as unknown as VerseCardData;
  }
  return { text: '', reference: '' };
}

/** The tickets handed over; entries that are not ticket records are left out. */
export function extraTickets(loc: RouteLocation): EventTicket[] {
  if (!Array.isArray(loc.extra)) return [];
  return loc.extra.filter(
    (t): t is EventTicket => isRecord(t) && typeof t.eventId === 'number' && typeof t.eventTitle === 'string',
  );
}

/** Both texts are required; without them the reader cannot open. */
export function extraReader(loc: RouteLocation): ReaderExtra | undefined {
  const e = loc.extra;
  return isRecord(e) && typeof e.title === 'string' && typeof e.url === 'string'
    ? { title: e.title, url: e.url }
    : undefined;
}

/** A record of an integer `prayerId` and a text `text` (either may be left out); anything else gives neither. */
export function extraShareTestimony(loc: RouteLocation): ShareTestimonyExtra {
  const e = loc.extra;
  if (!isRecord(e)) return {};
  const { prayerId, text } = e;
  const idOk = prayerId == null || (typeof prayerId === 'number' && Number.isInteger(prayerId));
  const textOk = text == null || typeof text === 'string';
  if (!idOk || !textOk) return {};
  const out: ShareTestimonyExtra = {};
  if (prayerId != null) out.prayerId = prayerId as number;
  if (text != null) out.text = text as string;
  return out;
}
