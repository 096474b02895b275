/*
 * Drives ChatThread through the real ChatHub and ChatApi, with the transport, the clock and the
 * socket replaced. setup() answers requests from a script by method, URL and query, and sent()
 * filters the recorded requests, so the tests judge both the thread's state and what went to the
 * server. An opened thread keeps polling, which is why the tests that open one dispose it at the
 * end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { fakeTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { ChatApi } from './chat-api';
import { ChatHub } from './chat-hub';
import { ChatThread } from './chat-thread';
import type { SocketLike } from './realtime';

/**
 * By default the message is someone else's. extra is spread last, so it can replace any of these
 * fields as well as add new ones.
 */
const msg = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  mine: false,
  author: { id: 9, name: 'Ann' },
  body: `m${id}`,
  ...extra,
});
/**
 * The ids rise by one: range(60, 40) holds 60 to 99 and so ends right before a page that starts at
 * 100.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => msg(from + i));

/**
 * What the fake server answers; a part left out gets a default in setup(). older and checks are
 * used up one entry per request, while the other parts are given again each time.
 */
interface Script {
  thread?: JsonMap;
  first?: JsonMap[];
  older?: JsonMap[][];
  checks?: JsonMap[];
  sent?: JsonMap;
  inbox?: JsonMap;
}

function setup(script: Script = {}, connector?: (url: string) => SocketLike) {
  // Copied because shift() empties the arrays, and the script should stay as the test wrote it.
  const older = [...(script.older ?? [])];
  const checks = [...(script.checks ?? [])];
  const http = fakeTransport((r: LiveRequest) => {
    const url = r.url;
    if (url === 'chat/inbox') return script.inbox ?? { data: [] };
    // The pattern ends after the id, so chat/threads/t1 matches and chat/threads/t1/messages goes
    // on to the next test.
    if (r.method === 'GET' && /^chat\/threads\/[^/]+$/.test(url))
      return { data: script.thread ?? { kind: 'group', can_post: true } };
    if (r.method === 'GET' && url.endsWith('/messages')) {
      // The query tells three requests apart: before asks for an older page, after checks for
      // news, and neither asks for the first page. A check's reply is scripted whole, so that it
      // can carry typing beside data.
      const p = r.params ?? {};
      if (p.before !== undefined) return { data: older.shift() ?? [] };
      if (p.after !== undefined) return checks.shift() ?? { data: [] };
      return { data: script.first ?? [], server_time: 'T0' };
    }
    if (r.method === 'POST' && url.endsWith('/messages'))
      return { data: script.sent ?? msg(500, { mine: true }) };
    // Receipts, typing signals, reactions, removals, blocks and reports end up here and succeed
    // with an empty map.
    return { data: {} };
  });
  const hub = new ChatHub(new ChatApi(http), connector);
  const thread = new ChatThread(hub, 't1');
  const sent = (method: string, path: RegExp) =>
    http.sent.filter((r) => r.method === method && path.test(r.url));
  return { http, hub, thread, sent };
}

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatThread loading and paging', () => {
  // Forty messages count as a full page, after which more may follow.
  it.each([
    ['39 messages end paging', 39, false],
    ['40 keep it open', 40, true],
  ])('%s', async (_, count, hasOlder) => {
    const { thread } = setup({ first: range(1, count) });
    await thread.open();
    expect(thread.hasOlder).toBe(hasOlder);
    thread.dispose();
  });

  it('pages older messages until a shorter page, asking before the oldest id once at a time', async () => {
    // The first page holds 100 to 139 and the second 60 to 99, both full. The third holds only 50
    // to 52 and ends paging, so 40 + 40 + 3 give 83 messages.
    const { thread, sent } = setup({ first: range(100, 40), older: [range(60, 40), range(50, 3)] });
    await thread.open();
    const first = thread.loadOlder();
    // Called while the first request is still under way, so it must send nothing.
    void thread.loadOlder();
    await first;
    // filter(Boolean) removes the first page's request, which has no before.
    expect(
      sent('GET', /messages$/)
        .map((r) => r.params?.before)
        .filter(Boolean),
    ).toEqual([100]);
    await thread.loadOlder();
    // The short page has already set hasOlder to false, so this call adds no request.
    await thread.loadOlder();
    expect(
      sent('GET', /messages$/)
        .map((r) => r.params?.before)
        .filter(Boolean),
    ).toEqual([100, 60]);
    expect([thread.hasOlder, thread.messages.length, thread.messages[0].id]).toEqual([false, 83, 50]);
    thread.dispose();
  });

  it('a check reply replaces a known id in place and puts a new higher id last, skipping ids that are not whole numbers', async () => {
    const { thread, sent } = setup({
      first: [msg(1), msg(2), msg(3)],
      checks: [
        {
          data: [msg(9), msg(2, { body: 'edited' }), { id: '7' }, { id: 2.5 }],
          typing: [{ name: 'Bo' }, 'Cy'],
        },
      ],
    });
    await thread.open();
    await thread.check();
    expect(thread.messages.map((m) => [m.id, m.body])).toEqual([
      [1, 'm1'],
      [2, 'edited'],
      [3, 'm3'],
      [9, 'm9'],
    ]);
    expect(thread.typing).toEqual(['Bo', 'Cy']);
    // Index 0 is the first page and index 1 the check. Its query comes from what was known before
    // the reply: the highest id, 3, and the first page's server time.
    expect(sent('GET', /messages$/)[1].params).toEqual({ after: 3, since: 'T0' });
    thread.dispose();
  });

  it('a failed first load sets the error and still polls for what follows', async () => {
    const { thread, http } = setup();
    // Replaced before open(), so the checks fail as well. A TypeError is no HTTP error, so ChatApi
    // passes it on, and the thread shows a general text instead of "boom".
    http.request = vi.fn(async () => {
      throw new TypeError('boom');
    }) as never;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await thread.open();
    expect([thread.loading, thread.error]).toEqual([false, 'Something went wrong.']);
    await vi.advanceTimersByTimeAsync(4000);
    const checks = vi.mocked(http.request).mock.calls.filter(([r]) => r.params?.after !== undefined);
    // With no message loaded the check starts from 0, and with no server time it has no since.
    expect(checks.map(([r]) => r.params)).toEqual([{ after: 0 }]);
    thread.dispose();
  });
});

