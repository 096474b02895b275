/*
 * Runs playback for the whole app: it hands queues to the audio engine and mirrors what the engine
 * reports into one store. Commands go down to the engine, while playing, buffering, duration,
 * speed and index come back through listeners, so a pause made outside the app is treated like one
 * from a button. Each start and each close raises a generation number, and a load that settles
 * under an older number is dropped. Sermons alone have their place saved, on the device and, for a
 * member, on the server. React reads the store through the hooks at the end, with the position
 * kept in a separate store.
 */
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { registerMemberStore } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, sessionProvider } from '@/features/auth/session';
import { l10n } from '@/l10n/app-localizations';
import { downloadsProvider } from '../downloads/downloads-controller';
import { invalidateContinueListening } from '../media-queries';
import { type MediaRepository, mediaRepositoryProvider } from '../media-repository';
import { SermonDetail, type Track } from '../models';
import { type AudioEngine, audioEngineProvider } from './audio-engine';
import type { DownloadedCopies } from './downloaded-copies';
import { PlayerItem } from './player-item';
import '@/l10n/texts/media';

/**
 * An empty queue means the player is closed. The index is then 0 and points at nothing, so read
 * the item through currentItem.
 */
export interface PlayerState {
  readonly queue: readonly PlayerItem[];
  readonly index: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** Seconds, as the engine reports it; none until then. */
  readonly duration: number | null;
  readonly speed: number;
}

/**
 * Frozen because this one object is both the initial state and what close puts back; a write to it
 * would show up in every later empty player.
 */
export const emptyPlayerState: PlayerState = Object.freeze({
  queue: Object.freeze([]) as readonly PlayerItem[],
  index: 0,
  playing: false,
  buffering: false,
  duration: null,
  speed: 1,
});

export function currentItem(s: PlayerState): PlayerItem | null {
  return s.index >= 0 && s.index < s.queue.length ? s.queue[s.index] : null;
}

export const hasNext = (s: PlayerState) => s.index < s.queue.length - 1;

/** The speeds the chip steps through. */
export const SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/**
 * 1 gives 1.25. The last step, 2, wraps round to 0.75, and so does a speed that isn't in the list,
 * such as 1.1.
 */
export function nextSpeed(speed: number): number {
  const i = SPEEDS.indexOf(speed as (typeof SPEEDS)[number]);
  return i < 0 || i === SPEEDS.length - 1 ? SPEEDS[0] : SPEEDS[i + 1];
}

/** "1×", "1.25×": whole speeds without decimals. */
export function speedLabel(speed: number): string {
  // Rounding to two places and converting back drops trailing zeros: 1.5 becomes "1.50" and then
  // 1.5.
  return `${Number.isInteger(speed) ? String(speed) : String(Number(speed.toFixed(2)))}×`;
}

/** Where a sermon starts: the device's position wins over the server's; near the end starts over. */
export function resumeFrom(duration: number | null, local: number | null, server: number | null): number {
  // A stored 0 counts as a position and isn't replaced by the server's, since ?? passes over only
  // null and undefined.
  const p = local ?? server ?? 0;
  // Of 600 s, 585 starts over and 584 resumes. A recording of 15 s or less always starts at 0.
  if (duration !== null && duration > 0 && p >= duration - 15) return 0;
  return p;
}

/**
 * playSermon reads this key and saveProgress writes it; changing its form would lose the places
 * already on devices.
 */
export const sermonPositionKey = (id: number) => `sermon_position:${id}`;

/**
 * Apart from the engine, whose listeners are attached once, these are functions called at the
 * moment of use. A save therefore sees whether someone is signed in now, not when the player was
 * built.
 */
export interface PlayerDeps {
  engine: AudioEngine;
  prefs: () => Prefs;
  repo: () => Pick<MediaRepository, 'countPlay' | 'saveProgress'>;
  signedIn: () => boolean;
  invalidateContinue: () => void;
  downloads: () => DownloadedCopies;
  toast: (message: string) => void;
  /** Called with a listener for the app going to the background; returns the unsubscribe. */
  onHidden?: (listener: () => void) => () => void;
}

const SAVE_EVERY_MS = 15_000;

