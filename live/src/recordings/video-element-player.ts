/*
 * Plays one recording through a video element and reports its state to subscribers. Media events
 * on the element lead to the plain listeners, which then read a fresh snapshot from the value
 * getter; a separate animation-frame loop serves the frame listeners while playback runs. Opening
 * the source is a step of its own, after construction, and the snapshot counts as initialized once
 * metadata has loaded. Release ends both kinds of notification and empties the element.
 */
import type { PlayerValue, RecordingPlayer } from './recording-player';

type Listener = () => void;

const isPlaylist = (url: string) => /\.m3u8(\?|#|$)/i.test(url);

/**
 * A recording played by an HTML `<video>` element, which plays audio-only
 * files too (its `videoWidth` stays 0). An HLS playlist the browser cannot play
 * itself goes through hls.js, loaded only then.
 */
export class VideoElementPlayer implements RecordingPlayer {
  readonly element: HTMLVideoElement;
  private listeners = new Set<Listener>();
  private frameListeners = new Set<Listener>();
  private frame = 0;
  private hls: { destroy(): void } | null = null;
  private ready = false;
  private released = false;

  constructor(private readonly url: string) {
    const video = document.createElement('video');
    video.preload = 'auto';
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'live-player-video';
    this.element = video;
    for (const name of [
      'timeupdate',
      'play',
      'pause',
      'durationchange',
      'loadedmetadata',
      'seeked',
      'ended',
      'resize',
    ]) {
      video.addEventListener(name, () => this.changed());
    }
    video.addEventListener('play', () => this.startFrames());
    video.addEventListener('pause', () => this.stopFrames());
    video.addEventListener('ended', () => this.stopFrames());
  }

  get value(): PlayerValue {
    const v = this.element;
    // Position is rounded to the millisecond, as seek targets are. Length reads 0 while the
    // duration is NaN, before metadata, or infinite, as for an endless stream.
    return {
      initialized: this.ready,
      playing: !v.paused && !v.ended,
      position: Math.round(v.currentTime * 1000) / 1000,
      length: Number.isFinite(v.duration) ? v.duration : 0,
      width: v.videoWidth,
      height: v.videoHeight,
    };
  }

  async initialize(): Promise<void> {
    const video = this.element;
    // Both listeners go on before a source is set, so neither outcome is missed; whichever fires
    // first removes both.
    const loaded = new Promise<void>((done, fail) => {
      const ok = () => {
        cleanup();
        done();
      };
      const bad = () => {
        cleanup();
        fail(new Error('The recording could not be opened.'));
      };
      const cleanup = () => {
        video.removeEventListener('loadedmetadata', ok);
        video.removeEventListener('error', bad);
      };
      video.addEventListener('loadedmetadata', ok);
      video.addEventListener('error', bad);
    });
    if (isPlaylist(this.url) && !video.canPlayType('application/vnd.apple.mpegurl')) {
      const { default: Hls } = await import('hls.js');
      if (!Hls.isSupported()) throw new Error('HLS is not supported here.');
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // A fatal hls.js failure is replayed as the video's own error event, so it rejects the
        // load awaited below.
        if (data.fatal) video.dispatchEvent(new Event('error'));
      });
      hls.loadSource(this.url);
      hls.attachMedia(video);
    } else {
      video.src = this.url;
      video.load();
    }
    await loaded;
    this.ready = true;
    this.changed();
  }

  async seek(seconds: number): Promise<void> {
    const video = this.element;
    const target = Math.max(0, Math.round(seconds * 1000) / 1000);
    // Seeking to 12.3456 aims at 12.346; with the video already at 12.3456 the gap is 0.0004, so
    // it returns without waiting for a seek event.
    if (Math.abs(video.currentTime - target) < 0.001) return;
    await new Promise<void>((done) => {
      const finish = () => {
        video.removeEventListener('seeked', finish);
        done();
      };
      video.addEventListener('seeked', finish);
      video.currentTime = target;
    });
  }

  async play(): Promise<void> {
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onFrame(listener: Listener): () => void {
    this.frameListeners.add(listener);
    return () => {
      this.frameListeners.delete(listener);
    };
  }

  release(): void {
    // Set first, because the pause and reload below still cause media events, which changed() must
    // then ignore.
    this.released = true;
    this.stopFrames();
    this.listeners.clear();
    this.frameListeners.clear();
    this.hls?.destroy();
    this.hls = null;
    const video = this.element;
    video.pause();
    // Removing the source and calling load() makes the element let go of its media.
    video.removeAttribute('src');
    video.load();
    video.remove();
  }

  private changed() {
    if (this.released) return;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being called does
    // not alter this round.
    for (const listener of [...this.listeners]) listener();
  }

  private startFrames() {
    // Cancels a frame already requested, so repeated play events leave one loop running.
    this.stopFrames();
    const step = () => {
      for (const listener of [...this.frameListeners]) listener();
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private stopFrames() {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
