/*
 * Follows the idempotency key across failed, repeated and changed posts. A scripted client stands
 * in for the API and records the key of each attempt, so the tests compare keys and need no
 * network.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, RequestOptions } from './api-client';
import { idempotencyHeader, SubmitOnce } from './submit-once';

/** A client whose answers are scripted: "ok" answers, "drop" fails as a lost connection would. */
function scripted(...answers: Array<'ok' | 'drop'>) {
  const keys: string[] = [];
  const api = {
    async post(_path: string, _body?: unknown, options?: RequestOptions): Promise<JsonObject> {
      // Recorded before the answer is taken, so dropped attempts leave their key too.
      keys.push(options?.headers?.[idempotencyHeader] ?? '');
      if (answers.shift() === 'drop') throw new Error('connection dropped');
      return { data: {} };
    },
  };
  return { api, keys };
}

describe('SubmitOnce', () => {
  it('keeps one key through every resend of the same request until it succeeds', async () => {
    const { api, keys } = scripted('drop', 'drop', 'ok', 'ok');
    const once = new SubmitOnce();
    const order = { items: [{ id: 3, quantity: 1 }] };
    await expect(once.post(api, 'store/checkout', order)).rejects.toThrow();
    // The spread makes a new object with the same JSON text; requests are matched by path and
    // text, not by object identity, so the key stays.
    await expect(once.post(api, 'store/checkout', { ...order })).rejects.toThrow();
    await once.post(api, 'store/checkout', order);
    // A second order of the same items after a success is a new action.
    await once.post(api, 'store/checkout', order);
    // 36 characters fit a UUID with hyphens, 32 the plain hex made where `randomUUID` is absent.
    expect(keys[0]).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(keys.slice(0, 3)).toEqual([keys[0], keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);
  });

  // Each row changes just one half of the compared request, the body or the path.
  it.each([
    ['another body', 'forms/membership', { answers: { name: 'Grace' } }],
    ['another path', 'forms/baptism', { answers: { name: 'Ada' } }],
  ])('makes a new key for %s after a failure', async (_, path, body) => {
    // The first post must fail: a success would clear the pending key, and the next post would get
    // a new one even if unchanged.
    const { api, keys } = scripted('drop', 'ok');
    const once = new SubmitOnce();
    await expect(once.post(api, 'forms/membership', { answers: { name: 'Ada' } })).rejects.toThrow();
    await once.post(api, path, body);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
