/*
 * Checks how CallController takes in meeting messages and preview polls, and what the preview bar
 * shows for a set of states. The controller tests go through setup, which builds a controller on a
 * scripted transport and hands back the requests sent, the reactions emitted and the fake room.
 * Message tests call handleMessage directly or feed the fake room after join. Preview tests pass
 * media: false, so the answers to the /preview polls drive the phases. Timers are faked, so a
 * scheduled poll runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { meetingTransport } from '../testing';
import type { LiveRequest } from '../transport';
import { CallController, KEPT_CHAT_LINES } from './call-controller';
import { FakeRoom } from './fake-room';
import { previewBarModel } from './preview-bar';

/** A controller over a scripted backend, connected to a fake media room unless the pass says preview. */
function setup(
  answer: (req: LiveRequest, n: number) => unknown,
  passExtra: JsonMap = {},
  meeting: JsonMap = {},
) {
  // The second argument of answer counts requests to the same URL from 1, so a test can script the
  // first poll one way and the second another, whatever was sent to other URLs in between.
  const transport = meetingTransport((req, all) => {
    const reply = answer(req, all.filter((r) => r.url === req.url).length);
    // A reply such as { fail: 409 } turns into a rejected request in the shape of an axios error
    // carrying that status.
    if (reply && typeof reply === 'object' && 'fail' in reply)
      throw { isAxiosError: true, response: { status: (reply as { fail: number }).fail, data: {} } };
    // Axios reports a request that got no answer as an error without a response, so leaving that
    // field out plays a lost connection rather than a refusal.
    if (reply === 'offline') throw { isAxiosError: true };
    return reply;
  }, passExtra);
  const { sent } = transport;
  // Filled when the controller asks for its media room, which is after setup has returned. That is
  // why room is handed back as a function: a plain property would keep the null. Call it only
  // after a join that uses media.
  let room: FakeRoom | null = null;
  const call = new CallController(new LiveApi(transport), { id: 'r1', ...meeting }, 'r1', {
    mediaRoom: (o) => {
      room = new FakeRoom(o);
      return room;
    },
  });
  const reactions: Array<{ emoji: string; name: string }> = [];
  // Subscribed before any message goes in, so a row that expects an empty list really proves
  // nothing was emitted.
  call.reactionStream.subscribe((r) => reactions.push(r));
  return { call, sent, reactions, room: () => room as unknown as FakeRoom };
}

