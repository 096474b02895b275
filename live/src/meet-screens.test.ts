/*
 * Checks the decisions behind the meeting screens as plain function calls, with nothing rendered:
 * which typed codes are sent, when a room starts, whether the pre-join step has a question, and
 * where a meeting link leads. The link tests run `resolveRoom` through a real `LiveApi` on a fake
 * transport, so the recorded requests and their order show what it did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from './json';
import { LiveApi } from './live-api';
import { LiveApiException } from './live-api-exception';
import { codeDigits } from './meet-home-screen';
import { counselingMessage, resolveRoom } from './meet-link-screen';
import { nothingToAsk } from './prejoin-screen';
import { startOf } from './room-times';
import { fakeTransport } from './testing';

afterEach(() => {
  // The guest name is static and outlives a test; left set, it would turn a later visitor row from
  // "ask" into "nothing to ask".
  LiveApi.guestName = null;
});

describe('meetings home helpers', () => {
  it.each([
    ['12345', null],
    ['123 456-7890', '1234567890'],
    ['12-34-56', '123456'],
    ['abc', null],
  ])('code %s sends %s', (typed, digits) => {
    // Separators are stripped before the length counts: "12-34-56" leaves six digits and passes,
    // while the five digits of "12345" give null.
    expect(codeDigits(typed)).toBe(digits);
  });

  it.each<[JsonMap, string | null]>([
    [
      { starts_at: '2026-03-01T10:00:00Z', next: { starts_at: '2026-03-08T10:00:00Z' } },
      '2026-03-08T10:00:00Z',
    ],
    [{ starts_at: '2026-03-01T10:00:00Z', next: 'weekly' }, '2026-03-01T10:00:00Z'],
    [{}, null],
  ])('a room starts at its next occurrence first (%#)', (room, start) => {
    // A `next` that is not an object, such as "weekly", is passed over and the room's own
    // `starts_at` stands.
    expect(startOf(room)).toBe(start);
  });
});

describe('what the pre-join asks', () => {
  const viewer = { my_role: 'viewer' };
  it.each<[string, JsonMap, string | null, boolean]>([
    ['a viewer of a plain room', viewer, null, true],
    ['a speaker', { my_role: 'speaker' }, null, false],
    ['a visitor without a known name', { ...viewer, signed_in: false }, null, false],
    ['a visitor whose name is known', { ...viewer, signed_in: false }, 'Grace', true],
    ['a passcode room', { ...viewer, has_password: true }, null, false],
    ['a passphrase room', { ...viewer, encryption: 'passphrase' }, null, false],
    ['a "key" room (its encryption alone asks nothing)', { ...viewer, encryption: 'key' }, null, true],
    ['a ticket room', { ...viewer, needs_pass: true }, null, false],
    ["a children's room", { ...viewer, kids: {} }, null, false],
  ])('%s', (_, room, name, nothing) => {
    // Set before the call because `nothingToAsk` takes only the room; the two visitor rows differ
    // in nothing but this name.
    LiveApi.guestName = name;
    expect(nothingToAsk(room)).toBe(nothing);
  });
});

describe('meeting links', () => {
  it.each<[JsonMap, RegExp]>([
    [
      { next_at: '2026-03-04T15:30:00Z' },
      /^Your appointment is on Wednesday, March 4, 2026, 10:30 AM\. The call opens/,
    ],
    [{}, /^You have no video appointment with this counselor\./],
    [{ next_at: 'tomorrow' }, /^You have no video appointment/],
  ])('a counselling answer without a room explains (%#)', (answer, text) => {
    // The first row reads 15:30 UTC as 10:30 AM, so it expects a zone five hours behind UTC. A
    // `next_at` that is no date counts as no appointment.
    expect(counselingMessage(answer)).toMatch(text);
  });

  it.each([
    ['counseling-7', ['live/counseling/7', 'live/rooms/room-9']],
    ['counseling-abc', ['live/rooms/counseling-abc']],
    ['plain', ['live/rooms/plain']],
  ])('%s asks %j', async (id, urls) => {
    // The counselling address answers with another room's id, so "counseling-7" takes two
    // requests: first number 7, then room-9. "counseling-abc" has no number and is asked for as an
    // ordinary room.
    const http = fakeTransport((req) => ({
      data: req.url.includes('counseling/') ? { room_id: 'room-9' } : { id },
    }));
    await resolveRoom(new LiveApi(http), id);
    expect(http.sent.map((r) => r.url)).toEqual(urls);
  });

  it('a counselling link without a room fails with the explanation', async () => {
    const http = fakeTransport(() => ({ data: {} }));
    // The catch turns the rejection into a value; had the call resolved, the room would land here
    // and fail the type check.
    const error = await resolveRoom(new LiveApi(http), 'counseling-3').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiveApiException);
    expect(error).toMatchObject({ code: 'error', status: 0 });
  });
});
