/*
 * Answers the store's mocked HTTP routes: catalogue, gateways, checkout, order lookup, a user's
 * own orders and the hosted payment page. Checkout prices the cart from the product fixtures,
 * checks it, and stores an order in the shared store slice. When money is due the order starts as
 * pending and the reply carries a link to the payment page, whose form post settles it as paid or
 * failed. Order lookup then reports that status, so a client can poll the reference while the
 * payer is on the page. Amounts stay in minor units until money() formats them for a label.
 */
import { http } from 'msw';
import { api, body, fail, invalid, ok } from '../api';
import { demoGiverId } from '../fixtures/giving';
import {
  autoPaidOrder,
  type DemoProduct,
  demoProducts,
  failedOrder,
  storeCategories,
  storeCurrencies,
  storeGateways,
  storeMeta,
} from '../fixtures/store';
import { formAction, hostedCheckoutPage, hostedReturnPage, html, schemeOf } from '../hosted-checkout';
import { slice, state } from '../state';
import { authUser } from './auth';

interface DemoOrderLine {
  title: string;
  option: string | null;
  quantity: number;
}

interface DemoOrder {
  reference: string;
  /**
   * Null for a guest checkout; such an order can still be looked up by its reference.
   */
  userId: number | null;
  status: string;
  fulfilment: string;
  /**
   * In minor units of the order's currency, including any delivery fee: 5099 in USD is $50.99.
   */
  total: number;
  currency: string;
  at: string;
  items: DemoOrderLine[];
  /**
   * Kept from checkout because the payment page, opened later in a browser, needs it to build the
   * link back to the app.
   */
  scheme: string;
}

interface StoreStore {
  orders: Map<string, DemoOrder>;
  /**
   * Lookups so far per order reference, counted even for references that match no stored order.
   */
  checks: Map<string, number>;
  next: number;
}

/**
 * The counter starts above the seeded references, so a new order cannot overwrite a seeded one in
 * the map.
 */
const store = slice<StoreStore>('store', () => ({
  orders: new Map(
    [
      {
        reference: 'ORD-0990',
        userId: demoGiverId,
        status: 'fulfilled',
        fulfilment: 'pickup',
        total: 2400,
        currency: 'USD',
        at: '2026-11-29T17:20:00Z',
        items: [{ title: 'Mug', option: 'Blue', quantity: 2 }],
        scheme: 'orvanedemo',
      },
      {
        reference: 'ORD-0962',
        userId: demoGiverId,
        status: 'paid',
        fulfilment: 'delivery',
        total: 5099,
        currency: 'USD',
        at: '2026-10-04T12:00:00Z',
        items: [{ title: 'Study Bible', option: null, quantity: 1 }],
        scheme: 'orvanedemo',
      },
    ].map((o) => [o.reference, o]),
  ),
  checks: new Map(),
  next: 1001,
}));

/**
 * A missing or unsupported x-currency header falls back to USD instead of failing the request.
 */
function currencyOf(request: Request): string {
  const asked = request.headers.get('x-currency') ?? 'USD';
  return (storeCurrencies as readonly string[]).includes(asked) ? asked : 'USD';
}

function digits(code: string): number {
  return code === 'JPY' ? 0 : 2;
}

/**
 * Scales by the currency's decimal places, which must match the fraction digits shown: 2400 in USD
 * is divided by 100 and reads $24.00, while 2400 in JPY is divided by 1 and reads ¥2,400.
 */
function money(minor: number, currency: string): string {
  const d = digits(currency);
  return new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency,
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: d,
    maximumFractionDigits: d,
  }).format(minor / 10 ** d);
}

/** A product priced in the request's currency, or in its only currency when it has one. */
function priced(p: DemoProduct, currency: string): { price: number; currency: string } {
  const own = p.prices[currency];
  // Compared with undefined because 0 is a real price, that of a free product.
  if (own !== undefined) return { price: own, currency };
  // Takes the first listed price, so a product needs at least one. Callers must use the returned
  // currency, which may differ from the one requested.
  const [code, price] = Object.entries(p.prices)[0] as [string, number];
  return { price, currency: code };
}

function productJson(p: DemoProduct, currency: string, origin: string) {
  const { price, currency: code } = priced(p, currency);
  const picture = (name: string) => `${origin}/media/${name}.svg`;
  return {
    id: p.id,
    slug: p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    name: p.name,
    image: p.image ? picture(p.image) : null,
    images: (p.images ?? []).map(picture),
    category: p.category,
    price,
    currency: code,
    price_label: price === 0 ? 'Free' : money(price, code),
    in_stock: p.in_stock ?? true,
    ...(p.stock !== undefined ? { stock: p.stock } : {}),
    is_digital: p.is_digital ?? false,
    file_kind: p.file_kind ?? null,
    buy_in_app: p.buy_in_app ?? true,
    buy_url: p.buy_url ?? null,
    options: p.options ?? [],
    options_label: p.options_label ?? null,
    description: p.description ?? null,
  };
}

