import { api, ok, requestsTo } from 'mock-backend';
import { demoMessages } from 'mock-backend/fixtures/inbox';
import { mockServer } from 'mock-backend/node';
import { http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { inboxItemFromJson } from './inbox-item';
import { inboxRepositoryProvider } from './inbox-repository';
import { withDemoBackend } from './test-support';

const repo = () => inboxRepositoryProvider();

function reply(data: unknown) {
  mockServer.use(http.get(api('me/inbox'), () => Response.json(data)));
}

describe('InboxRepository against the demo backend', () => {
  beforeEach(() => withDemoBackend());

  it('pages the inbox 20 at a time and counts the unread messages', async () => {
    const first = await repo().page(1);
    const second = await repo().page(2);
    expect([first.items.length, first.hasMore, second.hasMore]).toEqual([20, true, false]);
    expect(first.items.length + second.items.length).toBe(demoMessages().length);
    expect(first.items[1]).toMatchObject({
      id: 102,
      read: false,
      link: { screen: 'event', id: '7', url: null },
    });
    expect(await repo().unread()).toBe(demoMessages().filter((m) => !m.read).length);
  });

  it('marks, deletes and registers tokens with the requests the backend expects', async () => {
    await repo().read(102);
    await repo().readAll();
    await repo().delete(101);
    await repo().savePushToken('tok-1');
    await repo().saveGuestToken('tok-2');
    await repo().forgetGuestToken('tok-2');
    expect(requestsTo('me/inbox/102/read', 'POST')).toHaveLength(1);
    expect(requestsTo('me/inbox/read-all', 'POST')).toHaveLength(1);
    expect(requestsTo('me/inbox/101', 'DELETE')).toHaveLength(1);
    expect(requestsTo('me/push-token', 'PUT')[0].body).toEqual({ fcm_token: 'tok-1' });
    expect(requestsTo('push/guest-token', 'POST')[0].body).toEqual({
      fcm_token: 'tok-2',
      platform: 'android',
    });
    expect(requestsTo('push/guest-token', 'DELETE')[0].body).toEqual({ fcm_token: 'tok-2' });
    expect(await repo().unread()).toBe(0);
  });

  it('saves one channel and takes all three choices from the reply', async () => {
    expect(await repo().choices()).toEqual({ push: true, email: true, sms: false });
    expect(await repo().saveChoice('email', false)).toEqual({ push: true, email: false, sms: false });
    expect(requestsTo('me/notifications', 'PUT')[0].body).toEqual({ email: false });
  });

  it.each([
    ['{}', {}, { push: true, email: true, sms: true }],
    ['push false, sms null', { push: false, sms: null }, { push: false, email: true, sms: true }],
    ['texts', { push: 'false', email: 0 }, { push: true, email: true, sms: true }],
  ])('reads choices %s', async (_, data, expected) => {
    mockServer.use(http.get(api('me/notifications'), () => ok(data)));
    expect(await repo().choices()).toEqual(expected);
  });

  it.each([
    ['no "data"', { meta: { has_more: true } }],
    ['"data" not a list', { data: { items: [] } }],
    ['an element that is not an object', { data: [{ id: 1 }, 'two'] }],
    ['"meta" not an object', { data: [], meta: 'more' }],
    ['a message without a number id', { data: [{ id: '1' }] }],
  ])('fails a page with %s, not with an ApiException', async (_, data) => {
    reply(data);
    const error = await repo()
      .page(1)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('ends the paging after a page without "meta"', async () => {
    reply({ data: [{ id: 1 }] });
    expect((await repo().page(1)).hasMore).toBe(false);
  });
});

it('rejects a guest with the API error type', async () => {
  withDemoBackend('guest');
  await expect(repo().page(1)).rejects.toBeInstanceOf(ApiException);
});

describe('inboxItemFromJson', () => {
  it.each([
    ['no link', {}, { link: null, kind: 'message', title: '', body: '', read: false, at: null }],
    ['a text link', { link: 'event' }, { link: null }],
    ['a link without screen', { link: { id: 3 } }, { link: { screen: '', id: '3', url: null } }],
    ['"read" as the text true', { read: 'true' }, { read: false }],
    ['an unparsable time', { at: 'yesterday' }, { at: null }],
    ['a UTC time', { at: '2026-03-10T15:05:00Z' }, { at: new Date(Date.UTC(2026, 2, 10, 15, 5)) }],
    ['a numeric title', { title: 12 }, { title: '12' }],
  ])('%s', (_, extra, expected) => {
    expect(inboxItemFromJson({ id: 5.9, ...extra })).toMatchObject({ id: 5, ...expected });
  });

  it.each([
    ['no id', { title: 'x' }],
    ['a text id', { id: '5' }],
    ['a numeric image', { id: 5, image: 3 }],
  ])('fails with %s', (_, json) => {
    expect(() => inboxItemFromJson(json)).toThrow(TypeError);
  });
});
