/*
 * Runs the API client against a mock server, or against a replaced axios adapter when only the
 * outgoing headers matter. The cases follow a request through its life: which headers it carries
 * and to which origins the token goes, how replies are brought into one shape, how each kind of
 * failure becomes an ApiException, when silence counts as a time-out, and when a 401 is reported.
 * Each test builds its own client and token store, so tokens do not leak between cases; the app
 * package name is module-wide and is cleared after each test.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { requestsTo } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAppPackageName } from '@/core/device/app-package';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { ApiClient, type ApiClientOptions } from './api-client';
import { ApiException } from './api-exception';
import { TokenStore } from './token-store';

const BASE = 'http://127.0.0.1:8787';

/**
 * Builds a client with nothing known except the region, so a test overrides just what it is about.
 * The base URL ends in two slashes on purpose: the handlers listen on single-slash addresses, so
 * the tests that reach them also show that the extra slashes are dropped.
 */
function makeClient(overrides: Partial<ApiClientOptions> = {}) {
  const tokens = new TokenStore(new MemorySecureStore());
  const onUnauthorized = vi.fn();
  const client = new ApiClient({
    baseUrl: `${BASE}//`,
    tokenStore: tokens,
    readBranchId: () => null,
    readCurrency: () => null,
    onUnauthorized,
    region: () => 'US',
    ...overrides,
  });
  return { client, tokens, onUnauthorized };
}

/** Captures what the client hands the transport, without any network. */
function captureHeaders(client: ApiClient) {
  // Swaps the adapter, the last step of an axios request, so what is recorded is the header set
  // after the client has added its own. Entries are kept as ordered pairs because one test checks
  // the order. The canned 200 reply lets the call resolve normally.
  const seen: Array<[string, string]>[] = [];
  client.http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    seen.push(Object.entries(config.headers.toJSON()).map(([k, v]) => [k, String(v)]));
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  };
  return seen;
}

// The package name lives outside the client, so a value set by one test would otherwise show up as
// X-App-Package in the next.
afterEach(() => setAppPackageName(null));

