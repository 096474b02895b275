import { createHmac } from 'node:crypto';
import { demoRealtimeSecret, realtimeKey } from '../fixtures/chat';

/** The signing secret: a setting, with the demo value when unset. */
export function realtimeSecret(): string {
  const fromEnv = typeof process !== 'undefined' ? process.env.REALTIME_SECRET : undefined;
  return fromEnv && fromEnv !== '' ? fromEnv : demoRealtimeSecret;
}

/** The signature a channel subscription must carry: "key:" + HMAC-SHA256(secret, "socket:channel[:data]"). */
export function channelSignature(socketId: string, channel: string, channelData?: string): string {
  const text = channelData !== undefined ? `${socketId}:${channel}:${channelData}` : `${socketId}:${channel}`;
  return `${realtimeKey}:${createHmac('sha256', realtimeSecret()).update(text).digest('hex')}`;
}

/** What the handlers need of a running realtime server (kept apart from `ws`, which unit tests never load). */
export interface RealtimeServer {
  trigger(channel: string, event: string, data: unknown): number;
  subscribed(channel: string): boolean;
  dropAll(): void;
}

export const servers = new Set<RealtimeServer>();

/** Sends an event to every running server's subscribers; nothing happens where none runs (unit tests). */
export function triggerRealtime(channel: string, event: string, data: unknown = {}): number {
  let sent = 0;
  for (const server of servers) sent += server.trigger(channel, event, data);
  return sent;
}

/** Ends every realtime connection the way a server restart would. */
export function dropRealtime(): void {
  for (const server of servers) server.dropAll();
}

export function realtimeSubscribed(channel: string): boolean {
  for (const server of servers) if (server.subscribed(channel)) return true;
  return false;
}
