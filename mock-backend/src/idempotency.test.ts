/*
 * Posts to the demo backend's creating endpoints and checks that a repeated key returns the first
 * answer, while a new or absent key makes another thing. The `makers` table feeds two
 * parameterised tests, with `post` and `get` as the shared request helpers. A third test covers a
 * changed body and a retry after a 503.
 */
import { describe, expect, it } from 'vitest';
import { demoMemberToken } from './fixtures/auth';
import { requestsTo, setSwitches } from './state';

const base = 'http://127.0.0.1:8787/api/v1/';
const member = { Authorization: `Bearer ${demoMemberToken}` };

/**
 * Each call sends the same Authorization header, which is part of what a kept answer is filed
 * under; with a different one, a repeated key would not match. A null `key` leaves the key header
 * out.
 */
async function post(path: string, body: unknown, key: string | null) {
  const reply = await fetch(base + path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...member,
      ...(key === null ? {} : { 'Idempotency-Key': key }),
    },
    body: JSON.stringify(body),
  });
  return {
    status: reply.status,
    json: await reply.json(),
    replayed: reply.headers.get('idempotent-replayed'),
  };
}

async function get(path: string) {
  return (await (await fetch(base + path, { headers: member })).json()).data;
}

/** What each request makes, with a count of the things made where the backend lists them. */
const makers: Array<[string, string, unknown, (() => Promise<number>) | null]> = [
  [
    'a gift',
    'giving/checkout',
    {
      amount: 10,
      currency: 'USD',
      gateway: 'stripe',
      frequency: 'once',
      cover_fees: false,
      app_scheme: 'orvanedemo',
    },
    null,
  ],
  [
    'a pledge',
    'me/giving/pledges',
    { amount: 50, currency: 'USD' },
    async () => (await get('me/giving/pledges')).length,
  ],
  [
    'an order',
    'store/checkout',
    { items: [{ id: 3, quantity: 1 }], fulfilment: 'pickup', gateway: 'stripe', app_scheme: 'orvanedemo' },
    async () => (await get('me/orders')).length,
  ],
  [
    'a registration',
    'events/42/register',
    { tickets: { 41: 1 }, app_scheme: 'orvanedemo' },
    async () => (await get('me/tickets')).length,
  ],
  [
    'a form answer',
    'forms/membership',
    { answers: { full_name: 'Ada', email: 'ada@example.org', campus: 'Online', agree: true } },
    null,
  ],
];

describe('the demo backend makes one thing per Idempotency-Key', () => {
  it.each(makers)('answers a repeated key for %s with the first answer', async (_, path, body, count) => {
    // Makers without a count leave `before` undefined, and the count check below is skipped for
    // them.
    const before = await count?.();
    const first = await post(path, body, 'key-1');
    expect(first.status).toBe(201);
    const again = await post(path, body, 'key-1');
    expect(again).toEqual({ ...first, replayed: 'true' });
    // If the list held 2 before, it must hold 3 now; 4 would mean the repeat made a second one.
    if (count) expect(await count()).toBe((before ?? 0) + 1);
    // Each request still reached the backend: the second was answered, not lost.
    expect(requestsTo(path, 'POST')).toHaveLength(2);
  });

  it.each(makers)('makes %s anew under a new key or without one', async (_, path, body) => {
    const first = await post(path, body, 'key-1');
    const second = await post(path, body, 'key-2');
    const third = await post(path, body, null);
    expect([first.status, second.status, third.status]).toEqual([201, 201, 201]);
    expect(second.replayed).toBeNull();
    const reference = (r: typeof first) => r.json.data?.reference;
    // Answers without a `reference` are judged by status and replay header alone.
    if (reference(first) !== undefined) {
      expect(new Set([reference(first), reference(second), reference(third)]).size).toBe(3);
    }
  });

  it('refuses a key used again for another body, and lets a key retry after a server failure', async () => {
    const pledge = { amount: 50, currency: 'USD' };
    expect((await post('me/giving/pledges', pledge, 'k')).status).toBe(201);
    // The kept body is compared as text, so changing 50 to 60 is enough for the 422.
    expect((await post('me/giving/pledges', { ...pledge, amount: 60 }, 'k')).status).toBe(422);

    // 503 is not below 500, so that answer is not kept and the key stays free. The failure applies
    // once, so the second post is handled afresh: 201 with no replay header.
    setSwitches({ failNext: [{ match: 'POST me/giving/pledges', status: 503, times: 1 }] });
    expect((await post('me/giving/pledges', pledge, 'after-failure')).status).toBe(503);
    const retried = await post('me/giving/pledges', pledge, 'after-failure');
    expect(retried.status).toBe(201);
    expect(retried.replayed).toBeNull();
  });
});
