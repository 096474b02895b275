import { AxiosError } from 'axios';
import { textFormOf } from '@/core/utils/json-text';

export type FieldErrors = Record<string, string[]>;

/**
 * The one error type the app's screens catch: every transport failure of the
 * HTTP client becomes one of these, with a message fit to show the user.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | null;
  readonly errors: FieldErrors;
  /** How long the server asked to wait before asking again ("Retry-After"), in ms; none when it did not say. */
  readonly retryAfterMs: number | null;

  constructor(
    message: string,
    code: string,
    status: number | null = null,
    errors: FieldErrors = {},
    retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.errors = errors;
    this.retryAfterMs = retryAfterMs;
  }

  get isNetwork(): boolean {
    return this.code === 'network' || this.code === 'timeout';
  }

  /** The first message given for a form field, if any. */
  fieldError(field: string): string | undefined {
    return this.errors[field]?.[0];
  }

  override toString(): string {
    return `ApiException(${this.code}, ${this.status ?? 'null'}): ${this.message}`;
  }

  static fromAxios(error: AxiosError): ApiException {
    switch (error.code) {
      // The client asks axios to tell time-outs (ETIMEDOUT) from aborted requests.
      case AxiosError.ETIMEDOUT:
        return new ApiException('The server is taking too long. Please try again.', 'timeout');
      case AxiosError.ERR_NETWORK:
        // A reply that arrived cannot be a connection failure (CORS-blocked replies have none).
        if (!error.response)
          return new ApiException('No connection. Check your internet and try again.', 'network');
    }
    const status = error.response?.status ?? null;
    const data = error.response?.data;
    const wait = retryAfterMs(headerOf(error.response?.headers, 'retry-after'));
    if (isObject(data)) {
      return new ApiException(
        nonBlank(textOf(data.message)) ?? 'Something went wrong.',
        textOf(data.code) ?? `http_${status ?? 'null'}`,
        status,
        fieldErrors(data.errors),
        wait,
      );
    }
    return new ApiException(
      `Something went wrong (${status ?? 'no response'}).`,
      `http_${status ?? 'null'}`,
      status,
      {},
      wait,
    );
  }
}

/**
 * "Retry-After" as a wait in ms: whole seconds, or an HTTP date from now
 * (a date already past waits 0). Anything else is no answer.
 */
export function retryAfterMs(value: string | null, now: number = Date.now()): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d{1,9}$/.test(text)) return Number(text) * 1000;
  if (!/[a-z]/i.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

function headerOf(headers: unknown, name: string): string | null {
  if (!headers || typeof headers !== 'object') return null;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const value = typeof h.get === 'function' ? h.get(name) : (h[name] ?? h[name.toLowerCase()]);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a body field. A server that sends a number or an object
 * where text belongs still gives a readable error rather than a crash, also
 * when the object is nested too deep to write or carries its own "toString".
 */
function textOf(value: unknown): string | undefined {
  return textFormOf(value) ?? undefined;
}

function nonBlank(text: string | undefined): string | undefined {
  return text?.trim() ? text : undefined;
}

function fieldErrors(value: unknown): FieldErrors {
  if (!isObject(value)) return {};
  const out: FieldErrors = {};
  for (const [field, messages] of Object.entries(value)) {
    if (Array.isArray(messages)) out[field] = messages.map((m) => textOf(m) ?? 'null');
  }
  return out;
}
