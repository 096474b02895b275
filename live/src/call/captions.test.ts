import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { LiveApi } from '../live-api';
import type { LiveRequest, LiveTransport } from '../transport';
import { CallController } from './call-controller';

const meeting = { id: 'r1', captions: { available: true, languages: ['es'] }, policy: { captions: true } };

function setup(translate: (lines: JsonMap[]) => unknown, room: JsonMap = meeting) {
  const batches: JsonMap[][] = [];
  const transport: LiveTransport = {
    defaults: { baseURL: 'https://church.example.org/api/v1/' },
    async request(req: LiveRequest) {
      const lines = (req.data as { lines: JsonMap[] }).lines;
      batches.push(lines);
      const reply = await translate(lines);
      if (reply === 'fail') throw { isAxiosError: true, response: { status: 500, data: {} } };
      return { data: { data: reply } };
    },
  };
  const call = new CallController(new LiveApi(transport), room, 'r1', { mediaRoom: () => ({}) as never });
  const say = (who: string, id: string, text: string, final = true) =>
    call.handleMessage('captions', { id, text, final }, who, who, 'speaker');
  return { call, batches, say };
}

const echo = (lines: JsonMap[]) => lines.map((l) => ({ id: l.id, text: `es:${String(l.text)}` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('captions', () => {
  it('keeps 400 characters of a long line and sends it whole for translation', async () => {
    const { call, batches, say } = setup(echo);
    call.setCaptionLanguage('es');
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
          answer = () => resolve(echo(lines));
        }),
    );
    call.setCaptionLanguage('es');
    say('bo', 'u1', 'one');
    await vi.advanceTimersByTimeAsync(600);
    say('bo', 'u2', 'two');
    await vi.advanceTimersByTimeAsync(5000);
    expect(batches).toHaveLength(1);
    answer(null);
    await vi.advanceTimersByTimeAsync(300);
    expect(batches.map((b) => b.map((l) => l.text))).toEqual([['one'], ['two']]);
  });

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
      say('bo', id, id, false);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(call.recentCaptions.map((l) => l.text)).toEqual(['b', 'c', 'd']);
    await vi.advanceTimersByTimeAsync(60_000);
    say('chi', 'z', 'new', false);
    expect(call.recentCaptions.map((l) => l.text)).toEqual(['new']);
  });
});
