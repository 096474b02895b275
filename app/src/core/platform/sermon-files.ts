import { Capacitor } from '@capacitor/core';
import axios from 'axios';
import { isNativePlatform } from '@/core/platform/native-platform';
import { provider } from '@/core/state/provider';
import { fromBase64 } from './app-files';
import { fileTransferProvider } from './file-transfer';

/**
 * Files the app keeps in its private data: downloaded sermons. Paths are
 * absolute ("/DATA/sermons/42.m4a" in the browser, the data folder's own path
 * on Android) and only ever inside the sermons folder.
 */
export interface SermonFiles {
  /** The absolute path of the sermons folder, without a trailing "/"; made when missing. */
  sermonsDir(): Promise<string>;
  /**
   * Fetches `url` into `path` with a plain client (no base address, no app
   * headers, no token); resolves with the stored size. A cancelled or failed
   * fetch leaves no file and rejects (`DownloadCancelled` when cancelled).
   */
  download(url: string, path: string, options: DownloadOptions): Promise<number>;
  exists(path: string): Promise<boolean>;
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** An address the audio element can play the file from. */
  playableUrl(path: string): Promise<string>;
  /** Lets go of an address `playableUrl` made. */
  release(url: string): void;
}

export interface DownloadOptions {
  signal: AbortSignal;
  onProgress?: (received: number, total: number) => void;
}

export class DownloadCancelled extends Error {}

/** Whether a path names a file inside `dir`: under it, with no "." or ".." segment. */
export function isInside(dir: string, path: string): boolean {
  const base = dir.replace(/\/+$/, '');
  if (!base || !path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length + 1);
  return rest !== '' && rest.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** The browser's copy lives in IndexedDB through the filesystem plugin's web side. */
const WEB_SERMONS_DIR = '/DATA/sermons';

async function fsModule() {
  return import('@capacitor/filesystem');
}

/** Its own client: none of the API client's base address, headers or token go to a file host. */
const fileHttp = axios.create({ responseType: 'blob', timeout: 0 });

const platformFiles: SermonFiles = {
  async sermonsDir() {
    if (!isNativePlatform()) return WEB_SERMONS_DIR;
    const { Filesystem, Directory } = await fsModule();
    await Filesystem.mkdir({ directory: Directory.Data, path: 'sermons', recursive: true }).catch(() => {});
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: 'sermons' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },

  async download(url, path, { signal, onProgress }) {
    const { Filesystem } = await fsModule();
    if (isNativePlatform()) return nativeDownload(url, path, signal, onProgress);
    let blob: Blob;
    try {
      const reply = await fileHttp.get<Blob>(url, {
        signal,
        onDownloadProgress: (e) => onProgress?.(e.loaded, e.total ?? 0),
      });
      blob = reply.data;
    } catch (error) {
      if (signal.aborted) throw new DownloadCancelled();
      throw error;
    }
    if (signal.aborted) throw new DownloadCancelled();
    // The web side makes parent folders only below a named directory.
    const { Directory } = await fsModule();
    await Filesystem.writeFile({
      directory: Directory.Data,
      path: path.replace(/^\/DATA\//, ''),
      data: blob,
      recursive: true,
    });
    return blob.size;
  },

  async exists(path) {
    const { Filesystem } = await fsModule();
    try {
      await Filesystem.stat({ path: nativePath(path) });
      return true;
    } catch {
      return false;
    }
  },

  async size(path) {
    const { Filesystem } = await fsModule();
    return (await Filesystem.stat({ path: nativePath(path) })).size;
  },

  async remove(path) {
    const { Filesystem } = await fsModule();
    await Filesystem.deleteFile({ path: nativePath(path) }).catch(() => {});
  },

  async playableUrl(path) {
    if (isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
    const { Filesystem } = await fsModule();
    const { data } = await Filesystem.readFile({ path });
    const blob = data instanceof Blob ? data : new Blob([fromBase64(data)]);
    return URL.createObjectURL(blob);
  },

  release(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};

const nativePath = (path: string) => (isNativePlatform() ? `file://${path}` : path);

/**
 * Android streams the file to disk through the file-transfer plugin (never
 * back through the bridge). The plugin cannot stop a running transfer: a
 * cancelled download stops reporting progress, and its file is deleted when
 * the transfer ends.
 */
async function nativeDownload(
  url: string,
  path: string,
  signal: AbortSignal,
  onProgress?: (received: number, total: number) => void,
): Promise<number> {
  const { Filesystem } = await fsModule();
  try {
    await fileTransferProvider().download(url, `file://${path}`, {
      onProgress: (received, total) => {
        if (!signal.aborted) onProgress?.(received, total ?? 0);
      },
    });
  } catch (error) {
    await Filesystem.deleteFile({ path: `file://${path}` }).catch(() => {});
    if (signal.aborted) throw new DownloadCancelled();
    throw error;
  }
  if (signal.aborted) {
    await Filesystem.deleteFile({ path: `file://${path}` }).catch(() => {});
    throw new DownloadCancelled();
  }
  return (await Filesystem.stat({ path: `file://${path}` })).size;
}

/** Files held in memory, for tests: downloads are scripted by the test. */
export class MemorySermonFiles implements SermonFiles {
  readonly files = new Map<string, number>();
  /** Each started download, for the test to finish or fail. */
  readonly pending: Array<{
    url: string;
    path: string;
    signal: AbortSignal;
    onProgress?: (received: number, total: number) => void;
    finish(bytes: number): void;
    fail(error: unknown): void;
  }> = [];

  /** `cancellable` false behaves like Android: a cancelled fetch still runs to its end. */
  constructor(
    private readonly dir = '/DATA/sermons',
    private readonly cancellable = true,
  ) {}

  async sermonsDir() {
    return this.dir;
  }

  download(url: string, path: string, { signal, onProgress }: DownloadOptions): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      if (this.cancellable)
        signal.addEventListener('abort', () => reject(new DownloadCancelled()), { once: true });
      this.pending.push({
        url,
        path,
        signal,
        onProgress,
        finish: (bytes) => {
          this.files.set(path, bytes);
          resolve(bytes);
        },
        fail: reject,
      });
    });
  }

  async exists(path: string) {
    return this.files.has(path);
  }

  async size(path: string) {
    const n = this.files.get(path);
    if (n === undefined) throw new Error('No such file.');
    return n;
  }

  async remove(path: string) {
    this.files.delete(path);
  }

  async playableUrl(path: string) {
    if (!this.files.has(path)) throw new Error('No such file.');
    return `memory:${path}`;
  }

  release() {}
}

/** The platform's files; tests install `MemorySermonFiles`. */
export const sermonFilesProvider = provider<SermonFiles>(() => platformFiles);
