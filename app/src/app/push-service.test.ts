/*
 * Tests the push service alone, with a fake transport and an HTTP layer that records requests
 * instead of sending them. The first group follows registration: who is registered, in which order
 * the guest and member requests go out, and how failures are retried at the next sync. The second
 * group delivers, taps and launches with messages, and checks the bar, the opened link and the
 * unread refresh. Each test builds its own service through setUp and then changes the returned
 * world, failing set or transport to steer it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushOptions } from '@/core/config/remote-config';
import { FakePushTransport } from '@/core/notifications/fake-push-transport';
import {
  type PushBar,
  type PushDeps,
  PushService,
  type PushSession,
} from '@/core/notifications/push-service';
import type { PushMessage } from '@/core/notifications/push-transport';
import { CardLink } from '@/features/content/models/home-card';
import { InboxRepository, type InboxTransport } from '@/features/inbox/inbox-repository';

const options: PushOptions = { projectId: 'grace', senderId: '42', apiKey: 'key', appId: '1:42:android:a' };
const guest: PushSession = { signedIn: false, canBrowse: true };
const member: PushSession = { signedIn: true, canBrowse: true };
const signedOut: PushSession = { signedIn: false, canBrowse: false };

function setUp(start: { push?: PushOptions | null; session?: PushSession } = {}) {
  const sent: Array<{ method: string; path: string; body?: unknown }> = [];
  // Holds keys such as "PUT me/push-token"; a request whose method and path are in the set is
  // rejected until the key is removed.
  const failing = new Set<string>();
  const record = (method: string) => async (path: string, body?: unknown) => {
    // Recorded before the failure is thrown, so a failed attempt counts in sent as well. Tests
    // that count retries rely on this.
    sent.push({ method, path, body });
    if (failing.has(`${method} ${path}`)) throw new Error(`${method} ${path} failed`);
    return {};
  };
  const http: InboxTransport = {
    get: record('GET'),
    post: record('POST'),
    put: record('PUT'),
    delete: record('DELETE'),
  };
  const transport = new FakePushTransport();
  const bars: PushBar[] = [];
  const opened: Array<{ screen: string; id: string | null; title: string | null }> = [];
  // The service reads this object through functions, so assigning world.session between two syncs
  // acts as a sign-in. The test for undefined keeps an explicit null, which means "no push
  // options", from being replaced by the default.
  const world = { push: start.push === undefined ? options : start.push, session: start.session ?? guest };
  const deps: PushDeps<CardLink> = {
    transport,
    pushOptions: () => world.push,
    session: () => world.session,
    inbox: new InboxRepository(() => http),
    refreshUnread: vi.fn(),
    hasNavigator: () => true,
    readLink: (json) => {
      const link = CardLink.fromJson(json);
      return link.screen !== '' ? link : null;
    },
    openLink: (link, title) => {
      opened.push({ screen: link.screen, id: link.id, title });
    },
    showBar: (bar) => {
      bars.push(bar);
      // Tells the service that the bar was put up.
      return true;
    },
    log: vi.fn(),
  };
  const service = new PushService(deps);
  return { service, transport, sent, failing, bars, opened, world, deps };
}

/**
 * Builds a message whose link travels as text, as in push data: objects are turned into JSON,
 * while a string goes in as it stands so that broken JSON can be sent. The default notification
 * fills in for undefined only, so passing null gives a message without one.
 */
const message = (
  link?: unknown,
  notification: PushMessage['notification'] = { title: 'Tonight', body: 'Prayer at 7' },
) => ({
  notification,
  data: link === undefined ? {} : { link: typeof link === 'string' ? link : JSON.stringify(link) },
});

// One test below installs fake timers; the real ones come back even if it fails halfway.
afterEach(() => vi.useRealTimers());

