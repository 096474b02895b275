/*
 * Checks which requests ChatApi sends and what it makes of the replies, using a real axios
 * instance against mocked handlers. The tables go through answer(), which installs one reply for
 * the chat paths and returns the list of URLs it fills, so it has to run before the request under
 * test. The network failure and the upload install handlers of their own.
 */
import axios from 'axios';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { LiveApiException } from '../live-api-exception';
import { ChatApi } from './chat-api';

const base = 'https://church.example.org/api/v1/';
const api = () => new ChatApi(axios.create({ baseURL: base }));

/** Answers every chat request with `reply` and records the URLs asked for. */
function answer(reply: unknown) {
  const seen: URL[] = [];
  mockServer.use(
    http.all(`${base}chat/*`, ({ request }) => {
      seen.push(new URL(request.url));
      return HttpResponse.json(reply as never);
    }),
  );
  return seen;
}

describe('ChatApi', () => {
  // Zero has to reach the query, which a plain truth test on the option would prevent. The slash
  // in "../me" has to arrive as %2F, because chat/threads/../me would resolve to chat/me.
  it.each([
    ['no options send no query', (a: ChatApi) => a.messages('7'), '/api/v1/chat/threads/7/messages', ''],
    [
      'after 0 is sent',
      (a: ChatApi) => a.messages('7', { after: 0 }),
      '/api/v1/chat/threads/7/messages',
      '?after=0',
    ],
    [
      'an id with "../" stays one segment',
      (a: ChatApi) => a.thread('../me'),
      '/api/v1/chat/threads/..%2Fme',
      '',
    ],
  ])('%s', async (_, run, path, search) => {
    const seen = answer({ data: [] });
    await run(api());
    expect(seen[0].pathname).toBe(path);
    expect(seen[0].search).toBe(search);
  });

  // The inbox and authorize read the reply with its envelope, so authorize takes the outer "k:sig"
  // and not the "no" inside data. The other rows read only what stands under data.
  it.each([
    [
      'the inbox comes back whole',
      (a: ChatApi) => a.inbox(),
      { data: [{ id: 'a' }], me: 7 },
      { data: [{ id: 'a' }], me: 7 },
    ],
    ['a thread whose data is a list reads as {}', (a: ChatApi) => a.thread('1'), { data: [1] }, {}],
    [
      'people drops what is not an object',
      (a: ChatApi) => a.people('a'),
      { data: [{ id: 1 }, 'x', 2] },
      [{ id: 1 }],
    ],
    ['readers without a count is 0', (a: ChatApi) => a.readers(1), { data: {} }, 0],
    ['readers of 2.0 is 2', (a: ChatApi) => a.readers(1), { data: { count: 2.0 } }, 2],
    [
      'authorize reads the whole reply',
      (a: ChatApi) => a.authorize('1.2', 'private-x'),
      { auth: 'k:sig', data: { auth: 'no' } },
      'k:sig',
    ],
  ])('%s', async (_, run, reply, expected) => {
    answer(reply);
    expect(await run(api())).toEqual(expected);
  });

  it('a request without any reply fails as "offline" with status 0', async () => {
    mockServer.use(http.all(`${base}chat/*`, () => HttpResponse.error()));
    // The catch turns the rejection into a value to inspect; if the call succeeded, that value
    // would be a plain map and fail the class check.
    const failure = await api()
      .inbox()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LiveApiException);
    expect(failure).toMatchObject({ code: 'offline', status: 0 });
  });

  it('uploads the picked file itself as multipart with its kind', async () => {
    // The handler fills this in, so it can be read only after the upload has been awaited.
    let form: FormData | null = null;
    mockServer.use(
      http.post(`${base}chat/threads/t1/upload`, async ({ request }) => {
        form = await request.formData();
        return HttpResponse.json({ data: { url: 'https://x/f.pdf' } });
      }),
    );
    const reply = await api().upload(
      't1',
      new Blob(['%PDF'], { type: 'application/pdf' }),
      'file',
      'notes.pdf',
    );
    expect(reply).toEqual({ url: 'https://x/f.pdf' });
    expect(form!.get('kind')).toBe('file');
    // (jsdom's FormData loses part names on the way through Node; the browser test checks the name.)
    expect(await (form!.get('file') as File).text()).toBe('%PDF');
  });
});
