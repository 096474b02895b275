/*
 * Checks the readers that turn backend JSON into event records, along with the month-key parser
 * and the body of a registration request. All of them are plain functions, so a case passes a
 * literal object and compares the record, or expects a TypeError where a wrong type must refuse
 * it. Readers that fall back on the current time take a clock as an argument, which lets a missing
 * date be compared exactly. The last block starts from complete records, derives damaged variants
 * of them and runs each through its reader.
 */
import { describe, expect, it } from 'vitest';
import { expectReadSafely, hostileVariants } from '@/test/hostile-json';
import { monthRange } from './event-queries';
import {
  attendeeFromJson,
  eventDetailFromJson,
  eventPlace,
  registrationAnswerFromJson,
  ticketFromJson,
  ticketTypeFromJson,
} from './events-models';
import { registerBody } from './events-repository';

/**
 * Month indexes start at 0, so this is 8 March 2026, 09:00 local time. Passed as the clock, it is
 * the very value a record without a start date must carry.
 */
const NOW = new Date(2026, 2, 8, 9, 0);
/**
 * Uses the local date parts: `toISOString` converts to UTC and could show the neighbouring day.
 * Nothing is zero-padded, which is why the tables say "2024-2-1".
 */
const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('month key to range', () => {
  it.each([
    ['2024-02', '2024-2-1', '2024-2-29'],
    ['2023-02', '2023-2-1', '2023-2-28'],
    ['2024-12', '2024-12-1', '2024-12-31'],
  ])('%s runs from %s to %s', (key, from, to) => {
    // The `!` only satisfies the type checker; a null here would still fail the test on the next
    // line.
    const range = monthRange(key)!;
    expect([day(range.from), day(range.to)]).toEqual([from, to]);
  });

  // In order: a month without its leading zero, a month above 12, a two-digit year and a full
  // date.
  it.each(['2024-2', '2024-13', '24-02', '2024-02-01'])('%s is not a month', (key) => {
    expect(monthRange(key)).toBeNull();
  });
});

describe('event reader', () => {
  it('reads an event without a "registration" object as not required, not open, no spots', () => {
    // `mapOf` turns the absent object into `{}`, so both flags read false and the spots null
    // instead of throwing. The text id "9" comes out as the number 9.
    const e = eventDetailFromJson({ id: '9', title: 'Vigil' }, () => NOW);
    expect(e).toMatchObject({
      id: 9,
      registrationRequired: false,
      registrationOpen: false,
      spotsLeft: null,
      start: NOW,
      ticketTypes: [],
    });
  });

  it.each([
    [{ venue: 'Hall', address: '1 Harbor Way' }, 'Hall, 1 Harbor Way'],
    [{ venue: '', address: '1 Harbor Way' }, '1 Harbor Way'],
    [{ venue: 'Hall' }, 'Hall'],
    [{}, null],
  ])('place of %j is %j', (json, place) => {
    // An empty venue counts as absent, so no stray ", " is left in front of the address.
    expect(eventPlace(eventDetailFromJson(json))).toBe(place);
  });

  it.each([
    ['a text latitude', { latitude: '45.5' }],
    ['a numeric venue', { venue: 12 }],
  ])('%s fails the record', (_, json) => {
    // Coordinates are stricter than ids: a numeric text is accepted for an id but refuses the
    // whole event here.
    expect(() => eventDetailFromJson(json)).toThrow(TypeError);
  });

  it('reads ticket types with their defaults', () => {
    expect(ticketTypeFromJson({ id: 3, name: 'Adult' })).toMatchObject({
      price: 0,
      left: null,
      maxPerOrder: 10,
    });
    // `left: 0` must survive as 0, because null would mean that no limit is known.
    expect(ticketTypeFromJson({ max_per_order: '4', left: 0 })).toMatchObject({ maxPerOrder: 4, left: 0 });
  });

  it('keeps a ticket without a code as none, never the text "null"', () => {
    // `eventStart` is ISO text, unlike the `Date` in an event's `start`, hence the conversion in
    // the expected value.
    const t = ticketFromJson({ event: { id: 4, title: 'Vigil' } }, () => NOW);
    expect(t).toMatchObject({ code: null, eventId: 4, eventTitle: 'Vigil', eventStart: NOW.toISOString() });
  });

  it.each([
    [{ checked_in_at: '2026-03-08T09:05:00Z' }, true],
    [{ checked_in_at: 'yes' }, true],
    [{ checked_in_at: null }, false],
    [{}, false],
  ])('an attendee with %j is checked in: %s', (json, checkedIn) => {
    // Presence alone decides: "yes" is no date, yet it counts as checked in.
    expect(attendeeFromJson(json).checkedIn).toBe(checkedIn);
  });

  it.each([
    [{}, { reference: null, checkoutUrl: null }],
    [
      { reference: 'EV-1', checkout_url: 'https://pay.example/x' },
      { reference: 'EV-1', checkoutUrl: 'https://pay.example/x' },
    ],
    [{ reference: 1001 }, { reference: '1001' }],
  ])('a register answer %j', (json, expected) => {
    expect(registrationAnswerFromJson(json)).toMatchObject(expected);
  });
});