/** ASCII JSON as bytes made in this realm (the environment's encoder hands out another realm's arrays). */
const bytes = (v: unknown) => new Uint8Array([...JSON.stringify(v)].map((c) => c.charCodeAt(0)));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('handleMessage', () => {
  // Each row gives topic, payload, sender and role, then a check on the controller and the
  // collected reactions. A null sender plays the server, which is what the breakout topic
  // requires. Emoji are compared by exact code points: the heart passes only with U+FE0F after it,
  // the folded hands are refused with it.
  it.each<
    [
      string,
      string,
      JsonMap,
      string | null,
      string | null,
      (c: CallController, r: Array<{ emoji: string }>) => void,
    ]
  >([
    [
      'a long chat is cut and counted',
      'live',
      { t: 'chat', text: 'x'.repeat(2500) },
      'bo',
      'speaker',
      (c) => {
        // 2,500 characters go in and 2,000 are kept; the shortened line still counts as one
        // unread.
        expect(c.chat[0].text).toHaveLength(2000);
        expect(c.unreadChat).toBe(1);
      },
    ],
    [
      'a hand goes up',
      'live',
      { t: 'hand', up: true },
      'bo',
      'speaker',
      (c) => expect(c.hands.has('bo')).toBe(true),
    ],
    [
      '🙏 with a variation selector is dropped',
      'live',
      { t: 'react', e: '🙏\uFE0F' },
      'bo',
      'speaker',
      (_c, r) => expect(r).toEqual([]),
    ],
    [
      '❤ without its selector is dropped',
      'live',
      { t: 'react', e: '\u2764' },
      'bo',
      'speaker',
      (_c, r) => expect(r).toEqual([]),
    ],
    [
      '❤️ is shown',
      'live',
      { t: 'react', e: '\u2764\uFE0F' },
      'bo',
      'speaker',
      (_c, r) => expect(r).toEqual([{ emoji: '❤️', name: 'bo' }]),
    ],
    [
      'a gift shows 🙏 from the giver',
      'live',
      { t: 'gift' },
      'bo',
      'speaker',
      (_c, r) => expect(r).toEqual([{ emoji: '🙏', name: 'bo' }]),
    ],
    [
      'captions off from a speaker are ignored',
      'live',
      { t: 'captions', on: false },
      'bo',
      'speaker',
      (c) => expect(c.policy.captions).toBe(true),
    ],
    [
      'captions off from a co-host apply',
      'live',
      { t: 'captions', on: false },
      'bo',
      'cohost',
      (c) => expect(c.policy.captions).toBe(false),
    ],
    [
      'a server topic with a sender is dropped',
      'breakout',
      { t: 'breakout', room: 'r2' },
      'bo',
      'speaker',
      (c) => expect(c.movingTo).toBeNull(),
    ],
    [
      'a breakout to this room is ignored',
      'breakout',
      { t: 'breakout', room: 'r1' },
      null,
      null,
      (c) => expect(c.movingTo).toBeNull(),
    ],
    [
      'a breakout to another room moves',
      'breakout',
      { t: 'breakout', room: 'r2' },
      null,
      null,
      (c) => expect(c.movingTo).toBe('r2'),
    ],
  ])('%s', (_, topic, payload, sender, role, check) => {
    // Captions start switched on, so the speaker row proves the policy was left alone and the
    // co-host row proves it changed.
    const { call, reactions } = setup(() => ({}), {}, { policy: { captions: true } });
    // The sender fills both the identity and the name argument, which is why the reactions above
    // carry the name "bo".
    call.handleMessage(topic, payload, sender, sender, role);
    check(call, reactions);
  });

  it("keeps the last 2,000 of one peer's 50,000 chat lines and counts only those unread", () => {
    const { call } = setup(() => ({}));
    for (let i = 0; i < 50_000; i++)
      call.handleMessage('live', { t: 'chat', text: `line ${i}` }, 'bo', 'Bo', 'speaker');
    expect(call.chat).toHaveLength(KEPT_CHAT_LINES);
    expect(call.chat[0].text).toBe('line 48000');
    expect(call.chat.at(-1)?.text).toBe('line 49999');
    expect(call.unreadChat).toBe(2000);
    // The list is already full, so my own line pushes out the oldest one: the length stays 2,000
    // and the unread count may not exceed it.
    call.sendChat('mine');
    expect(call.chat).toHaveLength(2000);
    expect(call.chat.at(-1)).toMatchObject({ text: 'mine', mine: true });
    expect(call.unreadChat).toBeLessThanOrEqual(call.chat.length);
  });

  it.each<[string, unknown]>([
    ['an object with its own toString', { toString: 1 }],
    ['a number', 42],
    ['a list', ['hi']],
    ['nothing', undefined],
  ])('ignores a chat line whose text is %s', (_, text) => {
    const { call } = setup(() => ({}));
    // Converting { toString: 1 } with String() throws a TypeError, so a handler that converted
    // text without checking its type would fail on this row.
    expect(() => call.handleMessage('live', { t: 'chat', text }, 'bo', 'Bo', 'speaker')).not.toThrow();
    // A good line afterwards shows that the bad one left neither an entry nor an unread count
    // behind.
    call.handleMessage('live', { t: 'chat', text: 'fine' }, 'bo', 'Bo', 'speaker');
    expect(call.chat.map((l) => l.text)).toEqual(['fine']);
    expect(call.unreadChat).toBe(1);
  });

  it('my own chat line is not counted and a blank one sends nothing', async () => {
    const { call, room } = setup(() => ({}));
    await call.join();
    call.sendChat('   ');
    call.sendChat(' hello ');
    // Advancing by zero milliseconds lets pending promises settle, so the publish has happened
    // before the list is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(room().published.map((p) => p.json)).toEqual([{ t: 'chat', text: 'hello' }]);
    expect(call.chat.map((l) => [l.text, l.mine])).toEqual([['hello', true]]);
    expect(call.unreadChat).toBe(0);
  });

  it.each([
    ['malformed UTF-8', () => new Uint8Array([0x7b, 0xff, 0x7d])],
    ['JSON that is no object', () => bytes(['chat'])],
  ])('%s from the data channel is dropped', async (_, make) => {
    const data = make();
    const { call, room } = setup(() => ({}));
    await call.join();
    // The spy sits between the data channel and the handler, so it shows that bad bytes are
    // stopped before handleMessage. The valid line sent last proves the channel still delivers.
    const dispatch = vi.spyOn(call, 'handleMessage');
    room().receive('live', data, 'bo');
    room().receive('live', { t: 'chat', text: 'fine' }, 'bo');
    expect(dispatch.mock.calls.map((c) => c[1])).toEqual([{ t: 'chat', text: 'fine' }]);
  });
});

/**
 * A plain poll answer that lists only another person; extra overrides its fields, so a test names
 * just what differs.
 */
const poll = (extra: JsonMap = {}) => ({
  cursor: 5,
  people: [{ identity: 'bo', name: 'Bo' }],
  messages: [],
  ...extra,
});

