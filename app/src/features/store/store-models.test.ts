import { describe, expect, it } from 'vitest';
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
    [{ price: '12.50' }, { price: 0 }],
    [{ options: ['S', 2] }, { options: ['S', '2'] }],
    [{ options: 'S' }, { options: [] }],
    [
      { is_digital: 'true', buy_in_app: 0 },
      { digital: false, buyInApp: true },
    ],
    [{}, { name: 'null', currency: '', priceLabel: '' }],
  ])('a product %j reads %j', (json, expected) => {
    expect(readProduct(json)).toMatchObject(expected);
  });

  it('reads a list without "meta" as pickup only, and skips items that are not objects', () => {
    const page = readProductPage({ data: [{ id: 1 }, 5, { id: 2 }] });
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
