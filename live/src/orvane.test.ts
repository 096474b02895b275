/*
 * Covers the life of the library's single instance and of its text store. `Orvane.init` replaces
 * the instance and starts a load of the server's texts, which `t` and `LiveStrings.get` then read;
 * the `LiveStrings` tests call `load` directly with a small stub instead of a transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatHub } from './chat/chat-hub';
import { Orvane } from './orvane';
import { clearLiveStrings, LiveStrings, t } from './strings';
import { fakeTransport } from './testing';

afterEach(() => {
  // Resetting disposes the hub and forgets the instance but leaves the loaded texts, so those are
  // cleared separately.
  Orvane.reset();
  clearLiveStrings();
});

const open = async () => true;

describe('Orvane', () => {
  it('refuses use before init', () => {
    expect(() => Orvane.instance).toThrow('Call Orvane.init() first.');
  });

  it('replaces the instance on init, disposing only a hub that was made', () => {
    // Spied on the prototype because the hub is built inside the `messages` getter, out of the
    // test's reach.
    const dispose = vi.spyOn(ChatHub.prototype, 'dispose');
    const first = Orvane.init(fakeTransport(), open);
    expect(Orvane.instance).toBe(first);
    Orvane.init(fakeTransport(), open);
    // The second `init` resets the first instance, but nobody had read its `messages`, so there
    // was no hub to dispose.
    expect(dispose).not.toHaveBeenCalled();

    const hub = Orvane.instance.messages;
    expect(Orvane.instance.messages).toBe(hub);
    Orvane.reset();
    expect(dispose).toHaveBeenCalledOnce();
    expect(hub.disposed).toBe(true);
    expect(() => Orvane.instance).toThrow('Call Orvane.init() first.');
  });

  it('loads the server texts on init, through the library path', async () => {
    const http = fakeTransport(() => ({ data: { meetings: 'Gatherings' } }));
    Orvane.init(http, open);
    // `init` returns without waiting for the texts, so the test polls until the fallback gives
    // way.
    await vi.waitFor(() => expect(t('meetings', 'Meetings')).toBe('Gatherings'));
    expect(http.sent[0]).toMatchObject({ method: 'GET', url: 'live/strings' });
  });
});

describe('LiveStrings', () => {
  const api = (reply: unknown) => ({
    strings: async () => {
      if (reply instanceof Error) throw reply;
      return reply as Record<string, unknown>;
    },
  });

  it('stores every value as text and falls back for missing or empty ones', async () => {
    const before = LiveStrings.version;
    await LiveStrings.load(api({ join: 'Enter', empty: '', count: 12 }));
    // The version counts loads, not values: three entries raise it by one.
    expect(LiveStrings.version).toBe(before + 1);
    expect(LiveStrings.get('join', 'Join')).toBe('Enter');
    expect(LiveStrings.get('count', '?')).toBe('12');
    expect(LiveStrings.get('empty', 'Fallback')).toBe('Fallback');
    expect(LiveStrings.get('absent', 'Fallback')).toBe('Fallback');
  });

  it('keeps the earlier texts and version when a load fails', async () => {
    await LiveStrings.load(api({ join: 'Enter' }));
    const before = LiveStrings.version;
    // A failed load still resolves; if it rejected, this await would end the test.
    await LiveStrings.load(api(new Error('offline')));
    expect(LiveStrings.version).toBe(before);
    expect(t('join', 'Join')).toBe('Enter');
  });
});
