/*
 * Runs ChatHub on fake timers against a scripted inbox and hand-made sockets. fakeApi counts the
 * loads and connector collects the sockets the hub opens, so a test plays the server through
 * frame() and onclose. settle() finishes pending promises without moving the clock, while
 * advanceTimersByTimeAsync moves both, which lets the tests place each load to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import type { ChatApi } from './chat-api';
import { ChatHub } from './chat-hub';
import type { SocketLike } from './realtime';

const realtime = { key: 'K', host: '127.0.0.1', port: 1, tls: false };

/**
 * The replies are used up in order and the last one repeats. An Error in the list is thrown in
 * place of an answer, and an empty list gives an empty inbox each time.
 */
function fakeApi(replies: Array<JsonMap | Error> = []) {
  const calls = { inbox: 0 };
  const api = {
    inbox: vi.fn(async () => {
      calls.inbox += 1;
      const next = replies.length > 1 ? replies.shift()! : (replies[0] ?? { data: [] });
      if (next instanceof Error) throw next;
      return next;
    }),
    authorize: vi.fn(async () => 'sig'),
  } as unknown as ChatApi;
  return { api, calls };
}

/**
 * frame() delivers one message as JSON text through onmessage, and does nothing while no handler
 * is set.
 */
interface Fake extends SocketLike {
  frame(value: unknown): void;
}

function connector() {
  const sockets: Fake[] = [];
  const make = () => {
    const socket: Fake = {
      readyState: 1,
      send: vi.fn(),
      close: vi.fn(),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      frame(value) {
        this.onmessage?.({ data: JSON.stringify(value) });
      },
    };
    sockets.push(socket);
    return socket;
  };
  return { make, sockets };
}

