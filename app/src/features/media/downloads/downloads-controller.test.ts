import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { MemorySermonFiles } from '@/core/platform/sermon-files';
import { memoryPrefs } from '@/core/storage/prefs';
import { SermonDetail } from '../models';
import { DownloadEntry, fileNameFor, formatBytes } from './download-entry';
import { DownloadsController, downloadsPrefKey, storageUsed } from './downloads-controller';

const sermon = SermonDetail.fromJson({
  id: 42,
  title: 'A Short Word',
  duration: 300,
  speaker: { name: 'Amara' },
  is_downloadable: true,
});

function setup(opts: { stored?: string; url?: string | Error; cancellable?: boolean } = {}) {
  const files = new MemorySermonFiles('/DATA/sermons', opts.cancellable ?? true);
  const prefs = memoryPrefs(opts.stored === undefined ? {} : { [downloadsPrefKey]: opts.stored });
  const url = opts.url ?? 'https://files.example.org/s/42.m4a?sig=abc';
  const repo = {
    downloadUrl: vi.fn(async () => {
      if (url instanceof Error) throw url;
      return url;
    }),
  };
  const downloads = new DownloadsController(files, prefs, () => repo);
  return { files, prefs, repo, downloads };
}

const until = async (check: () => boolean) => {
  for (let i = 0; i < 50 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
};

describe('file names', () => {
  it.each([
    ['https://x/a/42.m4a?sig=1', '42.m4a'],
    ['https://x/a/42.M4A', '42.mp3'],
    ['https://x/a/sermon-42', '42.mp3'],
    ['https://x/a/42.wav#t=1', '42.wav'],
  ])('%s is kept as %s', (url, name) => expect(fileNameFor(42, url)).toBe(name));

  it.each([
    [10 * 1024 * 1024 + 5.5 * 1024 * 1024, '15.5 MB'],
    [10 * 1024 * 1024, '10.0 MB'],
    [300 * 1024, '0.3 MB'],
    [0, '0.0 MB'],
  ])('%s bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('DownloadEntry', () => {
  it('writes the seven keys in order and reads them back', () => {
    const e = DownloadEntry.fromJson({
      id: 42,
      title: 'T',
      subtitle: null,
      image: null,
      path: '/p',
      bytes: 9.7,
      duration: 300,
    });
    expect(Object.keys(DownloadEntry.toJson(e))).toEqual([
      'id',
      'title',
      'subtitle',
      'image',
      'path',
      'bytes',
      'duration',
    ]);
    expect(DownloadEntry.fromJson(DownloadEntry.toJson(e))).toEqual({ ...e, bytes: 9 });
  });

  it.each([
    ['"bytes" as text', { id: 1, bytes: '10' }],
    ['"path" as a number', { id: 1, path: 5 }],
    ['no id', { title: 'x' }],
  ])('fails with %s', (_, json) => expect(() => DownloadEntry.fromJson(json)).toThrow(TypeError));

  it('counts only finished files in the space used', () => {
    const done = { ...DownloadEntry.fromJson({ id: 1, path: '/a', bytes: 10 * 1024 * 1024 }) };
    const other = { ...DownloadEntry.fromJson({ id: 2, path: '/b', bytes: 5.5 * 1024 * 1024 }) };
    const running = { ...DownloadEntry.fromJson({ id: 3, bytes: 99 }), path: null };
    expect(formatBytes(storageUsed([done, other, running]))).toBe('15.5 MB');
  });
});

describe('DownloadsController', () => {
  it('downloads into the sermons folder, reports progress and stores the finished entry', async () => {
    const { files, prefs, downloads } = setup();
    const done = downloads.download(sermon);
    await until(() => files.pending.length > 0);
    expect(files.pending[0].path).toBe('/DATA/sermons/42.m4a');
    files.pending[0].onProgress?.(50, 200);
    expect(downloads.entries.get(42)).toMatchObject({ progress: 0.25, path: null, subtitle: 'Amara' });
    files.pending[0].finish(200);
    await done;
    expect(downloads.pathFor(42)).toBe('/DATA/sermons/42.m4a');
    expect(JSON.parse(prefs.getString(downloadsPrefKey)!)).toEqual([
      {
        id: 42,
        title: 'A Short Word',
        subtitle: 'Amara',
        image: null,
        path: '/DATA/sermons/42.m4a',
        bytes: 200,
        duration: 300,
      },
    ]);
  });

  it('does nothing for a second start while one runs', async () => {
    const { files, repo, downloads } = setup();
    void downloads.download(sermon);
    await until(() => files.pending.length > 0);
    await downloads.download(sermon);
    expect(repo.downloadUrl).toHaveBeenCalledTimes(1);
  });

  it('leaves no row, file or error when removed while it runs', async () => {
    const { files, downloads } = setup();
    const done = downloads.download(sermon);
    await until(() => files.pending.length > 0);
    await downloads.remove(42);
    expect(downloads.entries.size).toBe(0);
    await expect(done).resolves.toBeUndefined();
    expect(files.files.size).toBe(0);
  });

  it('deletes the file of a download that completes after it was removed', async () => {
    const { files, prefs, downloads } = setup({ cancellable: false });
    const done = downloads.download(sermon);
    await until(() => files.pending.length > 0);
    await downloads.remove(42);
    files.pending[0].finish(200);
    await done;
    expect(downloads.entries.size).toBe(0);
    expect(files.files.size).toBe(0);
    expect(prefs.getString(downloadsPrefKey)).toBe('[]');
  });

  it('drops the row and says so when the fetch fails', async () => {
    const { files, downloads } = setup();
    const done = downloads.download(sermon);
    await until(() => files.pending.length > 0);
    files.pending[0].fail(new Error('socket hang up'));
    await expect(done).rejects.toMatchObject({
      message: 'Download failed. Check your connection and try again.',
      code: 'unknown',
    });
    expect(downloads.entries.size).toBe(0);
  });

  it('passes an ApiException on unchanged', async () => {
    const refused = new ApiException('This message cannot be downloaded.', 'not_downloadable', 403);
    const { downloads } = setup({ url: refused });
    await expect(downloads.download(sermon)).rejects.toBe(refused);
    expect(downloads.entries.size).toBe(0);
  });

  it.each([
    ['text that is not JSON', 'nope'],
    ['an object', '{"id":42}'],
    ['an entry whose file is gone', '[{"id":42,"title":"T","path":"/DATA/sermons/42.m4a","bytes":1}]'],
    ['a path outside the sermons folder', '[{"id":7,"title":"T","path":"/etc/hosts","bytes":1}]'],
    ['a malformed entry', '[{"id":"42","path":"/DATA/sermons/42.m4a"}]'],
  ])('starts with no entries from %s', async (_, stored) => {
    const { downloads } = setup({ stored });
    await downloads.ready;
    expect(downloads.entries.size).toBe(0);
  });

  it('keeps stored entries whose files exist', async () => {
    const stored = JSON.stringify([{ id: 42, title: 'T', path: '/DATA/sermons/42.m4a', bytes: 5 }]);
    const { files, prefs } = setup({ stored });
    files.files.set('/DATA/sermons/42.m4a', 5);
    const downloads = new DownloadsController(files, prefs, () => ({ downloadUrl: async () => '' }));
    await downloads.ready;
    expect(downloads.pathFor(42)).toBe('/DATA/sermons/42.m4a');
  });
});