describe('preview mode', () => {
  it('a first answer that says "removed" ends the call and never shows it live', async () => {
    const { call } = setup(() => poll({ removed: true }), { media: false });
    const phases: string[] = [];
    // Records the phase at each notification, because the final phase alone would not reveal a
    // brief "live" on the way to "ended".
    call.subscribe(() => phases.push(call.phase));
    await call.join();
    expect(call.phase).toBe('ended');
    expect(call.endReason).toBe('The host removed you from the meeting.');
    expect(phases).not.toContain('live');
  });

  it('puts me first when the answer lists only others, and polls every 2500 ms with the cursor', async () => {
    // The cursors answered are 5, 3, 5. The polls therefore ask after 0, then 5, then 5 again:
    // going back to 3 would fetch messages already handled.
    const { call, sent } = setup((_r, n) => poll({ cursor: n === 2 ? 3 : 5 }), {
      media: false,
      name: 'Grace',
    });
    await call.join();
    expect(call.previewPeople.map((p) => [p.identity, p.isMe])).toEqual([
      ['me', true],
      ['bo', false],
    ]);
    // One millisecond short of the interval only the first poll has gone out; the next millisecond
    // brings the second.
    await vi.advanceTimersByTimeAsync(2499);
    expect(sent.filter((r) => r.url.endsWith('/preview'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(2500);
    const afters = sent.filter((r) => r.url.endsWith('/preview')).map((r) => (r.data as JsonMap).after);
    // The second answer's smaller cursor (3) is not taken.
    expect(afters).toEqual([0, 5, 5]);
  });

  it('an "ended" preview message stops the entries after it', async () => {
    // Order matters here: the chat line follows the end message in the same answer and must not
    // reach the chat.
    const messages = [
      { topic: 'preview', payload: { t: 'ended' } },
      { topic: 'live', payload: { t: 'chat', text: 'late' }, from: { identity: 'bo', name: 'Bo' } },
    ];
    const { call } = setup((_r, n) => (n === 1 ? poll() : poll({ messages })), { media: false });
    await call.join();
    await vi.advanceTimersByTimeAsync(2500);
    expect(call.phase).toBe('ended');
    expect(call.endReason).toBe('The host ended the meeting.');
    expect(call.chat).toEqual([]);
  });

  it.each([
    ['409 ends with "You left the meeting."', { fail: 409 }, 'ended'],
    ['a time-out keeps polling', 'offline', 'live'],
  ])('%s', async (_, failure, phase) => {
    const { call, sent } = setup((_r, n) => (n === 1 ? poll() : failure), { media: false });
    await call.join();
    // 5,000 ms covers two intervals. After a time-out that makes 1 + 2 = 3 polls in all, so the
    // failure neither stops nor slows the polling; a 409 ends the call.
    await vi.advanceTimersByTimeAsync(5000);
    expect(call.phase).toBe(phase);
    if (phase === 'ended') expect(call.endReason).toBe('You left the meeting.');
    else expect(sent.filter((r) => r.url.endsWith('/preview')).length).toBe(3);
  });

  it('"media" true switches once with its notice', async () => {
    let joins = 0;
    const { call, sent } = setup((_r, n) => (n === 1 ? poll() : poll({ media: true })), { media: false });
    await call.join();
    await vi.advanceTimersByTimeAsync(2500);
    joins = sent.filter((r) => r.url.endsWith('/join')).length;
    // One join is the test's own and the second comes from the switch to media.
    expect(joins).toBe(2);
    expect(call.notice).toBe('Live test started: audio and video are on now.');
  });
});

describe('preview bar', () => {
  // A fixed clock for the time-based rows. The expected 11:00 AM is 16:00Z at UTC−5, so that row
  // depends on the zone the text is formatted in.
  const now = new Date('2026-03-01T15:00:00Z');
  const base: JsonMap = { previewMode: true, mediaUntil: null, liveTest: null, previewInfo: {} };
  it.each<[string, JsonMap, string | RegExp, string | null]>([
    ['no record', {}, 'Preview: audio and video are off.', 'Try live audio and video (10 min)'],
    ['waiting', { liveTest: { status: 'waiting' } }, /^Live test asked for\./, null],
    [
      'approved with a start-by',
      { liveTest: { status: 'approved', minutes: 5, start_by: '2026-03-01T16:00:00Z' } },
      'Your live test is allowed. Start it by 11:00 AM.',
      'Start live test (5 min)',
    ],
    ['declined', { liveTest: { status: 'declined' } }, 'A live test is not available right now.', null],
    [
      'ended',
      { liveTest: { status: 'ended' } },
      'Preview: audio and video are off.',
      'Try live audio and video (10 min)',
    ],
    [
      '65 s left',
      { previewMode: false, mediaUntil: new Date(now.getTime() + 65_000) },
      'Live test: 1:05',
      null,
    ],
    [
      'past the end',
      { previewMode: false, mediaUntil: new Date(now.getTime() - 5_000) },
      'Live test: 0:00',
      null,
    ],
  ])('%s', (_, state, text, action) => {
    // Each state is laid over the base, so a row lists only its differences. In the countdown rows
    // 65 seconds read as 1:05, and five seconds past the end stay at 0:00 instead of going
    // negative.
    const model = previewBarModel({ ...base, ...state } as never, now);
    expect(model?.text).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    // A model without an action is compared as null, which is how a row says that no button is
    // offered.
    expect(model?.action?.label ?? null).toBe(action);
  });
});
