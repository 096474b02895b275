import { isInside } from '@/core/platform/sermon-files';

export type AudioSource =
  | { kind: 'hls'; url: string }
  | { kind: 'dash'; url: string }
  | { kind: 'progressive'; url: string }
  | { kind: 'file'; path: string }
  | { kind: 'refused' };

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://local').pathname.toLowerCase();
  } catch {
    return url.toLowerCase();
  }
}

/**
 * How an item's address is played. A "/" path is a downloaded file and plays
 * only from inside the sermons folder, so an address from the backend can never
 * open another file of the app. Streaming manifests go through the media-source
 * players wherever Media Source Extensions exist, so every platform takes one path.
 */
export function audioSourceFor(url: string, sermonsDir: string, mse: boolean): AudioSource {
  if (url.startsWith('/'))
    return isInside(sermonsDir, url) ? { kind: 'file', path: url } : { kind: 'refused' };
  if (!/^https?:\/\//i.test(url) && !/^blob:/i.test(url)) return { kind: 'refused' };
  const path = pathOf(url);
  if (mse && path.endsWith('.m3u8')) return { kind: 'hls', url };
  if (mse && path.endsWith('.mpd')) return { kind: 'dash', url };
  return { kind: 'progressive', url };
}

/** Whether this browser can feed media through Media Source Extensions. */
export function hasMediaSource(): boolean {
  return typeof window !== 'undefined' && ('MediaSource' in window || 'ManagedMediaSource' in window);
}
