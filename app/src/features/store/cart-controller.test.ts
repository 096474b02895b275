/*
 * Drives the cart store with a fake product fetch and a hand-fired currency change, so no
 * repository or real currency setting is involved. The first tests cover adding, limits and
 * removal, which are synchronous. The later ones hold back or fail fetches to check what a reprice
 * keeps, drops and overwrites.
 */
import { describe, expect, it } from 'vitest';
import { createCartController } from './cart-controller';
import { type Product, readProduct } from './store-models';

const product = (json: Record<string, unknown>): Product =>
  readProduct({ id: 1, name: 'Mug', price: 1200, currency: 'USD', ...json });

function cart(fetchProduct: (id: string) => Promise<Product> = async () => product({})) {
  let fire = () => {};
  const store = createCartController({
    fetchProduct,
    // Keeps the listener the controller registers at creation, so changeCurrency can fire it
    // later.
    onCurrencyChange: (listener) => {
      fire = listener;
      return () => {};
    },
  });
  return { store, state: () => store.getState(), changeCurrency: () => fire() };
}

describe('the cart', () => {
  it('sums the same option into one line and keeps two options apart', () => {
    const { state } = cart();
    state().add(product({}), { quantity: 2, option: 'M' });
    state().add(product({}), { quantity: 2, option: 'M' });
    state().add(product({}), { option: 'L' });
    expect(state().lines.map((l) => [l.id, l.quantity])).toEqual([
      ['1:M', 4],
      ['1:L', 1],
    ]);
  });

  // A null stock means a limit of 50, so 49 + 3 = 52 is cut to 50. Stock 3 cuts 5 to 3, and stock
  // 0 or -2 still allows 1. A first of 0 skips the first add.
  it.each([
    [null, 49, 3, 50],
    [3, 0, 5, 3],
    [0, 0, 4, 1],
    [-2, 0, 1, 1],
  ])('with stock %s, %s then %s more gives %s', (stock, first, more, expected) => {
    const { state } = cart();
    const p = product({ stock });
    if (first > 0) state().add(p, { quantity: first });
    state().add(p, { quantity: more });
    expect(state().lines[0].quantity).toBe(expected);
  });

  it('sets quantities within the limit and removes at 0', () => {
    const { state } = cart();
    state().add(product({}));
    state().setQuantity('1:', 100);
    expect(state().lines[0].quantity).toBe(50);
    // An unknown id changes nothing, while a quantity of 0 removes the line.
    state().setQuantity('nope', 3);
    state().setQuantity('1:', 0);
    expect(state().lines).toEqual([]);
    state().clear();
    expect(state().lines).toEqual([]);
  });

  it('refuses a product in another currency and stays as it was', () => {
    const { state } = cart();
    state().add(product({}));
    const before = state().lines;
    expect(state().add(product({ id: 2, currency: 'EUR' }))).toBe(false);
    // Compares by identity: a refused add must not even replace the array.
    expect(state().lines).toBe(before);
  });

  it('reprices: a failed product leaves, another currency leaves, quantities and options stay', async () => {
    // Product 1 comes back in EUR and, as the first line left, sets the cart's currency. Product 2
    // has no entry to return, so its fetch throws and its line goes; product 3 is dropped for
    // being in GBP.
    const prices: Record<string, Product | null> = {
      '1': product({ price: 1100, currency: 'EUR' }),
      '2': null,
      '3': product({ id: 3, currency: 'GBP' }),
    };
    const { state } = cart(async (id) => {
      const p = prices[id];
      if (!p) throw new Error('gone');
      return p;
    });
    state().add(product({}), { quantity: 2, option: 'S' });
    state().add(product({ id: 2 }));
    state().add(product({ id: 3 }));
    await state().reprice();
    expect(state().lines.map((l) => [l.id, l.quantity, l.product.price, l.product.currency])).toEqual([
      ['1:S', 2, 1100, 'EUR'],
    ]);
  });

  it('keeps a line added while a reprice runs', async () => {
    const waits: Array<(p: Product) => void> = [];
    const { state } = cart(() => new Promise<Product>((done) => waits.push(done)));
    state().add(product({}));
    const running = state().reprice();
    // The reprice took its list of lines before this add, so only product 1 is fetched and line
    // "9:" keeps its price of 1200.
    state().add(product({ id: 9 }));
    waits[0](product({ price: 1100 }));
    await running;
    expect(state().lines.map((l) => [l.id, l.product.price])).toEqual([
      ['1:', 1100],
      ['9:', 1200],
    ]);
  });

  it('lets a second change of currency win over an older reprice that answers late', async () => {
    const waits: Array<(p: Product) => void> = [];
    const { state, changeCurrency } = cart(
      (id) => new Promise<Product>((done) => waits.push((p) => done({ ...p, id: Number(id) }))),
    );
    state().add(product({}));
    changeCurrency();
    state().add(product({ id: 9 }));
    changeCurrency();
    // The first change asked for one product (waits[0]), the second for two (waits[1] and
    // waits[2]). The newer pair is answered first.
    waits[1](product({ price: 999, currency: 'EUR' }));
    waits[2](product({ price: 999, currency: 'EUR' }));
    // changeCurrency returns no promise to await, so a timer turn lets the reprice settle.
    await new Promise((r) => setTimeout(r, 0));
    // Belongs to the first reprice, whose generation 1 no longer matches 2, so its GBP price is
    // ignored.
    waits[0](product({ price: 111, currency: 'GBP' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(state().lines.map((l) => [l.id, l.product.price, l.product.currency])).toEqual([
      ['1:', 999, 'EUR'],
      ['9:', 999, 'EUR'],
    ]);
  });
});
