/*
 * Checks the offering shown in a call and the life of a gift, from its start through settlement to
 * the new totals. The guest client does what an attendee would, while `meetGivingControl` stands
 * in for the person paying on the gateway's page.
 */
import axios from 'axios';
import { LiveApi, type LiveApiException } from 'live';
import { describe, expect, it } from 'vitest';
import { meetGivingControl } from './meet-giving';

const guest = new LiveApi(axios.create({ baseURL: 'http://127.0.0.1:8787/api/v1/' }));
const failure = (p: Promise<unknown>) => p.then(() => null).catch((e: unknown) => e as LiveApiException);
/**
 * A valid gift; the refusal cases below each change one field, so the error can be traced to that
 * field.
 */
const gift = { amount: '12.50', currency: 'USD', gateway: 'stripe', fund_id: 1, cover_fees: false };

describe('giving in a call', () => {
  it("shows the service room's offering and none elsewhere", async () => {
    expect(await guest.giving('sunday-service')).toMatchObject({
      enabled: true,
      label: 'Offering',
      raised_formatted: '$120',
      goal_formatted: '$500',
      gifts: 3,
      percent: 24,
      currency: 'USD',
    });
    expect(await guest.giving('midweek-prayer')).toEqual({ enabled: false });
  });

  it('starts a gift whose status settles on the gateway page and moves the offering', async () => {
    const started = await guest.give('sunday-service', gift);
    const reference = String(started.reference);
    expect(started.checkout_url).toBe(`http://127.0.0.1:8787/pay/meet/${reference}`);
    expect((await guest.giftStatus(reference)).status).toBe('pending');
    // Settles the gift directly in the mock's store; until then its status must read "pending".
    meetGivingControl.settle(reference);
    expect((await guest.giftStatus(reference)).status).toBe('succeeded');
    // 120 + 12.50 gives $132.50, and the cents show now that the sum is no longer whole.
    expect(await guest.giving('sunday-service')).toMatchObject({ raised_formatted: '$132.50', gifts: 4 });
  });

  // Amounts must be strings with a dot, so both "12,50" and the number 12.5 end in the same
  // message.
  it.each([
    ['a comma amount', { ...gift, amount: '12,50' }, 422, 'The amount must be at least 1.'],
    [
      'a number amount',
      { ...gift, amount: 12.5 as unknown as string },
      422,
      'The amount must be at least 1.',
    ],
    ['an unknown gateway', { ...gift, gateway: 'cash' }, 422, 'The selected payment method is invalid.'],
    ['an unknown fund', { ...gift, fund_id: 99 }, 422, 'The selected fund is invalid.'],
  ])('refuses %s', async (_, sent, status, message) => {
    const error = await failure(guest.give('sunday-service', sent));
    expect([error?.status, error?.message]).toEqual([status, message]);
  });

  it('refuses gifts in a room without giving', async () => {
    // The gift itself is valid, so the 403 comes from the room alone.
    expect((await failure(guest.give('midweek-prayer', gift)))?.status).toBe(403);
  });

  it('leaves other references to the giving screen', async () => {
    expect((await failure(guest.giftStatus('nope')))?.message).toBe('We could not find that gift.');
    expect((await failure(guest.giftStatus('MG-1')))?.status).toBe(404);
  });
});