/**
 * A wait built on setTimeout would hang under fake timers, so this steps through the microtask
 * queue instead.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatHub polling', () => {
  it('two attaches and one detach keep polling, the second stops it, a third does nothing', async () => {
    const { api, calls } = fakeApi();
    const hub = new ChatHub(api);
    hub.attach();
    hub.attach();
    await settle();
    expect(calls.inbox).toBe(1);
    // One attach is left, so the poll set by the first load still fires at 4000 ms.
    hub.detach();
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls.inbox).toBe(2);
    hub.detach();
    // This extra call must leave the count at 0. At -1 the next attach would only bring it back to
    // 0, and no load would start.
    hub.detach();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls.inbox).toBe(2);
    hub.attach();
    await settle();
    expect(calls.inbox).toBe(3);
  });

  it('a failed load keeps the threads and sets the error; the next success clears it', async () => {
    const { api } = fakeApi([
      { data: [{ id: 'a', unread: 2 }, 'junk'], me: 1 },
      new LiveApiException('Server busy', 'error', 503),
      { data: [], me: 1 },
    ]);
    const hub = new ChatHub(api);
    await hub.refresh();
    expect(hub.threads).toEqual([{ id: 'a', unread: 2 }]);
    await hub.refresh();
    expect([hub.threads, hub.error, hub.loaded]).toEqual([[{ id: 'a', unread: 2 }], 'Server busy', true]);
    await hub.refresh();
    expect([hub.threads, hub.error]).toEqual([[], null]);
  });

  it('an unexpected failure reaches the caller of refresh, never the timers', async () => {
    const { api } = fakeApi([new TypeError('bad shape')]);
    const hub = new ChatHub(api);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(hub.refresh()).rejects.toThrow('bad shape');
    hub.attach();
    // attach loads at once and the poll repeats it at 4000 and 8000 ms. Each of these rejections
    // has to end in the logged warning, since an unhandled one would fail the test run.
    await vi.advanceTimersByTimeAsync(8000);
    expect(warn).toHaveBeenCalled();
    // loaded says that a load has ended, not that one has succeeded.
    expect(hub.loaded).toBe(true);
  });

  it('markRead zeroes the thread and tells listeners, also for an unknown id', async () => {
    const { api } = fakeApi([{ data: [{ id: '5', unread: 3 }] }]);
    const hub = new ChatHub(api);
    await hub.refresh();
    const told = vi.fn();
    hub.subscribe(told);
    hub.markRead('5');
    hub.markRead('nope');
    expect(hub.threads[0].unread).toBe(0);
    expect(told).toHaveBeenCalledTimes(2);
  });
});

describe('ChatHub and the socket', () => {
  it('polls every 30 s while connected and every 4 s after a drop; a later "realtime" keeps the socket', async () => {
    const { api, calls } = fakeApi([{ data: [], me: 7, realtime }]);
    const { make, sockets } = connector();
    const hub = new ChatHub(api, make);
    hub.attach();
    await settle();
    expect(sockets).toHaveLength(1);
    sockets[0].frame({ event: 'pusher:connection_established', data: { socket_id: '1.2' } });
    expect(hub.live).toBe(true);
    // Connecting schedules a refresh 400 ms later. When that load ends it replaces the pending 4 s
    // poll with one 30 s away, so the next load is due at 30,400 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(calls.inbox).toBe(2);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls.inbox).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.inbox).toBe(3);
    expect(sockets).toHaveLength(1);
    sockets[0].onclose?.({});
    expect(hub.checkEvery).toBe(4000);
    hub.dispose();
  });

  it('a hub disposed during its first inbox load opens no socket and keeps nothing of the answer', async () => {
    // Holding the resolve function lets the test dispose the hub while its load is still waiting.
    let answer!: (reply: JsonMap) => void;
    const api = {
      inbox: vi.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve))),
      authorize: vi.fn(async () => 'sig'),
    } as unknown as ChatApi;
    const { make, sockets } = connector();
    const hub = new ChatHub(api, make);
    hub.attach();
    hub.dispose();
    answer({ data: [{ id: 't1', unread: 2 }], me: 7, realtime });
    await settle();
    // refresh still runs its finally block after the disposal, so rearm must see the flag there,
    // or polling would begin within this minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(0);
    expect([hub.threads, hub.me, hub.live]).toEqual([[], null, false]);
    expect(api.inbox).toHaveBeenCalledTimes(1);
  });

  it('three events on the member channel within 100 ms bring one load 400 ms after the third', async () => {
    const { api, calls } = fakeApi([{ data: [], me: 7, realtime }]);
    const { make, sockets } = connector();
    const hub = new ChatHub(api, make);
    await hub.refresh();
    const socket = sockets[0];
    socket.frame({ event: 'pusher:connection_established', data: { socket_id: '1.2' } });
    await vi.advanceTimersByTimeAsync(400);
    // Counted after the load that connecting itself brings, so that one is not taken for the
    // events' load.
    const before = calls.inbox;
    for (let i = 0; i < 3; i++) {
      socket.frame({ event: 'changed', channel: 'private-chat-user.7', data: {} });
      await vi.advanceTimersByTimeAsync(50);
    }
    // The third event came at 100 ms and the loop ended at 150 ms, so 50 of its 400 ms have
    // passed. Another 349 make 399, and one more fires the timer.
    await vi.advanceTimersByTimeAsync(349);
    expect(calls.inbox).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.inbox).toBe(before + 1);
    hub.dispose();
  });

  it('makes no socket without "me", and keeps the earlier "me" when a reply lacks it', async () => {
    const { api } = fakeApi([
      { data: [], realtime },
      { data: [], me: 3 },
      { data: [], realtime },
    ]);
    const { make, sockets } = connector();
    const hub = new ChatHub(api, make);
    await hub.refresh();
    expect(sockets).toHaveLength(0);
    await hub.refresh();
    // This reply has the socket settings but no "me". The 3 kept from the second reply completes
    // the channel name, so the socket is made only now.
    await hub.refresh();
    expect([hub.me, sockets.length]).toEqual([3, 1]);
    hub.dispose();
    expect(sockets[0].close).toHaveBeenCalled();
  });
});
