/*
 * Drives the browser push transport from outside: DOM events carry tokens and messages, session
 * storage carries the launching message, and in-memory preferences keep the token. The event and
 * launch cases need buildSettings.testHooks on, since without it the transport attaches no
 * listener and reports no launching message. Session storage is emptied between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '@/core/notifications/push-transport';
import { memoryPrefs, prefsProvider } from '@/core/storage/prefs';
import { BrowserPushTransport, webPushEvent, webPushLaunchKey } from './push';

function send(detail: unknown) {
  window.dispatchEvent(new CustomEvent(webPushEvent, { detail }));
}

const message: PushMessage = { notification: { title: 'Hi' }, data: { link: '{"screen":"news"}' } };

describe('BrowserPushTransport', () => {
  afterEach(() => sessionStorage.clear());

  it('keeps one token per browser, and a refreshed one replaces it', async () => {
    prefsProvider.override(memoryPrefs({}));
    const transport = new BrowserPushTransport();
    const first = await transport.getToken();
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    // A new transport holds no token in memory, so an equal one must have come from the
    // preferences.
    expect(await new BrowserPushTransport().getToken()).toBe(first);

    const refreshed: string[] = [];
    const stop = transport.onTokenRefresh((token) => refreshed.push(token));
    // An empty token is dropped before it is stored or reported, and 'web-after' arrives once the
    // listener is gone, so only 'web-new' counts.
    send({ token: '' });
    send({ token: 'web-new' });
    stop();
    send({ token: 'web-after' });
    expect(refreshed).toEqual(['web-new']);
    expect(await transport.getToken()).toBe('web-new');
  });

  it('tells foreground messages from tapped ones and ignores malformed events', () => {
    const transport = new BrowserPushTransport();
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    transport.onForegroundMessage((m) => foreground.push(m));
    transport.onMessageOpened((m) => opened.push(m));
    send({ message });
    send({ opened: true, message });
    send(null);
    send('text');
    // Passes the transport's shared check, but neither message handler accepts a detail without
    // 'message'.
    send({ token: 'web-x' });
    expect(foreground).toEqual([message]);
    expect(opened).toEqual([message]);
  });

  it.each([
    ['a message', JSON.stringify(message), message],
    ['no message', null, null],
    ['text that is not JSON', '{oops', null],
    ['a JSON list', '[1]', null],
  ])('hands over the launching message once: %s', async (_, stored, expected) => {
    if (stored !== null) sessionStorage.setItem(webPushLaunchKey, stored);
    const transport = new BrowserPushTransport();
    expect(await transport.getInitialMessage()).toEqual(expected);
    // The first read removed the stored entry, so even a valid message is gone.
    expect(await transport.getInitialMessage()).toBeNull();
  });
});
