import { ApiException } from '@/core/api/api-exception';
import type { EventTicket, RegistrationState } from './events-models';

/** Every check counts towards this cap, whatever started it (the first, ticks, resumes, links). */
export const REGISTRATION_MAX_CHECKS = 90;

export interface RegistrationPollerDeps {
  fetch(): Promise<RegistrationState>;
  intervalMs: number;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Subscribes to incoming app links; returns the unsubscribe (may throw: then links are not followed). */
  onLink(listener: () => void): () => void;
  onChange(status: string, tickets: readonly EventTicket[]): void;
  onConfirmed(): void;
}

/**
 * Follows one registration until the server settles it: at once, every
 * interval, on every resume and on every link, at most 90 checks in all. Once
 * a settled status is shown, late replies are ignored, so a slow "pending"
 * never undoes "confirmed".
 */
export class RegistrationPoller {
  status = 'pending';
  attempts = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private stops: Array<() => void> = [];
  private disposed = false;

  constructor(private readonly deps: RegistrationPollerDeps) {}

  start(): void {
    this.stops.push(this.deps.onResume(() => void this.check()));
    try {
      this.stops.push(this.deps.onLink(() => void this.check()));
    } catch {
      // Without links the timer and resumes still find the outcome.
    }
    void this.check();
    if (this.status === 'pending') this.timer = setInterval(() => void this.check(), this.deps.intervalMs);
  }

  async check(): Promise<void> {
    if (this.disposed) return;
    if (this.status !== 'pending' || this.attempts >= REGISTRATION_MAX_CHECKS) {
      this.stopTimer();
      return;
    }
    this.attempts += 1;
    let answer: RegistrationState;
    try {
      answer = await this.deps.fetch();
    } catch (e) {
      if (e instanceof ApiException) return;
      throw e;
    }
    if (this.disposed || this.status !== 'pending') return;
    this.status = answer.status;
    this.deps.onChange(answer.status, answer.tickets);
    if (answer.status !== 'pending') this.stopTimer();
    if (answer.status === 'confirmed') this.deps.onConfirmed();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    for (const stop of this.stops) stop();
    this.stops = [];
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
