/*
 * Plays a queue of items through a single audio element and mirrors that element's state into
 * value streams and the platform's audio session. A load classifies the address, attaches it to
 * the element, then waits for metadata and the start seek; starting playback is a separate call.
 * Element events feed most of the streams, so the state follows what the element really does.
 * Overlapping loads share that one element, so each takes a generation number, and one that finds
 * itself outdated after waiting settles without touching the state.
 */
import { audioSessionProvider } from '@/core/platform/audio-session';
import { type SermonFiles, sermonFilesProvider } from '@/core/platform/sermon-files';
import { provider } from '@/core/state/provider';
import { type AudioSource, audioSourceFor, hasMediaSource } from './audio-source';
import type { PlayerItem } from './player-item';
import type { AttachedStream, StartStream } from './stream-players';
import { type ReadStream, ValueStream } from './value-stream';

/** The narrow interface the player drives sound through. Times are in seconds. */
export interface AudioEngine {
  readonly playing: ReadStream<boolean>;
  readonly buffering: ReadStream<boolean>;
  readonly completed: ReadStream<boolean>;
  readonly duration: ReadStream<number | null>;
  readonly speed: ReadStream<number>;
  readonly index: ReadStream<number | null>;
  readonly position: ReadStream<number>;
  /**
   * Read straight from the element, so it is finer than `position`, which moves only with the
   * element's periodic time updates.
   */
  readonly currentPosition: number;
  /** Resolves once the item at `index` is loaded and positioned; a newer load makes this one settle quietly. */
  load(items: readonly PlayerItem[], index: number, start: number): Promise<void>;
  /** Never awaited by callers; a refused start is caught here. */
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
}

/** The error a load fails with: the address cannot be played, or no data came in time. */
export class AudioLoadError extends Error {}

/**
 * Limits silence, not total loading time: each `progress` event restarts it, so data arriving at
 * 15 s moves the deadline to 35 s.
 */
const NO_DATA_MS = 20_000;

export interface HtmlAudioEngineDeps {
  files: SermonFiles;
  mediaSource: () => boolean;
  /** Fetches hls.js or dash.js, ready to start on the element. */
  streamPlayer: (kind: 'hls' | 'dash') => Promise<StartStream>;
  noDataMs?: number;
}

/**
 * The one engine, over one audio element made outside React, so every screen
 * drives the same element. The queue lives here: at the end of an item the
 * next one loads and plays on its own.
 */
export class HtmlAudioEngine implements AudioEngine {
  readonly playing = new ValueStream(false);
  readonly buffering = new ValueStream(false);
  readonly completed = new ValueStream(false);
  readonly duration = new ValueStream<number | null>(null);
  readonly speed = new ValueStream(1);
  readonly index = new ValueStream<number | null>(null);
  readonly position = new ValueStream(0);

  private queue: readonly PlayerItem[] = [];
  /**
   * Number of the newest load; `stop` raises it too, which outdates a load still in flight.
   */
  private generation = 0;
  private stream: AttachedStream | null = null;
  /**
   * URL obtained from `files.playableUrl`, held so that `teardown` can release it before another
   * item is attached.
   */
  private fileUrl: string | null = null;

  constructor(
    readonly audio: HTMLAudioElement,
    private readonly deps: HtmlAudioEngineDeps,
  ) {
    audio.preload = 'auto';
    const a = audio;
    const playingNow = () => this.playing.set(!a.paused && !a.ended);
    a.addEventListener('play', playingNow);
    a.addEventListener('pause', playingNow);
    a.addEventListener('playing', () => {
      playingNow();
      this.buffering.set(false);
    });
    a.addEventListener('waiting', () => this.buffering.set(true));
    a.addEventListener('canplay', () => this.buffering.set(false));
    // The element reports NaN before metadata and Infinity for an endless stream; both become
    // null.
    a.addEventListener('durationchange', () =>
      this.duration.set(Number.isFinite(a.duration) && a.duration > 0 ? a.duration : null),
    );
    a.addEventListener('ratechange', () => this.speed.set(a.playbackRate));
    a.addEventListener('timeupdate', () => {
      this.position.emit(a.currentTime);
      this.session.setPosition(a.currentTime, this.duration.value, a.playbackRate);
    });
    a.addEventListener('ended', () => void this.onEnded());
    this.playing.listen((p) => this.session.setPlaying(p));
    // Session commands take the same methods as the app's own controls. A relative seek is
    // clamped: -10 at 4 s goes to 0.
    this.session.bind({
      play: () => void this.play(),
      pause: () => void this.pause(),
      seekBy: (s) => void this.seek(Math.max(0, this.currentPosition + s)),
      seekTo: (s) => void this.seek(s),
      previous: () => void this.previous(),
      next: () => void this.next(),
    });
  }

