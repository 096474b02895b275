/*
 * Plays the giving side of a call: it reports a room's offering, records gifts as pending and
 * settles them when the checkout page is submitted. Gifts and thermometers share one store, and
 * `settle` is the one place where a paid gift moves the totals. The app gets a checkout link when
 * it starts a gift and learns the outcome by asking for the status under the gift's reference.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { demoFunds, gatewaysFor, givingCurrencies } from '../fixtures/giving';
import { demoRooms } from '../fixtures/meet';
import { type DemoThermo, demoThermos, MEET_GIFT_PREFIX } from '../fixtures/meet-giving';
import { formAction, hostedCheckoutPage, html } from '../hosted-checkout';
import { slice, state } from '../state';

type GiftStatus = 'pending' | 'succeeded' | 'failed' | 'cancelled';

interface MeetGift {
  reference: string;
  room: string;
  /**
   * In whole currency units with decimals, so "12.50" is kept as 12.5.
   */
  amount: number;
  currency: string;
  fundId: number | null;
  coverFees: boolean;
  status: GiftStatus;
}

interface MeetGivingState {
  thermos: Record<string, DemoThermo>;
  gifts: Map<string, MeetGift>;
  next: number;
}

const store = slice<MeetGivingState>('meet-giving', () => ({
  thermos: demoThermos(),
  gifts: new Map(),
  next: 2001,
}));

/**
 * A missing header counts as empty; otherwise only the length is checked, not the content.
 */
const hasGuestKey = (request: Request) => (request.headers.get('x-live-guest') ?? '').length === 32;

/** A room that takes gifts, as the room record says ("giving"). */
function givingRoom(id: unknown) {
  const room = demoRooms().find((r) => r.id === String(id ?? ''));
  return room?.extra?.giving === true ? room : null;
}

function money(amount: number, currency: string): string {
  // Whole amounts drop the decimals and others show two: 120 becomes $120 and 132.5 becomes
  // $132.50.
  const whole = Number.isInteger(amount);
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  }).format(amount);
}

function thermoJson(thermo: DemoThermo) {
  return {
    enabled: true,
    label: thermo.label,
    goal: thermo.goal,
    raised: thermo.raised,
    gifts: thermo.gifts,
    percent: thermo.goal ? Math.round((thermo.raised / thermo.goal) * 100) : null,
    raised_formatted: money(thermo.raised, thermo.currency),
    goal_formatted: thermo.goal == null ? null : money(thermo.goal, thermo.currency),
    currency: thermo.currency,
  };
}

/** The gateways a gift may use: those the giving options offer for the currency, manual ones aside. */
function gatewaysOf(currency: string): Array<Record<string, unknown>> {
  const o = state.switches.overrides.giving;
  const override = o && typeof o === 'object' ? (o as Record<string, unknown>).gateways : undefined;
  // An override list replaces the currency's own gateways, even when it is empty; a currency
  // without an entry offers none. Entries with `instructions` are the manual ones and are dropped.
  const list = Array.isArray(override) ? override : (gatewaysFor[currency] ?? []);
  return list.filter((g): g is Record<string, unknown> => !!g && typeof g === 'object' && !g.instructions);
}

function settle(gift: MeetGift, status: Exclude<GiftStatus, 'pending'>) {
  // The first outcome stands: a second submit or test call changes nothing, so a gift cannot be
  // added to the offering twice.
  if (gift.status !== 'pending') return;
  gift.status = status;
  if (status !== 'succeeded') return;
  const thermo = store().thermos[gift.room];
  if (thermo) {
    // Rounding to cents removes floating-point residue, as in 0.1 + 0.2, which would otherwise be
    // stored as 0.30000000000000004.
    thermo.raised = Math.round((thermo.raised + gift.amount) * 100) / 100;
    thermo.gifts += 1;
  }
}

/** Test hooks: a call's gift is paid or turned down on the gateway's page. */
export const meetGivingControl = {
  settle(reference: string, status: Exclude<GiftStatus, 'pending'> = 'succeeded') {
    const gift = store().gifts.get(reference);
    if (gift) settle(gift, status);
  },
  get gifts(): MeetGift[] {
    // The array is new but the gifts in it are the stored objects, so changing one changes the
    // store.
    return [...store().gifts.values()];
  },
};

