/*
 * Runs OfflineBibles against an in-memory file store whose download is replaced by a spy, so each
 * test decides which files are stored and what arrives over the network. The setup helper seeds
 * the store, records progress and hands everything to the test, which calls text() and then looks
 * at three things: the verse that came back, the file names left and the number of downloads. The
 * decoder is not mocked, so the fixtures are real gzip data, some of it built to be refused. The
 * name helpers and the inflate limit are tested on their own first.
 */
import { gzipSync, strToU8 } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { MemoryFiles } from '@/core/platform/app-files';
import { DownloadError, type DownloadOptions } from '@/core/platform/file-download';
import { BibleFileError, InlineBibleDecoder } from './bible-decoder';
import { inflateLimit, maxInflatedBytes } from './bible-file-limits';
import { OfflineBibles, partFiles, targetName, translationFiles } from './offline-bibles';
import { DownloadProgress } from './reader-settings';
import type { TranslationInfo } from './translation-info';

/**
 * One book with one chapter and one verse, so verse(1, 1, 1) returns the given text and tells
 * which stored or downloaded file was read.
 */
const file = (first: string) => gzipSync(strToU8(JSON.stringify({ books: [{ chapters: [[first]] }] })));

/** Gzip members one after the other, as a standard gzip reader takes them: small files that inflate hugely. */
function members(...parts: Uint8Array[]): Uint8Array {
  // The buffer is sized to the sum of the parts first, because a typed array cannot grow; each
  // part is then copied in at the running offset.
  const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}
const gz = (text: string) => gzipSync(strToU8(text));
/**
 * A run of 1,048,576 equal bytes shrinks to about a thousandth under gzip, so even hundreds of
 * these members stay small until inflated.
 */
const oneMegabyteOf = (byte: number) => gzipSync(new Uint8Array(1 << 20).fill(byte));
/**
 * The item is evaluated once and repeated by reference, so a megabyte is compressed once however
 * many times it is listed.
 */
const times = <T>(n: number, item: T) => Array.from({ length: n }, () => item);

/**
 * Each row holds a name, a function that builds the bytes only when its test runs, and the
 * announced size. The size decides which rule refuses the file: 4,000 allows 80,000 inflated
 * bytes, which 2 MB exceeds, while 1,000,000 allows 20,000,000, so the last two rows are refused
 * for their verse and not for their length.
 */
const hostileFiles: Array<[string, () => Uint8Array, number]> = [
  ['a bomb of 100 MB of zeros', () => members(...times(100, oneMegabyteOf(0))), 50_000_000],
  [
    'a 300 MB verse',
    () => members(gz('{"books":[{"chapters":[["'), ...times(300, oneMegabyteOf(97)), gz('"]]}]}')),
    50_000_000,
  ],
  [
    'a 2 MB verse inflating past 20 times its announced size',
    () => members(gz('{"books":[{"chapters":[["'), ...times(2, oneMegabyteOf(97)), gz('"]]}]}')),
    4_000,
  ],
  [
    'a verse of 10,001 characters',
    () => gz(JSON.stringify({ books: [{ chapters: [['a'.repeat(10_001)]] }] })),
    1_000_000,
  ],
  [
    'a verse nested 200,000 deep',
    () => gz(`{"books":[{"chapters":[[${'['.repeat(200_000)}${']'.repeat(200_000)}]]}]}`),
    1_000_000,
  ],
];

/**
 * By default the target is DSV-4.json.gz and the announced 200 bytes allow 4,000 inflated ones; a
 * test patches only the fields its case depends on.
 */
const info = (patch: Partial<TranslationInfo> = {}): TranslationInfo => ({
  code: 'DSV',
  name: 'Demo',
  offline: true,
  downloadUrl: 'https://files.example.org/DSV-4.json.gz',
  size: 200,
  version: 4,
  copyright: null,
  isDefault: true,
  ...patch,
});

type Download = (url: string, options: DownloadOptions) => Promise<Uint8Array>;

/**
 * The fake download stores its bytes only once the given function resolves, so a rejected download
 * leaves no part file behind. Tests that pass no function receive a Bible whose verse is "new".
 */
function setUp(files: Record<string, Uint8Array> = {}, download: Download = async () => file('new')) {
  const disk = new MemoryFiles();
  for (const [name, data] of Object.entries(files)) disk.files.set(`bibles/${name}`, data);
  const progress = new DownloadProgress();
  const seen: Array<Record<string, number>> = [];
  // Each state is copied as it is published, so a later change to the same object could not
  // rewrite the history the tests compare.
  progress.store.subscribe((s) => seen.push({ ...s }));
  const fetchFile = vi
    .spyOn(disk, 'download')
    .mockImplementation(
      async (url, path, options) => void disk.files.set(path, await download(url, options ?? {})),
    );
  const bibles = new OfflineBibles({ files: disk, decoder: new InlineBibleDecoder(), progress });
  // Names are sorted so that the expected lists do not depend on the order in which files were
  // written.
  return { bibles, disk, progress, seen, fetchFile, names: () => [...disk.files.keys()].sort() };
}

