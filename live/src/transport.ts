/**
 * What the library needs of the application's HTTP client. The app hands in the
 * client it sends through (an axios instance fits), so base URL, time-outs, the
 * bearer token and the common headers all come from the app.
 */
export type LiveMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface LiveRequest {
  method: LiveMethod;
  url: string;
  /** A JSON value, or a FormData for uploads (the client sets the multipart boundary). */
  data?: unknown;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
}

export interface LiveTransport {
  request(config: LiveRequest): Promise<{ data: unknown; status?: number }>;
  readonly defaults: { baseURL?: string };
}

/** Opens a URL outside the app and answers whether it could. */
export type OpenUrl = (url: string) => Promise<boolean>;

/** Resolves the transport's base URL; an empty or relative base means this page's origin. */
export function transportBase(transport: LiveTransport): URL | null {
  const base = transport.defaults.baseURL ?? '';
  try {
    const here = typeof location !== 'undefined' ? location.href : undefined;
    return here ? new URL(base, here) : new URL(base);
  } catch {
    return null;
  }
}
