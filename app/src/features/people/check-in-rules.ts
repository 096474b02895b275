import type { FieldErrors } from '@/core/api/api-exception';
import type { KidInfo, Meeting } from './people-models';

/** "I'm here" needs the service to allow both self and nearby check-in. */
export function offersImHere(meeting: Pick<Meeting, 'selfCheckIn' | 'nearbyCheckIn'>): boolean {
  return meeting.selfCheckIn && meeting.nearbyCheckIn;
}

/** The children ticked at first: those neither checked in nor picked up. */
export function preselectedChildren(children: readonly KidInfo[]): Set<number> {
  return new Set(children.filter((c) => !c.checkedIn && !c.pickedUp).map((c) => c.id));
}

/** The first pickup code any child carries, in the list's order. */
export function familyPickupCode(children: readonly KidInfo[]): string | null {
  return children.find((c) => c.pickupCode)?.pickupCode ?? null;
}

/** A code read out character by character: "K7P2" → "K 7 P 2". */
export function spelledOut(code: string): string {
  return [...code].join(' ');
}

/** A typed head count: a whole number, blanks around allowed; none otherwise. */
export function parseHeadcount(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}

/** The first message of each field the server refused ("" when its list is empty). */
export function firstFieldErrors(errors: FieldErrors): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) out[field] = messages[0] ?? '';
  return out;
}

/** Children waiting for pickup may be handed over once the code has 4 characters and someone is listed. */
export function canHandOver(code: string, waiting: number): boolean {
  return code.trim().length >= 4 && waiting > 0;
}
