/*
 * Plays the church's giving backend: options, checkout, gift status, campaigns, and a member's
 * history, regular gifts, pledges, statements and receipts. Checkout stores a pending gift and
 * returns the address of a hosted page; the post to that page settles the gift, assigns a receipt
 * number and raises the campaign's sum. Member pages combine those gifts with a seeded record that
 * is created on first use. Currencies, gateways and other options can be replaced through a test
 * switch, which the checkout checks also consult.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import {
  autoSucceedingGift,
  type DemoCampaign,
  type DemoHistoryGift,
  demoCampaigns,
  demoFunds,
  demoGiverId,
  demoHistory,
  demoPledges,
  demoRecurring,
  demoStatementYears,
  demoThisYear,
  feeFor,
  gatewaysFor,
  givingCurrencies,
  knownGifts,
  presetsFor,
} from '../fixtures/giving';
import { formAction, hostedCheckoutPage, hostedReturnPage, html, schemeOf } from '../hosted-checkout';
import { pdfResponse, simplePdf } from '../pdf/simple-pdf';
import { slice, state } from '../state';
import { authUser, unauthenticated } from './auth';

/**
 * A gift made through the checkout. It is stored as pending and settled once, by the hosted page.
 */
interface DemoGift {
  reference: string;
  userId: number | null;
  /**
   * In major units and without any covered fee, so 12.5 means 12.50 in a two-digit currency.
   */
  amount: number;
  currency: string;
  fundId: number | null;
  campaignId: number | null;
  frequency: string;
  /**
   * Only the wish is stored; feeOf works out the sum whenever an amount is shown.
   */
  coverFees: boolean;
  email: string | null;
  scheme: string;
  /** "pending" until the hosted page is paid or cancelled. */
  status: 'pending' | 'succeeded' | 'failed';
  /**
   * Null until the gift is paid, and a gift without a number has no receipt to download.
   */
  receiptNo: string | null;
}

/** One member's giving record. */
interface GiverRecord {
  /**
   * Holds the seeded gifts only. historyOf adds those made through the checkout when it is called.
   */
  history: DemoHistoryGift[];
  thisYear: Array<{ formatted: string }>;
  recurring: Array<Record<string, unknown>>;
  pledges: Array<Record<string, unknown>>;
  years: number[];
}

interface GivingStore {
  gifts: Map<string, DemoGift>;
  givers: Map<number, GiverRecord>;
  /** Status checks seen per reference. */
  checks: Map<string, number>;
  campaigns: DemoCampaign[];
  /**
   * One counter feeds both gift references and receipt numbers. If the first gift, GH-1041, is
   * paid before another is started, its receipt takes 1042.
   */
  next: number;
}

const store = slice<GivingStore>('giving', () => ({
  gifts: new Map(),
  givers: new Map(),
  checks: new Map(),
  campaigns: demoCampaigns(),
  next: 1041,
}));

/**
 * Returns the member's record, creating it on first use: seeded for the demo giver, empty for
 * others. The same object comes back afterwards, so added pledges and stopped gifts persist.
 * Spreading the seeded lists keeps changes away from the fixtures.
 */
function giverOf(userId: number): GiverRecord {
  const s = store();
  let record = s.givers.get(userId);
  if (!record) {
    const own = userId === demoGiverId;
    record = {
      history: own ? demoHistory() : [],
      thisYear: own ? [...demoThisYear] : [],
      recurring: own ? demoRecurring() : [],
      pledges: own ? demoPledges() : [],
      years: own ? [...demoStatementYears] : [],
    };
    s.givers.set(userId, record);
  }
  return record;
}

/** The member's gifts: those paid through the demo checkout first, then the seeded record. */
function historyOf(userId: number): DemoHistoryGift[] {
  // A Map keeps insertion order, so reversing puts the newest gift first; it works on a fresh
  // array and leaves the store alone. Pending and failed gifts are part of the result, so callers
  // that need paid ones must filter.
  const made = [...store().gifts.values()]
    .filter((g) => g.userId === userId)
    .reverse()
    .map((g) => {
      const json = giftStatusJson(g);
      return {
        reference: g.reference,
        formatted: json.formatted,
        status: g.status,
        fund: json.fund,
        campaign: json.campaign,
        receipt_no: g.receiptNo,
        recurring: g.frequency !== 'once',
        date: new Date().toISOString(),
        amount_text: json.formatted,
      };
    });
  return [...made, ...giverOf(userId).history];
}

