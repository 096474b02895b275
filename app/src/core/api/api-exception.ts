import { AxiosError } from 'axios';

export type FieldErrors = Record<string, string[]>;

/**
 * The one error type the app's screens catch: every transport failure of the
 * HTTP client becomes one of these, with a message fit to show the user.
 */
export class ApiException extends Error {
  readonly code: string;
  readonly status: number | null;
  readonly errors: FieldErrors;

  constructor(message: string, code: string, status: number | null = null, errors: FieldErrors = {}) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.status = status;
    this.errors = errors;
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
    if (isObject(data)) {
      return new ApiException(
        nonBlank(textOf(data.message)) ?? 'Something went wrong.',
        textOf(data.code) ?? `http_${status ?? 'null'}`,
        status,
        fieldErrors(data.errors),
      );
    }
    return new ApiException(
      `Something went wrong (${status ?? 'no response'}).`,
      `http_${status ?? 'null'}`,
      status,
    );
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text form of a body field. A server that sends a number or an object
 * where text belongs still gives a readable error rather than a crash.
 */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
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
