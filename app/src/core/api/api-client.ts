import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { buildSettings } from '@/core/build-settings';
import { appPackageName } from '@/core/device/app-package';
import { countryCode, deviceRegion } from '@/core/device/region';
import { provider } from '@/core/state/provider';
import { prefsProvider } from '@/core/storage/prefs';
import { ApiException } from './api-exception';
import { trackRequest } from './network-quiet';
import { type TokenStore, tokenStoreProvider } from './token-store';
import { unauthorizedSignalProvider } from './unauthorized-signal';

export type JsonObject = Record<string, unknown>;
export type Query = Record<string, string | number | boolean | null | undefined | Array<string | number>>;

export interface RequestOptions {
  /** Extra headers for this request only (sent beside the standard ones). */
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

export interface TransferOptions extends RequestOptions {
  /** Fraction done from 0 to 1, when the size is known. */
  onProgress?: (fraction: number) => void;
}

export interface ApiClientOptions {
  /** Backend base URL; "/api/v1/" is added. "" means the page's own origin. */
  baseUrl: string;
  tokenStore: TokenStore;
  readBranchId: () => number | null;
  readCurrency: () => string | null;
  onUnauthorized: () => void;
  region?: () => string | null;
  /** The connect and receive time-out (20 s); there is no limit on a transfer that keeps moving. */
  timeoutMs?: number;
}

/** How long a request may wait for the connection, and then between two bytes either way. */
const TIMEOUT_MS = 20_000;

/**
 * The app's one HTTP client: every request to the backend goes through it, so
 * every request carries the same member, branch, package, country and currency
 * headers, and every failure reaches the caller as an `ApiException`.
 */
export class ApiClient {
  /** The underlying transport, also handed to the live-meeting library. */
  readonly http: AxiosInstance;
  readonly readBranchId: () => number | null;
  readonly readCurrency: () => string | null;
  readonly onUnauthorized: () => void;
  private readonly tokens: TokenStore;
  private readonly region: () => string | null;

  constructor(options: ApiClientOptions) {
    this.tokens = options.tokenStore;
    this.readBranchId = options.readBranchId;
    this.readCurrency = options.readCurrency;
    this.onUnauthorized = options.onUnauthorized;
    this.region = options.region ?? deviceRegion;
    this.http = axios.create({
      baseURL: `${options.baseUrl.replace(/\/+$/, '')}/api/v1/`,
      headers: { Accept: 'application/json' },
      // No overall limit: a long download or upload that keeps moving must finish.
      // The idle guard below is the connect and receive time-out.
      timeout: 0,
      transitional: { clarifyTimeoutError: true },
      // The API is signed by the bearer token, never by a cookie. On the app's own
      // origin axios would otherwise read an XSRF cookie first, through the
      // browser's asynchronous cookie store, holding every request back a task
      // or more (behind a page being drawn, tens of milliseconds).
      withXSRFToken: false,
    });
    const idleMs = options.timeoutMs ?? TIMEOUT_MS;
    this.http.interceptors.request.use((config) => this.addHeaders(guardIdle(config, idleMs)));
    this.http.interceptors.response.use(
      (reply) => {
        guardOf(reply.config)?.done();
        return reply;
      },
      (error: unknown) => {
        this.checkUnauthorized(error);
        return Promise.reject(asTimeout(error));
      },
    );
  }

  get(path: string, query?: Query, options?: RequestOptions): Promise<JsonObject> {
    return this.send({ method: 'GET', url: path, params: query, ...base(options) });
  }

  post(path: string, body?: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.send({ method: 'POST', url: path, data: body, ...base(options) });
  }

  put(path: string, body: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.send({ method: 'PUT', url: path, data: body, ...base(options) });
  }

  patch(path: string, body?: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.send({ method: 'PATCH', url: path, data: body, ...base(options) });
  }

  delete(path: string, body?: unknown, options?: RequestOptions): Promise<JsonObject> {
    return this.send({ method: 'DELETE', url: path, data: body, ...base(options) });
  }

  /** Sends a multipart form (files as Blobs) with upload progress. */
  upload(
    path: string,
    form: FormData | Record<string, string | Blob>,
    options?: TransferOptions & { method?: 'POST' | 'PUT' },
  ): Promise<JsonObject> {
    const data = form instanceof FormData ? form : toFormData(form);
    return this.send({
      method: options?.method ?? 'POST',
      url: path,
      data,
      onUploadProgress: progress(options?.onProgress),
      ...base(options),
    });
  }

  /**
   * Fetches a file (a statement, a receipt, a sermon) as a Blob; the caller
   * keeps it where the platform allows.
   */
  async download(path: string, options?: TransferOptions): Promise<Blob> {
    try {
      const reply = await trackRequest(
        this.http.request<Blob>({
          method: 'GET',
          url: path,
          responseType: 'blob',
          onDownloadProgress: progress(options?.onProgress),
          ...base(options),
          headers: { ...options?.headers, Accept: '*/*' },
        }),
      );
      return reply.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      await readBlobBody(error);
      throw ApiException.fromAxios(error);
    }
  }