/**
 * The purpose line prefers the campaign, then the fund, and names the General Fund when the gift
 * has neither.
 */
function receiptPdf(gift: DemoHistoryGift, name: string) {
  return simplePdf(
    [
      [
        { text: 'Grace Harbor Church', bold: true, size: 20 },
        { text: 'Gift receipt', size: 14 },
        '',
        `Receipt number: ${gift.receipt_no}`,
        `Reference: ${gift.reference}`,
        `Received from: ${name}`,
        `Date: ${gift.date.slice(0, 10)}`,
        `Amount: ${gift.amount_text}`,
        `Given to: ${gift.campaign ?? gift.fund ?? 'General Fund'}`,
        '',
        'No goods or services were provided in exchange for this gift.',
        'Thank you for your generosity.',
      ],
    ],
    { title: `Receipt ${gift.receipt_no}` },
  );
}

function statementPdf(year: number, name: string, gifts: DemoHistoryGift[]) {
  // Keeps succeeded gifts whose date text starts with the year, and pads the amounts so the last
  // column lines up. Without rows, the statement carries a single general sentence instead.
  const rows = gifts
    .filter((g) => g.date.startsWith(String(year)) && g.status === 'succeeded')
    .map((g) => `${g.date.slice(0, 10)}   ${g.amount_text.padEnd(14)} ${g.campaign ?? g.fund ?? ''}`);
  return simplePdf(
    [
      [
        { text: 'Grace Harbor Church', bold: true, size: 20 },
        { text: `${year} giving statement`, size: 14 },
        '',
        `Prepared for: ${name}`,
        '',
        ...(rows.length > 0 ? rows : [`Gifts of ${year} as recorded by the church office.`]),
        '',
        'Thank you for your faithful giving.',
      ],
    ],
    { title: `${year} giving statement` },
  );
}

const FREQUENCIES = ['once', 'weekly', 'monthly', 'yearly'];
/**
 * Decimal places per currency, used both to format amounts and to scale fees: 0 for JPY, 3 for the
 * listed dinar and rial codes, otherwise 2.
 */
const minorDigits = (code: string) => (code === 'JPY' ? 0 : ['KWD', 'BHD', 'OMR'].includes(code) ? 3 : 2);

/**
 * Expects major units, so sums kept in hundredths must be divided first. Fixing both digit limits
 * shows 12.5 USD as $12.50.
 */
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
  // An absent or non-object switch becomes an empty object, so callers can read members and spread
  // it without further checks.
  const o = state.switches.overrides.giving;
  return o && typeof o === 'object' ? (o as Record<string, unknown>) : {};
}

/** The church's currencies; a test may offer others (JPY, KWD) through `overrides.giving.currencies`. */
function offeredCurrencies(): readonly string[] {
  // A replacement counts only if it is a list made up of strings. An empty list qualifies as well,
  // and then every checkout currency is refused.
  const listed = overrides().currencies;
  return Array.isArray(listed) && listed.every((c) => typeof c === 'string') ? listed : givingCurrencies;
}

function chosenCurrency(request: Request): string {
  const url = new URL(request.url);
  // The query parameter wins over the header. Codes are compared exactly as sent, and one that is
  // not offered falls back to USD.
  const asked = url.searchParams.get('currency') ?? request.headers.get('x-currency') ?? 'USD';
  return offeredCurrencies().includes(asked) ? asked : 'USD';
}

/**
 * Shows a campaign in a list. `raised` is kept in hundredths, hence the division; progress is a
 * fraction with three decimals, so 1234 of 10000 gives 0.123, and a goal of 0 gives 0 instead of a
 * division by zero.
 */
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

/**
 * The overrides are spread last so that they win over the defaults above them; moved higher up,
 * they would be overwritten.
 */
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

/**
 * Describes a gift for both the status endpoint and the history. The amount includes a covered
 * fee, and `recurring` turns true only once a repeating gift has been paid.
 */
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

