/*
 * Tests ChatRealtime without a network, on fake sockets and fake timers. The client helper passes
 * a socket factory that records every socket opened, so a test can play the server: confirm the
 * connection, send frames or end it, and then look at what was sent. Time moves only when a test
 * advances it, which makes ping intervals and retry waits exact. The groups cover the address, the
 * connection's life and the channels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { ChatRealtime, type SocketLike } from './realtime';

/**
 * Open from the start (readyState 1) and closed as 3, as in the browser's WebSocket. Calling close
 * doesn't trigger onclose; a test that wants a close event calls end or the handler itself.
 */
class FakeSocket implements SocketLike {
  readyState = 1;
  sent: Array<{ event: string; data: JsonMap }> = [];
  closed = false;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;

  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  frame(value: unknown) {
    // Text goes through untouched, which lets a test send broken or unusual JSON; other values are
    // encoded first.
    this.onmessage?.({ data: typeof value === 'string' ? value : JSON.stringify(value) });
  }
  /**
   * The data is JSON text inside the JSON frame, so the client has to decode twice. Without an
   * activity value the field is left out altogether, not sent as undefined.
   */
  confirm(id = '1.1', activity?: number) {
    this.frame({
      event: 'pusher:connection_established',
      data: JSON.stringify(
        activity === undefined ? { socket_id: id } : { socket_id: id, activity_timeout: activity },
      ),
    });
  }
  /**
   * A loss seen from the client's side: the socket is closed already when onclose runs.
   */
  end() {
    this.readyState = 3;
    this.onclose?.({});
  }
  events(name: string) {
    return this.sent.filter((f) => f.event === name);
  }
}

function client(
  settings: JsonMap = { key: 'K', host: 'rt.example.org' },
  authorize = vi.fn(async (s: string, c: string) => `sig:${s}:${c}`),
) {
  const sockets: FakeSocket[] = [];
  const realtime = new ChatRealtime(settings, authorize, (url) => {
    const socket = new FakeSocket(url);
    sockets.push(socket);
    return socket;
  });
  // last is a function because a retry adds a new socket; it looks up the newest one at each call.
  return { realtime, sockets, authorize, last: () => sockets[sockets.length - 1] };
}

