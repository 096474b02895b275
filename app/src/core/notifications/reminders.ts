import {
  type LocalNotificationsClient,
  localNotificationsProvider,
} from '@/core/platform/local-notifications';
import { provider } from '@/core/state/provider';
import { l10n } from '@/l10n/app-localizations';
import '@/l10n/texts/notifications';

/** A reminder time that is not hours and minutes of a day. */
export class ReminderTimeError extends Error {
  constructor(time: string) {
    super(`Not a time of day: "${time}"`);
    this.name = 'ReminderTimeError';
  }
}

const dayMs = 86_400_000;
const WHOLE = /^\d+$/;

/**
 * Hours 0 to 23 and minutes 0 to 59 from a time split at ":", each a whole
 * number with leading zeros optional ("7:5" is 07:05); seconds after a second
 * ":" are ignored ("07:30:00"). Anything else, or out of range, is refused.
 */
export function parseTimeOfDay(time: string): { hour: number; minute: number } {
  const pieces = time.split(':');
  if (pieces.length < 2 || pieces.length > 3 || !pieces.every((p) => WHOLE.test(p))) {
    throw new ReminderTimeError(time);
  }
  const hour = Number(pieces[0]);
  const minute = Number(pieces[1]);
  if (hour > 23 || minute > 59) throw new ReminderTimeError(time);
  return { hour, minute };
}

/** Today at the local hour and minute, or 24 hours later when that is not after now. */
export function firstFiring(now: Date, hour: number, minute: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0);
  return today.getTime() > now.getTime() ? today : new Date(today.getTime() + dayMs);
}

export const readingPlansChannel = { id: 'reading_plans', importance: 3 } as const;

/** Daily local reminders at a wall-clock time in the device's own time zone. */
export class Reminders {
  initialised = false;

  constructor(
    private readonly client: LocalNotificationsClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private async init(): Promise<void> {
    if (this.initialised) return;
    // Dates here are in the device's own zone already; only the client needs setting up.
    await this.client.setUp({ defaultIcon: '@mipmap/ic_launcher' });
    await this.client.createChannel({ ...readingPlansChannel, name: l10n().remindersChannelName });
    this.initialised = true;
  }

  /** Schedules (or replaces) the daily reminder with this id; returns its first firing. */
  async daily(id: number, time: string, title: string): Promise<Date> {
    const { hour, minute } = parseTimeOfDay(time);
    await this.init();
    const firstAt = firstFiring(this.now(), hour, minute);
    await this.client.scheduleDaily({
      id,
      title,
      body: l10n().reminderBody,
      channelId: readingPlansChannel.id,
      hour,
      minute,
      firstAt,
    });
    return firstAt;
  }

  async cancel(id: number): Promise<void> {
    await this.init();
    await this.client.cancel(id);
  }

  /** True when notifications may be shown; true too where there is nothing to ask. */
  async requestPermission(): Promise<boolean> {
    await this.init();
    return (await this.client.requestPermission()) ?? true;
  }
}

export const remindersProvider = provider(() => new Reminders(localNotificationsProvider()));
