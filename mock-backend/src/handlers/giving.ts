import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  autoSucceedingGift,
  type DemoCampaign,
  demoCampaigns,
  demoFunds,
  feeFor,
  gatewaysFor,
  givingCurrencies,
  knownGifts,
  presetsFor,
} from '../fixtures/giving';
import { formAction, hostedCheckoutPage, hostedReturnPage, html, schemeOf } from '../hosted-checkout';
import { slice, state } from '../state';
import { authUser } from './auth';

interface DemoGift {
  reference: string;
  userId: number | null;
  amount: number;
  currency: string;
  fundId: number | null;
  campaignId: number | null;
  frequency: string;
  coverFees: boolean;
  email: string | null;
  scheme: string;
  /** "pending" until the hosted page is paid or cancelled. */
  status: 'pending' | 'succeeded' | 'failed';
  receiptNo: string | null;
}

interface GivingStore {
  gifts: Map<string, DemoGift>;
  /** Status checks seen per reference. */
  checks: Map<string, number>;
  campaigns: DemoCampaign[];
  next: number;
}

const store = slice<GivingStore>('giving', () => ({
  gifts: new Map(),
  checks: new Map(),
  campaigns: demoCampaigns(),
  next: 1041,
}));

const FREQUENCIES = ['once', 'weekly', 'monthly', 'yearly'];
const minorDigits = (code: string) => (code === 'JPY' ? 0 : 2);

function money(major: number, currency: string): string {
  const d = minorDigits(currency);
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: d,
    maximumFractionDigits: d,
  }).format(major);
}

/** The test switch `overrides.giving` replaces members of the options (currencies, gateways, mode...). */
function overrides(): Record<string, unknown> {
  const o = state.switches.overrides.giving;
  return o && typeof o === 'object' ? (o as Record<string, unknown>) : {};
}

function chosenCurrency(request: Request): string {
  const url = new URL(request.url);
  const asked = url.searchParams.get('currency') ?? request.headers.get('x-currency') ?? 'USD';
  return (givingCurrencies as readonly string[]).includes(asked) ? asked : 'USD';
}

function campaignCard(c: DemoCampaign, origin: string) {
  return {
    kind: 'campaign',
    id: String(c.id),
    title: c.title,
    subtitle: `${money(c.raised / 100, c.currency)} raised`,
    image: c.image ? `${origin}/media/${c.image}.svg` : null,
    link: { screen: 'campaign', id: String(c.id) },
    meta: { progress: c.goal > 0 ? Math.round((c.raised / c.goal) * 1000) / 1000 : 0 },
  };
}

function optionsFor(currency: string, origin: string) {
  return {
    currencies: [...givingCurrencies],
    currency,
    presets: presetsFor[currency],
    funds: demoFunds,
    gateways: gatewaysFor[currency],
    campaigns: store()
      .campaigns.filter((c) => c.open)
      .map((c) => campaignCard(c, origin)),
    fee: feeFor[currency],
    mode: { android: 'in_app', ios: 'in_app' },
    give_url: 'https://graceharbor.example/give',
    ...overrides(),
  };
}

function giftStatusJson(gift: DemoGift) {
  const fee = gift.coverFees ? feeOf(gift) : 0;
  const campaign = store().campaigns.find((c) => c.id === gift.campaignId);
  const fund = demoFunds.find((f) => f.id === gift.fundId);
  return {
    reference: gift.reference,
    status: gift.status,
    formatted: money(gift.amount + fee, gift.currency),
    fund: fund?.name ?? null,
    campaign: campaign?.title ?? null,
    receipt_no: gift.receiptNo,
    recurring: gift.status === 'succeeded' && gift.frequency !== 'once',
  };
}

function feeOf(gift: DemoGift): number {
  const { percent, fixed } = feeFor[gift.currency] ?? { percent: 0, fixed: 0 };
  const factor = 10 ** minorDigits(gift.currency);
  const minor = Math.round(gift.amount * factor);
  return Math.round((minor + fixed) / (1 - percent / 100) - minor) / factor;
}

