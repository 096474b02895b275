/*
 * Checks the requests LiveApi builds, how it unwraps replies and how failures become a
 * LiveApiException. Most tests use fakeTransport, which records requests in `sent` and answers
 * from the function it is given. The last group sends requests through axios to a mock server, so
 * that the errors have the real client's shape.
 */
import axios from 'axios';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveApi } from './live-api';
import { LiveApiException } from './live-api-exception';
import { fakeTransport } from './testing';

// The guest name is static, shared by every LiveApi, so a name left set would show up in the
// requests of later tests.
afterEach(() => {
  LiveApi.guestName = null;
});

describe('LiveApi requests', () => {
  // Each row pairs a call with the exact URL the transport must receive. Encoding keeps a `/` or
  // `?` inside an id from opening a new path segment or a query: `a/b?c` stays one segment.
  it.each([
    ['a library path goes under "live/"', (api: LiveApi) => api.recordings(), 'live/recordings'],
    ['a leading "/" reaches the API root', (api: LiveApi) => api.givingOptions('USD'), 'giving/options'],
    ['room ids from links are encoded', (api: LiveApi) => api.room('a/b?c'), 'live/rooms/a%2Fb%3Fc'],
    [
      'a typed code keeps only its digits',
      (api: LiveApi) => api.byCode('123 456-78 90'),
      'live/code/1234567890',
    ],
    ['a gift reference is encoded', (api: LiveApi) => api.giftStatus('R 1/2'), 'giving/donations/R%201%2F2'],
  ])('%s', async (_, run, url) => {
    const http = fakeTransport();
    await run(new LiveApi(http));
    expect(http.sent[0].url).toBe(url);
  });

  // Two separate LiveApi objects make the requests, so equal keys show that the key belongs to the
  // run and not to one instance.
  it('sends the same 32-character guest key on every request of the run', async () => {
    const http = fakeTransport();
    await new LiveApi(http).room('abc');
    await new LiveApi(http).roomList();
    const keys = http.sent.map((r) => r.headers?.['X-Live-Guest']);
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });

  // The name travels in the query of a GET and in the body of a POST. The two differ on a clash: a
  // body's own `name` wins over the guest name, while a query's `name` loses to it.
  it.each([
    ['GET carries the name in its query', (a: LiveApi) => a.room('r1'), { params: { name: 'Ada' } }],
    ['a body-less POST becomes {name}', (a: LiveApi) => a.end('r1'), { data: { name: 'Ada' } }],
    [
      'a body with its own "name" keeps it',
      (a: LiveApi) => a.call('POST', 'x', { name: 'Own', n: 1 }),
      { data: { name: 'Own', n: 1 } },
    ],
    [
      'a GET query "name" is replaced by the guest name',
      (a: LiveApi) => a.call('GET', 'x', undefined, { name: 'Old', q: 'z' }),
      { params: { name: 'Ada', q: 'z' } },
    ],
    ['the room list never carries it', (a: LiveApi) => a.roomList(), { params: undefined, data: undefined }],
  ])('with a guest name, %s', async (_, run, expected) => {
    // The spaces around the name must be gone by the time it is sent, as `Ada`.
    LiveApi.guestName = '  Ada ';
    const http = fakeTransport();
    await run(new LiveApi(http));
    expect(http.sent[0]).toMatchObject(expected);
  });

  it.each([null, '', '   '])('adds no name when the guest name is %j', async (name) => {
    LiveApi.guestName = name;
    const http = fakeTransport();
    const api = new LiveApi(http);
    await api.room('r1');
    await api.end('r1');
    // No name means no query and no body at all, not an empty object.
    expect(http.sent[0].params).toBeUndefined();
    expect(http.sent[1].data).toBeUndefined();
  });

  it('unwraps "data", even when it is null, and returns other replies whole', async () => {
    // Each call takes the next reply, so the order here must follow the calls below. The null data
    // comes back as null from `call` but as an empty map from `room`; `{ ok: 1 }` has no `data`
    // and stays whole; the bare list loses its number 1, which is not an object.
    const replies: unknown[] = [{ data: null }, { data: null }, { ok: 1 }, [1, { a: 1 }]];
    const api = new LiveApi(fakeTransport(() => replies.shift()));
    expect(await api.call('GET', 'x')).toBeNull();
    expect(await api.room('r1')).toEqual({});
    expect(await api.call('GET', 'x')).toEqual({ ok: 1 });
    expect(await api.recordings()).toEqual([{ a: 1 }]);
  });

  // Only an explicit `can_create: false` turns creation off here; a reply without it gives true.
  // The rooms are read from `data`, so a bare list gives none, although `recordings` accepts one.
  it.each([
    [{ data: [{ id: 'a' }, 3] }, [{ id: 'a' }], true],
    [{ data: [], can_create: false }, [], false],
    [[{ id: 'a' }], [], true],
  ])('roomList of %j gives rooms %j and canCreate %s', async (reply, rooms, canCreate) => {
    const api = new LiveApi(fakeTransport(() => reply));
    expect(await api.roomList()).toEqual({ rooms, canCreate });
  });

  it.each([
    [{ data: { url: 'https://cdn.example.org/r.mp4' } }, 'https://cdn.example.org/r.mp4'],
    [{ data: {} }, null],
  ])('recordingLink of %j is %j', async (reply, url) => {
    expect(await new LiveApi(fakeTransport(() => reply)).recordingLink(12)).toBe(url);
  });

  // Unlike the list readers, which read a wrong shape as empty, `strings` has to reject, so a bad
  // reply cannot pass for an empty set of texts.
  it('fails the texts when the reply is not an object', async () => {
    await expect(new LiveApi(fakeTransport(() => ({ data: ['x'] }))).strings()).rejects.toThrow(TypeError);
  });

  it('lets errors that are not HTTP client errors through unchanged', async () => {
    // A plain RangeError lacks the `isAxiosError` mark, so it must not be turned into a
    // LiveApiException; `toBe` asks for the very same object.
    const boom = new RangeError('bad');
    await expect(new LiveApi(fakeTransport(() => boom)).room('r')).rejects.toBe(boom);
  });
});

