import { provider } from '@/core/state/provider';

/**
 * The system's media controls (notification, lock screen, headset keys) for
 * the one audio player. The browser side speaks the Media Session API; the
 * Android WebView shares no media session with the system and is stopped in
 * the background, so there a native media-playback service takes this role
 * behind the same interface.
 */
export interface AudioSessionItem {
  title: string;
  artist: string | null;
  /** Only an address that parses; none otherwise. */
  artwork: string | null;
  live: boolean;
  /** Seconds; none for a live stream or while unknown. */
  duration: number | null;
}

export type AudioSessionAction =
  'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto' | 'previoustrack' | 'nexttrack';

export interface AudioSessionHandlers {
  play(): void;
  pause(): void;
  /** By the configured step, in seconds. */
  seekBy(seconds: number): void;
  seekTo(seconds: number): void;
  previous(): void;
  next(): void;
}

export interface AudioSessionSettings {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  showBadge: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

export interface AudioSession {
  start(settings: AudioSessionSettings): void;
  /** Binds the controls to the player; `several` offers previous and next. */
  bind(handlers: AudioSessionHandlers): void;
  setItem(item: AudioSessionItem | null, several: boolean): void;
  setPlaying(playing: boolean): void;
  setPosition(position: number, duration: number | null, rate: number): void;
}

/** The artwork address when the text parses as one; the system rejects anything else. */
export function artworkUrl(image: string | null | undefined, base?: string): string | null {
  if (!image) return null;
  try {
    return new URL(image, base).href;
  } catch {
    return null;
  }
}

class WebAudioSession implements AudioSession {
  private settings: AudioSessionSettings | null = null;
  private handlers: AudioSessionHandlers | null = null;

  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }

  start(settings: AudioSessionSettings): void {
    this.settings = settings;
  }

  bind(handlers: AudioSessionHandlers): void {
    this.handlers = handlers;
    const s = this.session;
    if (!s) return;
    const back = () => (this.settings?.rewindIntervalMs ?? 15_000) / 1000;
    const ahead = () => (this.settings?.fastForwardIntervalMs ?? 30_000) / 1000;
    this.handle('play', () => this.handlers?.play());
    this.handle('pause', () => this.handlers?.pause());
    this.handle('seekbackward', (d) => this.handlers?.seekBy(-(d.seekOffset ?? back())));
    this.handle('seekforward', (d) => this.handlers?.seekBy(d.seekOffset ?? ahead()));
    this.handle('seekto', (d) => {
      if (typeof d.seekTime === 'number') this.handlers?.seekTo(d.seekTime);
    });
  }

  setItem(item: AudioSessionItem | null, several: boolean): void {
    const s = this.session;
    if (!s) return;
    if (!item) {
      s.metadata = null;
      s.playbackState = 'none';
      this.handle('previoustrack', null);
      this.handle('nexttrack', null);
      return;
    }
    const art = artworkUrl(item.artwork);
    s.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist ?? '',
      artwork: art ? [{ src: art }] : [],
    });
    this.handle('previoustrack', several ? () => this.handlers?.previous() : null);
    this.handle('nexttrack', several ? () => this.handlers?.next() : null);
  }

  setPlaying(playing: boolean): void {
    const s = this.session;
    if (s) s.playbackState = playing ? 'playing' : 'paused';
  }

  setPosition(position: number, duration: number | null, rate: number): void {
    const s = this.session;
    if (!s || typeof s.setPositionState !== 'function') return;
    try {
      if (duration === null || !Number.isFinite(duration) || duration <= 0) s.setPositionState();
      else
        s.setPositionState({
          duration,
          position: Math.min(Math.max(0, position), duration),
          playbackRate: rate || 1,
        });
    } catch {
      // A position the system refuses (mid-seek) is dropped; the next update corrects it.
    }
  }

  private handle(action: AudioSessionAction, fn: ((details: MediaSessionActionDetails) => void) | null) {
    try {
      this.session?.setActionHandler(action, fn);
    } catch {
      // An action this browser does not know.
    }
  }
}

/** The session of this platform (overridden by the native one on Android, and in tests). */
export const audioSessionProvider = provider<AudioSession>(() => new WebAudioSession());
