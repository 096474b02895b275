/*
 * Pins how loosely or strictly the giving readers treat JSON from the backend, and what the
 * checkout sends back. The lenient readers drop or default odd values, while the strict ones throw
 * so that a bad reply shows as a load failure. Fixed samples cover the expected results, then a
 * last table runs altered samples through six of the readers. The fee, checkout body and country
 * helpers are pure functions, checked by value.
 */
import { describe, expect, it } from 'vitest';
import { expectReadSafely, hostileVariants } from '@/test/hostile-json';
import {
  deviceCountry,
  giftDraftJson,
  processingFee,
  readCampaign,
  readGiftStatus,
  readGivingHistory,
  readGivingOptions,
  readPledge,
  readRecurring,
  readStatementYears,
} from './giving-models';

describe('giving options', () => {
  // Wrongly typed list items are dropped instead of failing the reply: the text '5' is no number
  // and 'x' is no object. The fund id '2' still becomes 2, because whole-number text is accepted.
  // Without a fee object both percent and fixed part are 0, so the fee is 0.
  it('reads a sparse reply with its defaults', () => {
    const o = readGivingOptions({ presets: ['5', 10, 25.5], funds: [{ id: '2', name: 'Missions' }, 'x'] });
    expect(o).toMatchObject({ currency: 'USD', presets: [10, 25.5], mode: 'in_app', external: false });
    expect(o.funds).toEqual([{ id: 2, name: 'Missions', isDefault: false }]);
    expect(o.fee(1000)).toBe(0);
  });

  // These members go through the strict readers: a list must be a list, the percentage a number
  // and the URL a text. Left out altogether, the same members would get their defaults.
  it.each([[{ currencies: 'USD' }], [{ presets: 5 }], [{ fee: { percent: '2.9' } }], [{ give_url: 7 }]])(
    'fails on a malformed member %j',
    (json) => {
      expect(() => readGivingOptions(json)).toThrow("Couldn't load this");
    },
  );

  it('reads external mode and campaigns as cards', () => {
    const o = readGivingOptions({
      mode: { android: 'external' },
      give_url: 'https://example.org/give',
      campaigns: [{ kind: 'campaign', id: 3, title: 'Roof', meta: { progress: 0.4 } }],
    });
    expect(o.external).toBe(true);
    expect(o.campaigns[0]).toMatchObject({ id: '3', title: 'Roof', meta: { progress: 0.4 } });
  });

  // The amount is grossed up, so the fee covers its own percentage: (1000 + 30) / 0.971 is
  // 1060.76, giving 61 instead of the 59 a plain percentage would give. The percentage is held
  // between 0 and 20, so 50 counts as 20 and -5 as 0. The last row's fee would be 2 ** 38 and is
  // capped at 2 ** 31.
  it.each([
    [1000, 2.9, 30, 61],
    [0, 3, 30, 31],
    [1000, 50, 0, 250],
    [1000, -5, 30, 30],
    [1000, 0, 0, 0],
    [2 ** 40, 20, 0, 2 ** 31],
  ])('fee of %s at %s percent plus %s is %s', (amount, percent, fixed, fee) => {
    expect(processingFee(amount, percent, fixed)).toBe(fee);
  });
});

describe('gift status and history', () => {
  // Finished means only "not pending", so a gift awaiting review is finished but unpaid. A reply
  // without a status reads as the text 'null' and therefore counts as finished too.
  it.each([
    [{ status: 'succeeded', formatted: '$10.00' }, 'succeeded', true, true],
    [{ status: 'pending' }, 'pending', false, false],
    [{ status: 'awaiting_review' }, 'awaiting_review', false, true],
    [{}, 'null', false, true],
  ])('status %j reads %s (paid %s, finished %s)', (json, status, paid, finished) => {
    expect(readGiftStatus(json)).toMatchObject({ status, paid, finished });
  });

  // Flags accept only the literal true, so 1 and 'true' both read as false. The item 3 is no
  // object and is skipped. The yearly totals stay as the server's texts, one per currency, and are
  // never added up.
  it('reads the history leniently', () => {
    const h = readGivingHistory({
      data: [{ reference: 'R1', status: 'succeeded', recurring: 1, date: '2026-03-08T10:00:00Z' }, 3],
      meta: { has_more: 'true', this_year: [{ formatted: '$120.00' }, { formatted: '€5.00' }] },
    });
    expect(h.hasMore).toBe(false);
    expect(h.thisYear).toEqual(['$120.00', '€5.00']);
    expect(h.gifts).toHaveLength(1);
    expect(h.gifts[0]).toMatchObject({ reference: 'R1', recurring: false, formatted: '' });
    expect(h.gifts[0].date?.toISOString()).toBe('2026-03-08T10:00:00.000Z');
  });

  // The text '2022' is dropped, not converted, and 2021.7 loses its fraction. A missing "data" is
  // an empty list, but a wrong type throws.
  it('keeps numeric statement years and fails on a "data" that is not a list', () => {
    expect(readStatementYears({ data: [2024, 2023.0, '2022', 2021.7] })).toEqual([2024, 2023, 2021]);
    expect(readStatementYears({})).toEqual([]);
    expect(() => readStatementYears({ data: '2024' })).toThrow();
  });

  // Only the literal false closes a campaign; a missing, null or 0 value leaves it open.
  it.each([
    [{}, true],
    [{ open: null }, true],
    [{ open: 0 }, true],
    [{ open: false }, false],
  ])('a campaign with %j is open: %s', (json, open) => {
    expect(readCampaign(json).open).toBe(open);
  });
});