describe('request headers', () => {
  it('adds the six headers in order after Accept', async () => {
    const { client, tokens } = makeClient({
      readBranchId: () => 7,
      readCurrency: () => 'EUR',
      region: () => 'GB',
    });
    await tokens.write('tok-1');
    setAppPackageName('app.orvane.demo');
    const seen = captureHeaders(client);
    await client.get('me');
    const names = seen[0].map(([k]) => k);
    // Cutting the list at Authorization leaves out the headers before it, while the array
    // comparison still fixes both the order and the absence of further headers after it.
    expect(names.slice(names.indexOf('Authorization'))).toEqual([
      'Authorization',
      'Accept-Language',
      'X-Branch-Id',
      'X-App-Package',
      'X-Country',
      'X-Currency',
    ]);
    expect(Object.fromEntries(seen[0])).toMatchObject({
      Accept: 'application/json',
      Authorization: 'Bearer tok-1',
      'Accept-Language': 'en',
      'X-Branch-Id': '7',
      'X-App-Package': 'app.orvane.demo',
      'X-Country': 'GB',
      'X-Currency': 'EUR',
    });
  });

  // Withdrawn country codes are sent as their successors, for example DD as DE. A value that is
  // not a two-letter code, or no region at all, leaves the header out rather than sending it
  // empty.
  it.each([
    ['DD', 'DE'],
    ['BU', 'MM'],
    ['ZR', 'CD'],
    ['419', undefined],
    [null, undefined],
  ])('region %s sends X-Country %s', async (region, expected) => {
    const { client } = makeClient({ region: () => region });
    const seen = captureHeaders(client);
    await client.get('config');
    expect(Object.fromEntries(seen[0])['X-Country']).toBe(expected);
  });

  it('leaves out what is not known: token, branch, currency, package', async () => {
    // The default readers return null and no token or package has been set, so each of these
    // headers must be missing altogether, not present with the text "null".
    const { client } = makeClient();
    const seen = captureHeaders(client);
    await client.post('auth/login', { email: 'a@b.c' });
    const names = seen[0].map(([k]) => k);
    for (const absent of ['Authorization', 'X-Branch-Id', 'X-Currency', 'X-App-Package'])
      expect(names).not.toContain(absent);
  });

  // The token goes out only when scheme, host and port all match the API's. With the API on port
  // 8787, the same host on 9999 gets none, and neither does the same address over https. A URL
  // starting with // counts as absolute, so it must not be taken for a path under the API.
  it.each([
    ['a path under the API', 'me', true],
    ['an absolute URL on the API origin', `${BASE}/storage/receipt.pdf`, true],
    ['another host', 'https://cdn.example.org/file.pdf', false],
    ['the API host on another port', 'http://127.0.0.1:9999/api/v1/me', false],
    ['the API host over another scheme', 'https://127.0.0.1:8787/api/v1/me', false],
    ['a protocol-relative URL to another host', '//evil.example/x', false],
  ])('sends the bearer token to %s: %s', async (_name, url, sendsToken) => {
    const { client, tokens } = makeClient();
    await tokens.write('tok');
    const seen = captureHeaders(client);
    await client.get(url);
    expect(Object.fromEntries(seen[0]).Authorization).toBe(sendsToken ? 'Bearer tok' : undefined);
  });

  it('sends no token while it is held back, and again after a new one is written', async () => {
    const { client, tokens } = makeClient();
    await tokens.write('old');
    // Holding back affects requests, not the stored value: the first call goes out without a token
    // although one was written, and writing a new one ends the hold.
    tokens.holdBack();
    const seen = captureHeaders(client);
    await client.get('me');
    await tokens.write('new');
    await client.get('me');
    expect(seen.map((h) => Object.fromEntries(h).Authorization)).toEqual([undefined, 'Bearer new']);
  });

  it('reads branch and currency at each request, and reaches the real transport', async () => {
    // The reader closes over this variable, so changing it between two calls on the same client
    // shows that the value is not fixed when the client is built.
    let currency: string | null = null;
    const { client } = makeClient({ readCurrency: () => currency });
    await client.get('config');
    currency = 'NGN';
    await client.get('config');
    const sent = requestsTo('config', 'GET').map((r) => r.headers['x-currency']);
    expect(sent).toEqual([undefined, 'NGN']);
  });

  it("on the app's own origin, is sent without asking the browser's cookie store for an XSRF cookie", async () => {
    // Using the page's own origin as the base makes the request same-origin, which is the case in
    // which axios would look for an XSRF cookie.
    const origin = window.location.origin;
    const get = vi.fn(async () => null);
    vi.stubGlobal('cookieStore', { get });
    try {
      mockServer.use(http.get(`${origin}/api/v1/ping`, () => HttpResponse.json({ data: { ok: true } })));
      const { client } = makeClient({ baseUrl: origin });
      await expect(client.get('ping')).resolves.toEqual({ data: { ok: true } });
      expect(get).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above fails, so the stubbed cookie store does not reach
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('replies', () => {
  // An object passes through unchanged, while a list or a bare value is wrapped under data, so
  // callers can read the same shape every time.
  it.each([
    ['an object', { data: { id: 1 } }, { data: { id: 1 } }],
    ['a list', [1, 2], { data: [1, 2] }],
    ['a number', 3, { data: 3 }],
  ])('%s comes back as an object', async (_kind, reply, expected) => {
    mockServer.use(http.get(`${BASE}/api/v1/thing`, () => HttpResponse.json(reply)));
    expect(await makeClient().client.get('thing')).toEqual(expected);
  });

  it('an empty body comes back as {data: null}', async () => {
    mockServer.use(http.delete(`${BASE}/api/v1/thing`, () => new HttpResponse(null, { status: 204 })));
    expect(await makeClient().client.delete('thing')).toEqual({ data: null });
  });

  it('downloads a file as a Blob with Accept */*', async () => {
    let accept: string | null = null;
    mockServer.use(
      http.get(`${BASE}/api/v1/files/1`, ({ request }) => {
        accept = request.headers.get('accept');
        return new HttpResponse('PDF', { status: 200 });
      }),
    );
    // The handler notes the Accept header it received, since the usual application/json would be
    // wrong for a file.
    const blob = await makeClient().client.download('files/1');
    expect(await blob.text()).toBe('PDF');
    expect(accept).toBe('*/*');
  });

  it('a failed download still gives the server message', async () => {
    // A download asks for binary data, so its error body arrives in that form too and has to be
    // read back as JSON before the server's message can be shown.
    mockServer.use(
      http.get(`${BASE}/api/v1/files/2`, () =>
        HttpResponse.json({ message: 'No statement yet' }, { status: 404 }),
      ),
    );
    await expect(makeClient().client.download('files/2')).rejects.toMatchObject({
      message: 'No statement yet',
      code: 'http_404',
    });
  });
});

describe('failures become ApiException', () => {
  // Turns the rejection into a value that can be inspected. If the call were to succeed, that
  // value would be an ordinary reply and the instance check would fail, so a missing error cannot
  // pass unnoticed.
  const failWith = async (
    reply: () => Response | Promise<Response>,
    options: Partial<ApiClientOptions> = {},
  ) => {
    mockServer.use(http.post(`${BASE}/api/v1/form`, reply));
    const error = await makeClient(options)
      .client.post('form', {})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  };

  it('422 with field errors keeps list fields only', async () => {
    // Only fields whose value is a list survive: email keeps both texts, while name, a plain
    // string, is dropped.
    const e = await failWith(() =>
      HttpResponse.json(
        { message: 'Check the form', errors: { email: ['Taken', 'Too long'], name: 'Required' } },
        { status: 422 },
      ),
    );
    expect(e).toMatchObject({ message: 'Check the form', code: 'http_422', status: 422 });
    expect(e.errors).toEqual({ email: ['Taken', 'Too long'] });
  });

  it('a code sent by the server is kept', async () => {
    // The server's own code wins over the one built from the status, which would have been
    // http_403.
    const e = await failWith(() =>
      HttpResponse.json({ message: 'Verify first', code: 'unverified' }, { status: 403 }),
    );
    expect([e.code, e.status, e.message]).toEqual(['unverified', 403, 'Verify first']);
  });

  it('500 with an HTML body', async () => {
    // A body that is not a JSON object offers no message, so the text is built from the status,
    // and the markup is not shown to the user.
    const e = await failWith(
      () => new HttpResponse('<html>oops</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    );
    expect([e.message, e.code, e.status]).toEqual(['Something went wrong (500).', 'http_500', 500]);
  });

  it.each([
    ['a list', [1, 2]],
    ['empty', null],
  ])('an error body that is %s', async (_kind, body) => {
    const e = await failWith(
      () => new HttpResponse(body === null ? null : JSON.stringify(body), { status: 502 }),
    );
    expect([e.message, e.code]).toEqual(['Something went wrong (502).', 'http_502']);
  });

  it('a body object without message falls back to the general text', async () => {
    // Unlike a list or an empty body, an object was readable, so the fallback text here carries no
    // status number; the code still does.
    const e = await failWith(() => HttpResponse.json({ errors: {} }, { status: 400 }));
    expect([e.message, e.code]).toEqual(['Something went wrong.', 'http_400']);
  });

  it('a message or code that is not text still gives an ApiException', async () => {
    // Values of the wrong type are turned into text: the object becomes its JSON form and the
    // number 42 becomes "42".
    const e = await failWith(() => HttpResponse.json({ message: { en: 'Nope' }, code: 42 }, { status: 409 }));
    expect(e.message).toBe('{"en":"Nope"}');
    expect(e.code).toBe('42');
  });

  it('a message nested 6,000 deep or carrying its own toString still gives an ApiException', async () => {
    // Two inputs that break plain conversion to text. Nesting this deep can exhaust the stack when
    // it is serialised again, and String() throws on an object whose toString is not a function.
    // The expected results show a separate fallback for each place: the general text for the
    // message, JSON for the code, and "null" for the entry in the error list.
    const deep = `${'{"a":'.repeat(6000)}1${'}'.repeat(6000)}`;
    const e = await failWith(
      () =>
        new HttpResponse(`{"message":${deep},"code":{"toString":1},"errors":{"x":[${deep}]}}`, {
          status: 418,
          headers: { 'Content-Type': 'application/json' },
        }),
    );
    expect([e.message, e.code, e.status]).toEqual(['Something went wrong.', '{"toString":1}', 418]);
    expect(e.errors).toEqual({ x: ['null'] });
  });

  it('no connection', async () => {
    // Makes the request fail with no response at all, which is why the status is null and
    // isNetwork is true.
    const e = await failWith(() => HttpResponse.error());
    expect(e).toMatchObject({ code: 'network', status: null, isNetwork: true });
    expect(e.message).toBe('No connection. Check your internet and try again.');
  });

  // Only ETIMEDOUT is worded as a time-out. An aborted transfer has no status either, and its code
  // is built from that null, giving http_null.
  it.each([
    [AxiosError.ETIMEDOUT, 'timeout', 'The server is taking too long. Please try again.'],
    [AxiosError.ECONNABORTED, 'http_null', 'Something went wrong (no response).'],
  ])('transport error %s', (code, expected, message) => {
    // The in-process mock cannot stall a request past axios's timer, so the
    // transport's own error is handed over directly.
    const e = ApiException.fromAxios(new AxiosError('stalled', code));
    expect([e.code, e.message, e.status]).toEqual([expected, message, null]);
  });

  it('a cancelled request without a reply', async () => {
    mockServer.use(http.get(`${BASE}/api/v1/slow`, () => delay('infinite')));
    const abort = new AbortController();
    const pending = makeClient()
      .client.get('slow', undefined, { signal: abort.signal })
      .catch((e: unknown) => e);
    // Aborts while the request is still pending. A cancel has no reply, just like a lost
    // connection, so isNetwork being false is what keeps the two apart.
    abort.abort();
    const e = (await pending) as ApiException;
    expect([e.message, e.code, e.status, e.isNetwork]).toEqual([
      'Something went wrong (no response).',
      'http_null',
      null,
      false,
    ]);
    expect(String(e)).toBe('ApiException(http_null, null): Something went wrong (no response).');
  });
});

describe('time-outs between bytes', () => {
  // The limit is scaled down from 20 s so the test runs quickly (axios reports progress at most
  // three times a second, so it stays well above that); the shape is the same: a transfer three
  // times longer than the limit that keeps moving, and a silent one.
  const LIMIT = 800;

  /** A body that sends one byte every `everyMs`, `count` times. */
  const dribble = (count: number, everyMs: number) =>
    new ReadableStream<Uint8Array>({
      // Pauses after every byte, the last one included, so the stream closes one interval after
      // its final byte. The bytes run through the capital letters and start again after 26.
      async start(controller) {
        for (let i = 0; i < count; i++) {
          controller.enqueue(new Uint8Array([65 + (i % 26)]));
          await new Promise((r) => setTimeout(r, everyMs));
        }
        controller.close();
      },
    });

  it('a long download that keeps sending bytes completes, with progress', async () => {
    // Twelve bytes at 200 ms each take about 2,400 ms against a limit of 800 ms, so the download
    // can complete only if arriving bytes restart the clock. The Content-Length header gives the
    // total that progress is measured against.
    mockServer.use(
      http.get(
        `${BASE}/api/v1/files/long`,
        () => new HttpResponse(dribble(12, LIMIT / 4), { headers: { 'Content-Length': '12' } }),
      ),
    );
    const seen: number[] = [];
    const { client } = makeClient({ timeoutMs: LIMIT });
    const blob = await client.download('files/long', {
      onProgress: (f) => seen.push(f),
    });
    expect(blob.size).toBe(12);
    // Progress is a fraction from 0 to 1, so the last report for 12 of 12 bytes is 1.
    expect(seen.at(-1)).toBe(1);
  });

  it('a connection silent for the limit fails with the time-out message', async () => {
    // The handler never answers, so not even headers arrive and the limit has to run out from the
    // start of the request.
    mockServer.use(http.get(`${BASE}/api/v1/files/stalled`, () => delay('infinite')));
    const e = (await makeClient({ timeoutMs: LIMIT })
      .client.download('files/stalled')
      .catch((error: unknown) => error)) as ApiException;
    expect(e).toBeInstanceOf(ApiException);
    expect([e.code, e.message]).toEqual(['timeout', 'The server is taking too long. Please try again.']);
  });

  it('a JSON reply that stalls before it arrives times out too; a cancel by the caller is not a time-out', async () => {
    mockServer.use(http.get(`${BASE}/api/v1/slow-json`, () => delay('infinite')));
    const { client } = makeClient({ timeoutMs: LIMIT });
    const timedOut = (await client.get('slow-json').catch((e: unknown) => e)) as ApiException;
    expect(timedOut.code).toBe('timeout');
    const abort = new AbortController();
    const pending = client.get('slow-json', undefined, { signal: abort.signal }).catch((e: unknown) => e);
    // Comes right after the call, long before the 800 ms limit, so the failure can only stem from
    // the cancel. The same client gave the time-out above, which leaves the cause as the only
    // difference.
    abort.abort();
    expect(((await pending) as ApiException).code).toBe('http_null');
  });
});

describe('401 rule', () => {
  const reject401 = () =>
    mockServer.use(
      http.get(`${BASE}/api/v1/me`, () =>
        HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }),
      ),
    );

  // The callback comes in addition to the rejection, not in its place, so the caller still has to
  // handle the error.
  it('a 401 to a request with the current token fires once and still fails', async () => {
    reject401();
    const { client, tokens, onUnauthorized } = makeClient();
    await tokens.write('tok');
    await expect(client.get('me')).rejects.toMatchObject({ code: 'http_401', status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // A 401 to an anonymous request says nothing about a session, so only the caller hears of it.
  it('a 401 without a token fires nothing', async () => {
    reject401();
    const { client, onUnauthorized } = makeClient();
    await expect(client.get('me')).rejects.toBeInstanceOf(ApiException);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a late 401 for a token replaced by a new sign-in fires nothing', async () => {
    let arrived = false;
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it. The
    // gate holds the server's reply until the test has changed the token.
    const gate = new Promise<void>((done) => {
      release = done;
    });
    mockServer.use(
      http.get(`${BASE}/api/v1/me`, async () => {
        arrived = true;
        await gate;
        return HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 });
      }),
    );
    const { client, tokens, onUnauthorized } = makeClient();
    await tokens.write('old');
    const pending = client.get('me').catch((e: unknown) => e);
    // Waits until the server has the request, which proves it left with the old token. Without
    // this wait the new token could be written first, and the 401 would then concern the current
    // one.
    await vi.waitFor(() => expect(arrived).toBe(true));
    await tokens.write('new');
    release();
    expect(await pending).toBeInstanceOf(ApiException);
    // The reply is judged by the token its request carried: that was "old" while the store now
    // holds "new", so the fresh session is left alone.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});
