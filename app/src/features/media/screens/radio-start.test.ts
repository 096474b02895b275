/*
 * Checks that stationToPlay returns a numeric id and an address, or null when either one is
 * unusable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeCard } from '@/features/content/models';
import { stationToPlay } from './radio-start';

/**
 * Built through HomeCard.fromJson, so the cases see the id and meta as parsing leaves them, not as
 * raw JSON.
 */
const card = (id: unknown, streamUrl: unknown) =>
  HomeCard.fromJson({ kind: 'station', id, title: 'S', meta: { stream_url: streamUrl } });

describe('stationToPlay', () => {
  beforeEach(() => vi.restoreAllMocks());
  it.each([
    ['a plain id and a text address', 12, 'https://x/live.m3u8', { id: 12, url: 'https://x/live.m3u8' }],
    ['an address that is not a text', 12, 5, null],
    ['no address', 12, undefined, null],
    ['an id that is not a whole number', '12a', 'https://x/a.mp3', null],
  ])('%s', (_, id, url, expected) => {
    expect(stationToPlay(card(id, url))).toEqual(expected);
  });
});
