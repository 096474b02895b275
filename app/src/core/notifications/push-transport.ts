import type { PushOptions } from '@/core/config/remote-config';

/** A push message as the messaging client hands it over. */
export interface PushMessage {
  notification?: { title?: string | null; body?: string | null } | null;
  data?: Record<string, unknown> | null;
}

export interface PushChannel {
  id: string;
  name: string;
  /** Android importance, 1 to 5. */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  /** Android audio usage of the channel's sound (5 is "notification"). */
  audioUsage: number;
}

export type Unsubscribe = () => void;

/**
 * What the push service needs of a messaging client. The Android transport
 * talks to Firebase Cloud Messaging; the browser one needs no outside service;
 * tests use the fake.
 */
export interface PushTransport {
  /** Starts the messaging project with the church's settings; does nothing when one is already running. */
  initialise(options: PushOptions): Promise<void>;
  /** Asks for permission to show notifications (alert, badge and sound). */
  requestPermission(): Promise<void>;
  /** Creates a notification channel unless it exists. */
  createChannel(channel: PushChannel): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  getToken(): Promise<string>;
  /** The message whose notification launched the app from a terminated state, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
