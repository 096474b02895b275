import { DownloadError } from '@/core/platform/file-download';
import { provider } from '@/core/state/provider';

export interface TransferOptions {
  /** Bytes written so far and the total the server announced (null when it named none). */
  onProgress?: (received: number, total: number | null) => void;
}

/**
 * Android's file downloads: the plugin streams the reply straight to a file,
 * never through the web view's memory or the bridge. A plain GET with no app
 * headers (the file may live on another host, which must never see the
 * member's token). The plugin has no way to stop a transfer once it runs.
 */
export interface FileTransfer {
  /** Writes `url` to the file at `fileUri` ("file://..."), its folders made; rejects with `DownloadError`. */
  download(url: string, fileUri: string, options?: TransferOptions): Promise<void>;
}

interface PluginError {
  code?: string;
  message?: string;
  httpStatus?: number;
}

export class CapacitorFileTransfer implements FileTransfer {
  async download(url: string, fileUri: string, options: TransferOptions = {}): Promise<void> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const listener = options.onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'download' && p.url === url) {
            options.onProgress?.(p.bytes, p.lengthComputable && p.contentLength > 0 ? p.contentLength : null);
          }
        })
      : null;
    try {
      options.onProgress?.(0, null);
      await FileTransfer.downloadFile({ url, path: fileUri, progress: Boolean(options.onProgress) });
    } catch (error) {
      const e = (error ?? {}) as PluginError;
      throw new DownloadError(
        `Download failed: ${e.message ?? e.code ?? String(error)}`,
        e.httpStatus ?? null,
      );
    } finally {
      await listener?.remove();
    }
  }
}

/** Transfers the test finishes or fails by hand. */
export class MemoryFileTransfer implements FileTransfer {
  readonly pending: Array<{
    url: string;
    fileUri: string;
    options: TransferOptions;
    finish(): void;
    fail(status?: number): void;
  }> = [];

  download(url: string, fileUri: string, options: TransferOptions = {}): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.pending.push({
        url,
        fileUri,
        options,
        finish: resolve,
        fail: (status) => reject(new DownloadError('Download failed', status ?? null)),
      });
    });
  }
}

/** Used on Android only; tests install `MemoryFileTransfer`. */
export const fileTransferProvider = provider<FileTransfer>(() => new CapacitorFileTransfer());
