/*
 * Checks the demo cards and sermon notes through the live library's own client, so requests,
 * answers and error mapping are tested together. The calls go out as a guest without a member's
 * token, and `meetCardsControl` plays the church's side by opening cards.
 */
import axios from 'axios';
import { LiveApi, type LiveApiException } from 'live';
import { describe, expect, it } from 'vitest';
import { CARDS_ROOM, CONNECT_CARD, DECISION_CARD, LYRICS_CARD } from '../fixtures/meet-cards';
import { meetCardsControl } from './meet-cards';

const guest = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));
/**
 * Turns a rejection into a value and a success into null, so a call that wrongly succeeds fails
 * the comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);

describe('demo cards', () => {
  // The decision card is opened later yet listed first, since the answer keeps the order of the
  // stored cards. Its empty name passes.
  it('lists the open cards, marking the ones this caller answered', async () => {
    expect((await guest.cards(CARDS_ROOM)).open).toEqual([expect.objectContaining({ id: LYRICS_CARD })]);
    meetCardsControl.open(CARDS_ROOM, DECISION_CARD);
    await guest.respondCard(CARDS_ROOM, DECISION_CARD, { decision: 'Want to know more', name: '' });
    const open = (await guest.cards(CARDS_ROOM)).open as Array<Record<string, unknown>>;
    expect(open.map((c) => [c.id, c.mine])).toEqual([
      [DECISION_CARD, true],
      [LYRICS_CARD, false],
    ]);
  });

  // The fourth column opens the card beforehand. The last two rows need it, because a closed card
  // answers 409 before its fields are checked.
  it.each([
    ['a closed card', CONNECT_CARD, { name: 'Ada' }, false, 409, 'This card has closed.'],
    ['an overlay', LYRICS_CARD, {}, false, 404, 'That card could not be found.'],
    ['a required answer left empty', CONNECT_CARD, { name: '  ' }, true, 422, 'Please answer "Your name".'],
    ['a bad email', CONNECT_CARD, { name: 'Ada', email: 'ada@' }, true, 422, 'Enter a valid email address.'],
  ])('refuses %s', async (_name, id, data, open, status, message) => {
    if (open) meetCardsControl.open(CARDS_ROOM, id);
    const error = await failure(guest.respondCard(CARDS_ROOM, id, data));
    expect([error?.status, error?.message]).toEqual([status, message]);
  });
});

describe('demo sermon notes', () => {
  it('keep what was saved beside the outline', async () => {
    const first = await guest.notes(CARDS_ROOM);
    expect(first.body).toBe('');
    expect(String(first.outline)).toContain('Luke 15');
    await guest.saveNotes(CARDS_ROOM, 'The one matters.');
    expect((await guest.notes(CARDS_ROOM)).body).toBe('The one matters.');
  });

  // 20,001 characters is one past the limit.
  it.each([
    ['a room without notes', 'midweek-prayer', 'x', 404],
    ['notes too long', CARDS_ROOM, 'x'.repeat(20001), 422],
  ])('refuse %s', async (_name, room, text, status) => {
    expect((await failure(guest.saveNotes(room, text)))?.status).toBe(status);
  });
});
