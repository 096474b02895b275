/*
 * Runs `CapacitorFileTransfer` against a fake plugin that records progress listeners and counts
 * their removal. Each test scripts `downloadFile`, then checks the progress passed on or the error
 * raised, and that the listener was removed either way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadError } from './file-download';
import { CapacitorFileTransfer } from './file-transfer';

type Progress = {
  type: 'download' | 'upload';
  url: string;
  bytes: number;
  contentLength: number;
  lengthComputable: boolean;
};

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses this object.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as Array<(p: Progress) => void>,
  removed: 0,
  downloadFile: vi.fn(),
}));

vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: {
    addListener: async (_: string, listener: (p: Progress) => void) => {
      plugin.listeners.push(listener);
      return { remove: async () => void plugin.removed++ };
    },
    downloadFile: plugin.downloadFile,
  },
}));

const url = 'https://files.example.org/sermon-42.m4a';
const emit = (p: Partial<Progress>) => {
  for (const l of plugin.listeners)
    l({ type: 'download', url, bytes: 0, contentLength: 0, lengthComputable: true, ...p });
};

describe('CapacitorFileTransfer', () => {
  beforeEach(() => {
    plugin.listeners = [];
    plugin.removed = 0;
  });

  it('streams to the file and reports only its own download, total unknown when the server named none', async () => {
    // Events are sent while the download is still pending, the only time its listener is attached.
    plugin.downloadFile.mockImplementation(async () => {
      emit({ bytes: 10, contentLength: 100 });
      emit({ url: 'https://files.example.org/other.m4a', bytes: 99, contentLength: 100 });
      emit({ type: 'upload', bytes: 5, contentLength: 100 });
      emit({ bytes: 20, contentLength: -1, lengthComputable: false });
      return { path: '/data/sermons/42.m4a' };
    });
    const seen: Array<[number, number | null]> = [];
    await new CapacitorFileTransfer().download(url, 'file:///data/sermons/42.m4a', {
      onProgress: (received, total) => seen.push([received, total]),
    });
    expect(plugin.downloadFile).toHaveBeenCalledWith({
      url,
      path: 'file:///data/sermons/42.m4a',
      progress: true,
    });
    // The first pair comes from `download` itself, before the transfer starts. The event for the
    // other address and the upload event are dropped, and the length of -1 becomes null.
    expect(seen).toEqual([
      [0, null],
      [10, 100],
      [20, null],
    ]);
    expect(plugin.removed).toBe(1);
  });

  it('turns the plugin’s failure into a DownloadError with the HTTP status', async () => {
    // A plain object rather than an `Error`, so the status has to be read from its `httpStatus`
    // field.
    plugin.downloadFile.mockRejectedValue({
      code: 'OS-PLUG-FLTR-0010',
      message: 'HTTP error',
      httpStatus: 404,
    });
    // The empty `onProgress` matters: without it no listener is added and `removed` would stay 0.
    const failed = new CapacitorFileTransfer().download(url, 'file:///data/x', { onProgress: () => {} });
    await expect(failed).rejects.toBeInstanceOf(DownloadError);
    await expect(failed).rejects.toMatchObject({ status: 404 });
    expect(plugin.removed).toBe(1);
  });
});
