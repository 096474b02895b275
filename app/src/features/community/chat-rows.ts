import { calendarDaysBetween } from '@/core/utils/local-date';
import type { ChatMessage, ChatPage } from './community-models';

/**
 * The group chat's list rules: merging a poll, placing a send's reply, and
 * how each row is drawn. Messages are kept oldest first.
 */

/** The list after a poll, or null when the poll brings nothing new and hides nothing. */
export function mergePoll(messages: readonly ChatMessage[], page: ChatPage): ChatMessage[] | null {
  const known = new Set(messages.map((m) => m.id));
  const fresh = page.messages.filter((m) => !known.has(m.id));
  if (fresh.length === 0 && page.hidden.length === 0) return null;
  const hidden = new Set(page.hidden);
  return [...messages.filter((m) => !hidden.has(m.id)), ...fresh];
}

/** The list once a send is answered: a copy a poll already brought makes the unsent one go. */
export function placeSendReply(
  messages: readonly ChatMessage[],
  unsentId: number,
  stored: ChatMessage,
): ChatMessage[] {
  if (messages.some((m) => m.id === stored.id)) return messages.filter((m) => m.id !== unsentId);
  return messages.map((m) => (m.id === unsentId ? stored : m));
}

/** The `after` of the next poll: the last message that is not an unsent copy, else 0. */
export function lastStoredId(messages: readonly ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i--) if (!messages[i].pending) return messages[i].id;
  return 0;
}

let lastUnsentId = 0;

/**
 * A negative id for an unsent copy. Minus the time in milliseconds, but never
 * the same twice: two sends in one millisecond would otherwise share it, and a
 * reply would replace the wrong copy.
 */
export function nextUnsentId(now: number = Date.now()): number {
  lastUnsentId = Math.min(lastUnsentId - 1, -now);
  return lastUnsentId;
}

/**
 * The messages that came in at the newest end between two lists, polled or
 * sent: each is drawn with its entrance, once. Messages of an older page (at
 * the oldest end) are history, and a stored message that takes the place of
 * its unsent copy is that copy, which has entered already.
 */
export function enteringIds(prev: readonly ChatMessage[], next: readonly ChatMessage[]): number[] {
  const known = new Set(prev.map((m) => m.id));
  let newest = next.length - 1;
  while (newest >= 0 && !known.has(next[newest].id)) newest--;
  const present = new Set(next.map((m) => m.id));
  const copyPlaced = prev.some((m) => m.pending && !present.has(m.id));
  return next
    .slice(newest + 1)
    .filter((m) => !(copyPlaced && m.mine && !m.pending))
    .map((m) => m.id);
}

export interface RowFlags {
  dayChip: boolean;
  grouped: boolean;
  showName: boolean;
}

const FIVE_MINUTES = 5 * 60_000;

/** How message `m` is drawn after the older message `p` (none for the oldest). */
export function rowFlags(m: ChatMessage, p: ChatMessage | undefined): RowFlags {
  const dayChip = !p || calendarDaysBetween(p.at, m.at) !== 0;
  const minutes = p ? Math.trunc((m.at.getTime() - p.at.getTime()) / 60_000) : 0;
  const grouped =
    !dayChip &&
    p !== undefined &&
    p.userId === m.userId &&
    !p.announcement &&
    minutes * 60_000 < FIVE_MINUTES;
  return { dayChip, grouped, showName: !grouped && !m.mine };
}