/**
 * Finds what to add so that the full gift remains after the provider's share, which is also taken
 * from the added part. With 2.9 percent plus 30 on a gift of 10.00: (1000 + 30) / 0.971 is about
 * 1060.76, so the fee is 61 minor units, or 0.61. A currency without fee data adds nothing.
 */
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
    // The minimum is 1 major unit whatever the currency; fractions above it are fine.
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount < 1) {
      errors.amount = ['The amount must be at least 1.'];
    }
    if (!offeredCurrencies().includes(currency)) {
      errors.currency = ['The selected currency is not offered.'];
    }
    // An overridden list replaces the currency's own. A currency without gateways yields an empty
    // list, so a wrong currency can bring a gateway error along with its own.
    const gateways =
      (overrides().gateways as Array<{ key: string }> | undefined) ?? gatewaysFor[currency] ?? [];
    if (!gateways.some((g) => g.key === b.gateway))
      errors.gateway = ['The selected payment method is invalid.'];
    if (!FREQUENCIES.includes(String(b.frequency))) errors.frequency = ['The selected frequency is invalid.'];
    if (b.fund_id !== undefined && !demoFunds.some((f) => f.id === b.fund_id)) {
      errors.fund_id = ['The selected fund is invalid.'];
    }
    // Campaign and fund are optional, but a campaign that is named must exist and be open.
    if (b.campaign_id !== undefined && !store().campaigns.some((c) => c.id === b.campaign_id && c.open)) {
      errors.campaign_id = ['This campaign is not taking gifts.'];
    }
    const email = typeof b.email === 'string' ? b.email.trim() : '';
    // Members may leave the email out; a guest has no account to take one from.
    if (!who && !/^[^\s@]+@[^\s@]+$/.test(email)) {
      errors.email = ['An email address is required for your receipt.'];
    }
    const scheme = schemeOf(b.app_scheme);
    if (!scheme) errors.app_scheme = ['The app scheme is invalid.'];
    // Returns all problems together, before a reference is drawn, so refused checkouts leave no
    // trace in the store.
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
    // Counts this request as well, and for unknown references too. Only the self-succeeding demo
    // gift below depends on the number.
    const checks = (s.checks.get(ref) ?? 0) + 1;
    s.checks.set(ref, checks);
    const gift = s.gifts.get(ref);
    // Gifts from the checkout come first and report their real state, however often they are asked
    // about.
    if (gift) return ok(giftStatusJson(gift));
    // This fixture gift imitates a payment confirmed late: the first two checks say pending, and
    // from the third on it has succeeded.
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

  http.get(api('giving/campaigns/:id'), ({ request, params }) => {
    const c = store().campaigns.find((x) => String(x.id) === String(params.id));
    if (!c) return fail(404, 'We could not find that campaign.');
    const origin = new URL(request.url).origin;
    // The image must follow the spread, so that the full address replaces the bare name stored in
    // the campaign.
    return ok({
      ...c,
      image: c.image ? `${origin}/media/${c.image}.svg` : null,
      progress: c.goal > 0 ? Math.round((c.raised / c.goal) * 1000) / 1000 : 0,
    });
  }),

  http.get(api('me/giving'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Drops `amount_text`, which serves the PDFs, from the public reply.
    const gifts = historyOf(who.user.id).map(({ amount_text: _, ...g }) => g);
    // Only the first 20 gifts are sent; `has_more` tells whether others were cut off.
    return ok(gifts.slice(0, 20), {
      page: 1,
      has_more: gifts.length > 20,
      this_year: giverOf(who.user.id).thisYear,
    });
  }),

  http.get(api('me/giving/recurring'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(giverOf(who.user.id).recurring);
  }),

  http.delete(api('me/giving/recurring/:id'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const record = giverOf(who.user.id);
    // Both ids are compared as text, because the path parameter is a string while the record's
    // values are untyped.
    const at = record.recurring.findIndex((r) => String(r.id) === String(params.id));
    if (at < 0) return fail(404, 'We could not find that regular gift.');
    // Removes the entry from the stored record itself, so the next listing no longer has it and a
    // second delete gives 404.
    record.recurring.splice(at, 1);
    return ok({ stopped: true });
  }),

  http.get(api('me/giving/pledges'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(giverOf(who.user.id).pledges);
  }),

  http.post(api('me/giving/pledges'), async ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    const b = await body(request);
    const errors: Record<string, string[]> = {};
    if (typeof b.amount !== 'number' || !Number.isFinite(b.amount) || b.amount < 1) {
      errors.amount = ['The pledge must be at least 1.'];
    }
    const currency = typeof b.currency === 'string' ? b.currency : '';
    // Pledges go by the church's fixed currencies; the test switch that changes the checkout's
    // list has no effect here.
    if (!(givingCurrencies as readonly string[]).includes(currency))
      errors.currency = ['The currency is invalid.'];
    // Null means no campaign was asked for, undefined that the one asked for is unknown or closed.
    // The check below reports only the second case.
    const campaign =
      b.campaign_id === undefined ? null : store().campaigns.find((c) => c.id === b.campaign_id && c.open);
    if (b.campaign_id !== undefined && !campaign)
      errors.campaign_id = ['This campaign is not taking pledges.'];
    if (Object.keys(errors).length > 0) return invalid(errors);
    const record = giverOf(who.user.id);
    // The id follows the list's length: with 2 pledges on record the next is 42. That works
    // because pledges are added and not removed.
    const pledge = {
      id: 40 + record.pledges.length,
      formatted: money(b.amount as number, currency),
      fulfilled_formatted: money(0, currency),
      progress: 0,
      campaign: campaign?.title ?? null,
      fund: campaign ? null : 'General Fund',
    };
    record.pledges.push(pledge);
    return ok(pledge, undefined, 201);
  }),

  http.get(api('me/giving/statements'), ({ request }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    return ok(giverOf(who.user.id).years);
  }),

  http.get(api('me/giving/statements/:year'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Text that is no number becomes NaN, which is not among the years, and so ends in the same
    // 404 as a year without a statement.
    const year = Number(params.year);
    if (!giverOf(who.user.id).years.includes(year)) return fail(404, 'There is no statement for that year.');
    return pdfResponse(
      statementPdf(year, who.user.name, historyOf(who.user.id)),
      `giving-statement-${year}.pdf`,
    );
  }),

  http.get(api('me/giving/receipts/:reference'), ({ request, params }) => {
    const who = authUser(request);
    if (!who) return unauthenticated();
    // Searches this member's history only. A pending or failed gift can be found here, but it has
    // no receipt number and is refused by the next check.
    const gift = historyOf(who.user.id).find((g) => g.reference === String(params.reference));
    // Another member's reference is unknown here, as it would be to a real backend.
    if (!gift?.receipt_no) return fail(404, 'We could not find that receipt.');
    return pdfResponse(receiptPdf(gift, who.user.name), `receipt-${gift.receipt_no}.pdf`);
  }),

  // The hosted payment page (outside the API, as a gateway's page would be).
  http.get('*/pay/giving/:ref', ({ params }) => {
    const gift = store().gifts.get(String(params.ref));
    if (!gift) return html('<h1>Unknown payment</h1>', 404);
    // Same sum as giftStatusJson reports, so the payer sees one amount on the page and in the app.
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
    // Settles a gift once: posting the page again neither raises the campaign a second time nor
    // draws another receipt number. Any action other than "pay" makes the gift fail.
    if (gift.status === 'pending') {
      if (action === 'pay') {
        gift.status = 'succeeded';
        // Padding guarantees at least four digits; a counter at 1042 gives R-2026-1042.
        gift.receiptNo = `R-2026-${String(store().next++).padStart(4, '0')}`;
        const campaign = store().campaigns.find((c) => c.id === gift.campaignId);
        if (campaign) {
          // Adds the gift without its covered fee, in the hundredths that `raised` uses: 12.5 adds
          // 1250.
          campaign.raised += Math.round(gift.amount * 100);
          campaign.donors += 1;
        }
      } else {
        gift.status = 'failed';
      }
    }
    // Sent after success, failure and a repeated post alike; the app can use the reference to ask
    // for the gift's status.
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
  // This is the live list, not a copy, so a caller that keeps it sees later gifts and would alter
  // the store by changing it.
  return store().campaigns;
}
