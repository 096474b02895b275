import { asList, isJsonMap, type JsonMap } from '../json';
import type { LiveApi } from '../live-api';
import { LiveApiException } from '../live-api-exception';
import { Notifier } from '../notifier';
import { t } from '../strings';
import type { PlayerFactory, RecordingPlayer } from './recording-player';
import { parseDuration, secondsOf, segmentAt } from './time-text';

export interface Segment {
  s: number;
  t: string;
}

export interface Clip {
  id: string;
  title: string;
  start: number;
  end: number;
  suggested: boolean;
  url: string;
}

/** Transcript lines with a numeric start; others are left out. */
export function segmentsOf(transcript: JsonMap | null): Segment[] {
  if (!transcript) return [];
  return asList(transcript.segments).flatMap((item) => {
    const s = secondsOf(item.s);
    return s === null ? [] : [{ s, t: String(item.t) }];
  });
}

/** Clips with numeric start and end; others are left out. */
export function clipsOf(transcript: JsonMap | null): Clip[] {
  if (!transcript) return [];
  return asList(transcript.clips).flatMap((item) => {
    const start = secondsOf(item.start);
    const end = secondsOf(item.end);
    if (start === null || end === null) return [];
    return [
      {
        id: String(item.id),
        title: String(item.title),
        start,
        end,
        suggested: item.suggested === true,
        url: String(item.url),
      },
    ];
  });
}

/** A summary section's items as text: a text, an object's "text", else its "ref", else its text form. */
export function sectionItems(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    if (typeof item === 'string') return item;
    if (isJsonMap(item)) {
      if (item.text !== undefined && item.text !== null) return String(item.text);
      if (item.ref !== undefined && item.ref !== null) return String(item.ref);
      return JSON.stringify(item);
    }
    return String(item);
  });
}

function isAutoplayRefusal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError'
  );
}

/**
 * One recording on screen: its player, transcript and clips. The screen is a
 * thin view of this; its rules are tested with a fake player.
 */
export class RecordingController extends Notifier {
  player: RecordingPlayer | null = null;
  transcript: JsonMap | null = null;
  error: string | null = null;
  clipEnd: number | null = null;
  segment = -1;
  private starts: number[] = [];
  private unlisten: Array<() => void> = [];
  private disposed = false;

  constructor(
    private readonly api: LiveApi,
    readonly id: number,
    private readonly start: number | null,
    private readonly makePlayer: PlayerFactory,
  ) {
    super();
  }

  get canClip(): boolean {
    return this.transcript?.can_clip === true;
  }

  async load(): Promise<void> {
    try {
      const url = await this.api.recordingLink(this.id);
      if (!url)
        throw new LiveApiException(t('rec_unavailable', "This recording isn't available."), 'error', 0);
      const player = await this.makePlayer(url);
      if (this.disposed) {
        player.release();
        return;
      }
      this.player = player;
      void this.loadTranscript();
      await player.initialize();
      if (this.start !== null) await player.seek(this.start);
      this.unlisten.push(
        player.listen(() => this.tick()),
        player.onFrame(() => this.tick()),
      );
      try {
        await player.play();
      } catch (error) {
        // The browser refuses to start sound without a gesture (a cold link): ready and paused instead.
        if (!isAutoplayRefusal(error)) throw error;
      }
    } catch (error) {
      this.error =
        error instanceof LiveApiException
          ? error.message
          : t('rec_cant_play', 'The recording could not be played. Check your connection and try again.');
    }
    if (!this.disposed) this.notify();
  }

  async loadTranscript(): Promise<void> {
    try {
      const transcript = await this.api.transcript(this.id);
      if (this.disposed) return;
      this.transcript = transcript;
      this.starts = segmentsOf(transcript).map((s) => s.s);
      this.segment = this.player ? segmentAt(this.starts, this.player.value.position) : -1;
      this.notify();
    } catch (error) {
      if (!(error instanceof LiveApiException)) throw error;
    }
  }

  /** Follows the player: stops a clip at its end, and re-renders only when the spoken line changes. */
  tick(): void {
    if (this.disposed || !this.player) return;
    const position = this.player.value.position;
    let changed = false;
    if (this.clipEnd !== null && position >= this.clipEnd) {
      this.clipEnd = null;
      this.player.pause();
    }
    const segment = segmentAt(this.starts, position);
    if (segment !== this.segment) {
      this.segment = segment;
      changed = true;
    }
    // The controls and the clock follow the player themselves; the page re-renders only for a new line.
    if (changed) this.notify();
  }

  async seek(seconds: number, until: number | null = null): Promise<void> {
    const player = this.player;
    if (!player) return;
    this.clipEnd = until;
    await player.seek(Math.round(seconds * 1000) / 1000);
    await player.play().catch(() => {});
  }

  /** The clip dialog's defaults: now and a minute later, in whole seconds. */
  clipDefaults(): { from: number; to: number } {
    const now = this.player ? Math.floor(this.player.value.position) : 0;
    return { from: now, to: now + 60 };
  }

  /** Checks and makes a clip; false (and nothing sent) when the input does not make one. */
  validClip(title: string, from: string, to: string): { title: string; start: number; end: number } | null {
    const start = parseDuration(from);
    const end = parseDuration(to);
    if (title.trim() === '' || start === null || end === null || start >= end) return null;
    return { title: title.trim(), start, end };
  }

  async makeClip(clip: { title: string; start: number; end: number }): Promise<void> {
    await this.api.createClip(this.id, clip.title, clip.start, clip.end);
    await this.loadTranscript();
  }

  async deleteClip(clip: Clip): Promise<void> {
    await this.api.deleteClip(clip.id);
    await this.loadTranscript();
  }

  async downloadUrl(): Promise<string | null> {
    return this.api.recordingLink(this.id, true);
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
    this.player?.release();
    this.player = null;
    this.dropListeners();
  }
}
