/*
 * Exercises the chat list rules on small hand-built lists, without a server or a screen. One
 * helper builds a message from an id and a time, another wraps messages and hidden ids as a poll
 * page, and most cases compare the ids that result. The cases follow a message's life: polled in,
 * sent as an unsent copy, replaced by its stored version, animated once, then drawn under its
 * predecessor.
 */
import { describe, expect, it } from 'vitest';
import { enteringIds, lastStoredId, mergePoll, nextUnsentId, placeSendReply, rowFlags } from './chat-rows';
import type { ChatMessage } from './community-models';

const msg = (id: number, at: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  userId: 7,
  name: 'Ruth',
  body: `m${id}`,
  at: new Date(at),
  announcement: false,
  mine: false,
  pending: false,
  ...extra,
});
/**
 * mergePoll reads just the messages and the hidden ids, so the two posting flags are filler to
 * satisfy the type.
 */
const page = (messages: ChatMessage[], hidden: number[] = []) => ({
  canPost: true,
  leader: false,
  hidden,
  messages,
});

describe('merging a poll', () => {
  const list = [msg(1, '2026-03-12T10:00:00'), msg(2, '2026-03-12T10:01:00')];
  it('changes nothing when the poll holds only known messages and hides nothing', () => {
    expect(mergePoll(list, page([msg(2, '2026-03-12T10:01:00')]))).toBeNull();
  });
  it('removes hidden messages even when nothing is new, and appends fresh ones in order', () => {
    expect(mergePoll(list, page([], [1]))?.map((m) => m.id)).toEqual([2]);
    // Id 2 is already known and is dropped; 4 stays ahead of 3 because fresh messages keep the
    // page's order and are not sorted by id.
    expect(mergePoll(list, page([msg(2, ''), msg(4, ''), msg(3, '')]))?.map((m) => m.id)).toEqual([
      1, 2, 4, 3,
    ]);
  });
});

describe('a send and a poll bringing the same message', () => {
  const unsent = msg(-5, '2026-03-12T10:02:00', { pending: true, mine: true });
  const stored = msg(9, '2026-03-12T10:02:00', { mine: true });
  it.each([
    ['reply first', [msg(1, ''), unsent]],
    ['poll first', [msg(1, ''), unsent, stored]],
  ])('%s leaves one copy', (_, before) => {
    // With the reply first, id 9 is absent and takes the slot of -5; with the poll first, 9 is
    // already listed, so -5 is just removed.
    const after = placeSendReply(before, -5, stored);
    expect(after.map((m) => m.id)).toEqual([1, 9]);
  });
  it('polls after the last stored message, skipping unsent copies', () => {
    expect(lastStoredId([msg(3, ''), unsent])).toBe(3);
    expect(lastStoredId([unsent])).toBe(0);
  });
  it('gives two sends in one millisecond different ids', () => {
    // On a fresh counter the first call gives min(0 - 1, -1000) = -1000 and the second min(-1001,
    // -1000) = -1001.
    const a = nextUnsentId(1_000);
    const b = nextUnsentId(1_000);
    expect(a).toBeLessThan(0);
    expect(b).toBeLessThan(a);
  });
});

describe('messages that enter', () => {
  const m = (id: number, extra: Partial<ChatMessage> = {}) => msg(id, '2026-03-12T10:00:00', extra);
  const copy = m(-5, { pending: true, mine: true });
  const stored = m(9, { mine: true });
  it.each([
    ['a poll bringing two', [m(1), m(2)], [m(1), m(2), m(3), m(4)], [3, 4]],
    ['an older page', [m(5), m(6)], [m(3), m(4), m(5), m(6)], []],
    ['an older page and a poll at once', [m(5)], [m(4), m(5), m(6)], [6]],
    ['a first message in an empty chat', [], [m(1)], [1]],
    ['a send: its unsent copy', [m(1)], [m(1), copy], [-5]],
    ['the reply taking the copy’s place', [m(1), copy], [m(1), stored], []],
    ['a poll bringing the sent message before the reply', [m(1), copy], [m(1), copy, stored], [9]],
    ['the reply after that poll', [m(1), copy, stored], [m(1), stored], []],
    ['a failed send taking its copy away', [m(1), copy], [m(1)], []],
    ['a poll hiding one', [m(1), m(2)], [m(2)], []],
    ['another member’s message as a copy is placed', [m(1), copy], [m(1), stored, m(10)], [10]],
  ])('%s', (_, prev, next, expected) => {
    // For the older page with a poll, the last known id in [4, 5, 6] is 5, so 6 alone enters. In
    // the last case -5 has vanished, so my stored 9 counts as its replacement and 10 alone enters.
    expect(enteringIds(prev, next)).toEqual(expected);
  });
});

describe('row flags', () => {
  const base = msg(1, '2026-03-12T10:00:00');
  it.each([
    [
      '4:59 later from the same member',
      msg(2, '2026-03-12T10:04:59'),
      { dayChip: false, grouped: true, showName: false },
    ],
    ['5:00 later', msg(2, '2026-03-12T10:05:00'), { dayChip: false, grouped: false, showName: true }],
    [
      'another member',
      msg(2, '2026-03-12T10:01:00', { userId: 8 }),
      { dayChip: false, grouped: false, showName: true },
    ],
    [
      'my own, 5 minutes on',
      msg(2, '2026-03-12T10:06:00', { mine: true }),
      { dayChip: false, grouped: false, showName: false },
    ],
  ])('%s', (_, m, flags) => {
    // Whole minutes are compared: 4:59 truncates to 4 and still groups, 5:00 does not. My own
    // message hides the name even when it starts a new group.
    expect(rowFlags(m, base)).toEqual(flags);
  });
  it('shows a day chip and the name again across midnight', () => {
    const late = msg(1, '2026-03-12T23:58:00');
    // The two are three minutes apart and from one member, so the change of calendar day is what
    // breaks the group.
    expect(rowFlags(msg(2, '2026-03-13T00:01:00'), late)).toEqual({
      dayChip: true,
      grouped: false,
      showName: true,
    });
  });
  it('shows the name after that member’s announcement', () => {
    const announcement = msg(1, '2026-03-12T10:00:00', { announcement: true });
    expect(rowFlags(msg(2, '2026-03-12T10:01:00'), announcement).showName).toBe(true);
  });
  it('starts the list with a day chip', () => {
    expect(rowFlags(base, undefined).dayChip).toBe(true);
  });
});
