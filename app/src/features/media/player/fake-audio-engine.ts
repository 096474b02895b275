/*
 * Stands in for the real engine without any audio element. Calls are logged in order and loads
 * keep their arguments, while simple state changes are applied at once so that listeners react.
 * Tests steer a load's timing and outcome through two fields.
 */
import type { AudioEngine } from './audio-engine';
import type { PlayerItem } from './player-item';
import { ValueStream } from './value-stream';

/** An engine for tests: records calls; a test moves its streams by hand. */
export class FakeAudioEngine implements AudioEngine {
  readonly playing = new ValueStream(false);
  readonly buffering = new ValueStream(false);
  readonly completed = new ValueStream(false);
  readonly duration = new ValueStream<number | null>(null);
  readonly speed = new ValueStream(1);
  readonly index = new ValueStream<number | null>(null);
  readonly position = new ValueStream(0);
  currentPosition = 0;
  calls: string[] = [];
  loads: Array<{ items: readonly PlayerItem[]; index: number; start: number }> = [];
  /** The next load fails with this. */
  failNextLoad: Error | null = null;
  /** When set, loads wait for this before they settle. */
  hold: Promise<void> | null = null;

  async load(items: readonly PlayerItem[], index: number, start: number): Promise<void> {
    this.calls.push('load');
    this.loads.push({ items, index, start });
    // Set before the hold, so a test can observe the new index while the load is still pending.
    this.index.set(index);
    if (this.hold) await this.hold;
    // Read after the hold, so a failure can still be chosen while the load waits; clearing it lets
    // the following load succeed.
    const failure = this.failNextLoad;
    this.failNextLoad = null;
    if (failure) throw failure;
    this.currentPosition = start;
  }
  async play() {
    this.calls.push('play');
    this.playing.set(true);
  }
  async pause() {
    this.calls.push('pause');
    this.playing.set(false);
  }
  async stop() {
    this.calls.push('stop');
    this.playing.set(false);
    this.index.set(null);
  }
  async seek(p: number) {
    this.calls.push(`seek ${p}`);
    this.currentPosition = p;
  }
  async setSpeed(s: number) {
    this.calls.push(`speed ${s}`);
    this.speed.set(s);
  }
  /**
   * Only logged: `index` stays put until a test moves it.
   */
  async next() {
    this.calls.push('next');
  }
  async previous() {
    this.calls.push('previous');
  }
}
