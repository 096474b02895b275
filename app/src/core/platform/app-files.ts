import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadError, type DownloadOptions, downloadBytes } from '@/core/platform/file-download';
import { fileTransferProvider } from '@/core/platform/file-transfer';
import { isNativePlatform } from '@/core/platform/native-platform';
import { provider } from '@/core/state/provider';

/**
 * Files in the app's private support folder, by paths relative to it
 * ("bibles/ABC-3.json.gz"). Folders appear when a file is first written.
 */
export interface AppFiles {
  /** Names of the files directly in a folder; none when it does not exist. */
  list(dir: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, data: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /**
   * Fetches an absolute URL into the file at `path` with a plain GET (no app
   * headers, no token); rejects with `DownloadError` and leaves no file then.
   */
  download(url: string, path: string, options?: DownloadOptions): Promise<void>;
}

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Kept in memory only: tests, and a browser without IndexedDB. */
export class MemoryFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();

  async list(dir: string) {
    return [...this.files.keys()].filter((p) => parentOf(p) === dir).map(nameOf);
  }

  async exists(path: string) {
    return this.files.has(path);
  }

  async read(path: string) {
    const data = this.files.get(path);
    if (!data) throw new Error(`No file ${path}`);
    return data;
  }

  async write(path: string, data: Uint8Array) {
    this.files.set(path, data);
  }

  async rename(from: string, to: string) {
    const data = await this.read(from);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async delete(path: string) {
    this.files.delete(path);
  }

  async download(url: string, path: string, options?: DownloadOptions) {
    this.files.set(path, await downloadBytes(url, options));
  }
}

/** The browser's support folder: one IndexedDB store of the files' bytes, keyed by path. */
export class IndexedDbFiles implements AppFiles {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = 'app-files',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async list(dir: string) {
    const keys = await this.run('readonly', (s) => s.getAllKeys());
    return (keys as string[]).filter((p) => parentOf(p) === dir).map(nameOf);
  }

  async exists(path: string) {
    return (await this.run('readonly', (s) => s.count(path))) > 0;
  }

  async read(path: string) {
    const data = await this.run('readonly', (s) => s.get(path));
    if (!(data instanceof Uint8Array)) throw new Error(`No file ${path}`);
    return data;
  }

  async write(path: string, data: Uint8Array) {
    await this.run('readwrite', (s) => s.put(data, path));
  }

  async rename(from: string, to: string) {
    const store = await this.transaction('readwrite');
    await new Promise<void>((done, fail) => {
      const get = store.get(from);
      get.onsuccess = () => {
        if (!(get.result instanceof Uint8Array)) {
          fail(new Error(`No file ${from}`));
          return;
        }
        store.put(get.result, to);
        store.delete(from);
      };
      get.onerror = () => fail(get.error);
      store.transaction.oncomplete = () => done();
      store.transaction.onerror = () => fail(store.transaction.error);
    });
  }

  async delete(path: string) {
    await this.run('readwrite', (s) => s.delete(path));
  }

  /** The browser has no way to stream to a file: the reply is read in chunks into memory, then stored. */
  async download(url: string, path: string, options?: DownloadOptions) {
    await this.write(path, await downloadBytes(url, options));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((done, fail) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => done(request.result);
      request.onerror = () => {
        this.db = null;
        fail(request.error);
      };
    });
    return this.db;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction('files', mode).objectStore('files');
  }

  private async run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const store = await this.transaction(mode);
    return new Promise<T>((done, fail) => {
      const request = op(store);
      request.onsuccess = () => done(request.result);
      request.onerror = () => fail(request.error);
    });
  }
}

/** Android's per-app data folder (Directory.Data) through the filesystem plugin. */
export class CapacitorFiles implements AppFiles {
  private readonly directory = Directory.Data;

  async list(dir: string) {
    try {
      const { files } = await Filesystem.readdir({ path: dir, directory: this.directory });
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  }

  async exists(path: string) {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async read(path: string) {
    const { data } = await Filesystem.readFile({ path, directory: this.directory });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async write(path: string, data: Uint8Array) {
    await Filesystem.writeFile({ path, directory: this.directory, data: toBase64(data), recursive: true });
  }

  async rename(from: string, to: string) {
    await Filesystem.rename({ from, to, directory: this.directory, toDirectory: this.directory });
  }

  async delete(path: string) {
    await Filesystem.deleteFile({ path, directory: this.directory });
  }

  /** Streamed to disk by the file-transfer plugin; a failed transfer leaves no file. */
  async download(url: string, path: string, options?: DownloadOptions) {
    const parent = parentOf(path);
    if (parent)
      await Filesystem.mkdir({ path: parent, directory: this.directory, recursive: true }).catch(() => {});
    const { uri } = await Filesystem.getUri({ path, directory: this.directory });
    try {
      await fileTransferProvider().download(url, uri, { onProgress: options?.onProgress });
    } catch (error) {
      await this.delete(path).catch(() => {});
      throw error instanceof DownloadError ? error : new DownloadError(String(error));
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The bytes of a base64 text, as the filesystem plugin reads files back. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const appFilesProvider = provider<AppFiles>(() => {
  if (isNativePlatform()) return new CapacitorFiles();
  return typeof indexedDB === 'undefined' ? new MemoryFiles() : new IndexedDbFiles();
});