describe('ChatThread sending', () => {
  it('posts trimmed text with a client id and no reply, and blanks post nothing', async () => {
    const { thread, sent } = setup();
    await thread.open();
    await thread.send('   ');
    await thread.send('  hi  ');
    const posts = sent('POST', /messages$/);
    expect(posts).toHaveLength(1);
    // The client id is made during the send, so only its form can be compared: an "a" followed by
    // 11 to 14 digits or small letters.
    expect(posts[0].data).toEqual({
      body: 'hi',
      reply_to: null,
      client_id: expect.stringMatching(/^a[0-9a-z]{11,14}$/),
    });
    thread.dispose();
  });

  it('a passage with an empty note, version and words posts nulls and no "reply_to"', async () => {
    const { thread, sent } = setup();
    await thread.open();
    await thread.sendScripture(' John 3:16 ', ' ', '', '  ');
    // A reply_to of null would fail this comparison, whereas the plain text message above must
    // carry it.
    expect(sent('POST', /messages$/)[0].data).toEqual({
      kind: 'scripture',
      body: null,
      scripture: { ref: 'John 3:16', version: null, text: null },
      client_id: expect.any(String),
    });
    thread.dispose();
  });

  it("sends no receipt for one's own message, then one for someone else's next message", async () => {
    const { thread, sent } = setup({
      first: [msg(10)],
      sent: msg(11, { mine: true }),
      checks: [{ data: [msg(12)] }],
    });
    await thread.open();
    expect(sent('POST', /read$/).map((r) => r.data)).toEqual([{ up_to: 10 }]);
    // Sending adds 11, one's own message, which must bring no receipt. The check then brings 12
    // from someone else, and the next receipt names 12.
    await thread.send('mine');
    await thread.check();
    expect(sent('POST', /read$/).map((r) => r.data)).toEqual([{ up_to: 10 }, { up_to: 12 }]);
    thread.dispose();
  });

  it('typing at 0, 2.5 and 3.1 s sends two signals', async () => {
    const { thread, sent } = setup();
    // setSystemTime moves the date without firing timers, so the time between the calls alone
    // decides which of the three sends a signal.
    vi.setSystemTime(new Date('2026-03-08T12:00:00Z'));
    thread.typingNow();
    vi.setSystemTime(new Date('2026-03-08T12:00:02.500Z'));
    thread.typingNow();
    vi.setSystemTime(new Date('2026-03-08T12:00:03.100Z'));
    thread.typingNow();
    expect(sent('POST', /typing$/)).toHaveLength(2);
  });

  // At most three names are shown, so Di is missing from the second line. One name takes "is" and
  // several take "are".
  it.each([
    [['Ann'], 'Ann is typing…'],
    [['Ann', 'Bo', 'Cy', 'Di'], 'Ann, Bo, Cy are typing…'],
    [[], null],
  ])('typing %j reads %s', (names, line) => {
    const { thread } = setup();
    thread.typing = names;
    expect(thread.typingLine).toBe(line);
  });

  it.each([
    ["one's own", 'deleted', true],
    ["another's", 'hidden', false],
  ])('removing %s message marks it %s and clears its content', async (_, removed, mine) => {
    const { thread } = setup({
      first: [msg(1, { mine, attachment: { url: 'x' }, scripture: { ref: 'r' } })],
    });
    await thread.open();
    await thread.remove(thread.messages[0]);
    // The message keeps its place in the list, and its content fields are set to null.
    expect(thread.messages[0]).toMatchObject({ removed, body: null, attachment: null, scripture: null });
    thread.dispose();
  });

  it('reacting twice restores the count and drops an entry that reaches 0', async () => {
    const { thread } = setup({ first: [msg(1, { reactions: [{ emoji: '🙏', count: 2, mine: false }] })] });
    await thread.open();
    // The count of 2 comes from others: the first reaction makes it 3 and mine, the second takes
    // it back to 2.
    await thread.react(thread.messages[0], '🙏');
    expect(thread.messages[0].reactions).toEqual([{ emoji: '🙏', count: 3, mine: true }]);
    await thread.react(thread.messages[0], '🙏');
    expect(thread.messages[0].reactions).toEqual([{ emoji: '🙏', count: 2, mine: false }]);
    // This emoji has no entry yet. The first call creates one with a count of 1, and the second
    // must remove it rather than leave a 0.
    await thread.react(thread.messages[0], '👍');
    await thread.react(thread.messages[0], '👍');
    expect(thread.messages[0].reactions).toEqual([{ emoji: '🙏', count: 2, mine: false }]);
    thread.dispose();
  });

  it('blocking without "with" skips the block but reloads the thread', async () => {
    const { thread, sent } = setup({ thread: { kind: 'group' } });
    await thread.open();
    await thread.block();
    // Without "with" there is nobody to name in a block. The two thread requests below are the one
    // from open() and the reload.
    expect(sent('POST', /blocks$/)).toHaveLength(0);
    expect(sent('GET', /^chat\/threads\/t1$/)).toHaveLength(2);
    thread.dispose();
  });

  it('a report names the author, else the other person, and blocks when asked', async () => {
    const { thread, sent } = setup({ thread: { kind: 'direct', with: { id: 12, name: 'Ann' } } });
    await thread.open();
    // With no message given, the report names the other person, 12. The second report names 9, the
    // author of message 5. Only the first asks for a block, so a single one follows.
    await thread.report('spam', true, null, null);
    await thread.report('abuse', false, msg(5, { author: { id: 9 } }), 'rude');
    expect(sent('POST', /report$/).map((r) => r.data)).toEqual([
      { reason: 'spam', note: null, message_id: null, user_id: 12 },
      { reason: 'abuse', note: 'rude', message_id: 5, user_id: 9 },
    ]);
    expect(sent('POST', /blocks$/).map((r) => r.data)).toEqual([{ user_id: 12 }]);
    thread.dispose();
  });
});

