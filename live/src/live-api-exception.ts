import { isJsonMap } from './json';

const offlineMessage = 'No connection. Check your internet and try again.';
const fallbackMessage = 'Something went wrong.';

/** The library's one failure type: screens show `message`, controllers decide by `code`. */
export class LiveApiException extends Error {
  readonly code: string;
  readonly status: number;

  constructor(message: string, code: string, status: number) {
    super(message);
    this.name = 'LiveApiException';
    this.code = code;
    this.status = status;
  }

  /** An error of the HTTP client (no answer, time-out, cancel, or an error status). */
  static isHttpError(error: unknown): error is HttpClientError {
    return isJsonMap(error) && (error as { isAxiosError?: unknown }).isAxiosError === true;
  }

  /** Maps an HTTP client error onto the library's error. */
  static errorFrom(error: HttpClientError): LiveApiException {
    const response = error.response;
    if (!response) return new LiveApiException(offlineMessage, 'offline', 0);
    const status = typeof response.status === 'number' ? response.status : 0;
    const body = response.data;
    if (!isJsonMap(body)) return new LiveApiException(fallbackMessage, 'error', status);
    const code = typeof body.code === 'string' ? body.code : 'error';
    return new LiveApiException(messageOf(body), code, status);
  }
}

export interface HttpClientError {
  isAxiosError: true;
  response?: { status?: number; data?: unknown };
}

function messageOf(body: Record<string, unknown>): string {
  const errors = body.errors;
  if (isJsonMap(errors) && Object.keys(errors).length > 0) {
    const first = Object.values(errors)[0];
    return Array.isArray(first) && first.length > 0 ? String(first[0]) : fallbackMessage;
  }
  return typeof body.message === 'string' && body.message !== '' ? body.message : fallbackMessage;
}
