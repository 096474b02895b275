/*
 * Checks which kind of player videoChoice picks for each provider, and the exact address it builds
 * for YouTube. The rows include addresses that must not be embedded, such as a javascript: or
 * plain http one, which have to end up outside the app.
 */
import { describe, expect, it } from 'vitest';
import { VideoInfo } from '../models';
import { videoChoice } from './video-choice';

/**
 * The exclamation mark only satisfies the compiler: if fromJson returned null for a row, the test
 * would fail when videoChoice reads the provider.
 */
const v = (json: Record<string, unknown>) => VideoInfo.fromJson(json)!;

describe('videoChoice', () => {
  it.each([
    ['youtube with id', { provider: 'youtube', url: 'https://y/w', id: 'abc' }, 'youtube'],
    ['youtube without id', { provider: 'youtube', url: 'https://y/w' }, 'outside'],
    [
      'vimeo with embed',
      { provider: 'vimeo', url: 'https://v/1', embed_url: 'https://player.vimeo.com/video/1' },
      'embed',
    ],
    ['vimeo without embed', { provider: 'vimeo', url: 'https://v/1' }, 'outside'],
    [
      'facebook with embed',
      { provider: 'facebook', url: 'https://f/1', embed_url: 'https://www.facebook.com/plugins/video.php' },
      'embed',
    ],
    [
      'a javascript: embed',
      { provider: 'vimeo', url: 'https://v/1', embed_url: 'javascript:alert(1)' },
      'outside',
    ],
    [
      'an http embed',
      { provider: 'vimeo', url: 'https://v/1', embed_url: 'http://player.vimeo.com/video/1' },
      'outside',
    ],
    ['hls', { provider: 'hls', url: 'https://x/live.m3u8' }, 'native'],
    ['file', { provider: 'file', url: 'https://x/a.mp4' }, 'native'],
    ['a DASH file', { provider: 'file', url: 'https://x/v/manifest.mpd' }, 'native'],
    ['a DASH stream called hls', { provider: 'hls', url: 'https://x/live/manifest.mpd?t=1' }, 'native'],
    [
      'a meeting link',
      { provider: 'web', url: 'https://api.example.org/meet/01JPRAYERNIGHTROOM00000001' },
      'outside',
    ],
    ['web', { provider: 'web', url: 'https://x/page' }, 'outside'],
  ])('%s plays as %s', (_, json, kind) => {
    // Compares the kind alone, with autoplay on, so these rows say nothing about the resulting
    // address.
    expect(videoChoice(v(json), true).kind).toBe(kind);
  });

  it('encodes the YouTube id and cues without autoplay', () => {
    // Each slash becomes %2F and the question mark %3F, so the id stays one path segment and
    // cannot add parameters of its own.
    const c = videoChoice(v({ provider: 'youtube', url: 'u', id: 'a/../b?x' }), false);
    expect(c).toEqual({
      kind: 'youtube',
      src: 'https://www.youtube.com/embed/a%2F..%2Fb%3Fx?playsinline=1&rel=0',
    });
  });
});
