/*
 * Checks how the translations list uses its cache, and how often the chapter queries ask again
 * after a failure. The first group drives TranslationsController with plain functions and a
 * hand-run task queue, so the moment between the cached answer and the refresh can be looked at.
 * The second group runs the real query options against a real query client, with the repository
 * and the offline Bibles replaced through their providers. The two groups have a setUp each, and
 * the inner one hides the outer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { createQueryClient, queryClientProvider, RETRY_LIMIT } from '@/core/state/query-client';
import { chapterTextProvider, loadTranslations, TranslationsController } from './bible-queries';
import { type BibleRepository, bibleRepositoryProvider } from './bible-repository';
import { type OfflineBibles, offlineBiblesProvider } from './offline-bibles';
import type { TranslationsState } from './translation-info';

const fresh: TranslationsState = { list: [], defaultCode: 'NEW', audio: true };
const cachedJson = JSON.stringify({
  list: [
    {
      code: 'OLD',
      name: 'Old',
      offline: true,
      download_url: null,
      size: null,
      version: 1,
      copyright: null,
      is_default: true,
    },
  ],
  default: 'OLD',
  audio: false,
});

/**
 * Builds a controller whose postponed tasks are only collected; the refresh behind a cached answer
 * starts when the test calls runLater, not before.
 */
function setUp(cache: string | null, fetch: () => Promise<TranslationsState>) {
  const tasks: Array<() => void> = [];
  const deps = {
    readCache: () => cache,
    writeCache: vi.fn(async (_json: string) => undefined),
    fetch: vi.fn(fetch),
    publish: vi.fn(),
    later: (task: () => void) => tasks.push(task),
  };
  return {
    controller: new TranslationsController(deps),
    deps,
    runLater: () => {
      for (const t of tasks) t();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the chain of fetch, cache
 * write and publish has run by the time this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('TranslationsController', () => {
  it('answers from the cache at once and publishes the backend’s list afterwards', async () => {
    const { controller, deps, runLater } = setUp(cachedJson, async () => fresh);
    const first = await controller.build();
    expect(first.defaultCode).toBe('OLD');
    // The cached answer must not wait for the network: the refresh is still sitting in the task
    // queue here.
    expect(deps.fetch).not.toHaveBeenCalled();
    runLater();
    await flush();
    expect(deps.publish).toHaveBeenCalledWith(fresh);
    // The cache holds the JSON form, where the default code is named `default`, not `defaultCode`.
    expect(JSON.parse(deps.writeCache.mock.calls[0][0])).toEqual({ list: [], default: 'NEW', audio: true });
  });

  it('keeps the cached list when the refresh fails', async () => {
    const { controller, deps, runLater } = setUp(cachedJson, async () => {
      throw new ApiException('No connection.', 'network');
    });
    expect((await controller.build()).defaultCode).toBe('OLD');
    runLater();
    await flush();
    expect(deps.publish).not.toHaveBeenCalled();
  });

  it('waits for the backend without a cache, and fails with its error', async () => {
    const offline = new ApiException('No connection.', 'network');
    const { controller } = setUp(null, async () => {
      throw offline;
    });
    await expect(controller.build()).rejects.toBe(offline);
  });

  // The first text fails in JSON.parse, while the other two parse but have the wrong shape. In
  // each case build has to wait for the backend and write its list to the cache.
  it.each([['not json'], ['[1, 2]'], ['{"list": 5}']])(
    'treats an unreadable cache %j as none',
    async (cache) => {
      const { controller, deps } = setUp(cache, async () => fresh);
      expect(await controller.build()).toEqual(fresh);
      expect(deps.writeCache).toHaveBeenCalledOnce();
    },
  );
});

describe('chapter text retries', () => {
  const listed: TranslationsState = {
    list: [
      {
        code: 'DSV',
        name: 'Demo',
        offline: true,
        downloadUrl: 'https://files.example.org/DSV-1.json.gz',
        size: null,
        version: 1,
        copyright: null,
        isDefault: true,
      },
    ],
    defaultCode: 'DSV',
    audio: false,
  };

  function setUp(parts: { translations?: () => Promise<TranslationsState>; text?: () => Promise<null> }) {
    const client = createQueryClient();
    // loadTranslations and loadBibleText take their client from this provider, so it must be the
    // same one the test fetches with.
    queryClientProvider.override(client);
    const repo = {
      translations: vi.fn(parts.translations ?? (async () => listed)),
      chapter: vi.fn(async () => {
        throw new ApiException('Something went wrong (500).', 'http_500', 500);
      }),
    };
    bibleRepositoryProvider.override(repo as unknown as BibleRepository);
    // Null stands for a translation without offline text, which sends the chapter query on to
    // repo.chapter and its failure with status 500.
    const text = vi.fn(parts.text ?? (async () => null));
    offlineBiblesProvider.override({ text } as unknown as OfflineBibles);
    return { client, repo, text };
  }

  it('never asks the Bible file again after its download failed', async () => {
    const offline = new ApiException('Could not download the Bible.', 'network');
    const { client, text } = setUp({
      text: async () => {
        throw offline;
      },
    });
    // The very same error object must come through, because retryChapter recognises a failed Bible
    // file by object identity and not by its message or code.
    await expect(client.fetchQuery(chapterTextProvider('DSV', 1, 1))).rejects.toBe(offline);
    expect(text).toHaveBeenCalledTimes(1);
    client.clear();
  });

  it('retries its own failing request', async () => {
    const { client, repo } = setUp({});
    // The delay is cut to 1 ms so that the test does not sit through the normal waits between
    // attempts. The count expected below is the first attempt plus RETRY_LIMIT retries.
    const failing = client.fetchQuery({ ...chapterTextProvider('PWB', 1, 1), retryDelay: 1 });
    await expect(failing).rejects.toMatchObject({ status: 500 });
    expect(repo.chapter.mock.calls.length).toBe(RETRY_LIMIT + 1);
    client.clear();
  });

  it('fails at the first failure of the translations list', async () => {
    const { client, repo } = setUp({
      translations: async () => {
        throw new ApiException('Something went wrong (500).', 'http_500', 500);
      },
    });
    await expect(loadTranslations()).rejects.toMatchObject({ status: 500 });
    // One call shows that the caller got the error before a second attempt went out. Clearing the
    // client afterwards drops the query that is still being asked for behind it.
    expect(repo.translations).toHaveBeenCalledTimes(1);
    client.clear();
  });
});
