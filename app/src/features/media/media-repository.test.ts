/*
 * Tests the media repository through a real API client against a mock HTTP server, so the
 * addresses, queries and bodies checked are those that would go over the wire. Some cases use the
 * mock backend's own demo data and request log. Others override a single path with a fixed reply,
 * mostly to feed in malformed or incomplete data, and look at what the request carried.
 */
import { requestsTo } from 'mock-backend';
import { mockServer } from 'mock-backend/node';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api-client';
import { TokenStore } from '@/core/api/token-store';
import { MemorySecureStore } from '@/core/storage/secure-store';
import { MediaRepository } from './media-repository';

const BASE = 'http://127.0.0.1:8787';

/**
 * Tokens live in memory and the branch and currency are null, so a test starts signed out and
 * without stored settings.
 */
function repository() {
  return new MediaRepository(
    new ApiClient({
      baseUrl: BASE,
      tokenStore: new TokenStore(new MemorySecureStore()),
      readBranchId: () => null,
      readCurrency: () => null,
      onUnauthorized: () => {},
      region: () => 'US',
    }),
  );
}

/** Answers one path with a fixed body and keeps what each request sent. */
function reply(method: 'get' | 'put', path: string, body: unknown) {
  const seen: Array<{ query: Record<string, string>; body: unknown }> = [];
  mockServer.use(
    http[method](`${BASE}/api/v1/${path}`, async ({ request }) => {
      // Read as text first, because a GET has no body and parsing an empty string as JSON would
      // throw; such a request is recorded with a null body.
      const text = await request.text();
      seen.push({
        query: Object.fromEntries(new URL(request.url).searchParams),
        body: text ? JSON.parse(text) : null,
      });
      return HttpResponse.json(body as never);
    }),
  );
  // The handler goes on filling this same array, so look at it only after the calls have been
  // awaited.
  return seen;
}

describe('MediaRepository', () => {
  it('sends only the sermon filters it is given', async () => {
    const repo = repository();
    // An empty search text and a null speaker are both left out of the query, while the page is
    // always sent.
    await repo.sermons(2, { query: '' });
    await repo.sermons(1, { query: 'gr' });
    await repo.sermons(1, { speaker: 5 });
    await repo.sermons(1, { topic: 2, speaker: null });
    expect(requestsTo('sermons', 'GET').map((r) => r.query)).toEqual([
      { page: '2' },
      { page: '1', q: 'gr' },
      { page: '1', speaker: '5' },
      { page: '1', topic: '2' },
    ]);
  });

  it('asks for chat after a message only past 0, and reads hidden ids leniently', async () => {
    const repo = repository();
    // Of the three hidden values the text '4' is dropped, not converted; 5.0 is simply the number
    // 5 in JavaScript.
    const seen = reply('get', 'livestreams/5/chat', {
      data: [{ id: 9, body: 'hi' }],
      meta: { hidden: [3, '4', 5.0], open: true },
    });
    const first = await repo.chat(5, 0);
    await repo.chat(5, 120);
    expect(seen.map((r) => r.query)).toEqual([{}, { after: '120' }]);
    expect(first).toMatchObject({ hidden: [3, 5], open: true });
    expect(first.messages.map((m) => m.id)).toEqual([9]);
  });

  it('reads a chat reply without meta as nothing hidden and closed', async () => {
    // Without meta the chat counts as closed, so a missing flag never opens the input.
    reply('get', 'livestreams/5/chat', { data: [] });
    expect(await repository().chat(5, 0)).toEqual({ hidden: [], messages: [], open: false });
  });

  it('sends the duration with a position only when it is known', async () => {
    const repo = repository();
    const seen = reply('put', 'sermons/7/progress', { data: {} });
    await repo.saveProgress(7, null, 42);
    // Positions are cut, not rounded: 41.6 is sent as 41. The null duration above leaves its key
    // out of the body altogether.
    await repo.saveProgress(7, 300, 41.6);
    expect(seen.map((r) => r.body)).toEqual([{ position: 42 }, { position: 41, duration: 300 }]);
  });

  it('keeps the object elements of a list reply', async () => {
    // The bare 5 is filtered out before any card is read, so one bad element does not fail the
    // list. Card ids come out as text.
    reply('get', 'me/continue', { data: [{ kind: 'sermon', id: 1 }, 5, { kind: 'sermon', id: 2 }] });
    expect((await repository().continueListening()).map((c) => c.id)).toEqual(['1', '2']);
  });

  it('fails a detail reply without "data" instead of giving an empty sermon', async () => {
    // The fields sit at the top level here instead of under "data", which must reject.
    reply('get', 'sermons/7', { id: 7 });
    await expect(repository().sermon('7')).rejects.toBeInstanceOf(TypeError);
  });

  it('percent-encodes ids from routes into the path', async () => {
    // Whether this call succeeds does not matter, so its failure is swallowed; only the recorded
    // path is checked. The slashes become %2F, which keeps the whole id in one path segment.
    await repository()
      .sermon('1/../2')
      .catch(() => {});
    expect(requestsTo(/^sermons\//, 'GET').map((r) => r.path)).toEqual(['sermons/1%2F..%2F2']);
  });

  it('reads the demo sermon, the live state and the download address', async () => {
    const repo = repository();
    const s = await repo.sermon('128');
    expect([s.id, s.video?.provider, s.seriesId, s.speakerId]).toEqual([128, 'youtube', 41, 1]);
    const live = await repo.liveNow();
    expect(live.live?.id).toBe(5);
    // Matched by pattern, as only the file and the presence of a signature matter, not its value.
    expect(await repo.downloadUrl(42)).toMatch(/\/media\/files\/sermon-42\.m4a\?sig=/);
  });
});
