/*
 * Checks how the call controller loads, guards and resets its polls, questions and announcement as
 * a call is joined, moved and disposed. A scripted transport answers the requests and records
 * them, a fake room stands in for media, and fake timers let each test step through the periodic
 * reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { meetingTransport } from '../testing';
import { CallController } from './call-controller';
import { FakeRoom } from './fake-room';

/** A call over a scripted backend: media or preview by the pass, engage answers per room. */
function setup(passExtra: JsonMap = {}) {
  const transport = meetingTransport((req) => {
    // Matches by ending, so both rooms answer with the same open poll.
    if (req.url.endsWith('/engage')) return { polls: [{ id: 1, status: 'open' }], moderator: false };
    if (req.url === 'live/rooms/r2') return { id: 'r2' };
    if (req.url.endsWith('/preview')) return { cursor: 0, people: [] };
    return {};
  }, passExtra);
  const { sent } = transport;
  const call = new CallController(new LiveApi(transport), { id: 'r1' }, 'r1', {
    mediaRoom: (o) => new FakeRoom(o),
  });
  // Compares the whole URL, so a read for one room is not counted for the other.
  const engageReads = (room = 'r1') => sent.filter((r) => r.url === `live/rooms/${room}/engage`).length;
  return { call, engageReads };
}

// The fake clock is in place before a test creates its call, so timers started while joining are
// under the test's control.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the engage store in a call', () => {
  it.each([
    ['with media', {}],
    ['in preview', { media: false }],
  ])('is read once on connecting %s', async (_, pass) => {
    const { call, engageReads } = setup(pass);
    await call.join();
    // Advancing by zero still runs timers that are due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(call.phase).toBe('live');
    expect(engageReads()).toBe(1);
    expect(call.polls).toEqual([{ id: 1, status: 'open' }]);
  });

  it('takes engage messages from the backend only', async () => {
    const { call } = setup();
    await call.join();
    const question = { t: 'question', question: { id: 7, text: 'Hi' } };
    // A message with a sender is ignored even when that sender's role is host; the same message
    // with a null sender is taken.
    call.handleMessage('engage', question, 'bo', 'Bo', 'host');
    expect(call.questions).toEqual([]);
    call.handleMessage('engage', question, null, null, null);
    expect(call.questions).toEqual([{ id: 7, text: 'Hi' }]);
    expect(call.engageUnseen).toBe(1);
  });

  it('starts the next room empty with the badge kept, and re-reads the new room while the sheet is open', async () => {
    const { call, engageReads } = setup();
    await call.join();
    call.handleMessage(
      'engage',
      { t: 'announce', announcement: { text: 'Hello', at: '1' } },
      null,
      null,
      null,
    );
    call.handleMessage('engage', { t: 'question', question: { id: 7 } }, null, null, null);
    await call.moveTo('r2');
    // The move empties the announcement and the questions, while the badge stays at 1.
    expect([call.announcement, call.questions, call.engageUnseen]).toEqual([null, [], 1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(engageReads('r2')).toBe(1);
    call.setEngageOpen(true);
    await vi.advanceTimersByTimeAsync(0);
    // Taken after the move, to show that the old room gets no further reads.
    const before = engageReads('r1');
    await vi.advanceTimersByTimeAsync(5000);
    // One read after the move and two more while the sheet is open make 3.
    expect(engageReads('r2')).toBe(3);
    expect(engageReads('r1')).toBe(before);
  });

  it('hands every new poll to the screen until the call is disposed', async () => {
    const { call } = setup();
    const seen: unknown[] = [];
    call.newPollStream.subscribe((poll) => seen.push(poll.id));
    call.handleMessage('engage', { t: 'poll', poll: { id: 3, status: 'open' } }, null, null, null);
    // Poll 4 arrives after this and must not reach the subscriber.
    call.dispose();
    call.handleMessage('engage', { t: 'poll', poll: { id: 4, status: 'open' } }, null, null, null);
    expect(seen).toEqual([3]);
  });
});
