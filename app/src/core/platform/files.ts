import { Capacitor } from '@capacitor/core';
import { provider } from '@/core/state/provider';

/**
 * Files the app keeps in its private data: downloaded sermons. Paths are
 * absolute ("/DATA/sermons/42.m4a" in the browser, the data folder's own path
 * on Android) and only ever inside the sermons folder.
 */
export interface AppFiles {
  /** The absolute path of the sermons folder, without a trailing "/". */
  sermonsDir(): Promise<string>;
  /** An address the audio element can play the file from. */
  playableUrl(path: string): Promise<string>;
  /** Lets go of an address `playableUrl` made. */
  release(url: string): void;
}

/** Whether a path names a file inside `dir`: under it, with no "." or ".." segment. */
export function isInside(dir: string, path: string): boolean {
  const base = dir.replace(/\/+$/, '');
  if (!base || !path.startsWith(`${base}/`)) return false;
  const rest = path.slice(base.length + 1);
  return rest !== '' && rest.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/** The browser's copy lives in IndexedDB through the filesystem plugin's web side. */
const WEB_SERMONS_DIR = '/DATA/sermons';

async function filesystem() {
  return (await import('@capacitor/filesystem')).Filesystem;
}

const platformFiles: AppFiles = {
  async sermonsDir() {
    if (!Capacitor.isNativePlatform()) return WEB_SERMONS_DIR;
    const fs = await filesystem();
    const { Directory } = await import('@capacitor/filesystem');
    const { uri } = await fs.getUri({ directory: Directory.Data, path: 'sermons' });
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async playableUrl(path) {
    if (Capacitor.isNativePlatform()) return Capacitor.convertFileSrc(`file://${path}`);
    const fs = await filesystem();
    const { data } = await fs.readFile({ path });
    const blob = data instanceof Blob ? data : base64Blob(data);
    return URL.createObjectURL(blob);
  },
  release(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};

function base64Blob(data: string): Blob {
  const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  return new Blob([bytes]);
}

/** The platform's files; tests install the in-memory version. */
export const appFilesProvider = provider<AppFiles>(() => platformFiles);