  private async send(config: AxiosRequestConfig): Promise<JsonObject> {
    try {
      const reply = await trackRequest(this.http.request(config));
      return asObject(reply.data);
    } catch (error) {
      if (isAxiosError(error)) throw ApiException.fromAxios(error);
      throw error;
    }
  }

  private async addHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const h = config.headers;
    // The member's token is for the church's API alone, never for another host a caller names.
    const token = this.isApiOrigin(config) ? await this.tokens.forRequest() : null;
    if (token) h.set('Authorization', `Bearer ${token}`);
    h.set('Accept-Language', 'en');
    const branch = this.readBranchId();
    if (branch !== null) h.set('X-Branch-Id', String(branch));
    const pkg = appPackageName();
    if (pkg) h.set('X-App-Package', pkg);
    const country = countryCode(this.region());
    if (country) h.set('X-Country', country);
    const currency = this.readCurrency();
    if (currency) h.set('X-Currency', currency);
    return config;
  }

  /** True when the request goes to the API base's own origin (scheme, host and port). */
  isApiOrigin(config: Pick<AxiosRequestConfig, 'url' | 'baseURL'>): boolean {
    const here = typeof window !== 'undefined' ? window.location.href : 'http://localhost/';
    try {
      const base = new URL(config.baseURL ?? this.http.defaults.baseURL ?? '', here);
      return new URL(config.url ?? '', base).origin === base.origin;
    } catch {
      return false;
    }
  }

  /**
   * A 401 signs the member out only when the rejected token is still the one
   * held: a late reply to a request sent before a new sign-in must not end the
   * new session.
   */
  private checkUnauthorized(error: unknown) {
    if (!isAxiosError(error) || error.response?.status !== 401) return;
    const sent = error.config?.headers?.get?.('Authorization');
    if (typeof sent !== 'string' || !sent) return;
    const current = this.tokens.current;
    if (current !== null && sent === `Bearer ${current}`) this.onUnauthorized();
  }
}

/**
 * The connect and receive time-out of one request: it fires when no byte has
 * moved for the limit, from the start (connecting and waiting for the reply)
 * and between the bytes of an upload or a download. It aborts the request,
 * which then fails as a time-out. There is no send time-out: an upload that
 * keeps sending bytes is never cut.
 */
class IdleGuard {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly limitMs: number,
    outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort(outer.reason);
    else outer?.addEventListener('abort', () => this.stop(outer.reason), { once: true });
    this.alive();
  }

  /** A byte moved: the wait starts again. */
  alive(): void {
    if (this.controller.signal.aborted) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.stop(new Error('timeout'));
    }, this.limitMs);
  }

  done(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private stop(reason: unknown): void {
    this.done();
    this.controller.abort(reason);
  }
}

const GUARD = Symbol('idle-guard');
type Guarded = InternalAxiosRequestConfig & { [GUARD]?: IdleGuard };

function guardOf(config: InternalAxiosRequestConfig | undefined): IdleGuard | undefined {
  return (config as Guarded | undefined)?.[GUARD];
}

function guardIdle(config: InternalAxiosRequestConfig, limitMs: number): InternalAxiosRequestConfig {
  const guard = new IdleGuard(limitMs, config.signal as AbortSignal | undefined);
  const onDownload = config.onDownloadProgress;
  const onUpload = config.onUploadProgress;
  (config as Guarded)[GUARD] = guard;
  config.signal = guard.controller.signal;
  config.onDownloadProgress = (event) => {
    guard.alive();
    onDownload?.(event);
  };
  config.onUploadProgress = (event) => {
    guard.alive();
    onUpload?.(event);
  };
  return config;
}

/** A request the idle guard ended fails as a time-out; every other error passes unchanged. */
function asTimeout(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const guard = guardOf(error.config);
  guard?.done();
  if (!guard?.timedOut) return error;
  return new AxiosError('timeout', AxiosError.ETIMEDOUT, error.config, error.request);
}

function base(options: RequestOptions | undefined): AxiosRequestConfig {
  return { headers: options?.headers, signal: options?.signal };
}

/** A reply that is not a JSON object comes back under "data" (an empty body as null). */
function asObject(body: unknown): JsonObject {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) return body as JsonObject;
  return { data: body === '' || body === undefined ? null : body };
}

function toFormData(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.append(k, v);
  return data;
}

function progress(onProgress?: (fraction: number) => void) {
  if (!onProgress) return undefined;
  return (event: AxiosProgressEvent) => {
    if (event.total) onProgress(Math.min(1, event.loaded / event.total));
  };
}

/** A failed download's body arrives as a Blob; read it so its JSON message shows. */
async function readBlobBody(error: AxiosError) {
  const reply = error.response;
  if (!reply || !(reply.data instanceof Blob)) return;
  try {
    reply.data = JSON.parse(await reply.data.text());
  } catch {
    reply.data = null;
  }
}

export const apiClientProvider = provider(
  () =>
    new ApiClient({
      baseUrl: buildSettings.apiBaseUrl,
      tokenStore: tokenStoreProvider(),
      readBranchId: () => prefsProvider().getInt('branch_id'),
      readCurrency: () => prefsProvider().getString('currency'),
      onUnauthorized: () => void unauthorizedSignalProvider().getState().fire(),
    }),
);
