/*
 * Checks the ticket picker's sums and gates on small events built from raw JSON, so the parser's
 * defaults take part wherever a field is left out. Quantities are maps from ticket type id to
 * count, and one such map decides the label, whether the order can be sent and which gateway goes
 * with it. The rules are plain functions, so nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsEn as t } from '@/l10n/app-localizations';
import { ticketTypeFromJson } from './events-models';
import { canAddMore, canRegister, gatewayFor, initialQuantities, registerLabel } from './ticket-picker-rules';

const texts = { register: t.eventsRegister, registerCount: t.registerCount, payAmount: t.payAmount };
const type = (json: Record<string, unknown>) => ticketTypeFromJson(json);
const card = { key: 'card', name: 'Card', description: null };

describe('ticket picker', () => {
  it('starts one paid type of 2500 USD at 1 and asks to pay $25.00', () => {
    const types = [type({ id: 1, price: 2500, currency: 'USD' })];
    const qty = initialQuantities(types);
    expect(registerLabel({ ticketTypes: types }, qty, texts)).toBe('Pay $25.00');
    expect(canRegister({ ticketTypes: types, gateways: [card] }, qty)).toBe(true);
  });

  it.each([
    [1, 'Register'],
    [3, 'Register 3 people'],
  ])('%i free tickets read %j', (n, label) => {
    // Neither type has a price, so the total is 0 and the label depends on the count alone: 1
    // stays with the plain text, 3 goes through registerCount.
    const types = [type({ id: 1 }), type({ id: 2 })];
    expect(
      registerLabel(
        { ticketTypes: types },
        new Map([
          [1, n],
          [2, 0],
        ]),
        texts,
      ),
    ).toBe(label);
  });

  it('starts several types at 0, so nothing can be sent yet', () => {
    const types = [type({ id: 1 }), type({ id: 2 })];
    // Both counts start at 0, so the check fails on the ticket count before the empty gateway list
    // matters.
    expect(canRegister({ ticketTypes: types, gateways: [] }, initialQuantities(types))).toBe(false);
  });

  it.each([
    ['max 4 stops at 4', { max_per_order: 4 }, 3, true],
    ['max 4 stops at 4', { max_per_order: 4 }, 4, false],
    ['left 2 stops at 2', { left: 2 }, 2, false],
    ['left 2 allows a second', { left: 2 }, 1, true],
    ['left 0 never', { left: 0 }, 0, false],
    ['the default 10', {}, 9, true],
  ])('More: %s (count %#)', (_, json, count, more) => {
    // Both limits are strict: with 2 left, a count of 1 may grow and a count of 2 may not.
    expect(canAddMore(type(json), count as number)).toBe(more);
  });

  it('needs a gateway for a paid choice but not for a free one', () => {
    const types = [type({ id: 1 }), type({ id: 2, price: 500, currency: 'USD' })];
    const event = { ticketTypes: types, gateways: [] };
    // An id absent from the map counts as 0. The free choice totals 0 and needs no gateway, while
    // the next one totals 500 and does.
    expect(canRegister(event, new Map([[1, 1]]))).toBe(true);
    expect(canRegister(event, new Map([[2, 1]]))).toBe(false);
  });

  it('formats a free and a paid type together in the paid currency', () => {
    // The currency comes from the first type with a price, so the free USD type is passed over.
    // The total is 2 × 0 + 1 × 150000 minor units.
    const types = [type({ id: 1, currency: 'USD' }), type({ id: 2, price: 150000, currency: 'NGN' })];
    expect(
      registerLabel(
        { ticketTypes: types },
        new Map([
          [1, 2],
          [2, 1],
        ]),
        texts,
      ),
    ).toBe('Pay ₦1,500.00');
  });

  it.each([
    ['a paid order takes the chosen gateway', 'paypal', [[2, 1]], 'paypal'],
    ['else the first', null, [[2, 1]], 'card'],
    ['a free order none', 'paypal', [[1, 3]], null],
  ] as const)('%s', (_, chosen, qty, gateway) => {
    const types = [type({ id: 1 }), type({ id: 2, price: 500, currency: 'USD' })];
    const event = {
      ticketTypes: types,
      gateways: [card, { key: 'paypal', name: 'PayPal', description: null }],
    };
    expect(gatewayFor(event, new Map(qty.map(([a, b]) => [a, b])), chosen)).toBe(gateway);
  });
});
