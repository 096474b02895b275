/*
 * Covers how cards reach a member: which are held, which one is the overlay, and which are offered
 * on newCardStream. The first two groups drive CardState directly with replace for fetches and
 * onEvent for pushes. The last group goes through a CallController with a stubbed transport and a
 * FakeRoom, so joining, moving rooms and answering are exercised too. In both setups an "offered"
 * array records the ids in the order they are emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { meetingTransport } from '../testing';
import { CallController } from './call-controller';
import { CardState } from './card-state';
import { FakeRoom } from './fake-room';

/**
 * The defaults meet the conditions for an offer: open, display "card" and no "mine". Because extra
 * is spread last, a test overrides just the field it is about.
 */
const card = (id: unknown, extra: JsonMap = {}): JsonMap => ({
  id,
  status: 'open',
  display: 'card',
  title: `Card ${String(id)}`,
  ...extra,
});

/**
 * The subscription is made before the helper returns, so no offer caused by a test's own calls is
 * missed.
 */
function state(moderator = false) {
  const s = new CardState(() => moderator);
  const offered: unknown[] = [];
  s.newCardStream.subscribe((c) => offered.push(c.id));
  return { s, offered };
}

describe('offering cards', () => {
  // Each refused row breaks one condition in maybeAsk. The text id passes because cardId turns '7'
  // into 7, while the emitted card keeps its raw id; that is why the test counts offers and does
  // not compare ids.
  it.each<[string, JsonMap, boolean]>([
    ['an open card', card(1), true],
    ['an id sent as text', card('7'), true],
    ['an overlay', card(1, { display: 'overlay' }), false],
    ['a card already answered', card(1, { mine: true }), false],
    ['a closed card', card(1, { status: 'closed' }), false],
    ['a card without an id', card(null), false],
  ])('%s: offered %s', (_name, pushed, offered) => {
    const h = state();
    h.s.onEvent({ t: 'card', card: pushed });
    expect(h.offered).toHaveLength(offered ? 1 : 0);
  });

  // maybeAsk checks canModerate before it adds to askedCards, so the set stays empty although both
  // cards are held.
  it('a moderator is never offered a card, and it is not counted as asked', () => {
    const h = state(true);
    h.s.replace({ open: [card(1)] });
    h.s.onEvent({ t: 'card', card: card(2) });
    expect(h.offered).toEqual([]);
    expect(h.s.askedCards.size).toBe(0);
    expect(h.s.cards).toHaveLength(2);
  });

  it('a card is offered once, whether fetched, pushed again or met again after a room move', () => {
    const h = state();
    // This fetch asks card 1 only. The edited push finds 1 in askedCards, resetRoom empties the
    // list but not that set, and the second fetch is therefore silent; card 3 is new, which gives
    // [1, 3].
    h.s.replace({ open: [card(1), 'not a card', card(2, { display: 'overlay' })] });
    h.s.onEvent({ t: 'card', card: card(1, { title: 'Edited' }) });
    h.s.resetRoom();
    expect(h.s.cards).toEqual([]);
    h.s.replace({ open: [card(1)] });
    h.s.onEvent({ t: 'card', card: card(3) });
    expect(h.offered).toEqual([1, 3]);
  });
});

describe('the open cards', () => {
  it('a pushed card replaces the one with its id at the end; a closed one leaves', () => {
    const { s } = state();
    s.replace({ open: [card(1), card(2)] });
    // onEvent filters out the held card with this id and appends the pushed one, so the order 1, 2
    // becomes 2, 1. An edit therefore counts as the newest card.
    s.onEvent({ t: 'card', card: card(1, { title: 'New' }) });
    expect(s.cards.map((c) => [c.id, c.title])).toEqual([
      [2, 'Card 2'],
      [1, 'New'],
    ]);
    s.onEvent({ t: 'card', card: card(2, { status: 'closed' }) });
    expect(s.cards.map((c) => c.id)).toEqual([1]);
    expect(s.cardOpen(1)).toBe(true);
    expect(s.cardOpen(2)).toBe(false);
  });

  it('the overlay is the newest open overlay card', () => {
    const { s } = state();
    expect(s.overlay).toBeNull();
    // The getter scans from the end, so 3 wins over 1. Once 3 is closed the list is 1, 2, and the
    // scan passes over 2 because it is not an overlay.
    s.replace({ open: [card(1, { display: 'overlay' }), card(2), card(3, { display: 'overlay' })] });
    expect(s.overlay?.id).toBe(3);
    s.onEvent({ t: 'card', card: card(3, { display: 'overlay', status: 'closed' }) });
    expect(s.overlay?.id).toBe(1);
  });

  // Both payloads must be turned away before the list is touched: the first has the wrong "t", the
  // second carries an array where a map is required.
  it.each<[string, unknown]>([
    ['another type', { t: 'poll', card: card(1) }],
    ['no card map', { t: 'card', card: [1] }],
  ])('an event of %s changes nothing', (_name, payload) => {
    const { s } = state();
    s.replace({ open: [card(1)] });
    expect(s.onEvent(payload as JsonMap)).toBe(false);
    expect(s.cards).toHaveLength(1);
  });

  it('an answer without an "open" list reads as no cards', () => {
    const { s } = state();
    s.replace({ open: [card(1)] });
    // replace assigns whatever list it reads, so an unusable answer clears card 1 and does not
    // leave it standing.
    s.replace({ open: 'x' });
    expect(s.cards).toEqual([]);
  });
});