describe('PushService registration', () => {
  it.each([
    ['no push options', { push: null, session: guest }],
    ['a signed-out visitor', { push: options, session: signedOut }],
  ])('with %s asks nothing and sends nothing', async (_, start) => {
    const { service, transport, sent } = setUp(start);
    await service.sync();
    expect(transport.permissionAsked).toBe(0);
    expect(transport.initialisedWith).toBeNull();
    expect(sent).toEqual([]);
  });

  it('starts with the church settings, the "church" channel, and registers a guest once', async () => {
    const { service, transport, sent } = setUp();
    await service.sync();
    // The repeat must add nothing: permission stays at one request, and one registration is sent.
    await service.sync();
    expect(transport.initialisedWith).toEqual(options);
    expect(transport.permissionAsked).toBe(1);
    expect(transport.channels).toEqual([
      expect.objectContaining({ id: 'church', name: 'Church messages', importance: 4 }),
    ]);
    expect(sent).toEqual([
      { method: 'POST', path: 'push/guest-token', body: { fcm_token: 'fake-token-1', platform: 'android' } },
    ]);
  });

  it('deletes the guest registration before registering the member who signed in, then stays quiet', async () => {
    const { service, sent, world } = setUp();
    await service.sync();
    world.session = member;
    await service.sync();
    await service.sync();
    // The slice drops the guest's POST from the first sync. What remains shows the order, DELETE
    // before PUT, and that the third sync sent nothing.
    expect(sent.slice(1)).toEqual([
      { method: 'DELETE', path: 'push/guest-token', body: { fcm_token: 'fake-token-1' } },
      { method: 'PUT', path: 'me/push-token', body: { fcm_token: 'fake-token-1' } },
    ]);
  });

  it('registers the member even when deleting the guest registration fails', async () => {
    const { service, sent, world, failing, deps } = setUp();
    await service.sync();
    failing.add('DELETE push/guest-token');
    world.session = member;
    await service.sync();
    expect(sent.at(-1)).toMatchObject({ method: 'PUT', path: 'me/push-token' });
    expect(service.registeredAs).toBe('member');
    // The failed DELETE is not reported as push being unavailable, because the member's
    // registration still went through.
    expect(deps.log).not.toHaveBeenCalled();
  });

  it('logs a failed registration and tries again at the next sync', async () => {
    const { service, sent, failing, deps } = setUp({ session: member });
    failing.add('PUT me/push-token');
    await service.sync();
    expect(deps.log).toHaveBeenCalledWith(expect.stringMatching(/^Push not available: /));
    // A failed registration leaves no owner recorded, which is what makes the next sync try again.
    expect(service.registeredAs).toBeNull();
    failing.clear();
    await service.sync();
    // Two entries: the rejected attempt and the successful one after the failure was cleared.
    expect(sent.filter((r) => r.path === 'me/push-token')).toHaveLength(2);
    expect(service.registeredAs).toBe('member');
  });

  it('retries a failed start whole at the next sync without doubling its listeners', async () => {
    const { service, transport, sent, deps } = setUp();
    // The test never clears this error, so the second sync gets through because the fake raises it
    // for one attempt.
    transport.failGetToken = new Error('no play services');
    await service.sync();
    expect(service.started).toBe(false);
    expect(deps.log).toHaveBeenCalledWith('Push not available: Error: no play services');
    await service.sync();
    expect(service.started).toBe(true);
    // One listener of each kind after two start attempts. A doubled one would handle each message
    // twice.
    expect(transport.listenerCounts).toEqual({ refresh: 1, foreground: 1, opened: 1 });
    // The failed start ended before any registration, so the single request belongs to the second
    // sync.
    expect(sent).toHaveLength(1);
  });

  it('registers a refreshed token again, and only logs when that fails', async () => {
    const { service, transport, sent, failing, deps } = setUp({ session: member });
    await service.sync();
    failing.add('PUT me/push-token');
    transport.refreshToken('fake-token-2');
    // The refresh is handled in the background with no promise to await, so the test polls for the
    // log entry.
    await vi.waitFor(() =>
      expect(deps.log).toHaveBeenCalledWith(expect.stringMatching(/^Push not available: /)),
    );
    expect(sent.at(-1)).toEqual({
      method: 'PUT',
      path: 'me/push-token',
      body: { fcm_token: 'fake-token-2' },
    });
    // The first sync had registered the member, but under the old token; once the new token is
    // refused, that registration no longer counts.
    expect(service.registeredAs).toBeNull();
  });
});

describe('PushService messages', () => {
  // The id is a number here and comes out as the text '42', because CardLink converts it.
  const valid = { screen: 'event', id: 42 };

  it.each([
    ['a valid link', valid, true],
    ['a link that is not JSON', '{oops', false],
    ['a link with an empty screen', { screen: '', id: 1 }, false],
    ['a link that is a JSON list', [valid], false],
    ['no link', undefined, false],
  ])(
    'a foreground message with %s shows a bar, with "Open" only for a valid link',
    async (_, link, hasOpen) => {
      const { service, transport, bars, deps } = setUp();
      await service.sync();
      transport.deliver(message(link));
      // The unread count is refreshed whatever the state of the link, since the message itself is
      // new.
      expect(deps.refreshUnread).toHaveBeenCalledOnce();
      expect(bars).toEqual([
        { title: 'Tonight', body: 'Prayer at 7', open: hasOpen ? expect.any(Function) : null },
      ]);
    },
  );

  it('"Open" on the bar opens the link with the title as the fallback', async () => {
    const { service, transport, bars, opened } = setUp();
    await service.sync();
    transport.deliver(message(valid));
    // Calls the bar's action as a tap on "Open" would; nothing is opened before that.
    bars[0].open?.();
    expect(opened).toEqual([{ screen: 'event', id: '42', title: 'Tonight' }]);
  });

  it('a data-only message bumps the unread count and shows nothing', async () => {
    const { service, transport, bars, deps } = setUp();
    await service.sync();
    transport.deliver({ data: { link: JSON.stringify(valid) } });
    expect(deps.refreshUnread).toHaveBeenCalledOnce();
    expect(bars).toEqual([]);
  });

  it('a tapped notification opens its link; a broken one opens nothing', async () => {
    const { service, transport, opened, deps } = setUp();
    await service.sync();
    // Without a notification there is no title to fall back on, so the link opens with null as its
    // title.
    transport.tap(message(valid, null));
    transport.tap(message('not json'));
    expect(opened).toEqual([{ screen: 'event', id: '42', title: null }]);
    // Both taps refresh the count, including the one whose link could not be read.
    expect(deps.refreshUnread).toHaveBeenCalledTimes(2);
  });

  it('opens the message that launched the app 600 ms after the start', async () => {
    // Installed before the service exists, so the delay set during sync runs on the fake clock.
    vi.useFakeTimers();
    const { service, transport, opened } = setUp();
    transport.initialMessage = message({ screen: 'sermon', id: '7' });
    await service.sync();
    // The launch message is held back at first; it opens once the 600 ms have passed.
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(600);
    expect(opened).toEqual([{ screen: 'sermon', id: '7', title: 'Tonight' }]);
  });
});
