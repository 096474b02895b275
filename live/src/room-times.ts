import { isJsonMap, type JsonMap } from './json';

/** A room's start: the next occurrence of a recurring room, else its own. */
export function startOf(room: JsonMap): string | null {
  const next = room.next;
  if (isJsonMap(next) && typeof next.starts_at === 'string' && next.starts_at) return next.starts_at;
  return typeof room.starts_at === 'string' && room.starts_at ? room.starts_at : null;
}