describe('file names', () => {
  it.each([
    ['ABC', 3, 'ABC-3.json.gz'],
    ['ABC', null, 'ABC-0.json.gz'],
  ])('%s version %s is stored as %s', (code, version, name) => expect(targetName(code, version)).toBe(name));

  it('counts only "<code>-<digits>.json.gz" as the translation’s, highest version first', () => {
    // DSV-10 must come before DSV-2, which holds only when versions compare as numbers; compared
    // as text, "2" would rank above "10". The other names each miss the pattern in one way: a
    // longer code, a part suffix or a version without digits.
    const names = [
      'DSV-2.json.gz',
      'DSV-UK-2.json.gz',
      'DSV-10.json.gz',
      'DSV-4.json.gz.part',
      'DSV-x.json.gz',
      'DSVX-1.json.gz',
    ];
    expect(translationFiles(names, 'DSV')).toEqual(['DSV-10.json.gz', 'DSV-2.json.gz']);
    expect(translationFiles(names, 'DSV-UK')).toEqual(['DSV-UK-2.json.gz']);
    expect(partFiles(names, 'DSV')).toEqual(['DSV-4.json.gz.part']);
  });
});

describe('inflateLimit', () => {
  // The limit is 20 times the announced size until the cap: 200 gives 4,000, while 10,000,000
  // would give 200,000,000 and is cut to the maximum. A size that is null, zero or infinite gets
  // the maximum as well.
  it.each([
    [200, 4_000],
    [1_500_000, 30_000_000],
    [10_000_000, maxInflatedBytes],
    [null, maxInflatedBytes],
    [0, maxInflatedBytes],
    [Number.POSITIVE_INFINITY, maxInflatedBytes],
  ])('a file announced at %s bytes inflates to at most %s', (size, limit) => {
    expect(inflateLimit(size)).toBe(limit);
  });
});

