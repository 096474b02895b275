import type { ChatPoll } from '../media-repository';
import type { ChatMessage } from '../models';

export const CHAT_WINDOW = 300;

/** The "after" of the next poll: the highest confirmed id; pending copies never count. */
export function lastConfirmedId(held: readonly ChatMessage[]): number {
  let max = 0;
  for (const m of held) if (!m.pending && m.id > max) max = m.id;
  return max;
}

/**
 * A poll's reply merged into the held messages: hidden ids go, unknown
 * messages are appended in order, an echo replaces its pending copy (same body
 * and user; two absent users count as the same), and the newest 300 stay.
 */
export function mergePoll(
  held: readonly ChatMessage[],
  reply: Pick<ChatPoll, 'hidden' | 'messages'>,
): ChatMessage[] {
  const known = new Set(held.map((m) => m.id));
  const hidden = new Set(reply.hidden);
  let next = held.filter((m) => !hidden.has(m.id));
  for (const m of reply.messages) {
    if (known.has(m.id)) continue;
    known.add(m.id);
    next.push(m);
  }
  const echoes = reply.messages.map((m) => `${m.userId ?? ''}\u0000${m.body}`);
  if (echoes.length > 0) {
    const echoed = new Set(echoes);
    next = next.filter((m) => !m.pending || !echoed.has(`${m.userId ?? ''}\u0000${m.body}`));
  }
  return next.length > CHAT_WINDOW ? next.slice(next.length - CHAT_WINDOW) : next;
}

/** Seconds the member still waits under slow mode (whole seconds left, plus one); null when they may send. */
export function slowModeWait(nextAllowedAt: number | null, now: number): number | null {
  if (nextAllowedAt === null || now >= nextAllowedAt) return null;
  return Math.floor((nextAllowedAt - now) / 1000) + 1;
}
