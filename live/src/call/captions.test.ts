/*
 * Feeds caption messages into a real CallController over stubbed transports and checks which lines
 * are kept, translated and shown. Time is faked, so the waits of 600 ms before a batch and 300 ms
 * after an answer can be checked to the millisecond. The first group covers storing, batching and
 * ageing of lines; the second covers what happens to old lines when the room changes or captions
 * go off. Both send their messages through handleMessage, as the step that starts everything else.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import { meetingTransport } from '../testing';
import type { LiveRequest, LiveTransport } from '../transport';
import { CallController } from './call-controller';
import { FakeRoom } from './fake-room';

/**
 * Captions need both halves of this: available for the room and allowed by the policy. The tests
 * for ignored captions turn off one at a time.
 */
const meeting = { id: 'r1', captions: { available: true, languages: ['es'] }, policy: { captions: true } };

/**
 * The translate callback plays the backend: it gets the lines of one request and returns the
 * reply, directly or as a promise. Each request is recorded in batches before the reply is
 * awaited, so a test can see a batch that is still unanswered.
 */
function setup(translate: (lines: JsonMap[]) => unknown, room: JsonMap = meeting) {
  const batches: JsonMap[][] = [];
  const transport: LiveTransport = {
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(req: LiveRequest) {
      const lines = (req.data as { lines: JsonMap[] }).lines;
      batches.push(lines);
      const reply = await translate(lines);
      // The word "fail" stands for a server error. The thrown object has the shape of an Axios
      // error with status 500, so the failure takes the same way in as a real HTTP one.
      if (reply === 'fail') throw { isAxiosError: true, response: { status: 500, data: {} } };
      return { data: { data: reply } };
    },
  };
  const call = new CallController(new LiveApi(transport), room, 'r1', { mediaRoom: () => ({}) as never });
  // The speaker's id doubles as the display name here. Lines count as final unless a test passes
  // false.
  const say = (who: string, id: string, text: string, final = true) =>
    call.handleMessage('captions', { id, text, final }, who, who, 'speaker');
  return { call, batches, say };
}

/**
 * Prefixing "es:" makes a translated text easy to tell from its original, and returning the same
 * ids lets each answer find its line.
 */
const echo = (lines: JsonMap[]) => lines.map((l) => ({ id: l.id, text: `es:${String(l.text)}` }));

// Applies to both groups below. The clock stands still unless a test advances it, so awaiting a
// promise alone does not let a batch timer fire.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('captions', () => {
  it('keeps 400 characters of a long line and sends it whole for translation', async () => {
    const { call, batches, say } = setup(echo);
    call.setCaptionLanguage('es');
    // One character per position makes the cut plain: of 500 characters the stored line shows 400,
    // while the request carries all 500.
    say('bo', 'u1', 'a'.repeat(500));
    expect(call.recentCaptions[0].text).toHaveLength(400);
    await vi.advanceTimersByTimeAsync(600);
    expect(String(batches[0][0].text)).toHaveLength(500);
  });

  it.each([
    ['not available', { ...meeting, captions: { available: false } }],
    ['switched off by the policy', { ...meeting, policy: { captions: false } }],
  ])('are ignored when %s', (_, room) => {
    const { call, say } = setup(echo, room);
    say('bo', 'u1', 'hello');
    expect(call.captionLines.size).toBe(0);
  });

  // The utterance id is unique per speaker and not per call, so "u1" from bo and "u1" from chi
  // must give two entries instead of one overwriting the other.
  it('keeps two people with the same utterance id apart', () => {
    const { call, say } = setup(echo);
    say('bo', 'u1', 'one');
    say('chi', 'u1', 'two');
    expect(call.captionLines.size).toBe(2);
  });

  it('translates ten final lines as 8 after 600 ms, then 2 300 ms after the answer', async () => {
    const { call, batches, say } = setup(echo);
    call.setCaptionLanguage('es');
    for (let i = 0; i < 10; i++) say('bo', `u${i}`, `line ${i}`);
    // One millisecond short of the wait nothing may be sent. The next step reaches 600 ms and
    // sends u0 to u7; the answer comes at once, so u8 and u9 follow at 900 ms.
    await vi.advanceTimersByTimeAsync(599);
    expect(batches).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.length)).toEqual([8]);
    await vi.advanceTimersByTimeAsync(300);
    expect(batches.map((b) => b.length)).toEqual([8, 2]);
  });

  it('sends no second batch while the first is unanswered; the next goes 300 ms after the answer', async () => {
    let answer: (lines: unknown) => void = () => {};
    const { call, batches, say } = setup(
      (lines) =>
        new Promise((resolve) => {
          // The argument is not used: the function resolves the pending request with the echo of
          // the lines it was sent. It is replaced on each request, so calling it answers the
          // latest one.
          answer = () => resolve(echo(lines));
        }),
    );
    call.setCaptionLanguage('es');
    say('bo', 'u1', 'one');
    await vi.advanceTimersByTimeAsync(600);
    say('bo', 'u2', 'two');
    // Far longer than the 600 ms wait, which shows that the second line is held back by the open
    // request and not by a timer still running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(batches).toHaveLength(1);
    answer(null);
    await vi.advanceTimersByTimeAsync(300);
    expect(batches.map((b) => b.map((l) => l.text))).toEqual([['one'], ['two']]);
  });

  // Two replies that bring no usable translation end differently. Unknown ids leave the line's
  // translated value at null, while a failed batch fills it with the original text, so "hola" is
  // shown as it was said.
  it.each([
    [
      'ids "9" and "x" are ignored',
      () => [
        { id: '9', text: 'no' },
        { id: 'x', text: 'no' },
      ],
      null,
    ],
    ['a failed batch shows the original text', () => 'fail', 'hola'],
  ])('%s', async (_, reply, shown) => {
    const { call, say } = setup(reply);
    call.setCaptionLanguage('es');
    say('bo', 'u1', 'hola');
    await vi.advanceTimersByTimeAsync(600);
    expect(call.recentCaptions[0].translated).toBe(shown);
  });

  it('gives the three newest lines, oldest first, and drops idle ones', async () => {
    const { call, say } = setup(echo);
    for (const id of ['a', 'b', 'c', 'd']) {
      // The lines arrive at 0, 1000, 2000 and 3000 ms and are not final. Four arrive but three are
      // given, so "a" is the one left out.
      say('bo', id, id, false);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(call.recentCaptions.map((l) => l.text)).toEqual(['b', 'c', 'd']);
    // After a minute without captions the older lines are too old to show, and the new one from
    // another speaker stands alone.
    await vi.advanceTimersByTimeAsync(60_000);
    say('chi', 'z', 'new', false);
    expect(call.recentCaptions.map((l) => l.text)).toEqual(['new']);
  });
});

