/*
 * Pins down the rules the live chat relies on when it folds a poll's reply into the messages it
 * holds. One helper builds each message, with extra fields laid over its defaults, so a case
 * states only the ids, users or bodies that matter to it. The functions are pure and take the time
 * as an argument, so the cases need neither a fake clock nor a server.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../models';
import { lastConfirmedId, mergePoll, slowModeWait } from './chat-merge';

const msg = (id: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  name: 'N',
  body: `m${id}`,
  isStaff: false,
  userId: 1,
  pending: false,
  ...extra,
});

describe('mergePoll', () => {
  it('removes hidden ids and appends unknown messages in order', () => {
    const held = [msg(1), msg(2), msg(3)];
    // Message 3 is already held and is skipped. 5 stays ahead of 4 because new messages keep the
    // reply's order and are not sorted by id.
    const next = mergePoll(held, { hidden: [2], messages: [msg(3), msg(5), msg(4)] });
    expect(next.map((m) => m.id)).toEqual([1, 3, 5, 4]);
  });

  it.each([
    ['the same user', 7, 7, []],
    ['two absent users', null, null, []],
    ['another user', 7, 8, [-1]],
  ])('lets an echo from %s replace the pending copy', (_, pendingUser, echoUser, left) => {
    const held = [msg(-1, { body: 'Hello', userId: pendingUser, pending: true })];
    const next = mergePoll(held, { hidden: [], messages: [msg(10, { body: 'Hello', userId: echoUser })] });
    expect(next.filter((m) => m.pending).map((m) => m.id)).toEqual(left);
    expect(next.filter((m) => m.id === 10)).toHaveLength(1);
  });

  it('keeps the newest 300 of 310', () => {
    const held = Array.from({ length: 300 }, (_, i) => msg(i + 1));
    const next = mergePoll(held, {
      hidden: [],
      messages: Array.from({ length: 10 }, (_, i) => msg(301 + i)),
    });
    expect(next).toHaveLength(300);
    expect([next[0].id, next.at(-1)?.id]).toEqual([11, 310]);
  });

  it('never holds an id twice when overlapping polls bring the same messages', () => {
    const once = mergePoll([], { hidden: [], messages: [msg(1), msg(2)] });
    const twice = mergePoll(once, { hidden: [], messages: [msg(2), msg(3)] });
    expect(twice.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

describe('lastConfirmedId', () => {
  it('skips pending ids', () => {
    expect(lastConfirmedId([msg(4), msg(9), msg(-1, { pending: true }), msg(-2, { pending: true })])).toBe(9);
    expect(lastConfirmedId([msg(-1, { pending: true })])).toBe(0);
  });
});

describe('slowModeWait', () => {
  const sent = 1_000_000;
  // 10 000 ms after the send 20 000 ms are left, so floor(20) + 1 gives 21. At 29 500 ms half a
  // second is left, and floor(0.5) + 1 gives 1. At 30 000 ms the deadline itself already counts as
  // free.
  const allowed = sent + 30_000;
  it.each([
    [10_000, 21],
    [29_500, 1],
    [30_000, null],
  ])('%s ms after a send waits %s s', (after, wait) => {
    expect(slowModeWait(allowed, sent + after)).toBe(wait);
  });
});