describe('the checkout body', () => {
  const base = {
    amount: 25,
    currency: 'USD',
    gateway: 'stripe',
    fundId: 1,
    frequency: 'once' as const,
    coverFees: true,
    anonymous: false,
  };

  // Comparing the serialized text checks the member order as well, which toEqual would ignore.
  it('of a member leaves out name and e-mail, members in order', () => {
    const body = giftDraftJson({ ...base, campaignId: 7 }, 'orvanedemo');
    expect(JSON.stringify(body)).toBe(
      '{"amount":25,"currency":"USD","gateway":"stripe","fund_id":1,"campaign_id":7,"frequency":"once","cover_fees":true,"anonymous":false,"app_scheme":"orvanedemo"}',
    );
  });

  // A null fund and an empty name are left out entirely, not sent as null or "".
  it('of a guest with an empty name sends only the e-mail', () => {
    const body = giftDraftJson(
      { ...base, amount: 12.5, fundId: null, name: '', email: 'a@b.org' },
      'orvanedemo',
    );
    expect(JSON.stringify(body)).toBe(
      '{"amount":12.5,"currency":"USD","gateway":"stripe","frequency":"once","cover_fees":true,"email":"a@b.org","anonymous":false,"app_scheme":"orvanedemo"}',
    );
  });
});

describe('deviceCountry', () => {
  // The country is the last part after the encoding is cut off, and it must be two letters, so the
  // region 419 gives null. A lone 'en' also gives null; otherwise the language would pass for a
  // country.
  it.each([
    ['en_US', 'US'],
    ['en-US', 'US'],
    ['sr_Latn_RS', 'RS'],
    ['en_US.UTF-8', 'US'],
    ['de_de', 'DE'],
    ['en', null],
    ['es_419', null],
    ['', null],
  ])('%j gives %s', (locale, country) => {
    expect(deviceCountry(locale)).toBe(country);
  });
});

describe('giving readers given hostile values', () => {
  // Each entry pairs a reader with a well-formed sample for hostileVariants to work from. A reader
  // is covered here only once it is listed.
  const readers: Array<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>]> = [
    [
      'readGivingOptions',
      readGivingOptions,
      {
        currency: 'USD',
        currencies: ['USD'],
        presets: [10],
        funds: [{ id: 1, name: 'General', is_default: true }],
        gateways: [{ key: 'stripe', name: 'Card', description: 'Visa' }],
        fee: { percent: 2.9, fixed: 30 },
        mode: { android: 'in_app' },
        give_url: 'https://example.org',
      },
    ],
    [
      'readGiftStatus',
      readGiftStatus,
      { status: 'succeeded', formatted: '$10.00', fund: 'General', receipt_no: 'R1' },
    ],
    [
      'readCampaign',
      readCampaign,
      {
        id: 3,
        title: 'Roof',
        goal: 1000,
        raised: 500,
        progress: 0.5,
        donors: 4,
        currency: 'USD',
        pledges: true,
      },
    ],
    [
      'readPledge',
      readPledge,
      { id: 1, amount: 500, paid: 100, progress: 0.2, campaign: 'Roof', currency: 'USD' },
    ],
    [
      'readRecurring',
      readRecurring,
      { id: 1, amount: 500, frequency: 'monthly', currency: 'USD', next_at: '2026-01-01' },
    ],
    [
      'readGivingHistory',
      readGivingHistory,
      { data: [{ id: 1, amount: 500, currency: 'USD' }], meta: { total: 1 } },
    ],
  ];
  // One row per variant, with the reader's name in the label so that a failure shows which reader
  // broke. The const assertion keeps each row a tuple, so the label, reader and JSON keep their
  // own types.
  const cases = readers.flatMap(([name, read, sample]) =>
    hostileVariants(sample).map(([variant, json]) => [`${name} with ${variant}`, read, json] as const),
  );
  it.each(cases)('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });
});
