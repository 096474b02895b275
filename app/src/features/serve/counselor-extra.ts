import type { Counselor } from './serve-models';

/**
 * A counsellor handed over as a route's extra (plain data that went through
 * the history), checked for the fields the booking screen reads. Kept apart
 * from the models so the route table does not pull them into the first screen.
 */
export function counselorFromExtra(value: unknown): Counselor | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const c = value as Partial<Counselor>;
  const ok =
    typeof c.id === 'number' &&
    typeof c.name === 'string' &&
    typeof c.minutes === 'number' &&
    Array.isArray(c.modes) &&
    Array.isArray(c.topics);
  return ok ? (value as Counselor) : undefined;
}
