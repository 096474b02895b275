import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { TranslationsController } from './bible-queries';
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

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('TranslationsController', () => {
  it('answers from the cache at once and publishes the backend’s list afterwards', async () => {
    const { controller, deps, runLater } = setUp(cachedJson, async () => fresh);
    const first = await controller.build();
    expect(first.defaultCode).toBe('OLD');
    expect(deps.fetch).not.toHaveBeenCalled();
    runLater();
    await flush();
    expect(deps.publish).toHaveBeenCalledWith(fresh);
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

  it.each([['not json'], ['[1, 2]'], ['{"list": 5}']])(
    'treats an unreadable cache %j as none',
    async (cache) => {
      const { controller, deps } = setUp(cache, async () => fresh);
      expect(await controller.build()).toEqual(fresh);
      expect(deps.writeCache).toHaveBeenCalledOnce();
    },
  );
});
