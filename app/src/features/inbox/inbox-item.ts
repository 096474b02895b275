import { CardLink } from '@/features/content/models';
import { flag, type Json, numberId, optText, readDate, text } from '@/features/content/models/json-readers';

/** One message of the member's inbox. */
export interface InboxItem {
  readonly id: number;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly read: boolean;
  readonly link: CardLink | null;
  readonly image: string | null;
  /** The message's time in local time, or null when the backend sent none we can read. */
  readonly at: Date | null;
}

/** The inbox as the list shows it: the pages loaded so far. */
export interface InboxState {
  readonly items: readonly InboxItem[];
  readonly hasMore: boolean;
  readonly page: number;
  readonly loadingMore: boolean;
}

/** The channels the member hears from the church on. */
export interface NotificationChoices {
  readonly push: boolean;
  readonly email: boolean;
  readonly sms: boolean;
}

export type NotificationChannel = keyof NotificationChoices;

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function inboxItemFromJson(json: Json): InboxItem {
  return {
    id: numberId(json),
    kind: text(json, 'kind', 'message'),
    title: text(json, 'title'),
    body: text(json, 'body'),
    read: flag(json, 'read'),
    link: isObject(json.link) ? CardLink.fromJson(json.link) : null,
    image: optText(json, 'image'),
    at: readDate(json.at),
  };
}

/** A channel is on unless the backend says false for it. */
export function notificationChoicesFromJson(json: Json): NotificationChoices {
  return { push: json.push !== false, email: json.email !== false, sms: json.sms !== false };
}

/** A link opens something unless it names no screen. */
export function hasOpenableLink(item: InboxItem): boolean {
  const screen = item.link?.screen ?? '';
  return screen !== '' && screen !== 'none';
}
