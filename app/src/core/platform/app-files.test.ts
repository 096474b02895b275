/*
 * Runs the native download with the filesystem plugin mocked and the transfer held in memory,
 * checking folder, file URI, progress and clean-up. `start` leaves the download running; a test
 * waits for the pending transfer, then finishes or fails it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorFiles } from './app-files';
import { DownloadError } from './file-download';
import { fileTransferProvider, MemoryFileTransfer } from './file-transfer';

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory uses must be hoisted too.
 */
const fs = vi.hoisted(() => ({
  mkdir: vi.fn(async () => {}),
  getUri: vi.fn(async ({ path }: { path: string }) => ({
    uri: `file:///data/user/0/org.church/files/${path}`,
  })),
  deleteFile: vi.fn(async () => {}),
}));

vi.mock('@capacitor/filesystem', () => ({ Directory: { Data: 'DATA' }, Filesystem: fs }));

describe('CapacitorFiles.download', () => {
  function start() {
    const transfer = new MemoryFileTransfer();
    // Must come before `download`, which asks the provider for its transfer while running.
    fileTransferProvider.override(() => transfer);
    const onProgress = vi.fn();
    const done = new CapacitorFiles().download(
      'https://files.example.org/DSV-4.json.gz',
      'bibles/DSV-4.json.gz.part',
      {
        onProgress,
      },
    );
    return { transfer, done, onProgress };
  }

  it('streams the file into its folder in the app data, through the file-transfer plugin', async () => {
    const { transfer, done, onProgress } = start();
    // The download awaits `mkdir` and `getUri` first, so the transfer is not pending straight
    // after `start`.
    await vi.waitFor(() => expect(transfer.pending).toHaveLength(1));
    expect(fs.mkdir).toHaveBeenCalledWith({ path: 'bibles', directory: 'DATA', recursive: true });
    const [running] = transfer.pending;
    expect(running.fileUri).toBe('file:///data/user/0/org.church/files/bibles/DSV-4.json.gz.part');
    running.options.onProgress?.(50, 200);
    expect(onProgress).toHaveBeenCalledWith(50, 200);
    running.finish();
    await done;
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it('a failed transfer leaves no part file and rejects with its status', async () => {
    const { transfer, done } = start();
    await vi.waitFor(() => expect(transfer.pending).toHaveLength(1));
    transfer.pending[0].fail(503);
    await expect(done).rejects.toEqual(expect.objectContaining({ status: 503 }));
    await expect(done).rejects.toBeInstanceOf(DownloadError);
    // The part file is deleted before the error is thrown on, and a `DownloadError` passes through
    // unwrapped, keeping its status.
    expect(fs.deleteFile).toHaveBeenCalledWith({ path: 'bibles/DSV-4.json.gz.part', directory: 'DATA' });
  });
});
