/*
 * Stands in for a real player without media or timers: calls are logged as text, and a change of
 * state reaches the listeners before the call returns.
 */
import type { PlayerValue, RecordingPlayer } from './recording-player';

/** A player that records what the screen asks of it (tests only). */
export class FakePlayer implements RecordingPlayer {
  value: PlayerValue = { initialized: false, playing: false, position: 0, length: 180, width: 0, height: 0 };
  readonly element = null;
  calls: string[] = [];
  /**
   * Set before the screen loads to make that step fail. The call is still logged first, so tests
   * can see the attempt.
   */
  failInit: Error | null = null;
  failPlay: Error | null = null;
  released = false;
  private listeners = new Set<() => void>();

  async initialize() {
    this.calls.push('initialize');
    if (this.failInit) throw this.failInit;
    this.value = { ...this.value, initialized: true };
  }
  async seek(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.set({ position: seconds });
  }
  async play() {
    this.calls.push('play');
    if (this.failPlay) throw this.failPlay;
    this.set({ playing: true });
  }
  pause() {
    this.calls.push('pause');
    this.set({ playing: false });
  }
  listen(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  onFrame() {
    return () => {};
  }
  release() {
    this.released = true;
  }
  /** Moves the playhead as playback would. */
  set(patch: Partial<PlayerValue>) {
    this.value = { ...this.value, ...patch };
    // Loops over a copy, so a listener may unsubscribe during the round.
    for (const listener of [...this.listeners]) listener();
  }
}
