/*
 * Pins how the readers in store-models turn loose JSON into typed products, pages and orders, and
 * how a checkout becomes a request body. The table-driven cases give a reader one raw value and
 * check the defaults it fills in. The last block feeds damaged records, where a reader may either
 * return a result or refuse the record. No network or shared state is involved, so each case
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { expectReadSafely, hostileVariants } from '@/test/hostile-json';
import { readOrder, readProduct, readProductPage, storeCheckoutJson } from './store-models';

describe('store readers', () => {
  it.each([
    [{}, { inStock: true, stock: null }],
    [
      { in_stock: false, stock: 9 },
      { inStock: false, stock: 9 },
    ],
    [{ price: '1250' }, { price: 1250 }],
    [{ price: 12.9 }, { price: 12 }],
    [{ options: ['S', 2] }, { options: ['S', '2'] }],
    [{ options: 'S' }, { options: [] }],
    [
      { is_digital: 'true', buy_in_app: 0 },
      { digital: false, buyInApp: true },
    ],
    [{}, { name: 'null', currency: '', priceLabel: '' }],
  ])('a product %j reads %j', (json, expected) => {
    // `toMatchObject` checks the listed members and ignores the rest, so a row names just the
    // defaults it is about. The price 12.9, for example, must come out as 12, cut and not rounded.
    expect(readProduct(json)).toMatchObject(expected);
  });

  it('reads a list without "meta" as pickup only, and skips items that are not objects', () => {
    const page = readProductPage({ data: [{ id: 1 }, 5, { id: 2 }] });
    // The bare 5 is dropped before `readProduct` sees it; the two objects around it keep their
    // order.
    expect(page.products.map((p) => p.id)).toEqual([1, 2]);
    expect(page.info).toEqual({ pickup: true, pickupNote: null, delivery: false, deliveryFee: 0 });
    expect(page.categories).toEqual([]);
  });

  it.each([
    ['paid', true],
    ['fulfilled', true],
    ['pending', false],
    ['failed', false],
  ])('an order "%s" is paid: %s', (status, paid) => {
    expect(readOrder({ status }).paid).toBe(paid);
  });

  it('sends a member collecting at church only items, fulfilment, gateway and scheme', () => {
    const body = storeCheckoutJson(
      {
        items: [{ id: 4, quantity: 2, option: null }],
        phone: '',
        notes: '',
        fulfilment: 'pickup',
        gateway: 'stripe',
      },
      'orvanedemo',
    );
    // Compares serialised text because `toEqual` ignores member order, and the order is part of
    // what is checked here. The null option and the empty phone and notes must leave no trace.
    expect(JSON.stringify(body)).toBe(
      '{"items":[{"type":"product","id":4,"quantity":2}],"fulfilment":"pickup","gateway":"stripe","app_scheme":"orvanedemo"}',
    );
  });

  it('sends a guest delivery with the address, leaving out an empty postcode', () => {
    const body = storeCheckoutJson(
      {
        items: [{ id: 4, quantity: 1, option: 'M' }],
        name: 'Ada',
        email: 'a@b.org',
        fulfilment: 'delivery',
        address: { line1: '1 Harbor Way', city: 'Portland', postcode: '' },
        gateway: 'stripe',
      },
      'orvanedemo',
    );
    expect(body).toEqual({
      items: [{ type: 'product', id: 4, quantity: 1, option: 'M' }],
      name: 'Ada',
      email: 'a@b.org',
      fulfilment: 'delivery',
      address: { line1: '1 Harbor Way', city: 'Portland' },
      gateway: 'stripe',
      app_scheme: 'orvanedemo',
    });
  });
});

describe('store readers given hostile values', () => {
  it.each(['12.50', 'abc', '', true, [1250]])(
    'refuse a product whose price is %j rather than sell it at 0',
    (price) => {
      // An empty text counts as a present price and is refused, while a missing price reads as 0.
      expect(() => readProduct({ id: 1, name: 'Mug', price })).toThrow(TypeError);
      // The same record with a price of digits is accepted, which ties the refusal above to the
      // price alone.
      expect(readProduct({ id: 1, name: 'Mug', price: '1250' }).price).toBe(1250);
    },
  );

  // A well-formed record that `hostileVariants` turns into pairs of a label and a JSON value.
  const product = {
    id: 1,
    name: 'Mug',
    images: ['a.png'],
    price: 1250,
    currency: 'USD',
    price_label: '$12.50',
    stock: 3,
    options: ['Blue'],
  };
  const order = {
    reference: 'ORD-1',
    status: 'paid',
    total_label: '$12.50',
    items: [{ title: 'Mug', quantity: 1 }],
  };
  it.each([
    ...hostileVariants(product).map(([v, json]) => [`readProduct with ${v}`, readProduct, json] as const),
    ...hostileVariants(order).map(([v, json]) => [`readOrder with ${v}`, readOrder, json] as const),
  ])('%s reads safely or refuses the record', (_, read, json) => {
    expectReadSafely(read, json);
  });
});
