/*
 * Checks the giving endpoints through fetch: refused checkouts, a gift awaiting payment, token
 * demands, PDF receipts and pledge validation. `post` builds on `call`, which reduces a reply to
 * status, content type and parsed JSON. The tests start no server themselves, so the handlers must
 * already be answering at `base`.
 */
import { describe, expect, it } from 'vitest';
import { demoMemberToken } from '../fixtures/auth';

const base = 'http://127.0.0.1:8787/api/v1/';
const member = { Authorization: `Bearer ${demoMemberToken}` };

/**
 * Parses the body only when it is JSON, so PDF replies give null instead of a parse error.
 */
async function call(path: string, init: RequestInit = {}) {
  const reply = await fetch(base + path, init);
  const type = reply.headers.get('content-type') ?? '';
  return { status: reply.status, type, json: type.includes('json') ? await reply.json() : null };
}

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Complete for a signed-in member. It has no email, which is why the unchanged gift is refused
 * when sent as a guest.
 */
const gift = {
  amount: 10,
  currency: 'USD',
  gateway: 'stripe',
  frequency: 'once',
  cover_fees: false,
  app_scheme: 'orvanedemo',
};

describe('demo giving handlers', () => {
  it.each([
    [{ ...gift, amount: 0.5 }, 'amount'],
    [{ ...gift, gateway: 'paystack' }, 'gateway'],
    [{ ...gift, campaign_id: 5 }, 'campaign_id'],
    [gift, 'email'],
  ])('refuse the checkout %j with an error on %s', async (body, field) => {
    // Sent without a token, so each row also lacks an email; the test therefore looks for its
    // field among the errors instead of expecting just one.
    const reply = await post('giving/checkout', body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors)).toContain(field);
  });

  it('start a gift with a fractional amount and report it pending until paid', async () => {
    const reply = await post('giving/checkout', { ...gift, amount: 12.5 }, member);
    expect(reply.status).toBe(201);
    const ref = reply.json.data.reference;
    expect(reply.json.data.checkout_url).toMatch(/\/pay\/giving\/GH-\d+$/);
    // Nobody has posted the payment page, so asking for the status must not settle the gift.
    expect((await call(`giving/donations/${ref}`)).json.data.status).toBe('pending');
    expect((await call('giving/donations/nope')).status).toBe(404);
  });

  it.each([
    'me/giving',
    'me/giving/recurring',
    'me/giving/pledges',
    'me/giving/statements',
    'me/giving/receipts/GH-0990',
  ])('ask for the token on %s', async (path) => {
    expect((await call(path)).status).toBe(401);
  });

  it('answer receipts as PDFs, only for the member’s own references', async () => {
    const own = await call('me/giving/receipts/GH-0990', { headers: member });
    expect(own.status).toBe(200);
    expect(own.type).toBe('application/pdf');
    // An unknown reference and a year without a statement must both give 404 even with a valid
    // token.
    expect((await call('me/giving/receipts/GH-9999', { headers: member })).status).toBe(404);
    expect((await call('me/giving/statements/1999', { headers: member })).status).toBe(404);
  });

  it('check a pledge', async () => {
    // Each refused pledge breaks one rule: amount below 1, unknown currency, campaign not taking
    // pledges. The last one meets them all, with a fractional amount.
    expect((await post('me/giving/pledges', { amount: 0, currency: 'USD' }, member)).status).toBe(422);
    expect((await post('me/giving/pledges', { amount: 5, currency: 'XYZ' }, member)).status).toBe(422);
    expect(
      (await post('me/giving/pledges', { amount: 5, currency: 'USD', campaign_id: 5 }, member)).status,
    ).toBe(422);
    expect(
      (await post('me/giving/pledges', { amount: 12.5, currency: 'USD', campaign_id: 3 }, member)).status,
    ).toBe(201);
  });
});
