/*
 * Turns untyped backend replies into the store's products, orders, gateways and checkout results,
 * and a checkout into the body sent back. Small value readers at the top each settle one question,
 * such as what a missing text or number becomes, and the record readers below are built from them.
 * List replies go through `objectList`, single records through `dataObject`, so a record reader is
 * handed a plain object. The code keeps no state: each call builds a new result from its argument.
 */
import { textFormOrRefuse, wholeNumberOf } from '@/core/utils/json-text';

type Json = Record<string, unknown>;

// The store's lenient readers: no reply shape makes a read fail, except values
// no record can hold (nested too deep, numbers too large, a price that is no number).

function isObject(value: unknown): value is Json {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by hand; otherwise
  // reading a member of null would throw.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any value; a missing one is the text "null" unless a default is given. */
export function asText(value: unknown, fallback?: string): string {
  // `??` passes over null and undefined but not "", so an empty text is kept and does not become
  // the fallback.
  return textFormOrRefuse(value) ?? fallback ?? 'null';
}

/** A non-empty text, else null. */
export function textOrNone(value: unknown): string | null {
  // Nothing is trimmed: a text of one space counts as non-empty and is returned as it stands.
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A number's whole part or a decimal integer text; null otherwise. */
export function intOrNone(value: unknown): number | null {
  return wholeNumberOf(value);
}

/**
 * A price in minor units: a number, or a text of its digits; 0 when absent.
 * Any other price refuses the record, so nothing is ever sold at 0 by mistake.
 */
export function priceOf(value: unknown): number {
  // Must come before the number check, which would otherwise refuse a product that simply has no
  // price.
  if (value === undefined || value === null) return 0;
  const price = wholeNumberOf(value);
  // "1250" gives 1250, while "12.50" or true ends here. The throw is not caught in this module, so
  // the caller gets no product at all.
  if (price === null) throw new TypeError('A price is not a number.');
  return price;
}

export function intOr(value: unknown, fallback: number): number {
  return intOrNone(value) ?? fallback;
}

export function textList(value: unknown): string[] {
  // Items are converted, not filtered, so the length stays the same: ['S', 2] becomes ['S', '2'].
  // A lone text is not wrapped into a list; it gives [].
  return Array.isArray(value) ? value.map((v) => asText(v)) : [];
}

export function objectList(value: unknown): Json[] {
  // Drops numbers, texts, nulls and nested arrays without an error, so the result may be shorter
  // than the reply's list.
  return Array.isArray(value) ? value.filter(isObject) : [];
}

export function dataObject(reply: Json): Json {
  // A reply without a usable `data` object becomes {}, and the record reader then fills in its own
  // defaults.
  return isObject(reply.data) ? reply.data : {};
}

export function objectOf(value: unknown): Json {
  return isObject(value) ? value : {};
}

/**
 * Accepts a date, or a date with a time after "T" or a space; seconds, fraction and offset are
 * optional. It guards against `new Date`, which also accepts looser texts in ways that differ
 * between engines.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

export function dateOrNone(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO.test(value.trim())) return null;
  const d = new Date(value.trim());
  // The pattern checks digits, not ranges: "2024-13-01" passes it, but month 13 makes an invalid
  // date, which becomes null here.
  return Number.isNaN(d.getTime()) ? null : d;
}

export interface Product {
  id: number;
  name: string;
  image: string | null;
  images: string[];
  category: string | null;
  /** Minor units of `currency`. */
  price: number;
  currency: string;
  priceLabel: string;
  inStock: boolean;
  /** Units left; null means no known limit. */
  stock: number | null;
  digital: boolean;
  fileKind: string | null;
  buyInApp: boolean;
  buyUrl: string | null;
  options: string[];
  optionsLabel: string | null;
  description: string | null;
}

export function readProduct(json: Json): Product {
  // The flags lean different ways when missing or odd: `in_stock` and `buy_in_app` are on unless
  // exactly false, `is_digital` is off unless exactly true. So a `buy_in_app` of 0 reads as true,
  // and an `is_digital` of "true" reads as false.
  return {
    id: intOr(json.id, 0),
    name: asText(json.name),
    image: textOrNone(json.image),
    images: textList(json.images),
    category: textOrNone(json.category),
    price: priceOf(json.price),
    currency: asText(json.currency, ''),
    priceLabel: asText(json.price_label, ''),
    inStock: json.in_stock !== false,
    stock: intOrNone(json.stock),
    digital: json.is_digital === true,
    fileKind: textOrNone(json.file_kind),
    buyInApp: json.buy_in_app !== false,
    buyUrl: textOrNone(json.buy_url),
    options: textList(json.options),
    optionsLabel: textOrNone(json.options_label),
    description: textOrNone(json.description),
  };
}

export interface StoreInfo {
  pickup: boolean;
  pickupNote: string | null;
  delivery: boolean;
  /** Minor units of the cart's currency. */
  deliveryFee: number;
}

export interface ProductPage {
  products: Product[];
  info: StoreInfo;
  categories: string[];
}

/**
 * One product with an unreadable price makes the whole page fail, since `readProduct` throws
 * inside the map. A missing `meta` is harmless: it becomes {}, which means pickup without
 * delivery.
 */
export function readProductPage(reply: Json): ProductPage {
  const meta = objectOf(reply.meta);
  return {
    products: objectList(reply.data).map(readProduct),
    info: {
      pickup: meta.pickup !== false,
      pickupNote: textOrNone(meta.pickup_note),
      delivery: meta.delivery === true,
      deliveryFee: intOr(meta.delivery_fee, 0),
    },
    categories: textList(meta.categories),
  };
}

export interface Gateway {
  key: string;
  name: string;
  description: string | null;
}

export function readGateway(json: Json): Gateway {
  return { key: asText(json.key), name: asText(json.name), description: textOrNone(json.description) };
}

export interface OrderLine {
  title: string;
  option: string | null;
  quantity: number;
}

export interface Order {
  reference: string;
  status: string;
  statusLabel: string;
  fulfilmentLabel: string;
  totalLabel: string;
  at: Date | null;
  lines: OrderLine[];
  /** "paid" or "fulfilled". */
  readonly paid: boolean;
}

export function isPaidStatus(status: string): boolean {
  return status === 'paid' || status === 'fulfilled';
}

export function readOrder(json: Json): Order {
  // Read once so that `status` and `paid` come from the same text. A missing status becomes
  // "null", which counts as unpaid.
  const status = asText(json.status);
  return {
    reference: asText(json.reference),
    status,
    statusLabel: asText(json.status_label, ''),
    fulfilmentLabel: asText(json.fulfilment_label, ''),
    totalLabel: asText(json.total_label, ''),
    at: dateOrNone(json.at),
    lines: objectList(json.items).map((l) => ({
      title: asText(l.title),
      option: textOrNone(l.option),
      quantity: intOr(l.quantity, 1),
    })),
    paid: isPaidStatus(status),
  };
}

export type Fulfilment = 'pickup' | 'delivery';

export interface CheckoutItem {
  id: number;
  quantity: number;
  option?: string | null;
}

export interface StoreCheckout {
  items: CheckoutItem[];
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  fulfilment?: Fulfilment | null;
  address?: { line1: string; city: string; postcode?: string | null } | null;
  notes?: string | null;
  gateway?: string | null;
}

/** The checkout body, members in the backend's order; empty values are left out. */
export function storeCheckoutJson(c: StoreCheckout, appScheme: string): Json {
  // Members are added in the order they must be serialised, so moving a line below changes the
  // JSON text. The truthiness checks treat undefined, null and "" alike.
  const body: Json = {
    items: c.items.map((i) => {
      const item: Json = { type: 'product', id: i.id, quantity: i.quantity };
      if (i.option) item.option = i.option;
      return item;
    }),
  };
  if (c.name) body.name = c.name;
  if (c.email) body.email = c.email;
  if (c.phone) body.phone = c.phone;
  if (c.fulfilment) body.fulfilment = c.fulfilment;
  if (c.address) {
    const address: Json = { line1: c.address.line1, city: c.address.city };
    if (c.address.postcode) address.postcode = c.address.postcode;
    body.address = address;
  }
  if (c.notes) body.notes = c.notes;
  if (c.gateway) body.gateway = c.gateway;
  // Set without a check, unlike the optional members above, so it is present in every body.
  body.app_scheme = appScheme;
  return body;
}

export interface CheckoutResult {
  checkoutUrl: string | null;
  reference: string;
  status: string;
}

export function readCheckoutResult(json: Json): CheckoutResult {
  const url = json.checkout_url;
  // A missing address is a valid answer and becomes null, as does "". Another type, such as the
  // number 42, throws here, so it can't be passed on as an address to open.
  if (url !== undefined && url !== null && typeof url !== 'string') {
    throw new Error('The checkout answer was not understood.');
  }
  return { checkoutUrl: url || null, reference: asText(json.reference), status: asText(json.status) };
}
