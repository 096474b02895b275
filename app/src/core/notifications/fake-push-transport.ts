/*
 * Plays a messaging client in memory: set-up calls leave their traces in public fields, and three
 * listener sets hold whoever subscribed. A test drives it from the other side, where
 * `refreshToken`, `deliver` and `tap` call the listeners of their own set synchronously, and
 * `getToken` and `getInitialMessage` answer from fields set beforehand.
 */
import type { PushOptions } from '@/core/config/remote-config';
import type { PushChannel, PushMessage, PushTransport } from './push-transport';

type Listener<T> = (value: T) => void;

/** An in-memory messaging client for tests: records what was asked and lets a test deliver messages. */
export class FakePushTransport implements PushTransport {
  initialisedWith: PushOptions | null = null;
  permissionAsked = 0;
  channels: PushChannel[] = [];
  token = 'fake-token-1';
  initialMessage: PushMessage | null = null;
  /** Makes the next start fail at the token fetch. */
  failGetToken: Error | null = null;
  private refresh = new Set<Listener<string>>();
  private foreground = new Set<Listener<PushMessage>>();
  private opened = new Set<Listener<PushMessage>>();

  async initialise(options: PushOptions) {
    // The first options stay; a later call with others does not replace them.
    this.initialisedWith ??= options;
  }

  async requestPermission() {
    this.permissionAsked += 1;
  }

  async createChannel(channel: PushChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  onTokenRefresh(listener: Listener<string>) {
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: Listener<PushMessage>) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  async getToken() {
    if (this.failGetToken) {
      const error = this.failGetToken;
      // Cleared before the throw, so the failure happens once and a retried start gets the token.
      this.failGetToken = null;
      throw error;
    }
    return this.token;
  }

  async getInitialMessage() {
    return this.initialMessage;
  }

  get listenerCounts() {
    // The sizes fall as the returned unsubscribe functions run, so a missed unsubscribe or a
    // double subscription shows up here.
    return { refresh: this.refresh.size, foreground: this.foreground.size, opened: this.opened.size };
  }

  refreshToken(token: string) {
    // Stored before the listeners run, so one that calls `getToken` gets the new token.
    this.token = token;
    for (const listener of this.refresh) listener(token);
  }

  deliver(message: PushMessage) {
    for (const listener of this.foreground) listener(message);
  }

  tap(message: PushMessage) {
    for (const listener of this.opened) listener(message);
  }
}