describe('LiveApi.errorFrom over a real HTTP client', () => {
  const client = axios.create({ baseURL: 'https://church.example.org/api/v1/' });
  // The address is the client's base URL plus the path that `room('r1')` requests, so both must
  // change together.
  const answer = (reply: () => Response) =>
    mockServer.use(http.get('https://church.example.org/api/v1/live/rooms/r1', reply));

  // The message comes from the first entry of `errors` if there is one, even when that entry is an
  // empty list: `Top` is then passed over for the general text. A `code` counts only as a string,
  // so 7 becomes `error`. With no response at all, the status is 0 and the code `offline`.
  it.each([
    [
      'the first field error wins over "message"',
      () => HttpResponse.json({ message: 'Top', errors: { name: ['Name is needed.'] } }, { status: 422 }),
      { message: 'Name is needed.', code: 'error', status: 422 },
    ],
    [
      'a first field error list that is empty',
      () => HttpResponse.json({ message: 'Top', errors: { name: [] }, code: 'bad' }, { status: 422 }),
      { message: 'Something went wrong.', code: 'bad', status: 422 },
    ],
    [
      'an empty "message" and a numeric "code"',
      () => HttpResponse.json({ message: '', code: 7 }, { status: 403 }),
      { message: 'Something went wrong.', code: 'error', status: 403 },
    ],
    [
      'the server message and code',
      () => HttpResponse.json({ message: 'Meeting not found.', code: 'not_found' }, { status: 404 }),
      { message: 'Meeting not found.', code: 'not_found', status: 404 },
    ],
    [
      'a body that is not an object',
      () => new HttpResponse('oops', { status: 500 }),
      { message: 'Something went wrong.', code: 'error', status: 500 },
    ],
    [
      'no answer at all',
      () => HttpResponse.error(),
      { message: 'No connection. Check your internet and try again.', code: 'offline', status: 0 },
    ],
  ])('%s', async (_, reply, expected) => {
    answer(reply);
    // The catch turns the rejection into a value; if the call succeeded instead, the instance
    // check below would fail.
    const error = await new LiveApi(client).room('r1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LiveApiException);
    expect(error).toMatchObject(expected);
  });
});
