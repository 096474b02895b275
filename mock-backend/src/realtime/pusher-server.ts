/*
 * Adds WebSocket connections to an existing HTTP server and speaks the Pusher protocol over them.
 * An upgrade on `/app/<key>` goes to `welcome`, which records a client and sends its socket id;
 * later frames go through `onFrame` to `subscribe` or `unsubscribe`. `trigger` then delivers an
 * event to the clients whose channel set holds that channel. Each instance adds itself to the
 * shared `servers` registry, through which the backend's handlers reach it, and `stop` takes it
 * out again.
 */
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { realtimeKey } from '../fixtures/chat';
import { channelSignature, type RealtimeServer, servers } from './registry';

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first, in
  // bytes.
  return x.length === y.length && timingSafeEqual(x, y);
}

interface Client {
  socket: WebSocket;
  id: string;
  channels: Set<string>;
}

/**
 * A small Pusher-protocol (version 7) server for the demo and the tests:
 * connection confirmation, ping and pong, signed private and presence
 * subscriptions, and events pushed by the demo backend's handlers.
 */
export class PusherServer implements RealtimeServer {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();

  constructor(server: Server) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const match = /^\/app\/([^/]+)$/.exec(path);
      if (!match) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.welcome(ws, decodeURIComponent(match[1])));
    });
    server.on('close', () => this.stop());
    servers.add(this);
  }

  private welcome(ws: WebSocket, key: string) {
    // The key is checked after the handshake, so a refused caller can still read the error frame
    // and the 4001 close code. It is not added to `clients`.
    if (key !== realtimeKey) {
      ws.send(JSON.stringify({ event: 'pusher:error', data: { message: 'Unknown app key', code: 4001 } }));
      ws.close(4001);
      return;
    }
    // The id has two seven-digit halves, for example `1234567.7654321`, since `randomInt` excludes
    // its upper bound. Private and presence signatures cover it, so a signature made for one
    // connection does not fit another id.
    const client: Client = {
      socket: ws,
      id: `${randomInt(1e6, 1e7)}.${randomInt(1e6, 1e7)}`,
      channels: new Set(),
    };
    this.clients.add(client);
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => this.clients.delete(client));
    ws.on('message', (raw) => this.onFrame(client, raw.toString()));
    // The inner `data` is itself JSON text, as the protocol expects, hence the double encoding.
    ws.send(
      JSON.stringify({
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: client.id, activity_timeout: 120 }),
      }),
    );
  }

  private onFrame(client: Client, text: string) {
    let frame: { event?: unknown; data?: unknown };
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    // Clients may send `data` as an object or as JSON text; both end up as one shape here.
    const data = (typeof frame.data === 'string' ? safeParse(frame.data) : frame.data) as Record<
      string,
      unknown
    >;
    switch (frame.event) {
      case 'pusher:ping':
        client.socket.send(JSON.stringify({ event: 'pusher:pong', data: {} }));
        return;
      case 'pusher:subscribe':
        this.subscribe(client, data ?? {});
        return;
      case 'pusher:unsubscribe':
        if (typeof data?.channel === 'string') client.channels.delete(data.channel);
        return;
      default:
    }
  }

  private subscribe(client: Client, data: Record<string, unknown>) {
    const channel = typeof data.channel === 'string' ? data.channel : '';
    const auth = typeof data.auth === 'string' ? data.auth : '';
    const channelData = typeof data.channel_data === 'string' ? data.channel_data : undefined;
    const signed = channel.startsWith('private-') || channel.startsWith('presence-');
    // A presence signature also covers `channel_data`, so changed member details no longer match
    // it. For `private-a` the signed text is `1234567.7654321:private-a`.
    const expected = channel.startsWith('presence-')
      ? channelSignature(client.id, channel, channelData ?? '')
      : channelSignature(client.id, channel);
    // Channels without either prefix need no signature, but an empty or non-string name is
    // refused.
    if (channel === '' || (signed && !sameText(auth, expected))) {
      client.socket.send(
        JSON.stringify({
          event: 'pusher:error',
          data: { message: `Invalid signature for channel ${channel}`, code: 4009 },
        }),
      );
      return;
    }
    client.channels.add(channel);
    client.socket.send(
      JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' }),
    );
  }

  /**
   * Returns how many subscribed connections the event was sent to, 0 when there are none. Null or
   * undefined data goes out as `{}`.
   */
  trigger(channel: string, event: string, data: unknown): number {
    let sent = 0;
    for (const client of this.clients) {
      if (!client.channels.has(channel)) continue;
      client.socket.send(JSON.stringify({ event, channel, data: JSON.stringify(data ?? {}) }));
      sent += 1;
    }
    return sent;
  }

  /** Whether some connection has subscribed the channel (tests wait on it). */
  subscribed(channel: string): boolean {
    for (const client of this.clients) if (client.channels.has(channel)) return true;
    return false;
  }

  /** Ends every connection the way a server restart would. */
  dropAll() {
    for (const client of this.clients) client.socket.terminate();
    // Clearing at once means `trigger` and `subscribed` see no clients without waiting for the
    // close events, whose later deletes change nothing.
    this.clients.clear();
  }

  stop() {
    // The sockets are ended here first, so the shutdown does not rely on `wss.close()` to do it.
    this.dropAll();
    this.wss.close();
    servers.delete(this);
  }
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // An empty object has no channel, so a subscribe with unreadable data gets the error frame and
    // an unsubscribe does nothing.
    return {};
  }
}