  private get session() {
    return audioSessionProvider();
  }

  get currentPosition(): number {
    return this.audio.currentTime || 0;
  }

  async load(items: readonly PlayerItem[], index: number, start: number): Promise<void> {
    this.queue = items;
    this.completed.set(false);
    await this.loadAt(index, start);
  }

  /**
   * Shared by `load`, `moveTo` and `onEnded`. It leaves the item ready but not started, rejects
   * only with `AudioLoadError`, and resolves quietly when a newer load has taken over.
   */
  private async loadAt(index: number, start: number): Promise<void> {
    // With load 4 still waiting, a new call makes this 5, and load 4's `stale()` turns true.
    const generation = ++this.generation;
    const item = this.queue[index];
    this.index.set(index);
    this.teardown();
    this.duration.set(null);
    this.buffering.set(true);
    this.session.setItem(
      item
        ? {
            title: item.title,
            artist: item.subtitle ?? null,
            artwork: item.image ?? null,
            live: item.kind === 'station',
            duration: item.duration ?? null,
          }
        : null,
      this.queue.length > 1,
    );
    const stale = () => generation !== this.generation;
    try {
      // An index outside the queue, or an empty queue, ends here; throwing inside the `try` lets
      // the catch clear `buffering`.
      if (!item) throw new AudioLoadError('Nothing to play.');
      const source = audioSourceFor(item.url, await this.deps.files.sermonsDir(), this.deps.mediaSource());
      // Without this check an outdated load would go on to replace the source the newer one has
      // set.
      if (stale()) return;
      await this.attach(source, stale);
      if (stale()) return;
      await this.whenLoaded(start, stale);
    } catch (error) {
      // The buffering state now belongs to the newer load, so a late failure must neither clear it
      // nor reach the caller.
      if (stale()) return;
      this.buffering.set(false);
      throw error instanceof AudioLoadError ? error : new AudioLoadError(String(error));
    }
  }

  private async attach(source: AudioSource, stale: () => boolean): Promise<void> {
    const a = this.audio;
    switch (source.kind) {
      case 'refused':
        throw new AudioLoadError('This address cannot be played.');
      case 'file': {
        const url = await this.deps.files.playableUrl(source.path);
        // The newer load ran `teardown` before this URL existed, so it has to be released here or
        // it would stay held.
        if (stale()) {
          this.deps.files.release(url);
          return;
        }
        this.fileUrl = url;
        a.src = url;
        return;
      }
      case 'hls':
      case 'dash': {
        const start = await this.deps.streamPlayer(source.kind);
        if (stale()) return;
        // The callback turns a stream player's failure into an element `error` event, the same
        // signal `whenLoaded` fails on for plain files.
        this.stream = start(a, source.url, () => a.dispatchEvent(new Event('error')));
        return;
      }
      default:
        a.src = source.url;
    }
  }

