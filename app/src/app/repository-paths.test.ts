/*
 * Checks that an id from outside cannot steer a request to another path. Every listed operation
 * runs against a client that records paths instead of sending them, first with ids that must be
 * refused and then with one that tries to climb. The operations call their repository providers
 * when they run, not when the table is built, so recordingClient has to install its override
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { resetProviders } from '@/core/state/provider';
import { bibleRepositoryProvider } from '@/features/bible/bible-repository';
import { communityRepositoryProvider } from '@/features/community/community-repository';
import { contentRepositoryProvider } from '@/features/content/content-repository';
import { eventsRepositoryProvider } from '@/features/events/events-repository';
import { givingRepositoryProvider } from '@/features/giving/giving-repository';
import { mediaRepositoryProvider } from '@/features/media/media-repository';
import { storeRepositoryProvider } from '@/features/store/store-repository';

/** A client that only records: any request it sees is a request that went out. */
function recordingClient() {
  const sent: string[] = [];
  const record = (method: string) => async (path: string) => {
    sent.push(`${method} ${path}`);
    // An empty answer is enough, because only the path matters. A repository may fail to read it,
    // which the second test allows for.
    return { data: {} };
  };
  const client = {
    get: record('GET'),
    post: record('POST'),
    put: record('PUT'),
    patch: record('PATCH'),
    delete: record('DELETE'),
    upload: record('UPLOAD'),
    // Downloads resolve to a Blob instead of a data envelope, so this method can't share record.
    download: async (path: string) => {
      sent.push(`DOWNLOAD ${path}`);
      return new Blob();
    },
  };
  apiClientProvider.override(client as unknown as ApiClient);
  return sent;
}

/** Every operation that puts a text id, slug or reference from outside into its path. */
const operations: Array<[string, (id: string) => Promise<unknown>]> = [
  ['bible chapter', (id) => bibleRepositoryProvider().chapter(id, 1, 1)],
  ['reading plan', (id) => bibleRepositoryProvider().plan(id)],
  ['join a plan', (id) => bibleRepositoryProvider().join(id, null)],
  ['leave a plan', (id) => bibleRepositoryProvider().leave(id)],
  ['plan day', (id) => bibleRepositoryProvider().setDay(id, 1, true)],
  ['devotional', (id) => bibleRepositoryProvider().devotional(id)],
  ['group', (id) => communityRepositoryProvider().group(id)],
  ['testimony', (id) => communityRepositoryProvider().testimony(id)],
  ['post', (id) => contentRepositoryProvider().post(id)],
  ['album', (id) => contentRepositoryProvider().album(id)],
  ['branch', (id) => contentRepositoryProvider().branch(id)],
  ['page', (id) => contentRepositoryProvider().page(id)],
  ['event', (id) => eventsRepositoryProvider().event(id)],
  ['registration', (id) => eventsRepositoryProvider().registration(id)],
  ['campaign', (id) => givingRepositoryProvider().campaign(id)],
  ['gift status', (id) => givingRepositoryProvider().status(id)],
  ['receipt', (id) => givingRepositoryProvider().receiptPdf(id)],
  ['sermon', (id) => mediaRepositoryProvider().sermon(id)],
  ['series', (id) => mediaRepositoryProvider().seriesDetail(id)],
  ['speaker', (id) => mediaRepositoryProvider().speaker(id)],
  ['playlist', (id) => mediaRepositoryProvider().playlist(id)],
  ['product', (id) => storeRepositoryProvider().product(id)],
  ['order', (id) => storeRepositoryProvider().order(id)],
  ['e-book', (id) => storeRepositoryProvider().ebook(id)],
  ['form', (id) => storeRepositoryProvider().form(id)],
  ['form answers', (id) => storeRepositoryProvider().submitForm(id, {})],
];

// Drops the overrides and built repositories, so that the next test doesn't write into an earlier
// test's list.
afterEach(() => resetProviders());

describe('ids in request paths', () => {
  // Pairs each of the 26 operations with three ids, giving 78 rows. Percent-encoding leaves "."
  // and ".." unchanged, and URL parsing then resolves them as path steps; an empty id would leave
  // its segment blank.
  const rows = operations.flatMap(([name, run]) => ['', '.', '..'].map((id) => [name, id, run] as const));

  it.each(rows)('%s %j fails as not found and sends nothing', async (_name, id, run) => {
    const sent = recordingClient();
    // Turns the rejection into a value. An operation that succeeds yields null, which fails the
    // next check.
    const failure = await run(id).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(404);
    // The refusal has to come before the client is called; a 404 from the backend would leave an
    // entry here.
    expect(sent).toEqual([]);
  });

  it.each(operations)('%s keeps a climbing id inside one segment', async (_name, run) => {
    const sent = recordingClient();
    // Errors are ignored, since the empty answer may not parse. The path was recorded before that.
    await run('../me/giving').catch(() => undefined);
    // Also proves that the id was encoded and sent, not refused like the ones above.
    expect(sent).toHaveLength(1);
    // Each slash becomes %2F, so "../me/giving" stays one segment and the leading dots are no
    // longer a step of their own.
    expect(sent[0]).toContain('..%2Fme%2Fgiving');
    expect(sent[0]).not.toMatch(/\.\.\//);
  });
});
