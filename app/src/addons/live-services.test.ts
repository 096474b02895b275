/*
 * Checks that demoMediaRoom chooses by the URL's prefix: "demo:" yields a FakeRoom, also left on
 * window.__fakeMedia, and another URL is passed to the given factory, here a mock.
 */
import { FakeRoom, type MediaRoom } from 'live';
import { describe, expect, it, vi } from 'vitest';
import { demoMediaRoom } from './live-services';

describe('demoMediaRoom', () => {
  it.each([
    ['demo:room', true],
    ['wss://media.example.org', false],
  ])('%s gets the fake room: %s', (url, fake) => {
    const real = vi.fn(() => ({}) as MediaRoom);
    const room = demoMediaRoom(real)({} as never, url);
    expect(room instanceof FakeRoom).toBe(fake);
    expect(real).toHaveBeenCalledTimes(fake ? 0 : 1);
    if (fake) expect(window.__fakeMedia).toBe(room);
  });
});