/**
 * Giving during a call: the room's offering thermometer, starting a gift, the
 * gateway's page that settles it, and the gift's status. The giving options
 * are the giving screen's own ("giving/options").
 */
export const meetGivingHandlers = [
  http.get(api('live/rooms/:id/giving'), ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = givingRoom(params.id);
    const thermo = room ? store().thermos[room.id] : undefined;
    // A room without giving or without a thermometer is a normal answer here, not an error.
    if (!thermo) return ok({ enabled: false });
    return ok(thermoJson(thermo));
  }),

  http.post(api('live/rooms/:id/give'), async ({ request, params }) => {
    if (!hasGuestKey(request)) return undefined;
    const room = givingRoom(params.id);
    if (!room) return fail(403, 'This meeting does not take gifts.');
    const b = await body(request);
    // Errors are gathered per field, so one answer names everything that is wrong.
    const errors: Record<string, string[]> = {};
    const text = typeof b.amount === 'string' ? b.amount.trim() : '';
    // Accepts digits with up to two decimals after a dot; "12,50" becomes NaN. The check below is
    // written as a negated `>=` because NaN would slip past `amount < 1`.
    const amount = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : Number.NaN;
    if (!(amount >= 1)) errors.amount = ['The amount must be at least 1.'];
    const currency = typeof b.currency === 'string' ? b.currency : '';
    if (!(givingCurrencies as readonly string[]).includes(currency))
      errors.currency = ['The selected currency is not offered.'];
    if (!gatewaysOf(currency).some((g) => g.key === b.gateway))
      errors.gateway = ['The selected payment method is invalid.'];
    // The fund is optional: a missing one is stored as null, but one that is given must exist.
    const fundId = b.fund_id ?? null;
    if (fundId !== null && !demoFunds.some((f) => f.id === fundId))
      errors.fund_id = ['The selected fund is invalid.'];
    if (Object.keys(errors).length > 0) return invalid(errors);

    const s = store();
    const reference = `${MEET_GIFT_PREFIX}${s.next++}`;
    s.gifts.set(reference, {
      reference,
      room: room.id,
      amount,
      currency,
      fundId: fundId as number | null,
      coverFees: b.cover_fees === true,
      status: 'pending',
    });
    // The link uses the origin the request came in on, so the page opens at the address the client
    // already reaches.
    const origin = new URL(request.url).origin;
    return ok(
      { reference, checkout_url: `${origin}/pay/meet/${encodeURIComponent(reference)}` },
      undefined,
      201,
    );
  }),

  // A call's references only; every other one is the giving screen's to answer.
  http.get(api('giving/donations/:ref'), ({ params }) => {
    const ref = String(params.ref);
    if (!ref.startsWith(MEET_GIFT_PREFIX)) return undefined;
    const gift = store().gifts.get(ref);
    if (!gift) return fail(404, 'We could not find that gift.');
    return ok({
      reference: gift.reference,
      status: gift.status,
      formatted: money(gift.amount, gift.currency),
    });
  }),

  // The gateway's page for a call's gift; the call goes on in the app and learns the outcome by asking.
  http.get('*/pay/meet/:ref', ({ params }) => {
    const gift = store().gifts.get(String(params.ref));
    if (!gift) return html('<h1>Unknown payment</h1>', 404);
    return html(
      hostedCheckoutPage({
        title: 'Grace Harbor Church',
        detail: `Gift ${gift.reference}`,
        amount: money(gift.amount, gift.currency),
        action: `/pay/meet/${encodeURIComponent(gift.reference)}`,
      }),
    );
  }),

  http.post('*/pay/meet/:ref', async ({ request, params }) => {
    const gift = store().gifts.get(String(params.ref));
    if (!gift) return html('<h1>Unknown payment</h1>', 404);
    // Any form action other than "pay" counts as cancelling.
    settle(gift, (await formAction(request)) === 'pay' ? 'succeeded' : 'cancelled');
    // Read from the gift after settling, not from the form, so cancelling a gift that was already
    // paid still shows "Thank you".
    const paid = gift.status === 'succeeded';
    return html(
      `<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1"><h1>${
        paid ? 'Thank you' : 'Payment cancelled'
      }</h1><p>You can return to the service.</p>`,
    );
  }),
];