/**
 * Lets waiting promise callbacks run without moving the fake clock. Five turns are enough for the
 * chain from a signature to the subscribe frame in these tests.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatRealtime.url', () => {
  const q = 'protocol=7&client=orvane&version=1.0&flash=false';
  // The rows fix which setting wins. A cluster without a host gives a secure address on port 443,
  // whatever tls and port say. With a host, only tls being exactly true makes it secure: neither
  // the text "true" nor a scheme written into the host does. Scheme and trailing slashes are
  // stripped, the port defaults to 443 or 80, and a port given as text or a numeric key is
  // accepted.
  it.each([
    [{ key: 'K', cluster: 'eu', tls: false, port: 6001 }, `wss://ws-eu.pusher.com:443/app/K?${q}`],
    [{ host: 'https://rt.example.org/', tls: true, key: 'K' }, `wss://rt.example.org:443/app/K?${q}`],
    [{ host: 'wss://rt.example.org//', key: 'K' }, `ws://rt.example.org:80/app/K?${q}`],
    [{ host: 'rt.example.org', tls: 'true', key: 'K' }, `ws://rt.example.org:80/app/K?${q}`],
    [{ host: 'rt.example.org', tls: true, port: '6001', key: 7 }, `wss://rt.example.org:6001/app/7?${q}`],
    [{ host: '127.0.0.1', port: 8787, key: 'K', cluster: null }, `ws://127.0.0.1:8787/app/K?${q}`],
  ])('%j → %s', (settings, url) => {
    expect(new ChatRealtime(settings, async () => '').url).toBe(url);
  });
});

describe('ChatRealtime connection', () => {
  // The expected interval is the server's timeout less 10 s, held between 20 and 120: 30 gives 20,
  // 25 would give 15 and is raised to 20, and huge values stop at 120. Without a timeout it is
  // 110, the same as for 120.
  it.each([
    [120, 110],
    [undefined, 110],
    [30, 20],
    [25, 20],
    [12.9, 20],
    [3_000_000, 120],
    [1e300, 120],
  ])('an activity timeout of %s pings every %i s', (timeout, every) => {
    const { realtime, last } = client();
    realtime.start();
    last().confirm('1.1', timeout);
    vi.advanceTimersByTime(every * 1000 - 1);
    expect(last().events('pusher:ping')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(last().events('pusher:ping')).toHaveLength(1);
  });

  it('sends no flood of pings for an activity timeout longer than a timer holds', () => {
    const { realtime, last } = client();
    realtime.start();
    // In milliseconds this exceeds the 32-bit limit of a timer, and a delay beyond that limit
    // fires almost at once. The first check would catch such a flood.
    last().confirm('1.1', 3_000_000);
    vi.advanceTimersByTime(300);
    expect(last().events('pusher:ping')).toHaveLength(0);
    vi.advanceTimersByTime(600_000);
    // 600,300 ms have passed in all, which holds five full intervals of 120 s.
    expect(last().events('pusher:ping')).toHaveLength(5);
  });

  // Builds JSON text of nested arrays. Parsing it can succeed, but turning the result into a
  // string recurses through every level and can overflow the stack.
  const deep = (depth: number) => `${'['.repeat(depth)}"x"${']'.repeat(depth)}`;

  // Values where text is expected. An object whose own toString is a number makes string
  // conversion throw, so a frame like that must be turned down before it is converted.
  it.each<[string, string]>([
    ['an object as "event"', '{"event":{"name":"pusher:ping"},"data":{}}'],
    [
      'an object with its own toString as "event"',
      '{"event":{"toString":1},"data":{},"channel":"private-a"}',
    ],
    ['an "event" nested too deep', `{"event":${deep(6000)},"data":{},"channel":"private-a"}`],
    [
      'a "socket_id" nested too deep',
      `{"event":"pusher:connection_established","data":{"socket_id":${deep(6000)}}}`,
    ],
    ['a missing "event"', '{"data":{},"channel":"private-a"}'],
  ])('takes a frame with %s without throwing, and keeps working', (_, frame) => {
    const { realtime, last } = client();
    const handler = vi.fn();
    realtime.listen('private-a', handler);
    realtime.start();
    expect(() => last().onmessage?.({ data: frame })).not.toThrow();
    expect(realtime.connected.value).toBe(false);
    // The first frame names a ping inside an object; an empty list shows that it was not answered
    // as one.
    expect(last().sent).toEqual([]);
    last().confirm();
    expect(realtime.connected.value).toBe(true);
  });

  // The wait doubles from 4 s and is capped, so the fifth is 60 and not 64. None of the six
  // sockets is confirmed, as only a confirmation brings the wait back to 4.
  it('waits 4, 8, 16, 32, 60 and 60 s after failed openings, and a confirmation resets the series', () => {
    const { realtime, sockets, last } = client();
    realtime.start();
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = sockets.length;
      last().end();
      let waited = 0;
      // Moves in whole seconds until a new socket appears, so the count is the wait itself.
      while (sockets.length === before) {
        vi.advanceTimersByTime(1000);
        waited += 1;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([4, 8, 16, 32, 60, 60]);
    last().confirm();
    expect(realtime.connected.value).toBe(true);
    const before = sockets.length;
    last().end();
    expect(realtime.connected.value).toBe(false);
    vi.advanceTimersByTime(3999);
    expect(sockets.length).toBe(before);
    vi.advanceTimersByTime(1);
    expect(sockets.length).toBe(before + 1);
  });

  // Here the factory throws instead of returning a socket. The error must not escape from start,
  // and the usual 4 s wait applies.
  it('a failed opening counts as a loss and closes nothing twice', () => {
    let calls = 0;
    const realtime = new ChatRealtime(
      { key: 'K', host: 'h' },
      async () => '',
      () => {
        calls += 1;
        throw new Error('refused');
      },
    );
    realtime.start();
    expect(calls).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(calls).toBe(2);
  });

  it('answers pings, ignores errors, and a loss closes the old socket as well as forgetting it', () => {
    const { realtime, sockets, last } = client();
    realtime.start();
    last().confirm();
    last().frame({ event: 'pusher:ping', data: {} });
    expect(last().events('pusher:pong')).toEqual([{ event: 'pusher:pong', data: {} }]);
    last().frame({ event: 'pusher:error', data: { code: 4009 } });
    expect(realtime.connected.value).toBe(true);
    const first = last();
    // The fake's close stays silent, so the late close event has to be played by hand below. Two
    // sockets after 4 s mean that error and close together led to one retry.
    first.onerror?.({});
    expect(first.closed).toBe(true);
    // The close event of the socket we already gave up on starts no second retry.
    first.onclose?.({});
    vi.advanceTimersByTime(4000);
    expect(sockets).toHaveLength(2);
  });

  it('close cancels a pending retry, and close while connected closes the socket and forgets the id', () => {
    const { realtime, sockets, last } = client();
    realtime.start();
    last().end();
    realtime.close();
    // Twice the longest wait, so a retry that survived the close would have shown itself.
    vi.advanceTimersByTime(120_000);
    expect(sockets).toHaveLength(1);
    realtime.start();
    last().confirm();
    realtime.close();
    expect([last().closed, realtime.connected.value]).toEqual([true, false]);
  });
});

describe('ChatRealtime channels', () => {
  // Each signature is held back until release is called, which makes the order visible: the second
  // channel isn't asked for while the first is pending. The signatures contain the socket id, so
  // they also show that the confirmed id was used.
  it('authorises channels listened to early once each, one after another, on the confirmation', async () => {
    const order: string[] = [];
    let release: (() => void) | null = null;
    const authorize = vi.fn(
      (s: string, c: string) =>
        new Promise<string>((done) => {
          order.push(c);
          release = () => done(`sig-${s}-${c}`);
        }),
    );
    const { realtime, last } = client(undefined, authorize);
    realtime.listen('private-a', () => {});
    realtime.listen('private-b', () => {});
    realtime.start();
    last().confirm('9.9');
    await flush();
    expect(order).toEqual(['private-a']);
    release!();
    await flush();
    expect(order).toEqual(['private-a', 'private-b']);
    release!();
    await flush();
    expect(
      last()
        .events('pusher:subscribe')
        .map((f) => f.data),
    ).toEqual([
      { channel: 'private-a', auth: 'sig-9.9-private-a' },
      { channel: 'private-b', auth: 'sig-9.9-private-b' },
    ]);
  });

  // A signature belongs to one socket id. The connection ends while the request is pending, so the
  // late answer must not be sent as a subscription.
  it('drops a signature that arrives after the socket id changed', async () => {
    let release: (() => void) | null = null;
    const authorize = vi.fn(() => new Promise<string>((done) => (release = () => done('old'))));
    const { realtime, last } = client(undefined, authorize);
    realtime.listen('private-a', () => {});
    realtime.start();
    last().confirm('1.1');
    await flush();
    last().end();
    release!();
    await flush();
    expect(last().events('pusher:subscribe')).toEqual([]);
  });

  // Two handlers on one channel share a single subscription and a single signature. Removing the
  // first therefore sends nothing, and only the second removal ends the subscription.
  it('sends "pusher:unsubscribe" only for the last handler and only while connected', async () => {
    const { realtime, last, authorize } = client();
    realtime.start();
    last().confirm();
    const one = realtime.listen('private-a', () => {});
    const two = realtime.listen('private-a', () => {});
    await flush();
    expect(authorize).toHaveBeenCalledTimes(1);
    one();
    expect(last().events('pusher:unsubscribe')).toEqual([]);
    two();
    expect(last().events('pusher:unsubscribe')).toEqual([
      { event: 'pusher:unsubscribe', data: { channel: 'private-a' } },
    ]);
    const three = realtime.listen('private-b', () => {});
    last().end();
    // The connection is gone by now, so there is nothing to unsubscribe from and the count stays
    // at 1.
    three();
    expect(last().events('pusher:unsubscribe')).toHaveLength(1);
  });

  // Seven frames go in and three come out. Data that isn't valid JSON still delivers the event,
  // with an empty object. Left out are both kinds of protocol event, a channel nobody listens to,
  // and a frame that is an array.
  it('delivers channel events with object or JSON-text data alike, never "pusher" events', () => {
    const { realtime, last } = client();
    const seen: Array<[string, JsonMap]> = [];
    realtime.listen('private-a', (event, data) => seen.push([event, data]));
    realtime.start();
    last().confirm();
    last().frame({ event: 'changed', channel: 'private-a', data: { n: 1 } });
    last().frame({ event: 'changed', channel: 'private-a', data: '{"n":1}' });
    last().frame({ event: 'changed', channel: 'private-a', data: 'not json' });
    last().frame({ event: 'pusher:internal', channel: 'private-a', data: {} });
    last().frame({ event: 'pusher_internal:subscription_succeeded', channel: 'private-a', data: '{}' });
    last().frame({ event: 'changed', channel: 'private-b', data: {} });
    last().frame('[1,2]');
    expect(seen).toEqual([
      ['changed', { n: 1 }],
      ['changed', { n: 1 }],
      ['changed', {}],
    ]);
  });

  it('sends nothing while the socket is not open', () => {
    const { realtime, last } = client();
    realtime.start();
    last().confirm();
    // Back to the connecting state, in which a browser's socket throws on send. The ping would
    // normally be answered with a pong, so an empty list shows that the client looks at the state
    // first.
    last().readyState = 0;
    last().frame({ event: 'pusher:ping', data: {} });
    expect(last().sent).toEqual([]);
  });
});
