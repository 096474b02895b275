/** A download that did not complete: no connection, an HTTP error status or a broken transfer. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

export interface DownloadOptions {
  /** Bytes received so far and the total the server announced (null when it named none). */
  onProgress?: (received: number, total: number | null) => void;
  signal?: AbortSignal;
}

/**
 * Fetches a whole file from an absolute URL with a plain GET, reading it in
 * chunks to report progress. No app headers go with it: the file may live on
 * another host, which must never see the member's token.
 */
export async function downloadBytes(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  let reply: Response;
  try {
    reply = await fetch(url, { credentials: 'omit', signal: options.signal });
  } catch (error) {
    throw new DownloadError(`Download failed: ${(error as Error).message}`);
  }
  if (!reply.ok) throw new DownloadError(`Download failed with status ${reply.status}`, reply.status);
  const length = Number(reply.headers.get('Content-Length'));
  const total = Number.isFinite(length) && length >= 1 ? length : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  options.onProgress?.(0, total);
  try {
    if (!reply.body) {
      const whole = new Uint8Array(await reply.arrayBuffer());
      options.onProgress?.(whole.length, total);
      return whole;
    }
    const reader = reply.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      options.onProgress?.(received, total);
    }
  } catch (error) {
    throw new DownloadError(`Download broke off: ${(error as Error).message}`);
  }
  const out = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
