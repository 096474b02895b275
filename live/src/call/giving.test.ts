/*
 * Table tests for the pure helpers that turn typed gift amounts and loosely shaped backend JSON
 * into values the giving sheet can use. Amount cases feed raw text through the parser or the
 * per-currency rounding and compare exact strings. Option cases share one fixture that mixes good
 * entries with junk, so a reader must both pick and skip. The last group feeds values that are
 * valid JSON but cannot be shown or held, and expects them to be dropped or read as empty text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import {
  chosenFund,
  currencyCodes,
  fitAmountText,
  funds,
  giftAmount,
  isExternal,
  offeredGateways,
  presets,
  thermoView,
  websiteGiveUrl,
} from './giving';

describe('giftAmount', () => {
  // The result is text, not a number, so the fraction digits typed survive: "0,75" stays two
  // digits long. "1,000.50" becomes "1.000.50" once commas turn into points, and two points fail
  // the pattern. "1e3" also fails there, although Number would read it as 1000.
  it.each([
    ['12,50', '12.50'],
    ['12.5', '12.5'],
    [' 7 ', '7'],
    ['0,75', '0.75'],
    ['20.', '20'],
    ['0', null],
    ['0,00', null],
    ['abc', null],
    ['1,000.50', null],
    ['-5', null],
    ['', null],
    ['1e3', null],
  ])('%j reads as %j', (text, expected) => {
    expect(giftAmount(text)).toBe(expected);
  });

  // The limit counts digits rather than value: "12.5" has one digit where JPY has none, so it is
  // refused, while "12,555" just fits the three digits of KWD.
  it.each([
    ['12.55', 'USD', '12.55'],
    ['12.555', 'USD', null],
    ['12.5', 'JPY', null],
    ['13', 'JPY', '13'],
    ['12,555', 'KWD', '12.555'],
  ])('%j in %s reads as %j: no more fraction digits than the currency has', (text, code, expected) => {
    expect(giftAmount(text, code)).toBe(expected);
  });
});

describe('fitAmountText', () => {
  // Each row passes the text through a series of currency changes, as when a member switches
  // several times. Rounding is not undone: 12.55 becomes 13 in JPY, and the later KWD and USD
  // steps find no fraction and leave 13 alone. "12." in JPY loses its bare mark even though no
  // digit is cut.
  it.each([
    ['12.55', ['JPY'], '13'],
    ['12,55', ['JPY'], '13'],
    ['12.55', ['JPY', 'KWD', 'USD'], '13'],
    ['12.555', ['USD'], '12.56'],
    ['12,554', ['USD', 'KWD'], '12,55'],
    ['0.50', ['JPY'], '1'],
    ['0.50', ['KWD', 'USD'], '0.50'],
    ['12.', ['JPY'], '12'],
    ['abc', ['JPY'], 'abc'],
    ['', ['JPY'], ''],
  ])('%j through %j reads %j', (text, codes, expected) => {
    expect(codes.reduce((t, code) => fitAmountText(t, code), text)).toBe(expected);
  });
});

describe('thermoView', () => {
  // The thermometer is on and money is raised, but there is no goal, count or percent; rows add
  // those or override a field.
  const base = { enabled: true, label: 'Offering', raised: 120, raised_formatted: '$120' };

  // Columns are the case name, the thermometer, the joined label and amounts, and the bar's share.
  // A null text means no view at all, whereas a null fill beside a text means a view without a
  // percent. Percent 24 gives 0.24, and 0 and 150 are clamped to 0.02 and 1.
  it.each<[string, JsonMap | null, string | null, number | null]>([
    [
      'a goal and 3 gifts',
      { ...base, goal: 500, goal_formatted: '$500', gifts: 3, percent: 24 },
      'Offering $120 of $500 · 3 gifts',
      0.24,
    ],
    [
      'one gift',
      { ...base, goal: 500, goal_formatted: '$500', gifts: 1 },
      'Offering $120 of $500 · 1 gift',
      null,
    ],
    ['no goal', { ...base, gifts: 0 }, 'Offering $120', null],
    [
      'percent 0 draws a sliver',
      { ...base, goal: 500, goal_formatted: '$500', percent: 0 },
      'Offering $120 of $500',
      0.02,
    ],
    [
      'percent 150 fills the bar',
      { ...base, goal: 50, goal_formatted: '$50', percent: 150 },
      'Offering $120 of $50',
      1,
    ],
    [
      'a goal with nothing raised yet',
      { ...base, raised: 0, raised_formatted: '$0', goal: 500, goal_formatted: '$500' },
      'Offering $0 of $500',
      null,
    ],
    ['no goal and nothing raised', { ...base, raised: 0 }, null, null],
    ['no goal and no raised', { enabled: true, label: 'Offering' }, null, null],
    ['not enabled', { ...base, enabled: false }, null, null],
    ['no thermometer', null, null, null],
  ])('%s', (_, thermo, text, fill) => {
    const view = thermoView(thermo);
    expect(view ? `${view.label} ${view.amounts}` : null).toBe(text);
    expect(view?.fill ?? null).toBe(fill);
  });
});

describe('giving options', () => {
  // Each list holds entries of the wrong shape among the good ones, and the default fund is
  // deliberately not the first, so that picking by flag and picking by position give different
  // answers.
  const options: JsonMap = {
    currency: 'USD',
    currencies: [{ code: 'USD' }, 'CAD', 7, { name: 'no code' }],
    presets: [10, '25', 50, 100, 250, 500, 1000, null],
    funds: [
      { id: 1, name: 'General' },
      { id: 2, name: 'Missions', is_default: true },
    ],
    gateways: [
      { key: 'bank', name: 'Bank transfer', instructions: 'IBAN …' },
      { key: 'stripe', name: 'Card' },
      'junk',
      { key: 'paypal', name: 'PayPal', instructions: '' },
    ],
  };

  it('offers only gateways without instructions, in order', () => {
    // The bank entry goes because it has instructions and 'junk' because it is not a map; PayPal
    // stays because empty instructions count as none.
    expect(offeredGateways(options).map((g) => g.key)).toEqual(['stripe', 'paypal']);
  });

  it('lists currency codes from maps and plain items, and at most six presets', () => {
    // The bare 7 is read as text, and the map without a code yields empty text, which is dropped.
    expect(currencyCodes(options)).toEqual(['USD', 'CAD', '7']);
    // Seven usable presets stand before the null, so the cut at six removes 1000.
    expect(presets(options)).toEqual(['10', '25', '50', '100', '250', '500']);
  });

  // The third column is the fund already held. It wins over the default, so 1 is kept although
  // fund 2 carries the flag.
  it.each<[string, JsonMap, number | null, number | null]>([
    ['the default fund', options, null, 2],
    ['the first fund without a default', { funds: [{ id: 5 }, { id: 6 }] }, null, 5],
    ['the fund already chosen', options, 1, 1],
    ['none without funds', {}, null, null],
  ])('chooses %s', (_, opts, kept, expected) => {
    expect(chosenFund(opts, kept)).toBe(expected);
  });

  // The browser looks for a web entry first and turns to Android's only when that is absent. With
  // web set to 'app' the external Android entry is therefore not consulted.
  it.each<[string, unknown, string, boolean]>([
    ['android external in the shell', { android: 'external' }, 'android', true],
    ['web read first in the browser', { web: 'app', android: 'external' }, 'web', false],
    ['android read when the browser has no entry', { android: 'external' }, 'web', true],
    ['another platform reads only its own key', { android: 'external' }, 'ios', false],
    ['a mode that is not a map', 'external', 'android', false],
  ])('mode: %s', (_, mode, platform, expected) => {
    expect(isExternal({ mode }, platform)).toBe(expected);
  });

  // Setting a query parameter replaces an existing one in place, so amount=1 becomes 12.50 where
  // it stood and src is untouched.
  it.each<[string, unknown, string | null]>([
    [
      'keeps the page query and adds the gift',
      'https://church.example.org/give?src=app&amount=1',
      'https://church.example.org/give?src=app&amount=12.50&currency=USD&fund=2',
    ],
    ['refuses another scheme', 'javascript:alert(1)', null],
    ['refuses a missing page', undefined, null],
  ])('the website page %s', (_, giveUrl, expected) => {
    expect(websiteGiveUrl({ give_url: giveUrl }, '12.50', 'USD', 2)).toBe(expected);
  });
});

describe("the call's giving readers given hostile values", () => {
  // An array nested 6000 levels deep, enough to trouble code that turns values into text by
  // recursion.
  const deep = JSON.parse(`${'['.repeat(6000)}"x"${']'.repeat(6000)}`);
  // 1e400 is valid JSON but exceeds the range of a double, so it parses to Infinity.
  const tooLarge = JSON.parse('1e400');

  it('skip funds whose id cannot be held and read deep names as empty', () => {
    const options = {
      funds: [
        { id: tooLarge, name: 'Huge' },
        { id: '9'.repeat(400), name: 'Digits' },
        { id: 2, name: deep },
        { id: 3, name: 'Missions' },
      ],
      currencies: [deep, 'USD', { code: deep }],
      presets: [tooLarge, 10, deep],
    };
    // Both the infinite id and the one of 400 nines become Infinity and fail the safe integer
    // check. Fund 2 remains with an empty name, since a bad name does not discard a usable id.
    expect(funds(options)).toEqual([
      { id: 2, name: '', isDefault: false },
      { id: 3, name: 'Missions', isDefault: false },
    ]);
    expect(currencyCodes(options)).toEqual(['USD']);
    expect(presets(options)).toEqual(['10']);
    // The goal alone makes the thermometer show, so the unreadable label has to come back as empty
    // text rather than throw.
    expect(
      thermoView({ enabled: true, goal: 5, label: deep, raised_formatted: deep, goal_formatted: '$5' }),
    ).toMatchObject({ label: '' });
  });
});