describe('register body', () => {
  it('sends the tickets, the gateway and the scheme, without name or e-mail', () => {
    const body = registerBody(
      {
        quantities: new Map([
          [3, 2],
          [5, 1],
        ]),
        gateway: 'card',
      },
      'orvanedemo',
    );
    // Comparing entries also fixes the key order and would expose a `name` key holding undefined,
    // which `toEqual` on the object itself ignores.
    expect(Object.entries(body)).toEqual([
      ['tickets', { '3': 2, '5': 1 }],
      ['gateway', 'card'],
      ['app_scheme', 'orvanedemo'],
    ]);
  });

  // An empty gateway is a value to send, whereas an empty name or e-mail would be dropped.
  it('sends a guest name and e-mail, and an empty gateway key', () => {
    expect(
      registerBody(
        { quantities: new Map([[1, 1]]), name: 'Kofi', email: 'k@x.org', gateway: '' },
        'orvanedemo',
      ),
    ).toEqual({ tickets: { '1': 1 }, name: 'Kofi', email: 'k@x.org', gateway: '', app_scheme: 'orvanedemo' });
  });
});

describe('event readers given hostile values', () => {
  const now = () => new Date('2026-12-27T12:00:00Z');
  const type = {
    id: 31,
    name: 'Adult',
    price: 1500,
    currency: 'USD',
    formatted: '$15.00',
    left: 4,
    max_per_order: 4,
  };
  const ticket = {
    code: 'T-1',
    attendee: 'Ada',
    type: 'Adult',
    event: { id: 42, title: 'Carols', starts_at: '2026-12-31T19:00:00Z' },
  };
  // Nests the two records above, so the event reader also runs the ticket type and ticket readers.
  const detail = {
    id: 42,
    title: 'Carols',
    starts_at: '2026-12-31T19:00:00Z',
    registration: { required: true, open: true, spots_left: 40 },
    ticket_types: [type],
    my_tickets: [ticket],
  };
  it.each([
    ...hostileVariants(type).map(
      ([v, json]) => [`a ticket type with ${v}`, ticketTypeFromJson, json] as const,
    ),
    ...hostileVariants(ticket).map(
      ([v, json]) => [`a ticket with ${v}`, (j: typeof json) => ticketFromJson(j, now), json] as const,
    ),
    ...hostileVariants(detail).map(
      ([v, json]) => [`an event with ${v}`, (j: typeof json) => eventDetailFromJson(j, now), json] as const,
    ),
  ])('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });

  it.each(['15.00', 'free', true])(
    'refuses a ticket price of %j rather than make the ticket free',
    (price) => {
      // "15.00" is no whole number of minor units, so it throws; "1500" is one and reads as 1500.
      expect(() => ticketTypeFromJson({ ...type, price })).toThrow(TypeError);
      expect(ticketTypeFromJson({ ...type, price: '1500' }).price).toBe(1500);
    },
  );
});