describe('cards in the call', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function harness(meeting: JsonMap, cards: (room: string) => unknown) {
    // The order of the tests matters little to the reply but the anchors do: the bare-room pattern
    // ends in "$", so a longer path such as live/rooms/a/cards/4/respond falls through to the
    // empty reply.
    const transport = meetingTransport((req) => {
      const room = /^live\/rooms\/([^/]+)/.exec(req.url)?.[1] ?? '';
      if (req.url.endsWith('/cards')) {
        const reply = cards(room);
        // Shaped like an axios error with status 500, so the read fails as a server error would.
        // The text 'fail' is only a signal between a test and this stub.
        if (reply === 'fail') throw { isAxiosError: true, response: { status: 500, data: {} } };
        return reply;
      }
      if (/^live\/rooms\/[^/]+$/.test(req.url)) return { id: room, cards: true, title: room };
      return {};
    });
    const { sent } = transport;
    const call = new CallController(new LiveApi(transport), meeting, String(meeting.id), {
      mediaRoom: (o) => new FakeRoom(o),
    });
    const offered: unknown[] = [];
    call.newCardStream.subscribe((c) => offered.push(c.id));
    return { call, sent, offered };
  }
  // Advancing by zero fires timers that are already due and lets pending promises run, so work the
  // call started without awaiting can finish before the assertions.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('reads the cards on connecting only when the meeting has cards', async () => {
    const without = harness({ id: 'a' }, () => ({ open: [card(1)] }));
    await without.call.join();
    await settle();
    expect(without.sent.some((r) => r.url.endsWith('/cards'))).toBe(false);

    const withCards = harness({ id: 'a', cards: true }, () => ({ open: [card(1)] }));
    await withCards.call.join();
    await settle();
    expect(withCards.call.cards.map((c) => c.id)).toEqual([1]);
    expect(withCards.offered).toEqual([1]);
  });

  it('a failed read keeps the held cards', async () => {
    // The flag flips after the first read has filled the list, so just the explicit refresh fails.
    // That refresh must also resolve, or the await below would fail the test.
    let fail = false;
    const h = harness({ id: 'a', cards: true }, () => (fail ? 'fail' : { open: [card(1)] }));
    await h.call.join();
    await settle();
    fail = true;
    await h.call.refreshCards();
    expect(h.call.cards).toHaveLength(1);
  });

  it('a room move empties the cards and never offers the same card twice', async () => {
    // Card 1 is open in both rooms. The list is rebuilt for room b as 1, 2, but 1 was asked in
    // room a, so the move adds an offer for 2 alone.
    const h = harness({ id: 'a', cards: true }, (room) => ({
      open: room === 'a' ? [card(1)] : [card(1), card(2)],
    }));
    await h.call.join();
    await settle();
    await h.call.moveTo('b');
    await settle();
    expect(h.call.cards.map((c) => c.id)).toEqual([1, 2]);
    expect(h.offered).toEqual([1, 2]);
    expect([...h.call.askedCards]).toEqual([1, 2]);
  });

  it('an answer is posted under "data" and marks the card mine; it stays until closed', async () => {
    const h = harness({ id: 'a', cards: true }, () => ({ open: [card(4)] }));
    await h.call.join();
    await settle();
    await h.call.respondCard(4, { name: 'Ada' });
    const post = h.sent.find((r) => r.url === 'live/rooms/a/cards/4/respond');
    expect(post?.data).toEqual({ data: { name: 'Ada' } });
    // No new card event is sent before this check, so the mark comes from answering. The card
    // leaves the list with the closed push that follows.
    expect(h.call.cards[0].mine).toBe(true);
    h.call.handleMessage('cards', { t: 'card', card: card(4, { status: 'closed' }) }, null, null, null);
    expect(h.call.cards).toEqual([]);
  });

  it('a card sent by a participant rather than the backend is dropped', async () => {
    const h = harness({ id: 'a' }, () => ({ open: [] }));
    await h.call.join();
    // The last three arguments name a sender here, whereas the backend's push in the test above
    // passes null for them. That difference decides whether the card is taken in.
    h.call.handleMessage('cards', { t: 'card', card: card(9) }, 'bo', 'Bo', 'speaker');
    expect(h.call.cards).toEqual([]);
    expect(h.offered).toEqual([]);
  });
});