/** The app's one audio player: its queue and state, resume, and saved progress. */
export class PlayerController {
  readonly store: StoreApi<PlayerState>;
  private readonly subscriptions: Array<() => void> = [];
  private progressTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Lives as long as the controller; closing the player doesn't clear it.
   */
  private readonly countedPlays = new Set<number>();
  /**
   * Time of the last call to saveProgress, including one that had nothing to save.
   */
  private lastSaveAt = 0;
  /**
   * Tells a load whether it is still wanted: it remembers the number it started with and compares
   * once it settles.
   */
  private startGeneration = 0;
  /** The current queue failed to load; the next play tap loads it again. */
  private failedLoad: { position: number } | null = null;

  constructor(private readonly deps: PlayerDeps) {
    this.store = createStore<PlayerState>(() => emptyPlayerState);
    const e = deps.engine;
    this.subscriptions.push(
      e.playing.listen((p) => this.onPlaying(p)),
      e.buffering.listen((b) => this.set({ buffering: b })),
      e.duration.listen((d) => this.set({ duration: d })),
      e.speed.listen((s) => this.set({ speed: s })),
      e.index.listen((i) => {
        if (i === null || i === this.state.index) return;
        // Comes before the index changes, because the save takes its item and duration from the
        // state.
        this.saveProgress();
        this.set({ index: i, duration: null });
      }, true),
      e.completed.listen((c) => {
        if (c) this.saveProgress(true);
      }),
      e.position.listen(() => {
        // A second way to the regular save, driven by position reports, for when the browser slows
        // the interval down in a background page.
        if (this.state.playing && Date.now() - this.lastSaveAt >= SAVE_EVERY_MS) this.saveProgress();
      }),
    );
    if (deps.onHidden) this.subscriptions.push(deps.onHidden(() => this.saveProgress()));
  }

  get state(): PlayerState {
    return this.store.getState();
  }

  get current(): PlayerItem | null {
    return currentItem(this.state);
  }

  /**
   * Detaches the listeners and ends the timer; it neither stops the engine nor saves.
   */
  dispose(): void {
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.stopTimer();
  }

  async playSermon(sermon: SermonDetail): Promise<void> {
    const downloads = this.deps.downloads();
    // Paths can be asked for only once the downloads are ready; earlier, a downloaded sermon might
    // be streamed instead.
    await downloads.ready;
    const url = downloads.pathFor(sermon.id) ?? sermon.audioUrl;
    if (!url) return;
    // Checked after the wait, so it compares with what is current by then. Forcing play means a
    // second tap never pauses.
    if (this.current && PlayerItem.key(this.current) === `sermon-${sermon.id}`) return this.toggle(true);
    const local = this.deps.prefs().getInt(sermonPositionKey(sermon.id));
    const start = resumeFrom(sermon.duration, local ?? null, sermon.progressPosition);
    const byline = SermonDetail.byline(sermon);
    const item: PlayerItem = {
      kind: 'sermon',
      id: sermon.id,
      title: sermon.title,
      subtitle: byline === '' ? null : byline,
      image: sermon.image,
      url,
      duration: sermon.duration,
    };
    // A failed or overtaken load isn't counted here; toggle counts the failed one when a retry
    // succeeds.
    if (await this.start([item], 0, start)) this.countPlay(item);
  }

  /**
   * There is no check for the current item, so tapping a track always loads the list anew from
   * that track's beginning. A track without an artist shows the list's title as its subtitle.
   */
  async playTracks(
    tracks: readonly Track[],
    title: string,
    image: string | null,
    startIndex = 0,
  ): Promise<void> {
    const items = tracks.map(
      (t): PlayerItem => ({
        kind: 'track',
        id: t.id,
        title: t.title,
        subtitle: t.artist ?? title,
        image,
        url: t.url,
        duration: t.duration,
      }),
    );
    await this.start(items, startIndex, 0);
  }

  async playStation(
    id: number,
    image: string | null,
    title: string,
    subtitle: string | null,
    url: string,
  ): Promise<void> {
    if (this.current && PlayerItem.key(this.current) === `station-${id}`) return this.toggle(true);
    // A station has no speed chip to undo an earlier 2×.
    if (this.state.speed !== 1) await this.deps.engine.setSpeed(1);
    await this.start([{ kind: 'station', id, title, subtitle, image, url, duration: null }], 0, 0);
  }

