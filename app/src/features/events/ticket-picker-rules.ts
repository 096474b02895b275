import { MoneyFormat } from '@/features/giving/money-format';
import type { EventDetail, TicketTypeInfo } from './events-models';

export type Quantities = ReadonlyMap<number, number>;

/** Every type at 0, except that an event with exactly one type starts with it at 1. */
export function initialQuantities(types: readonly TicketTypeInfo[]): Map<number, number> {
  return new Map(types.map((t) => [t.id, types.length === 1 ? 1 : 0]));
}

export function ticketCount(qty: Quantities): number {
  let sum = 0;
  for (const n of qty.values()) sum += n;
  return sum;
}

/** The price of the chosen tickets in minor units. */
export function ticketTotal(types: readonly TicketTypeInfo[], qty: Quantities): number {
  return types.reduce((sum, t) => sum + t.price * (qty.get(t.id) ?? 0), 0);
}

/** The currency of the first paid type, else of the first type; "" when none is known. */
export function pickerCurrency(types: readonly TicketTypeInfo[]): string {
  const paid = types.find((t) => t.price !== 0) ?? types[0];
  return paid?.currency ?? '';
}

/** "More" stays on while below the type's maximum per order and, when known, what is left. */
export function canAddMore(type: TicketTypeInfo, count: number): boolean {
  return count < type.maxPerOrder && (type.left === null || count < type.left);
}

export interface PickerTexts {
  register: string;
  registerCount: (n: number) => string;
  payAmount: (amount: string) => string;
}

export function registerLabel(
  event: Pick<EventDetail, 'ticketTypes'>,
  qty: Quantities,
  t: PickerTexts,
): string {
  const total = ticketTotal(event.ticketTypes, qty);
  if (total > 0) {
    const currency = pickerCurrency(event.ticketTypes);
    return t.payAmount(currency ? MoneyFormat.format(total, currency) : String(total));
  }
  const count = ticketCount(qty);
  return count > 1 ? t.registerCount(count) : t.register;
}

/** Something is chosen, and it is free or can be paid through a gateway. */
export function canRegister(event: Pick<EventDetail, 'ticketTypes' | 'gateways'>, qty: Quantities): boolean {
  return ticketCount(qty) > 0 && (ticketTotal(event.ticketTypes, qty) === 0 || event.gateways.length > 0);
}

/** The gateway sent: the chosen one (else the first) for a paid order, none for a free one. */
export function gatewayFor(
  event: Pick<EventDetail, 'ticketTypes' | 'gateways'>,
  qty: Quantities,
  chosen: string | null,
): string | null {
  if (ticketTotal(event.ticketTypes, qty) < 1) return null;
  return chosen ?? event.gateways[0]?.key ?? null;
}

/** The counts worth sending: zero counts are left out. */
export function chosenQuantities(qty: Quantities): Map<number, number> {
  return new Map([...qty].filter(([, n]) => n > 0));
}
