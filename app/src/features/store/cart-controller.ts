import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { currencyProvider } from '@/core/api/currency-choice';
import { registerMemberStore } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import type { Product } from './store-models';
import { storeRepositoryProvider } from './store-repository';

/** One cart line; lines are replaced, never changed in place. */
export interface CartLine {
  readonly id: string;
  readonly product: Product;
  readonly quantity: number;
  readonly option: string | null;
}

/** Product id, a colon and the option: the same product in two sizes makes two lines. */
export function cartLineId(productId: number, option: string | null | undefined): string {
  return `${productId}:${option ?? ''}`;
}

/** How many of a product one line may hold: its stock (at least 1), else 50. */
export function lineLimit(product: Product): number {
  if (product.stock === null) return 50;
  return Math.max(1, product.stock);
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

function line(product: Product, quantity: number, option: string | null): CartLine {
  return { id: cartLineId(product.id, option), product, quantity, option };
}

export interface CartState {
  lines: CartLine[];
  /** False (and no change) for a product in another currency than the cart's. */
  add(product: Product, options?: { quantity?: number; option?: string | null }): boolean;
  setQuantity(id: string, quantity: number): void;
  remove(id: string): void;
  clear(): void;
  /** Fetches every line's product again (the chosen currency changed); resolves when applied or superseded. */
  reprice(): Promise<void>;
}

export interface CartServices {
  fetchProduct(id: string): Promise<Product>;
  /** Calls the listener whenever the chosen currency changes; returns the unsubscribe. */
  onCurrencyChange(listener: () => void): () => void;
}

export function createCartController(services: CartServices) {
  let generation = 0;
  const store = createStore<CartState>()((set, get) => ({
    lines: [],
    add(product, { quantity = 1, option = null } = {}) {
      const { lines } = get();
      if (lines.length > 0 && lines[0].product.currency !== product.currency) return false;
      const id = cartLineId(product.id, option);
      const limit = lineLimit(product);
      const at = lines.findIndex((l) => l.id === id);
      if (at < 0) {
        set({ lines: [...lines, line(product, clamp(quantity, 1, limit), option)] });
      } else {
        const old = lines[at];
        const next = [...lines];
        next[at] = line(old.product, clamp(old.quantity + quantity, 1, limit), old.option);
        set({ lines: next });
      }
      return true;
    },
    setQuantity(id, quantity) {
      if (quantity < 1) {
        get().remove(id);
        return;
      }
      const { lines } = get();
      const at = lines.findIndex((l) => l.id === id);
      if (at < 0) return;
      const old = lines[at];
      const next = [...lines];
      next[at] = line(old.product, clamp(quantity, 1, lineLimit(old.product)), old.option);
      set({ lines: next });
    },
    remove(id) {
      set({ lines: get().lines.filter((l) => l.id !== id) });
    },
    clear() {
      set({ lines: [] });
    },
    async reprice() {
      const mine = ++generation;
      const start = get().lines;
      const fetched = await Promise.allSettled(start.map((l) => services.fetchProduct(String(l.product.id))));
      // A newer change of currency has its own reprice running; this one's prices are stale.
      if (mine !== generation) return;
      const fresh = new Map<string, Product | null>();
      start.forEach((l, i) => {
        const r = fetched[i];
        fresh.set(l.id, r.status === 'fulfilled' ? r.value : null);
      });
      // Applied to the cart as it is now, by line id: lines added, changed or removed meanwhile keep that.
      const next: CartLine[] = [];
      for (const l of get().lines) {
        if (!fresh.has(l.id)) {
          next.push(l);
          continue;
        }
        const product = fresh.get(l.id);
        if (product) next.push(line(product, l.quantity, l.option));
      }
      // One currency per cart: summing minor units of two currencies would be meaningless.
      const currency = next[0]?.product.currency;
      set({ lines: next.filter((l) => l.product.currency === currency) });
    },
  }));
  services.onCurrencyChange(() => void store.getState().reprice());
  return store;
}

export type CartController = ReturnType<typeof createCartController>;

export const cartProvider = provider(() =>
  createCartController({
    fetchProduct: (id) => storeRepositoryProvider().product(id),
    onCurrencyChange: (listener) =>
      currencyProvider().subscribe((now, before) => {
        if (now.code !== before.code) listener();
      }),
  }),
);

// What a member put in the cart is theirs: the next person on the device starts
// with an empty cart. A session the server ended keeps it for the member's return.
registerMemberStore({
  name: 'cart',
  drop: (_member, reason) => {
    if (reason !== 'expired' && cartProvider.created) cartProvider().getState().clear();
  },
});

export function useCartLines(): CartLine[] {
  return useStore(cartProvider(), (s) => s.lines);
}

/** The number of items in the cart (quantities summed). */
export function useCartCount(): number {
  return useStore(cartProvider(), (s) => s.lines.reduce((sum, l) => sum + l.quantity, 0));
}