  /** Plays an item, or makes sure it plays when it is already current. Never fails. */
  async playOne(item: PlayerItem): Promise<void> {
    if (this.current && PlayerItem.key(this.current) === PlayerItem.key(item)) return this.toggle(true);
    await this.start([item], 0, 0);
  }

  /**
   * Does nothing with an empty queue. After a failed load it loads the same queue again from the
   * position first asked for. Otherwise it plays or pauses, and forcePlay rules out the pause.
   */
  async toggle(forcePlay = false): Promise<void> {
    const item = this.current;
    if (!item) return;
    if (this.failedLoad) {
      const { position } = this.failedLoad;
      if (await this.start(this.state.queue, this.state.index, position)) this.countPlay(item);
      return;
    }
    // The playing flag isn't set here; it follows when the engine reports the change to onPlaying.
    if (!this.state.playing || forcePlay) void this.deps.engine.play();
    else await this.deps.engine.pause();
  }

  async seek(position: number): Promise<void> {
    await this.deps.engine.seek(position);
  }

  async skip(offset: number): Promise<void> {
    // From 10 s, −15 gives 0. At 580 s of 600, +30 gives 610 and is cut to 600; while the duration
    // is unknown there is no upper limit.
    let target = Math.max(0, this.deps.engine.currentPosition + offset);
    const d = this.state.duration;
    if (d !== null && d < target) target = d;
    await this.deps.engine.seek(target);
  }

  /**
   * The state's index isn't touched here; it changes when the engine reports the new one.
   */
  async next(): Promise<void> {
    await this.deps.engine.next();
  }

  async previous(): Promise<void> {
    await this.deps.engine.previous();
  }

  async cycleSpeed(): Promise<void> {
    await this.deps.engine.setSpeed(nextSpeed(this.state.speed));
  }

  /** Saves progress, stops and empties the player. */
  async close(): Promise<void> {
    // Has to come first: the item and the engine's position are both needed, and the steps below
    // clear them.
    this.saveProgress();
    // Makes a load still under way out of date, so it can't start playing or show its error after
    // the close.
    this.startGeneration += 1;
    this.failedLoad = null;
    await this.deps.engine.stop();
    await this.deps.engine.setSpeed(1);
    // The true replaces the whole state instead of merging, which also wipes whatever the engine
    // reported while stopping.
    this.store.setState(emptyPlayerState, true);
  }

  /** A sermon's play counts once per run, and only once its audio has loaded. */
  private countPlay(item: PlayerItem): void {
    if (item.kind !== 'sermon' || this.countedPlays.has(item.id)) return;
    // Noted before the request goes out, so a second call can't send it twice; a request that
    // fails isn't repeated.
    this.countedPlays.add(item.id);
    this.deps
      .repo()
      .countPlay(item.id)
      .catch(() => {});
  }

  /** Loads and plays a new queue; false when the load failed or a later start took over. */
  private async start(items: readonly PlayerItem[], index: number, position: number): Promise<boolean> {
    // Saves the item being left while it is still in the state. It must also run before failedLoad
    // is cleared: while that is set the save is skipped, so a retry can't overwrite the place with
    // that of a queue that never loaded.
    this.saveProgress();
    // With two quick taps the first holds 1 and the second 2; when the first load settles, 1 no
    // longer matches and it stops there.
    const generation = ++this.startGeneration;
    this.failedLoad = null;
    // The new queue is shown before it has loaded, so the screen answers the tap at once.
    this.set({ queue: items, index, duration: null, buffering: true });
    try {
      await this.deps.engine.load(items, index, position);
    } catch {
      // A late failure stays silent, because the state now belongs to a newer start or has been
      // closed.
      if (generation !== this.startGeneration) return false;
      // The queue and index stay in the state, so the position is all a retry needs besides them.
      this.failedLoad = { position };
      this.set({ buffering: false, playing: false });
      this.deps.toast(l10n().couldNotPlay);
      return false;
    }
    if (generation !== this.startGeneration) return false;
    void this.deps.engine.play();
    return true;
  }