describe('OfflineBibles', () => {
  it('downloads a new version, then deletes only the older file of the same translation', async () => {
    const { bibles, names, fetchFile } = setUp({
      'DSV-3.json.gz': file('old'),
      'DSV-UK-2.json.gz': file('uk'),
      'DSV-4.json.gz.part': strToU8('half'),
    });
    const bible = await bibles.text('DSV', info());
    expect(bible?.verse(1, 1, 1)).toBe('new');
    // The bytes go to the part name first and get the final name by a rename, so an interrupted
    // download is never taken for a complete file.
    expect(fetchFile).toHaveBeenCalledWith(
      'https://files.example.org/DSV-4.json.gz',
      'bibles/DSV-4.json.gz.part',
      expect.anything(),
    );
    // The leftover part file and DSV-3 are gone, but DSV-UK-2 stays because its code only begins
    // with DSV.
    expect(names()).toEqual(['bibles/DSV-4.json.gz', 'bibles/DSV-UK-2.json.gz']);
  });

  it('reads a stored target without downloading', async () => {
    const { bibles, fetchFile } = setUp({ 'DSV-4.json.gz': file('kept') });
    expect((await bibles.text('DSV', info()))?.verse(1, 1, 1)).toBe('kept');
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it.each([
    ['the announced total', 100, 200, [0, 0.5, 1]],
    ['the advertised size without a total', null, 200, [0, 0.25, 0.5]],
    ['0 without either', null, null, [0, 0, 0]],
  ])('reports progress over %s, then forgets the code', async (_name, total, size, fractions) => {
    const { bibles, seen, progress } = setUp({}, async (_url, { onProgress }) => {
      onProgress?.(0, total);
      onProgress?.(50, total);
      onProgress?.(100, total);
      return file('x');
    });
    await bibles.text('DSV', info({ size }));
    // The first entry is the 0 set before the download begins, so the three callbacks are entries
    // 1 to 3. With no total, 50 of the advertised 200 bytes gives 0.25.
    expect(seen.slice(1, 4).map((s) => s.DSV)).toEqual(fractions);
    // Progress is cleared in a finally block, so the code disappears after success and failure
    // alike.
    expect(progress.value).toEqual({});
  });

  it('fails with the download message when there is no earlier file', async () => {
    const { bibles, progress } = setUp({}, async () => {
      throw new DownloadError('offline');
    });
    // The rejection is caught as a value so that both its class and its fields can be checked.
    const failure = await bibles.text('DSV', info()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({
      message: 'Could not download the Bible. Check your connection and try again.',
      code: 'network',
      status: null,
    });
    expect(progress.value).toEqual({});
  });

  it('falls back to the highest earlier version when the download fails', async () => {
    const { bibles, names } = setUp(
      { 'DSV-2.json.gz': file('two'), 'DSV-3.json.gz': file('three') },
      async () => {
        throw new DownloadError('offline');
      },
    );
    expect((await bibles.text('DSV', info()))?.verse(1, 1, 1)).toBe('three');
    // Older files are deleted only after a finished download has been renamed, so a failed one
    // leaves both versions in place.
    expect(names()).toEqual(['bibles/DSV-2.json.gz', 'bibles/DSV-3.json.gz']);
  });

  // None of these cases may start a download. With no translation info the highest stored file is
  // used if there is one; otherwise null tells the caller to read from the backend.
  it.each([
    ['a translation read online', info({ offline: false }), {}, null],
    ['an unlisted translation with a file', null, { 'DSV-3.json.gz': file('gone') }, 'gone'],
    ['an unlisted translation without a file', null, {}, null],
    ['an offline one without a URL or a file', info({ downloadUrl: null }), {}, null],
    ['an offline one whose URL is not http(s)', info({ downloadUrl: 'file:///etc/passwd' }), {}, null],
  ])('gives %s', async (_name, translation, files, first) => {
    const { bibles, fetchFile } = setUp(files);
    const bible = await bibles.text('DSV', translation);
    expect(bible === null ? null : bible.verse(1, 1, 1)).toBe(first);
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('reads a code that cannot name a file online', async () => {
    const { bibles, fetchFile } = setUp();
    // The code fails the file name pattern, so text() answers null before it lists or touches any
    // file.
    expect(await bibles.text('../x', info({ code: '../x' }))).toBeNull();
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it('deletes a damaged file so the next try downloads again', async () => {
    const { bibles, names, fetchFile } = setUp({ 'DSV-4.json.gz': strToU8('not gzip') });
    await expect(bibles.text('DSV', info())).rejects.toThrow();
    expect(names()).toEqual([]);
    // A failed load is not kept and its running entry is removed before the caller sees the
    // rejection, so this second call starts afresh, finds no target and downloads.
    expect((await bibles.text('DSV', info()))?.verse(1, 1, 1)).toBe('new');
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });

  it('keeps a text once it has downloaded and decoded: asked again, it neither downloads nor reads', async () => {
    const { bibles, disk, fetchFile } = setUp();
    const first = await bibles.text('DSV', info());
    // The spy is set after the first load, so it counts only what the second call reads.
    const read = vi.spyOn(disk, 'read');
    const again = await bibles.text('DSV', info());
    expect(again).toBe(first);
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
  });

  it('loads a new version of a translation only after the one under way has settled', async () => {
    let finish: (bytes: Uint8Array) => void = () => undefined;
    // The version 4 download hangs until finish is called, which keeps the first load under way
    // while version 5 is requested.
    const { bibles, fetchFile, names } = setUp({}, (url) =>
      url.endsWith('DSV-4.json.gz') ? new Promise((done) => (finish = done)) : Promise.resolve(file('five')),
    );
    const old = bibles.text('DSV', info());
    const next = bibles.text(
      'DSV',
      info({ version: 5, downloadUrl: 'https://files.example.org/DSV-5.json.gz' }),
    );
    await vi.waitFor(() => expect(fetchFile).toHaveBeenCalledTimes(1));
    // A timer fires after the pending promise callbacks have run, so a second download that
    // started too early would show up in the next count.
    await new Promise((done) => setTimeout(done, 0));
    expect(fetchFile).toHaveBeenCalledTimes(1);
    finish(file('four'));
    expect((await old)?.verse(1, 1, 1)).toBe('four');
    expect((await next)?.verse(1, 1, 1)).toBe('five');
    // The second load lists the files only after version 4 was stored, so it sees that file as an
    // older one and deletes it.
    expect(names()).toEqual(['bibles/DSV-5.json.gz']);
  });

  it.each(hostileFiles)(
    'refuses %s and deletes it, so the next open downloads it again',
    async (_, bad, size) => {
      // The KJV file is there to show that a refusal removes the damaged file alone.
      const { bibles, names, fetchFile } = setUp({ 'DSV-4.json.gz': bad(), 'KJV-1.json.gz': file('other') });
      await expect(bibles.text('DSV', info({ size }))).rejects.toBeInstanceOf(BibleFileError);
      expect(names()).toEqual(['bibles/KJV-1.json.gz']);
      expect((await bibles.text('DSV', info({ size })))?.verse(1, 1, 1)).toBe('new');
      expect(fetchFile).toHaveBeenCalledTimes(1);
    },
  );

  it('reads a verse of 10,000 characters from a file within its announced size', async () => {
    const { bibles } = setUp({
      'DSV-4.json.gz': gz(JSON.stringify({ books: [{ chapters: [['a'.repeat(10_000)]] }] })),
    });
    // This is the accepted side of the verse limit, one character below the refused 10,001. An
    // announced 600 bytes allows 12,000 inflated, enough for the verse and the JSON around it.
    expect((await bibles.text('DSV', info({ size: 600 })))?.verse(1, 1, 1)).toHaveLength(10_000);
  });

  it('shares one download between readers of the same target', async () => {
    const { bibles, fetchFile } = setUp();
    // Both calls are made before either settles, so the second finds the running load for the same
    // target and gets its promise.
    const [a, b] = await Promise.all([bibles.text('DSV', info()), bibles.text('DSV', info())]);
    expect(a).toBe(b);
    expect(fetchFile).toHaveBeenCalledTimes(1);
  });
});
