/*
 * Checks what locate answers for different states of a location service, using fakes with fixed
 * answers so the plugin is not called. The table follows the order locate itself takes: the
 * switch, the permission, then at most one request. The last case lets the permission pass and
 * fails the read.
 */
import { describe, expect, it, vi } from 'vitest';
import { type LocationPermission, type LocationService, locate } from './location';

/**
 * The answer counts only after 'askable'; its 'granted' default means that asking a 'denied'
 * service by mistake would yield a position and fail that row.
 */
function fake(enabled: boolean, permission: LocationPermission, answer: LocationPermission = 'granted') {
  const service: LocationService = {
    enabled: vi.fn(async () => enabled),
    permission: vi.fn(async () => permission),
    request: vi.fn(async () => answer),
    current: vi.fn(async () => ({ lat: 45.5, lng: -122.6 })),
  };
  return service;
}

describe('locate', () => {
  it.each([
    ['service off: none, nothing asked', fake(false, 'askable'), null, 0],
    ['granted: the position, nothing asked', fake(true, 'granted'), { lat: 45.5, lng: -122.6 }, 0],
    ['askable and allowed: asked once', fake(true, 'askable', 'granted'), { lat: 45.5, lng: -122.6 }, 1],
    ['askable and refused: asked once, none', fake(true, 'askable', 'denied'), null, 1],
    ['refused for good: not asked', fake(true, 'denied'), null, 0],
  ])('%s', async (_, service, position, asked) => {
    expect(await locate(service)).toEqual(position);
    expect(service.request).toHaveBeenCalledTimes(asked);
  });

  it('gives none when reading the position fails', async () => {
    const service = fake(true, 'granted');
    service.current = vi.fn(async () => {
      throw new Error('timeout');
    });
    expect(await locate(service)).toBeNull();
  });
});
