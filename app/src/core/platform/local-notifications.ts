import { type Importance, LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from '@/core/platform/native-platform';
import { provider } from '@/core/state/provider';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 1 | 2 | 3 | 4 | 5;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
}

export interface DailyNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  hour: number;
  minute: number;
  /** The first firing; later ones follow the wall-clock hour and minute every day. */
  firstAt: Date;
}

/**
 * The one local-notification client: the push channel and the daily reminders.
 * Android has the real plugin; the browser keeps an in-memory list, since it can
 * neither keep channels nor fire reminders while the page is closed.
 */
export interface LocalNotificationsClient {
  setUp(options: { defaultIcon: string }): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  scheduleDaily(notification: DailyNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** True or false when the platform answered; null when it has no such permission to ask. */
  requestPermission(): Promise<boolean | null>;
}

class NativeLocalNotifications implements LocalNotificationsClient {
  private smallIcon = 'ic_launcher';

  async setUp(options: { defaultIcon: string }) {
    // "@mipmap/ic_launcher" names a resource; the plugin wants its bare name.
    this.smallIcon = options.defaultIcon.replace(/^@\w+\//, '');
  }

  async createChannel(channel: NotificationChannel) {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      importance: channel.importance as Importance,
      sound: channel.sound === false ? undefined : 'default',
      vibration: channel.vibration ?? true,
      lights: channel.lights ?? false,
    });
  }

  async scheduleDaily(n: DailyNotification) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: this.smallIcon,
          extra: {},
          // Matching on the hour and minute keeps the wall-clock time across clock changes.
          schedule: { on: { hour: n.hour, minute: n.minute }, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancel(id: number) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
    await LocalNotifications.removeDeliveredNotifications({
      notifications: [{ id, title: '', body: '' }],
    }).catch(() => undefined);
  }

  async requestPermission() {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }
}

/** The browser's side, and the tests': remembers what was asked. */
export class MemoryLocalNotifications implements LocalNotificationsClient {
  channels: NotificationChannel[] = [];
  scheduled = new Map<number, DailyNotification>();
  defaultIcon: string | null = null;
  permission: boolean | null = null;

  async setUp(options: { defaultIcon: string }) {
    this.defaultIcon = options.defaultIcon;
  }

  async createChannel(channel: NotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async scheduleDaily(notification: DailyNotification) {
    this.scheduled.set(notification.id, notification);
  }

  async cancel(id: number) {
    this.scheduled.delete(id);
  }

  async requestPermission() {
    return this.permission;
  }
}

export const localNotificationsProvider = provider<LocalNotificationsClient>(() =>
  isNativePlatform() ? new NativeLocalNotifications() : new MemoryLocalNotifications(),
);
