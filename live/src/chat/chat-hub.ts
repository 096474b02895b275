import { asList, isJsonMap, type JsonMap } from '../json';
import { LiveApiException } from '../live-api-exception';
import { Notifier } from '../notifier';
import type { ChatApi } from './chat-api';
import { ChatRealtime, type Connector } from './realtime';

type Listener = () => void;

const LIVE_POLL_MS = 30_000;
const IDLE_POLL_MS = 4_000;
const SOON_MS = 400;

/**
 * The member's conversations: loads the inbox, keeps it fresh while a screen
 * is attached (polling, plus the realtime socket once the inbox names one) and
 * tells listeners of every change. React reads it with `useSyncExternalStore`.
 */
export class ChatHub extends Notifier {
  threads: JsonMap[] = [];
  loaded = false;
  error: string | null = null;
  me: number | null = null;
  realtime: ChatRealtime | null = null;
  /** Rises on every change, so `useSyncExternalStore` sees a new snapshot. */

  private realtimeListeners = new Set<Listener>();
  private pollTimer: ReturnType<typeof setTimeout> | null = null;
  private soonTimer: ReturnType<typeof setTimeout> | null = null;
  private attachCount = 0;
  private unlistenMine: (() => void) | null = null;
  private unlistenConnected: (() => void) | null = null;
  private busy = false;
  private disposedFlag = false;

  constructor(
    readonly api: ChatApi,
    private readonly connector?: Connector,
  ) {
    super();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get live(): boolean {
    return this.realtime?.connected.value === true;
  }

  get checkEvery(): number {
    return this.live ? LIVE_POLL_MS : IDLE_POLL_MS;
  }

  /** Told once when the socket is made, so a thread opened before it can start listening. */
  onRealtime(listener: Listener): () => void {
    this.realtimeListeners.add(listener);
    return () => {
      this.realtimeListeners.delete(listener);
    };
  }

  attach(): void {
    this.attachCount += 1;
    if (this.attachCount === 1) void this.refresh().catch(logFailure);
  }

  detach(): void {
    if (this.attachCount === 0) return;
    this.attachCount -= 1;
    if (this.attachCount === 0) this.cancelPoll();
  }

  async refresh(): Promise<void> {
    if (this.busy || this.disposedFlag) return;
    this.busy = true;
    let failure: unknown = null;
    try {
      const reply = await this.api.inbox();
      // Disposed meanwhile (a sign-out or a change of member): the answer is the previous member's.
      if (this.disposedFlag) return;
      this.threads = asList(reply.data);
      const me = reply.me;
      if (typeof me === 'number' && Number.isFinite(me)) this.me = Math.trunc(me);
      this.error = null;
      this.connect(reply.realtime);
    } catch (error) {
      if (error instanceof LiveApiException) this.error = error.message;
      else failure = error;
    } finally {
      this.busy = false;
      this.loaded = true;
      this.notify();
      this.rearm();
    }
    if (failure !== null) throw failure;
  }

  refreshSoon(): void {
    if (this.soonTimer !== null) clearTimeout(this.soonTimer);
    this.soonTimer = setTimeout(() => {
      this.soonTimer = null;
      void this.refresh().catch(logFailure);
    }, SOON_MS);
  }

  markRead(threadId: string): void {
    for (const thread of this.threads) if (thread.id === threadId) thread.unread = 0;
    this.threads = [...this.threads];
    this.notify();
  }

  dispose(): void {
    this.cancelPoll();
    if (this.soonTimer !== null) clearTimeout(this.soonTimer);
    this.soonTimer = null;
    this.unlistenMine?.();
    this.unlistenMine = null;
    this.unlistenConnected?.();
    this.unlistenConnected = null;
    this.realtime?.close();
    this.dropListeners();
    this.realtimeListeners.clear();
    this.disposedFlag = true;
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private rearm(): void {
    this.cancelPoll();
    if (this.attachCount === 0 || this.disposedFlag) return;
    this.pollTimer = setTimeout(() => {
      this.pollTimer = null;
      void this.refresh().catch(logFailure);
    }, this.checkEvery);
  }

  private connect(settings: unknown): void {
    if (this.disposedFlag || this.realtime || !isJsonMap(settings) || this.me === null) return;
    const socket = new ChatRealtime({ ...settings }, this.api.authorize, this.connector);
    this.realtime = socket;
    this.unlistenConnected = socket.connected.subscribe(() => {
      if (socket.connected.value) this.refreshSoon();
      this.notify();
    });
    this.unlistenMine = socket.listen(`private-chat-user.${this.me}`, () => this.refreshSoon());
    socket.start();
    for (const listener of [...this.realtimeListeners]) listener();
  }
}

/** A load that failed in a way the server did not describe; kept out of unhandled rejections. */
function logFailure(error: unknown): void {
  console.warn('[chat] inbox load failed', error);
}
