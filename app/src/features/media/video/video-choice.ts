import type { VideoInfo } from '../models';

export type VideoChoice =
  | { kind: 'youtube'; src: string }
  | { kind: 'embed'; src: string }
  | { kind: 'native'; url: string }
  | { kind: 'outside'; url: string };

const httpsOnly = (raw: string | null): string | null => {
  if (!raw) return null;
  try {
    const u = new URL(raw);
    return u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
};

/**
 * The player a video gets. Embeds load only https addresses and the YouTube id
 * is encoded into its path; anything else is offered outside the app.
 */
export function videoChoice(video: VideoInfo, autoplay: boolean): VideoChoice {
  if (video.provider === 'youtube' && video.id) {
    const query = autoplay ? '?autoplay=1&playsinline=1&rel=0' : '?playsinline=1&rel=0';
    return { kind: 'youtube', src: `https://www.youtube.com/embed/${encodeURIComponent(video.id)}${query}` };
  }
  if (video.provider === 'vimeo' || video.provider === 'facebook') {
    const src = httpsOnly(video.embedUrl);
    if (src) return { kind: 'embed', src };
  }
  if (video.provider === 'hls' || video.provider === 'file') {
    if (/^https?:\/\//i.test(video.url)) return { kind: 'native', url: video.url };
  }
  return { kind: 'outside', url: video.url };
}

/** What an embedded page may do: run its own player, nothing more. */
export const EMBED_SANDBOX = 'allow-scripts allow-same-origin allow-presentation';
export const EMBED_ALLOW = 'autoplay; encrypted-media; picture-in-picture; fullscreen';
