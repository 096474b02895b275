import { ApiException } from '@/core/api/api-exception';
import { type AppFiles, appFilesProvider } from '@/core/platform/app-files';
import { DownloadError } from '@/core/platform/file-download';
import { provider } from '@/core/state/provider';
import { type BibleDecoder, BibleFileError, bibleDecoderProvider, type LoadedBible } from './bible-decoder';
import { inflateLimit } from './bible-file-limits';
import { bibleDownloadProgressProvider, type DownloadProgress } from './reader-settings';
import type { TranslationInfo } from './translation-info';

export const BIBLES_DIR = 'bibles';

export const downloadFailedMessage = 'Could not download the Bible. Check your connection and try again.';

/** Only such a code names a file; any other translation is read from the backend. */
export function isFileCode(code: string): boolean {
  return /^[A-Za-z0-9_-]{1,32}$/.test(code);
}

export function targetName(code: string, version: number | null): string {
  return `${code}-${version ?? 0}.json.gz`;
}

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&');

/**
 * A translation's complete files, highest version first. Only "<code>-<digits>.json.gz"
 * counts: "ABC-UK-2.json.gz" belongs to ABC-UK, not to ABC, and ".part" files never count.
 */
export function translationFiles(names: readonly string[], code: string): string[] {
  const pattern = new RegExp(`^${escapePattern(code)}-(\\d+)\\.json\\.gz$`);
  return names
    .map((name) => ({ name, match: pattern.exec(name) }))
    .filter((e): e is { name: string; match: RegExpExecArray } => e.match !== null)
    .sort((a, b) => Number(b.match[1]) - Number(a.match[1]))
    .map((e) => e.name);
}

/** Unfinished downloads of a translation. */
export function partFiles(names: readonly string[], code: string): string[] {
  const pattern = new RegExp(`^${escapePattern(code)}-\\d+\\.json\\.gz\\.part$`);
  return names.filter((name) => pattern.test(name));
}

const isHttpUrl = (url: string) => {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

export interface OfflineBiblesDeps {
  files: AppFiles;
  decoder: BibleDecoder;
  progress: DownloadProgress;
}

/**
 * Whole-Bible files kept on the device: found, downloaded once per version,
 * swapped for a new version, and decoded on the Bible worker.
 */
export class OfflineBibles {
  /** The one load (find, download, decode) of each translation under way, by code. */
  private readonly running = new Map<string, { target: string; work: Promise<LoadedBible | null> }>();
  /** Each translation's text once it has downloaded and decoded, by code. */
  private readonly kept = new Map<string, { target: string; bible: LoadedBible }>();

  constructor(private readonly deps: OfflineBiblesDeps) {}

  /**
   * The translation's text from its file, or null when it is read from the
   * backend. Every caller shares one load per translation, and a text that
   * has loaded is kept: a chapter asked again never downloads the file again.
   */
  text(code: string, info: TranslationInfo | null): Promise<LoadedBible | null> {
    if (!isFileCode(code)) return Promise.resolve(null);
    const target = info?.offline ? targetName(code, info.version) : `?${code}`;
    const kept = this.kept.get(code);
    if (kept?.target === target) return Promise.resolve(kept.bible);
    const running = this.running.get(code);
    if (running?.target === target) return running.work;
    // Another version of the same translation is on its way: its files settle before this one starts.
    const before = running ? running.work.then(noop, noop) : Promise.resolve();
    const work: Promise<LoadedBible | null> = before
      .then(() => this.load(code, info))
      .then((bible) => {
        if (bible) this.kept.set(code, { target, bible });
        return bible;
      })
      .finally(() => {
        if (this.running.get(code)?.work === work) this.running.delete(code);
      });
    this.running.set(code, { target, work });
    return work;
  }

  private async load(code: string, info: TranslationInfo | null): Promise<LoadedBible | null> {
    const { files } = this.deps;
    const names = await files.list(BIBLES_DIR);
    const existing = translationFiles(names, code);
    if (info && !info.offline) return null;
    if (!info) return existing.length > 0 ? this.decode(existing[0], null) : null;
    const target = targetName(code, info.version);
    if (await files.exists(path(target))) return this.decode(target, info.size);
    if (info.downloadUrl && isHttpUrl(info.downloadUrl)) {
      return this.download(code, info, target, names, existing);
    }
    return existing.length > 0 ? this.decode(existing[0], info.size) : null;
  }

  private async download(
    code: string,
    info: TranslationInfo,
    target: string,
    names: readonly string[],
    existing: readonly string[],
  ): Promise<LoadedBible | null> {
    const { files, progress } = this.deps;
    progress.set(code, 0);
    try {
      for (const leftover of partFiles(names, code)) await files.delete(path(leftover));
      const part = `${target}.part`;
      try {
        await files.download(info.downloadUrl as string, path(part), {
          onProgress: (received, total) => {
            const whole = total ?? (info.size !== null && info.size > 0 ? info.size : null);
            progress.set(code, whole === null ? 0 : received / whole);
          },
        });
      } catch (error) {
        if (!(error instanceof DownloadError)) throw error;
        if (existing.length === 0) throw new ApiException(downloadFailedMessage, 'network');
        return this.decode(existing[0], info.size);
      }
      await files.rename(path(part), path(target));
      for (const old of existing) {
        if (old !== target && (await files.exists(path(old)))) await files.delete(path(old));
      }
    } finally {
      progress.set(code, null);
    }
    return this.decode(target, info.size);
  }

  /**
   * A file that cannot be read as a Bible (damaged, inflating past what its
   * announced `size` allows, holding a verse no Bible has) is removed, so a
   * retry downloads it afresh.
   */
  private async decode(name: string, size: number | null): Promise<LoadedBible> {
    const bytes = await this.deps.files.read(path(name));
    try {
      return await this.deps.decoder.decode(name, bytes, inflateLimit(size));
    } catch (error) {
      if (error instanceof BibleFileError) await this.deps.files.delete(path(name)).catch(() => undefined);
      throw error;
    }
  }
}

const path = (name: string) => `${BIBLES_DIR}/${name}`;
const noop = () => undefined;

export const offlineBiblesProvider = provider(
  () =>
    new OfflineBibles({
      files: appFilesProvider(),
      decoder: bibleDecoderProvider(),
      progress: bibleDownloadProgressProvider(),
    }),
);