export const givingHandlers = [
  http.get(api('giving/options'), ({ request }) => {
    const origin = new URL(request.url).origin;
    return ok(optionsFor(chosenCurrency(request), origin));
  }),

  http.post(api('giving/checkout'), async ({ request }) => {
    const b = await body(request);
    const who = authUser(request);
    const errors: Record<string, string[]> = {};
    const currency = typeof b.currency === 'string' ? b.currency : '';
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount < 1) {
      errors.amount = ['The amount must be at least 1.'];
    }
    if (!(givingCurrencies as readonly string[]).includes(currency)) {
      errors.currency = ['The selected currency is not offered.'];
    }
    const gateways =
      (overrides().gateways as Array<{ key: string }> | undefined) ?? gatewaysFor[currency] ?? [];
    if (!gateways.some((g) => g.key === b.gateway))
      errors.gateway = ['The selected payment method is invalid.'];
    if (!FREQUENCIES.includes(String(b.frequency))) errors.frequency = ['The selected frequency is invalid.'];
    if (b.fund_id !== undefined && !demoFunds.some((f) => f.id === b.fund_id)) {
      errors.fund_id = ['The selected fund is invalid.'];
    }
    if (b.campaign_id !== undefined && !store().campaigns.some((c) => c.id === b.campaign_id && c.open)) {
      errors.campaign_id = ['This campaign is not taking gifts.'];
    }
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    if (!who && !/^[^\s@]+@[^\s@]+$/.test(email)) {
      errors.email = ['An email address is required for your receipt.'];
    }
    const scheme = schemeOf(b.app_scheme);
    if (!scheme) errors.app_scheme = ['The app scheme is invalid.'];
    if (Object.keys(errors).length > 0) return invalid(errors);

    const s = store();
    const reference = `GH-${s.next++}`;
    s.gifts.set(reference, {
      reference,
      userId: who?.user.id ?? null,
      amount: b.amount as number,
      currency,
      fundId: typeof b.fund_id === 'number' ? b.fund_id : null,
      campaignId: typeof b.campaign_id === 'number' ? b.campaign_id : null,
      frequency: String(b.frequency),
      coverFees: b.cover_fees === true,
      email: email || null,
      scheme: scheme as string,
      status: 'pending',
      receiptNo: null,
    });
    const origin = new URL(request.url).origin;
    return ok(
      { reference, checkout_url: `${origin}/pay/giving/${encodeURIComponent(reference)}` },
      undefined,
      201,
    );
  }),

  http.get(api('giving/donations/:ref'), ({ params }) => {
    const ref = String(params.ref);
    const s = store();
    const checks = (s.checks.get(ref) ?? 0) + 1;
    s.checks.set(ref, checks);
    const gift = s.gifts.get(ref);
    if (gift) return ok(giftStatusJson(gift));
    if (ref === autoSucceedingGift) {
      return ok(
        checks > 2
          ? { status: 'succeeded', formatted: '$50.00', fund: 'General Fund', receipt_no: 'R-2026-0042' }
          : { status: 'pending', formatted: '$50.00', fund: 'General Fund' },
      );
    }
    const known = knownGifts[ref];
    if (known) return ok({ reference: ref, ...known });
    return fail(404, 'We could not find that gift.');
  }),

  // The hosted payment page (outside the API, as a gateway's page would be).
  http.get('*/pay/giving/:ref', ({ params }) => {
    const gift = store().gifts.get(String(params.ref));
    if (!gift) return html('<h1>Unknown payment</h1>', 404);
    const fee = gift.coverFees ? feeOf(gift) : 0;
    return html(
      hostedCheckoutPage({
        title: 'Grace Harbor Church',
        detail: `Gift ${gift.reference}`,
        amount: money(gift.amount + fee, gift.currency),
        action: `/pay/giving/${encodeURIComponent(gift.reference)}`,
      }),
    );
  }),

  http.post('*/pay/giving/:ref', async ({ request, params }) => {
    const gift = store().gifts.get(String(params.ref));
    if (!gift) return html('<h1>Unknown payment</h1>', 404);
    const action = await formAction(request);
    if (gift.status === 'pending') {
      if (action === 'pay') {
        gift.status = 'succeeded';
        gift.receiptNo = `R-2026-${String(store().next++).padStart(4, '0')}`;
        const campaign = store().campaigns.find((c) => c.id === gift.campaignId);
        if (campaign) {
          campaign.raised += Math.round(gift.amount * 100);
          campaign.donors += 1;
        }
      } else {
        gift.status = 'failed';
      }
    }
    const link = `${gift.scheme}://giving?ref=${encodeURIComponent(gift.reference)}`;
    return html(hostedReturnPage(link, gift.status === 'succeeded'));
  }),
];

/** A gift made through the demo checkout, for tests. */
export function demoGift(reference: string): DemoGift | undefined {
  return store().gifts.get(reference);
}

/** The demo's campaigns as they stand (raised sums move with gifts). */
export function demoCampaignList(): DemoCampaign[] {
  return store().campaigns;
}
