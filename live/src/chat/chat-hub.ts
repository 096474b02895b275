import type { ChatApi } from './chat-api';

type Listener = () => void;

/**
 * The conversations hub: a change-notifying object over a `ChatApi`. Making it
 * starts no timer, socket or request; `dispose` ends whatever a screen started.
 */
export class ChatHub {
  private listeners = new Set<Listener>();
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeRealtime: (() => void) | null = null;
  private socket: { close(): void } | null = null;
  private disposedFlag = false;

  constructor(readonly api: ChatApi) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.unsubscribeRealtime?.();
    this.unsubscribeRealtime = null;
    this.socket?.close();
    this.socket = null;
    this.listeners.clear();
    this.disposedFlag = true;
  }
}
