import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { pathSegment } from '@/core/api/path-segment';
import { provider } from '@/core/state/provider';
import {
  type InboxItem,
  inboxItemFromJson,
  isObject,
  type NotificationChannel,
  type NotificationChoices,
  notificationChoicesFromJson,
} from './inbox-item';

type Json = Record<string, unknown>;

/** The part of the app's HTTP client the inbox uses. */
export type InboxTransport = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete'>;

export interface InboxPage {
  readonly items: InboxItem[];
  readonly hasMore: boolean;
}

function dataObject(reply: Json): Json {
  if (!isObject(reply.data)) throw new TypeError('Reply without a "data" object');
  return reply.data;
}

/** The inbox's requests, including the push-token registrations the push service makes. */
export class InboxRepository {
  // The client is looked up on every call so a client made anew (e.g. after a sign-in) is used at once.
  constructor(private readonly client: () => InboxTransport) {}

  async page(page: number): Promise<InboxPage> {
    const reply = await this.client().get('me/inbox', { page });
    if (!Array.isArray(reply.data)) throw new TypeError('Inbox page without a "data" list');
    const items = reply.data.map((entry) => {
      if (!isObject(entry)) throw new TypeError('Inbox page holds a message that is not an object');
      return inboxItemFromJson(entry);
    });
    const meta = reply.meta;
    if (meta !== undefined && meta !== null && !isObject(meta))
      throw new TypeError('Inbox "meta" is not an object');
    return { items, hasMore: isObject(meta) && meta.has_more === true };
  }

  async unread(): Promise<number> {
    const count = dataObject(await this.client().get('me/inbox/unread')).unread;
    if (typeof count !== 'number' || !Number.isFinite(count))
      throw new TypeError('Unread count is not a number');
    return Math.trunc(count);
  }

  async choices(): Promise<NotificationChoices> {
    return notificationChoicesFromJson(dataObject(await this.client().get('me/notifications')));
  }

  async saveChoice(key: NotificationChannel, value: boolean): Promise<NotificationChoices> {
    return notificationChoicesFromJson(
      dataObject(await this.client().put('me/notifications', { [key]: value })),
    );
  }

  async read(id: number): Promise<void> {
    await this.client().post(`me/inbox/${pathSegment(id)}/read`);
  }

  async readAll(): Promise<void> {
    await this.client().post('me/inbox/read-all');
  }

  async delete(id: number): Promise<void> {
    await this.client().delete(`me/inbox/${pathSegment(id)}`);
  }

  async savePushToken(token: string): Promise<void> {
    await this.client().put('me/push-token', { fcm_token: token });
  }

  async saveGuestToken(token: string): Promise<void> {
    await this.client().post('push/guest-token', { fcm_token: token, platform: 'android' });
  }

  async forgetGuestToken(token: string): Promise<void> {
    await this.client().delete('push/guest-token', { fcm_token: token });
  }
}

export const inboxRepositoryProvider = provider(() => new InboxRepository(() => apiClientProvider()));