  private onPlaying(playing: boolean): void {
    this.set({ playing });
    // Cleared on every report, so two reports of playing in a row can't leave two intervals
    // running.
    this.stopTimer();
    if (playing) {
      // Without this the first position report after a long pause would save straight away.
      this.lastSaveAt = Date.now();
      this.progressTimer = setInterval(() => this.saveProgress(), SAVE_EVERY_MS);
    } else {
      this.saveProgress();
    }
  }

  private stopTimer(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /**
   * Keeps a sermon's place: on the device at once, and for a member on the
   * server in the background (its failure is of no concern to the listener).
   */
  private saveProgress(finished = false): void {
    this.lastSaveAt = Date.now();
    const item = this.current;
    // After a failed load the engine's position says nothing about this item, so the stored place
    // is left alone.
    if (item?.kind !== 'sermon' || this.failedLoad) return;
    const duration = this.state.duration;
    // The engine may report the end slightly early: a finish at 2399 of 2400 is saved as 2400.
    // With no duration known, its own position has to do.
    const position = finished
      ? (duration ?? this.deps.engine.currentPosition)
      : this.deps.engine.currentPosition;
    const seconds = Math.trunc(position);
    const durationSeconds = duration === null ? null : Math.trunc(duration);
    const key = sermonPositionKey(item.id);
    const prefs = this.deps.prefs();
    // Of 600 s, 590 removes the key so the finished sermon leaves no place behind; 6 is stored; 4
    // does neither and keeps an older place.
    if (finished || (durationSeconds !== null && seconds >= durationSeconds - 15)) void prefs.remove(key);
    else if (seconds > 5) void prefs.setInt(key, seconds);
    // Unlike the device's copy, a place near the end is still sent, so the server learns that the
    // sermon was heard to the end.
    if (seconds > 5 && this.deps.signedIn()) {
      this.deps
        .repo()
        .saveProgress(item.id, durationSeconds, seconds)
        .then(() => this.deps.invalidateContinue())
        .catch(() => {});
    }
  }

  private set(patch: Partial<PlayerState>): void {
    this.store.setState(patch);
  }
}

export const playerProvider = provider(
  () =>
    new PlayerController({
      engine: audioEngineProvider(),
      prefs: () => prefsProvider(),
      repo: () => mediaRepositoryProvider(),
      signedIn: () => sessionProvider().state.status === SessionStatus.signedIn,
      invalidateContinue: () => void invalidateContinueListening(),
      downloads: () => downloadsProvider(),
      toast: (message) => showToast(message, { icon: 'error_outline_rounded' }),
      onHidden: (listener) => {
        // Without a document, as outside a browser, there is nothing to listen to and the
        // unsubscribe does nothing.
        if (typeof document === 'undefined') return () => {};
        const onChange = () => {
          // The event fires on hiding and on returning; only hiding saves, as a hidden page may be
          // ended without another chance.
          if (document.visibilityState === 'hidden') listener();
        };
        document.addEventListener('visibilitychange', onChange);
        return () => document.removeEventListener('visibilitychange', onChange);
      },
    }),
);

// The queue may hold a member's bought or private sermons: the next person
// on the device starts with the player closed.
registerMemberStore({
  name: 'player',
  // The check avoids building a player and its engine merely to close them.
  drop: () => {
    if (playerProvider.created) void playerProvider().close();
  },
});

/** The playback position in seconds, in a store of its own so only what shows it follows every tick. */
export const playerPositionProvider = provider(() => {
  const engine = audioEngineProvider();
  // Starts from the engine's present value, so a bar mounted in mid-play is right before the next
  // tick.
  const store = createStore<{ position: number }>(() => ({ position: engine.position.value }));
  engine.position.listen((position) => store.setState({ position }));
  return store;
});

/**
 * Without a selector the component redraws on every change of state. With one it redraws only when
 * the selected value is a different one, so a selector should return a primitive or an object
 * already in the state.
 */
export function usePlayerState(): PlayerState;
export function usePlayerState<T>(select: (s: PlayerState) => T): T;
export function usePlayerState<T>(select?: (s: PlayerState) => T) {
  return useStore(playerProvider().store, select ?? ((s: PlayerState) => s as unknown as T));
}

/**
 * Redraws its caller on every position report, so it belongs in small components such as a
 * progress strip.
 */
export function usePlayerPosition(): number {
  return useStore(playerPositionProvider(), (s) => s.position);
}