  /** Waits for the metadata and the start seek; an error or 20 s without data fails. */
  private whenLoaded(start: number, stale: () => boolean): Promise<void> {
    const a = this.audio;
    return new Promise<void>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => finish(new AudioLoadError('No data came in time.')),
          this.deps.noDataMs ?? NO_DATA_MS,
        );
      };
      const events: Array<[string, () => void]> = [
        ['loadedmetadata', () => void seekThenResolve()],
        ['progress', arm],
        ['error', () => finish(new AudioLoadError('The audio could not be played.'))],
      ];
      // Staleness is tested before the error because old and new waits listen to the same element:
      // an event from the new source can wake the old wait, which then just resolves.
      const finish = (error?: Error) => {
        clearTimeout(timer);
        for (const [name, fn] of events) a.removeEventListener(name, fn);
        if (stale()) resolve();
        else if (error) reject(error);
        else resolve();
      };
      const seekThenResolve = async () => {
        // The no-data timer keeps running during the seek, so a seek that never completes fails
        // the load instead of hanging it.
        if (start > 0 && !stale()) {
          await new Promise<void>((done) => {
            a.addEventListener('seeked', () => done(), { once: true });
            a.currentTime = start;
          });
        }
        finish();
      };
      for (const [name, fn] of events) a.addEventListener(name, fn);
      arm();
      // Metadata may already be there (`readyState` 1 or more); its event would not fire again,
      // and the wait would run into the timeout.
      if (a.readyState >= 1) void seekThenResolve();
    });
  }

  /**
   * Fields are cleared after release, so a second call in a row does nothing.
   */
  private teardown(): void {
    this.stream?.destroy();
    this.stream = null;
    if (this.fileUrl) this.deps.files.release(this.fileUrl);
    this.fileUrl = null;
  }

  async play(): Promise<void> {
    try {
      await this.audio.play();
    } catch {
      // Refused (no gesture yet) or interrupted by a newer load: the state follows the element's events.
    }
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async stop(): Promise<void> {
    this.generation += 1;
    const a = this.audio;
    a.pause();
    this.teardown();
    // Removing the attribute alone does not unload the media; the `load()` that follows makes the
    // element drop it.
    a.removeAttribute('src');
    a.load();
    this.queue = [];
    this.index.set(null);
    this.duration.set(null);
    this.buffering.set(false);
    // Set directly because the element's `pause` event arrives only later.
    this.playing.set(false);
    this.position.emit(0);
    this.session.setItem(null, false);
  }

  async seek(position: number): Promise<void> {
    this.audio.currentTime = Math.max(0, position);
  }

  async setSpeed(speed: number): Promise<void> {
    // Setting a new source resets `playbackRate` to the default rate, so both are set to carry the
    // chosen speed into later items.
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
  }

  /**
   * Does not wrap: in a queue of three, index 2 stays where it is.
   */
  async next(): Promise<void> {
    const i = this.index.value;
    if (i === null || i >= this.queue.length - 1) return;
    await this.moveTo(i + 1);
  }

  async previous(): Promise<void> {
    const i = this.index.value;
    if (i === null || i <= 0) return;
    await this.moveTo(i - 1);
  }

  private async moveTo(index: number): Promise<void> {
    // Must be read before loading, since attaching a new source puts the element back to paused.
    const wasPlaying = !this.audio.paused;
    try {
      await this.loadAt(index, 0);
      if (wasPlaying) void this.play();
    } catch {
      // The next item cannot play; the element's error leaves it paused where it is.
    }
  }

  /**
   * With three items, the end of index 1 loads and plays index 2, and the end of index 2 sets
   * `completed`. Playback is started without asking whether it was running, because an element
   * that reached its end is already paused.
   */
  private async onEnded(): Promise<void> {
    const i = this.index.value;
    if (i !== null && i < this.queue.length - 1) {
      try {
        await this.loadAt(i + 1, 0);
        void this.play();
      } catch {
        this.playing.set(false);
      }
      return;
    }
    this.playing.set(false);
    this.completed.set(true);
  }
}

/** The app's one engine and its one audio element, made on first use and kept for the app's life. */
export const audioEngineProvider = provider<AudioEngine>(
  () =>
    new HtmlAudioEngine(new Audio(), {
      files: sermonFilesProvider(),
      mediaSource: hasMediaSource,
      // Imported on demand, so the streaming code is fetched only when an HLS or DASH item is
      // first loaded.
      streamPlayer: async (kind) => (await import('./stream-players')).streamPlayer(kind),
    }),
);
