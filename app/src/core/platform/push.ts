import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { buildSettings } from '@/core/build-settings';
import type { PushOptions } from '@/core/config/remote-config';
import type {
  PushChannel,
  PushMessage,
  PushTransport,
  Unsubscribe,
} from '@/core/notifications/push-transport';
import { platformName } from '@/core/platform/native-platform';
import { provider } from '@/core/state/provider';
import { prefsProvider } from '@/core/storage/prefs';
import { localNotificationsProvider } from './local-notifications';

/**
 * The app's own small Android plugin over Firebase Cloud Messaging. The stock
 * Capacitor Firebase plugins read the project from google-services.json at
 * build time; every church brings its own project in its configuration, so this
 * one starts FirebaseApp at run time (FirebaseOptions.Builder, then
 * FirebaseApp.initializeApp) before touching FirebaseMessaging.
 */
interface ChurchPushPlugin {
  /** Starts the default FirebaseApp with these settings unless one is already running. */
  initialize(options: { apiKey: string; appId: string; senderId: string; projectId: string }): Promise<void>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<{ message: PushMessage | null }>;
  addListener(
    event: 'tokenReceived',
    listener: (e: { token: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageReceived',
    listener: (e: { message: PushMessage }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'messageOpened',
    listener: (e: { message: PushMessage }) => void,
  ): Promise<PluginListenerHandle>;
}

const ChurchPush = registerPlugin<ChurchPushPlugin>('ChurchPush');

/** Adds a plugin listener and hands back a synchronous unsubscribe. */
function listen(add: () => Promise<PluginListenerHandle>): Unsubscribe {
  const handle = add();
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

class AndroidPushTransport implements PushTransport {
  async initialise(options: PushOptions) {
    await ChurchPush.initialize({ ...options });
  }

  async requestPermission() {
    await ChurchPush.requestPermissions();
  }

  async createChannel(channel: PushChannel) {
    await localNotificationsProvider().createChannel(channel);
  }

  onTokenRefresh(listener: (token: string) => void) {
    return listen(() => ChurchPush.addListener('tokenReceived', (e) => listener(e.token)));
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    return listen(() => ChurchPush.addListener('messageReceived', (e) => listener(e.message)));
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    return listen(() => ChurchPush.addListener('messageOpened', (e) => listener(e.message)));
  }

  async getToken() {
    return (await ChurchPush.getToken()).token;
  }

  async getInitialMessage() {
    return (await ChurchPush.getInitialMessage()).message ?? null;
  }
}

const webTokenKey = 'push_web_token';

/** The event the browser build listens on for a message or a new token (the demo and browser tests send it). */
export const webPushEvent = 'church-push';
export type WebPushEventDetail = { opened?: boolean; message: PushMessage } | { token: string };

/** Session-storage key of a tapped message that opens the page; read once, at the start. */
export const webPushLaunchKey = 'church-push-launch';

/**
 * The browser has no messaging project of its own here: the device gets a
 * stable random token kept in the preferences, messages and token refreshes
 * arrive as DOM events, and a message that opened the page waits in session
 * storage, so every push flow can be shown and tested without an outside service.
 */
export class BrowserPushTransport implements PushTransport {
  async initialise() {}

  async requestPermission() {
    // Shown notifications are optional in the browser; the bar works without them.
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
  }

  async createChannel() {}

  onTokenRefresh(listener: (token: string) => void) {
    return this.on((detail) => {
      if (!('token' in detail) || typeof detail.token !== 'string' || detail.token === '') return;
      // Kept, so the next start of the app registers the new token rather than the old one.
      void prefsProvider().setString(webTokenKey, detail.token);
      listener(detail.token);
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void) {
    return this.on((detail) => 'message' in detail && !detail.opened && listener(detail.message));
  }

  onMessageOpened(listener: (message: PushMessage) => void) {
    return this.on((detail) => 'message' in detail && detail.opened === true && listener(detail.message));
  }

  async getToken() {
    const prefs = prefsProvider();
    const held = prefs.getString(webTokenKey);
    if (held) return held;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const token = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    await prefs.setString(webTokenKey, token);
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    if (!buildSettings.testHooks) return null;
    let raw: string | null = null;
    try {
      raw = sessionStorage.getItem(webPushLaunchKey);
      sessionStorage.removeItem(webPushLaunchKey);
    } catch {
      return null;
    }
    if (!raw) return null;
    try {
      const message: unknown = JSON.parse(raw);
      return typeof message === 'object' && message !== null && !Array.isArray(message)
        ? (message as PushMessage)
        : null;
    } catch {
      return null;
    }
  }

  private on(handle: (detail: WebPushEventDetail) => void): Unsubscribe {
    // A page event that plays a push message is a demo and test hook; a release build hears none.
    if (!buildSettings.testHooks) return () => undefined;
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      if (typeof detail !== 'object' || detail === null) return;
      if (('message' in detail && detail.message) || 'token' in detail) handle(detail as WebPushEventDetail);
    };
    window.addEventListener(webPushEvent, listener);
    return () => window.removeEventListener(webPushEvent, listener);
  }
}

export const pushTransportProvider = provider<PushTransport>(() =>
  platformName() === 'android' ? new AndroidPushTransport() : new BrowserPushTransport(),
);
