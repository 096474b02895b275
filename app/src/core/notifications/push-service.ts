import type { PushOptions } from '@/core/config/remote-config';
import { l10n } from '@/l10n/app-localizations';
import type { PushMessage, PushTransport, Unsubscribe } from './push-transport';
import '@/l10n/texts/notifications';

export type PushRole = 'member' | 'guest';

/** The session as far as push cares. */
export interface PushSession {
  signedIn: boolean;
  canBrowse: boolean;
}

/** A bar for a message that arrives while the app is open. */
export interface PushBar {
  title: string | null;
  body: string | null;
  /** Present when the message carries a link; the bar then stays until tapped or dismissed. */
  open: (() => void) | null;
}

/** What the push service reads and calls of the rest of the app. */
export interface PushDeps<L = unknown> {
  transport: PushTransport;
  pushOptions(): PushOptions | null;
  session(): PushSession;
  inbox: {
    savePushToken(token: string): Promise<void>;
    saveGuestToken(token: string): Promise<void>;
    forgetGuestToken(token: string): Promise<void>;
  };
  refreshUnread(): void;
  /** Whether the router is mounted, so a bar or a link has somewhere to go. */
  hasNavigator(): boolean;
  /** Reads a message's link object; null when it leads nowhere. */
  readLink(json: Record<string, unknown>): L | null;
  /** Opens a link read by `readLink`. */
  openLink(link: L, fallbackTitle: string | null): void | Promise<void>;
  /** Shows the bar; answers false when there is no place to show it. */
  showBar(bar: PushBar): boolean;
  log(message: string): void;
}

/** A tapped message that launched the app waits this long, so the first screen is up. */
export const launchMessageDelayMs = 600;

/** The Android channel of push messages; its name is read from the texts when it is made. */
export const churchChannel = {
  id: 'church',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
} as const;

/**
 * Registers this device for the church's push messages and shows or opens
 * them. Starts once per run (a failed start is retried at the next sync) and
 * registers the token again only when the role or the token changes.
 */
export class PushService<L = unknown> {
  started = false;
  starting = false;
  token: string | null = null;
  registeredAs: PushRole | null = null;
  private subscriptions: Unsubscribe[] = [];
  private subscribed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: PushDeps<L>) {}

  async sync(): Promise<void> {
    const options = this.deps.pushOptions();
    const session = this.deps.session();
    if (!options || !session.canBrowse) return;
    try {
      await this.start(options);
      await this.register(session.signedIn ? 'member' : 'guest');
    } catch (error) {
      this.deps.log(`Push not available: ${String(error)}`);
    }
  }

  /** Keeps an outside subscription until the service is disposed. */
  hold(unsubscribe: Unsubscribe): void {
    this.subscriptions.push(unsubscribe);
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async start(options: PushOptions): Promise<void> {
    if (this.started || this.starting) return;
    this.starting = true;
    try {
      const { transport } = this.deps;
      await transport.initialise(options);
      await transport.requestPermission();
      await transport.createChannel({ ...churchChannel, name: l10n().pushChannelName });
      if (!this.subscribed) {
        this.subscribed = true;
        this.subscriptions.push(
          transport.onTokenRefresh((token) => this.tokenRefreshed(token)),
          transport.onForegroundMessage((message) => this.foreground(message)),
          transport.onMessageOpened((message) => this.open(message)),
        );
      }
      this.token = await transport.getToken();
      this.started = true;
      const launch = await transport.getInitialMessage();
      if (launch) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.open(launch);
        }, launchMessageDelayMs);
        this.timers.add(timer);
      }
    } finally {
      this.starting = false;
    }
  }

  private tokenRefreshed(token: string): void {
    this.token = token;
    this.registeredAs = null;
    const role: PushRole = this.deps.session().signedIn ? 'member' : 'guest';
    // Background work: a failure here must not become an unhandled rejection.
    this.register(role).catch((error) => this.deps.log(`Push not available: ${String(error)}`));
  }

  private async register(role: PushRole): Promise<void> {
    const token = this.token;
    if (!token || this.registeredAs === role) return;
    const { inbox } = this.deps;
    if (role === 'member') {
      if (this.registeredAs === 'guest') await inbox.forgetGuestToken(token).catch(() => undefined);
      await inbox.savePushToken(token);
    } else {
      await inbox.saveGuestToken(token);
    }
    this.registeredAs = role;
  }

  private foreground(message: PushMessage): void {
    this.deps.refreshUnread();
    if (!this.deps.hasNavigator()) return;
    const notification = message.notification;
    if (!notification) return;
    const link = pushLink(message, this.deps.readLink);
    this.deps.showBar({
      title: notification.title || null,
      body: notification.body || null,
      open: link ? () => this.open(message) : null,
    });
  }

  private open(message: PushMessage): void {
    this.deps.refreshUnread();
    const link = pushLink(message, this.deps.readLink);
    if (!link || !this.deps.hasNavigator()) return;
    void Promise.resolve(this.deps.openLink(link, message.notification?.title || null)).catch((error) =>
      this.deps.log(`Push link failed: ${String(error)}`),
    );
  }
}

/** The link in a message's data "link" (JSON text of an object), as `read` makes it. */
export function pushLink<L>(
  message: PushMessage,
  read: (json: Record<string, unknown>) => L | null,
): L | null {
  try {
    const raw = message.data?.link;
    if (typeof raw !== 'string' || raw === '') return null;
    const json: unknown = JSON.parse(raw);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return read(json as Record<string, unknown>);
  } catch {
    return null;
  }
}