describe('ChatThread polling and the socket', () => {
  // Collects the sockets the hub opens. frame() speaks for the server and has an effect only once
  // the realtime client has set onmessage.
  function socketConnector() {
    const sockets: Array<SocketLike & { frame(v: unknown): void }> = [];
    const make = () => {
      const s = {
        readyState: 1,
        send: vi.fn(),
        close: vi.fn(),
        onopen: null,
        onmessage: null as SocketLike['onmessage'],
        onclose: null,
        onerror: null,
        frame(v: unknown) {
          this.onmessage?.({ data: JSON.stringify(v) });
        },
      };
      sockets.push(s);
      return s;
    };
    return { make, sockets };
  }
  // The hub needs both "me" and the realtime settings before it makes a socket.
  const inbox = { data: [], me: 1, realtime: { key: 'K', host: 'h', port: 1 } };
  // Leaves out the first page, whose request has no after.
  const checksOf = (sent: ReturnType<typeof setup>['sent']) =>
    sent('GET', /messages$/).filter((r) => r.params?.after !== undefined).length;

  it('checks every 4 s while the socket is down', async () => {
    const { thread, sent } = setup();
    await thread.open();
    await vi.advanceTimersByTimeAsync(3999);
    expect(checksOf(sent)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(checksOf(sent)).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    expect(checksOf(sent)).toBe(2);
    thread.dispose();
  });

  it.each([
    ['the socket existed when the thread opened', true],
    ['the thread opened before the socket existed', false],
  ])(
    'once connected (%s) an event brings a check 150 ms later and polling slows to 30 s',
    async (_, socketFirst) => {
      const { make, sockets } = socketConnector();
      const { hub, thread, sent } = setup({ inbox }, make);
      // In this case the thread finds the socket in place when it opens. In the other it opens
      // first and has to learn of the socket when the later refresh makes it.
      if (socketFirst) await hub.refresh();
      await thread.open();
      await settle();
      if (!socketFirst) {
        await hub.refresh();
        await settle();
      }
      sockets[0].frame({ event: 'pusher:connection_established', data: { socket_id: '1.1' } });
      await settle();
      // Connecting brings a check of its own after 150 ms, which is counted first to keep it apart
      // from the event's.
      await vi.advanceTimersByTimeAsync(150);
      const afterConnect = checksOf(sent);
      expect(afterConnect).toBe(1);
      // This is the thread's own channel; the hub listens on the member's, private-chat-user.1.
      sockets[0].frame({ event: 'changed', channel: 'private-chat.t1', data: {} });
      await vi.advanceTimersByTimeAsync(149);
      expect(checksOf(sent)).toBe(afterConnect);
      await vi.advanceTimersByTimeAsync(1);
      expect(checksOf(sent)).toBe(afterConnect + 1);
      // The 30 s run from the check that the event brought, so 29 s pass quietly and the next
      // second brings one more.
      await vi.advanceTimersByTimeAsync(29_000);
      expect(checksOf(sent)).toBe(afterConnect + 1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(checksOf(sent)).toBe(afterConnect + 2);
      thread.dispose();
      hub.dispose();
    },
  );
});
