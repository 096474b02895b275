import { jsonText } from '@/core/utils/json-text';
import type { ApiClient, JsonObject } from './api-client';

/** The header under which a backend recognises a request it has answered before. */
export const idempotencyHeader = 'Idempotency-Key';

function newKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Posts whatever makes something (an order, a gift, a registration, a pledge,
 * a form answer) with an "Idempotency-Key" made once per member action: a
 * resend of the same request, after a failure whose outcome the app cannot
 * know (a dropped connection, a time-out), carries the same key, so a backend
 * that honours it makes the thing once. A success, or a changed request, ends
 * the action; the next one gets a new key. A backend that ignores the header
 * loses nothing.
 */
export class SubmitOnce {
  private pending: { request: string; key: string } | null = null;

  async post(api: Pick<ApiClient, 'post'>, path: string, body: unknown): Promise<JsonObject> {
    const request = `${path}\n${jsonText(body) ?? ''}`;
    if (this.pending?.request !== request) this.pending = { request, key: newKey() };
    const { key } = this.pending;
    const reply = await api.post(path, body, { headers: { [idempotencyHeader]: key } });
    if (this.pending?.key === key) this.pending = null;
    return reply;
  }
}