describe('captions that go away', () => {
  /** A call whose backend translates, answers the room move and saves the policy with captions off. */
  function call() {
    // Answers by URL: translations are echoed, the second room is described under its own id, and
    // a policy save always comes back with captions off. Other requests get an empty object.
    const transport = meetingTransport((req) => {
      if (req.url.endsWith('/captions/translate'))
        return (req.data as { lines: JsonMap[] }).lines.map((l) => ({
          id: l.id,
          text: `es:${String(l.text)}`,
        }));
      if (req.url === 'live/rooms/r2') return { ...meeting, id: 'r2' };
      if (req.url.endsWith('/policy')) return { policy: { captions: false } };
      return {};
    });
    const c = new CallController(new LiveApi(transport), meeting, 'r1', {
      mediaRoom: (o) => new FakeRoom(o),
    });
    const say = (id: string, text: string, final = true) =>
      c.handleMessage('captions', { id, text, final }, 'bo', 'Bo', 'speaker');
    // Lists what was sent for translation as "room:text". The third part of a path such as
    // live/rooms/r2/captions/translate is the room id, so the list shows which room each line went
    // to.
    const translated = () =>
      transport.sent
        .filter((r) => r.url.endsWith('/captions/translate'))
        .flatMap((r) =>
          (r.data as { lines: JsonMap[] }).lines.map((l) => `${r.url.split('/')[2]}:${l.text}`),
        );
    return { call: c, say, translated };
  }

  it('a move to another room sends none of the old room’s queued lines there', async () => {
    const { call: c, say, translated } = call();
    c.setCaptionLanguage('es');
    say('u1', 'from the first room');
    // The clock does not advance during the move, so the first line is still waiting for its 600
    // ms when the room changes. It must neither be sent under r2 nor stay on screen.
    await c.moveTo('r2');
    say('u2', 'in the second room');
    await vi.advanceTimersByTimeAsync(1000);
    expect(translated()).toEqual(['r2:in the second room']);
    expect(c.recentCaptions.map((l) => [l.text, l.translated])).toEqual([
      ['in the second room', 'es:in the second room'],
    ]);
  });

  it.each([
    [
      'a moderator switches them off and on',
      async (c: CallController) => {
        c.handleMessage('live', { t: 'captions', on: false }, 'host', 'Host', 'host');
        c.handleMessage('live', { t: 'captions', on: true }, 'host', 'Host', 'host');
      },
    ],
    [
      'I switch them off and on in the room’s settings',
      async (c: CallController) => {
        await c.savePolicy({ captions: false });
        // The stubbed save can only answer with captions off, so switching them back on is done by
        // replacing the meeting on the controller.
        c.meeting = { ...c.meeting, policy: { captions: true } };
      },
    ],
    [
      'I hide the strip for a while and show it again',
      async (c: CallController) => {
        c.toggleCaptions();
        await vi.advanceTimersByTimeAsync(11_000);
        c.toggleCaptions();
      },
    ],
  ])('when %s, no old line shows', async (_, offAndOn) => {
    const { call: c, say } = call();
    say('u1', 'before');
    expect(c.recentCaptions).toHaveLength(1);
    await offAndOn(c);
    expect(c.recentCaptions).toEqual([]);
    say('u2', 'after');
    expect(c.recentCaptions.map((l) => l.text)).toEqual(['after']);
  });
});
