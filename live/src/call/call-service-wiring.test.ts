/*
 * Runs the real call controller and its service together, over scripted backend answers and a fake
 * room, to check that joining, incoming messages and leaving reach the service. Requests are
 * counted by path, and what the service sends out is read from the fake room's published list.
 * Time is faked, so each test moves the clock itself to let replies settle and timers fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { meetingTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { CallController } from './call-controller';
import { FakeRoom } from './fake-room';

/** A controller in a giving room over a scripted backend, with a fake media room. */
function setup(answer: (req: LiveRequest) => unknown = () => ({})) {
  const transport = meetingTransport(answer);
  const { sent } = transport;
  let room: FakeRoom | null = null;
  const call = new CallController(new LiveApi(transport), { id: 'r1', giving: true }, 'r1', {
    mediaRoom: (o) => {
      room = new FakeRoom(o);
      return room;
    },
  });
  const count = (path: string) => sent.filter((r) => r.url === `live/rooms/r1/${path}`).length;
  return { call, sent, count, room: () => room as unknown as FakeRoom };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the call and its service', () => {
  it('starts with the connection, hears gifts and turns, and stops on leaving', async () => {
    const { call, count } = setup();
    await call.join();
    await vi.advanceTimersByTimeAsync(0);
    expect([count('giving'), count('turns')]).toEqual([1, 1]);

    // The two messages differ in timing: the turns are read at once, while the gift's thermometer
    // read waits 1.5 s, which is why the clock moves 1500 ms before counting.
    call.handleMessage('live', { t: 'gift' }, 'bo', 'Bo', 'viewer');
    call.handleMessage('turns', { t: 'next' }, null, null, null);
    await vi.advanceTimersByTimeAsync(1500);
    expect([count('giving'), count('turns')]).toEqual([2, 2]);

    await call.leave();
    const before = [count('giving'), count('turns')];
    call.handleMessage('live', { t: 'gift' }, 'bo', 'Bo', 'viewer');
    await vi.advanceTimersByTimeAsync(120_000);
    expect([count('giving'), count('turns')]).toEqual(before);
  });

  it.each<[string, JsonMap, string]>([
    [
      'a paid gift thanks the giver',
      { status: 'succeeded' },
      'Thank you for your gift! A receipt is on its way.',
    ],
    ['a failed one says so', { status: 'failed' }, 'The payment did not go through.'],
  ])("%s through the call's notice, and tells the room only of success", async (_, status, text) => {
    const { call, room } = setup((req) =>
      req.url.endsWith('/give') ? { reference: 'G-1', checkout_url: 'https://pay.example.org' } : status,
    );
    await call.join();
    const seen: Array<string | null> = [];
    // Each value of the notice is recorded as it changes, so the text is found even if another
    // value has replaced it by the end.
    call.subscribe(() => seen.push(call.notice));
    await call.service.give('5', false, 'USD', null, 'stripe');
    // The first status request goes out 5 s after the gift starts.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toContain(text);
    const gifts = room().published.filter((p) => (p.json as JsonMap).t === 'gift');
    expect(gifts).toHaveLength(status.status === 'succeeded' ? 1 : 0);
  });
});
