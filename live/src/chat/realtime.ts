import { isJsonMap, type JsonMap, textFormOf } from '../json';
import { ValueNotifier } from './value-notifier';

/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type Connector = (url: string) => SocketLike;
export type Authorizer = (socketId: string, channel: string) => Promise<string>;
export type ChannelHandler = (event: string, data: JsonMap) => void;

const OPEN = 1;
const QUERY = 'protocol=7&client=orvane&version=1.0&flash=false';
const HOSTED_DOMAIN = 'pusher.com';

const defaultConnector: Connector = (url) => new WebSocket(url) as unknown as SocketLike;

/** The text form of a settings value; one without any (nested too deep to write) reads as empty. */
const textOf = (value: unknown) => textFormOf(value) ?? '';

/** The longest keep-alive period: a server's "activity_timeout" never stretches the pings further. */
export const maxPingSeconds = 120;

/** An event's data: an object, or a text holding one; anything else reads as empty. */
function dataOf(value: unknown): JsonMap {
  if (isJsonMap(value)) return { ...value };
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      return isJsonMap(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return {};
}

/**
 * The conversations' realtime client: one Pusher-protocol (version 7) socket
 * with private channels signed by the backend, keep-alive pings and a growing
 * back-off after a loss. Events only say "something changed"; the stores fetch.
 */
export class ChatRealtime {
  readonly connected = new ValueNotifier(false);
  private socket: SocketLike | null = null;
  private socketId: string | null = null;
  private readonly listeners = new Map<string, Set<ChannelHandler>>();
  private keepAlive: ReturnType<typeof setInterval> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private closed = false;

  constructor(
    private readonly settings: JsonMap,
    private readonly authorize: Authorizer,
    private readonly connector: Connector = defaultConnector,
  ) {}

  get url(): string {
    const key = textOf(this.settings.key);
    const cluster = this.settings.cluster;
    if (cluster !== undefined && cluster !== null) {
      return `wss://ws-${textOf(cluster)}.${HOSTED_DOMAIN}:443/app/${key}?${QUERY}`;
    }
    const tls = this.settings.tls === true;
    const scheme = tls ? 'wss' : 'ws';
    const host = textOf(this.settings.host ?? '')
      .replace(/^(https?|wss?):\/\//, '')
      .replace(/\/+$/, '');
    const rawPort = this.settings.port;
    const port = rawPort !== undefined && rawPort !== null ? textOf(rawPort) : tls ? '443' : '80';
    return `${scheme}://${host}:${port}/app/${key}?${QUERY}`;
  }

  start(): void {
    this.closed = false;
    this.open();
  }

  listen(channel: string, handler: ChannelHandler): () => void {
    let handlers = this.listeners.get(channel);
    if (!handlers) {
      handlers = new Set();
      this.listeners.set(channel, handlers);
    }
    const wasEmpty = handlers.size === 0;
    handlers.add(handler);
    if (wasEmpty && this.connected.value) void this.subscribe(channel);
    const set = handlers;
    return () => {
      if (!set.delete(handler) || set.size > 0) return;
      if (this.listeners.get(channel) === set) this.listeners.delete(channel);
      if (this.connected.value) this.send('pusher:unsubscribe', { channel });
    };
  }

  close(): void {
    this.closed = true;
    this.clearRetry();
    this.clearKeepAlive();
    const socket = this.socket;
    this.detach();
    socket?.close();
    this.socketId = null;
    this.connected.value = false;
  }

  private open(): void {
    if (this.closed) return;
    try {
      const socket = this.connector(this.url);
      this.socket = socket;
      socket.onmessage = (event) => {
        if (this.socket === socket) this.onFrame(event.data);
      };
      socket.onclose = () => {
        if (this.socket === socket) this.lost();
      };
      socket.onerror = () => {
        if (this.socket === socket) this.lost();
      };
    } catch {
      this.lost();
    }
  }

  /** Stops listening to the current socket and forgets it. */
  private detach(): SocketLike | null {
    const socket = this.socket;
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
    }
    this.socket = null;
    return socket;
  }

  private lost(): void {
    this.connected.value = false;
    this.socketId = null;
    this.clearKeepAlive();
    // Closed as well as forgotten, so an error that left it half open cannot linger as a second connection.
    const old = this.detach();
    try {
      old?.close();
    } catch {
      // already gone
    }
    if (this.closed) return;
    this.attempts += 1;
    this.clearRetry();
    const delay = Math.min(2 ** (Math.min(this.attempts, 5) + 1), 60);
    this.retry = setTimeout(() => {
      this.retry = null;
      this.open();
    }, delay * 1000);
  }

  private onFrame(raw: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!isJsonMap(frame)) return;
    // A value with no text form (an object whose own "toString" throws, one nested too deep) makes a frame of another shape.
    const event = textFormOf(frame.event);
    if (event === null) return;
    const data = dataOf(frame.data);
    if (event === 'pusher:connection_established') {
      const socketId = textFormOf(data.socket_id);
      if (socketId === null) return;
      this.socketId = socketId;
      this.attempts = 0;
      this.connected.value = true;
      const timeout = data.activity_timeout;
      this.startKeepAlive(
        typeof timeout === 'number' && Number.isFinite(timeout) ? Math.trunc(timeout) : 120,
      );
      void this.subscribeAll([...this.listeners.keys()]);
      return;
    }
    if (event === 'pusher:ping') {
      this.send('pusher:pong', {});
      return;
    }
    if (event.startsWith('pusher')) return;
    const channel = frame.channel;
    if (typeof channel !== 'string') return;
    const handlers = this.listeners.get(channel);
    if (!handlers) return;
    for (const handler of [...handlers]) handler(event, data);
  }

  private async subscribeAll(channels: string[]): Promise<void> {
    for (const channel of channels) await this.subscribe(channel);
  }

  private async subscribe(channel: string): Promise<void> {
    const socketId = this.socketId;
    if (socketId === null) return;
    try {
      const auth = await this.authorize(socketId, channel);
      // A signature made for an earlier connection would be refused by the server.
      if (this.socketId !== socketId) return;
      this.send('pusher:subscribe', { channel, auth });
    } catch {
      // Stays registered; the next confirmation tries again, and polling covers the gap.
    }
  }

  private send(event: string, data: JsonMap): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify({ event, data }));
    } catch {
      // a socket closing under us; its close event follows
    }
  }

  private startKeepAlive(period: number): void {
    this.clearKeepAlive();
    // Never longer than a timer can hold (a longer delay fires at once, over and over) nor than the longest period.
    const every = Math.min(Math.max(period - 10, 20), maxPingSeconds);
    this.keepAlive = setInterval(() => this.send('pusher:ping', {}), every * 1000);
  }

  private clearKeepAlive(): void {
    if (this.keepAlive !== null) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }

  private clearRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}