const statusLabels: Record<string, string> = {
  pending: 'Awaiting payment',
  paid: 'Paid',
  fulfilled: 'Collected',
  failed: 'Not completed',
};

function orderJson(o: DemoOrder) {
  return {
    reference: o.reference,
    status: o.status,
    status_label: statusLabels[o.status] ?? o.status,
    fulfilment: o.fulfilment,
    fulfilment_label: o.fulfilment === 'delivery' ? 'Delivery' : 'Pick up at church',
    total_label: money(o.total, o.currency),
    at: o.at,
    items: o.items.map((i) => ({ type: 'product', ...i })),
  };
}

/**
 * Turns anything that is not a string into '', so the checkout checks treat missing, mistyped and
 * blank fields alike.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export const storeHandlers = [
  http.get(api('store/products'), ({ request }) => {
    const url = new URL(request.url);
    const category = url.searchParams.get('category');
    const currency = currencyOf(request);
    const origin = url.origin;
    const list = demoProducts.filter((p) => !category || p.category === category);
    // Overrides from the shared state are spread last in the metadata, so they replace defaults
    // with the same key.
    return ok(
      list.map((p) => productJson(p, currency, origin)),
      {
        pickup: storeMeta.pickup,
        pickup_note: storeMeta.pickup_note,
        delivery: storeMeta.delivery,
        delivery_fee: storeMeta.delivery_fee[currency] ?? 0,
        categories: storeCategories,
        has_more: false,
        ...((state.switches.overrides.store as Record<string, unknown> | undefined) ?? {}),
      },
    );
  }),

  http.get(api('store/products/:id'), ({ request, params }) => {
    // Path parameters arrive as strings, so both sides are compared as strings.
    const p = demoProducts.find((x) => String(x.id) === String(params.id));
    if (!p) return fail(404, 'We could not find that product.');
    return ok(productJson(p, currencyOf(request), new URL(request.url).origin));
  }),

  http.get(api('store/gateways'), ({ request }) => {
    const currency = new URL(request.url).searchParams.get('currency') ?? '';
    return ok(storeGateways[currency] ?? []);
  }),

  http.post(api('store/checkout'), async ({ request }) => {
    const b = await body(request);
    const who = authUser(request);
    const currency = currencyOf(request);
    const errors: Record<string, string[]> = {};
    const items = Array.isArray(b.items) ? (b.items as Array<Record<string, unknown>>) : [];
    if (items.length === 0) errors.items = ['Your cart is empty.'];
    const lines: DemoOrderLine[] = [];
    const currencies = new Set<string>();
    let total = 0;
    // Errors are keyed by the item's position, such as items.0.quantity, so the client can attach
    // each message to its cart line. An unknown product or unusable quantity ends that line's
    // checks, since it cannot be priced.
    items.forEach((item, i) => {
      const p = demoProducts.find((x) => x.id === item.id);
      const quantity = item.quantity;
      if (!p) {
        errors[`items.${i}.id`] = ['This product is no longer in the store.'];
        return;
      }
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
        errors[`items.${i}.quantity`] = ['The quantity must be at least 1.'];
        return;
      }
      // Stock errors do not return early, so the option check below still runs and one reply can
      // report both problems.
      if (p.in_stock === false) errors[`items.${i}.id`] = [`${p.name} is sold out.`];
      else if (p.stock !== undefined && quantity > p.stock) {
        errors[`items.${i}.quantity`] = [`Only ${p.stock} of ${p.name} left.`];
      }
      // Written to the same key as the sold-out message, so this one wins when both apply.
      if (p.is_digital && p.buy_in_app === false)
        errors[`items.${i}.id`] = [`${p.name} is sold on our website.`];
      const option = typeof item.option === 'string' ? item.option : null;
      // A product with options needs one of them chosen; a missing option is looked up as ''.
      if ((p.options?.length ?? 0) > 0 && !p.options?.includes(option ?? '')) {
        errors[`items.${i}.option`] = [`Please choose a ${(p.options_label ?? 'option').toLowerCase()}.`];
      }
      const { price, currency: code } = priced(p, currency);
      currencies.add(code);
      total += price * quantity;
      lines.push({ title: p.name, option, quantity });
    });
    if (currencies.size > 1) errors.items = ['Please order items in one currency at a time.'];
    // Follows the currency the items were really priced in: a cart holding only a USD-priced
    // product becomes a USD order whatever the header asked for. The delivery fee and gateway
    // check below depend on it.
    const orderCurrency = [...currencies][0] ?? currency;
    if (!who) {
      if (text(b.name) === '') errors.name = ['Please add your name.'];
      // Only asks for one @ with text on both sides and no spaces, so a@b passes.
      if (!/^[^\s@]+@[^\s@]+$/.test(text(b.email)))
        errors.email = ['Please add an email address for your receipt.'];
    }
    const fulfilment = b.fulfilment;
    if (fulfilment !== 'pickup' && fulfilment !== 'delivery')
      errors.fulfilment = ['Choose pickup or delivery.'];
    if (fulfilment === 'delivery') {
      const address = (b.address ?? {}) as Record<string, unknown>;
      if (text(address.line1) === '') errors['address.line1'] = ['Please add a delivery address.'];
      if (text(address.city) === '') errors['address.city'] = ['Please add a town or city.'];
      total += storeMeta.delivery_fee[orderCurrency] ?? 0;
    }
    // Decided after the delivery fee is added, so a free item sent by delivery can still need
    // payment. A total of 0 needs no gateway, is stored as paid at once and gets a null
    // checkout_url.
    const needsPayment = total > 0;
    if (needsPayment && !(storeGateways[orderCurrency] ?? []).some((g) => g.key === b.gateway)) {
      errors.gateway = ['The selected payment method is invalid.'];
    }
    const scheme = schemeOf(b.app_scheme);
    if (!scheme) errors.app_scheme = ['The app scheme is invalid.'];
    // All problems are gathered before this return, and a rejected cart uses up no order number.
    // Past it, scheme is known to be a string and fulfilment one of the two accepted values, which
    // the conversions below rely on.
    if (Object.keys(errors).length > 0) return invalid(errors);

    const s = store();
    const reference = `ORD-${s.next++}`;
    const order: DemoOrder = {
      reference,
      userId: who?.user.id ?? null,
      status: needsPayment ? 'pending' : 'paid',
      fulfilment: String(fulfilment),
      total,
      currency: orderCurrency,
      at: new Date().toISOString(),
      items: lines,
      scheme: scheme as string,
    };
    s.orders.set(reference, order);
    const origin = new URL(request.url).origin;
    return ok(
      {
        reference,
        status: order.status,
        checkout_url: needsPayment ? `${origin}/pay/store/${encodeURIComponent(reference)}` : null,
      },
      undefined,
      201,
    );
  }),

  http.get(api('store/orders/:ref'), ({ params }) => {
    const ref = String(params.ref);
    const s = store();
    // With the count raised before use, autoPaidOrder reads pending on the first two lookups and
    // paid from the third.
    const checks = (s.checks.get(ref) ?? 0) + 1;
    s.checks.set(ref, checks);
    const order = s.orders.get(ref);
    if (order) return ok(orderJson(order));
    const base = { reference: ref, fulfilment: 'pickup', total: 1500, currency: 'USD', at: null, scheme: '' };
    if (ref === autoPaidOrder) {
      return ok(
        orderJson({ ...base, userId: null, status: checks > 2 ? 'paid' : 'pending', items: [], at: '' }),
      );
    }
    if (ref === failedOrder)
      return ok(orderJson({ ...base, userId: null, status: 'failed', items: [], at: '' }));
    return fail(404, 'We could not find that order.');
  }),

  http.get(api('me/orders'), ({ request }) => {
    const who = authUser(request);
    if (!who) return fail(401, 'Unauthenticated.');
    // The map keeps insertion order, so reversing lists the latest added order first.
    const mine = [...store().orders.values()].filter((o) => o.userId === who.user.id).reverse();
    return ok(mine.map(orderJson));
  }),

  http.get('*/pay/store/:ref', ({ params }) => {
    const order = store().orders.get(String(params.ref));
    if (!order) return html('<h1>Unknown payment</h1>', 404);
    return html(
      hostedCheckoutPage({
        title: 'Grace Harbor Church store',
        detail: `Order ${order.reference}`,
        amount: money(order.total, order.currency),
        action: `/pay/store/${encodeURIComponent(order.reference)}`,
      }),
    );
  }),

  http.post('*/pay/store/:ref', async ({ request, params }) => {
    const order = store().orders.get(String(params.ref));
    if (!order) return html('<h1>Unknown payment</h1>', 404);
    const action = await formAction(request);
    // Only a pending order changes, so posting the form again cannot alter a settled one. Any
    // action other than pay, including the '' that formAction gives for an unreadable body, marks
    // it failed.
    if (order.status === 'pending') order.status = action === 'pay' ? 'paid' : 'failed';
    const link = `${order.scheme}://store?ref=${encodeURIComponent(order.reference)}`;
    return html(hostedReturnPage(link, order.status === 'paid'));
  }),
];
