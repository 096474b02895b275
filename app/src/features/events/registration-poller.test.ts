/*
 * Runs `RegistrationPoller` on fake timers and counts how often it asks for the registration.
 * `setUp` wires it to scripted replies and to listener sets that a test fires by hand as resumes
 * or links. Time is advanced with the async timer calls, which also let pending promises settle,
 * so a reply has been handled before the next assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import type { RegistrationState } from './events-models';
import { REGISTRATION_MAX_CHECKS, RegistrationPoller } from './registration-poller';

/**
 * `replies` receives the number of the call, starting at 1, so a test can script a different
 * answer for each check.
 */
function setUp(replies: (n: number) => RegistrationState | Promise<RegistrationState>) {
  let calls = 0;
  const resume = new Set<() => void>();
  const links = new Set<() => void>();
  const shown: string[] = [];
  const confirmed = vi.fn();
  const poller = new RegistrationPoller({
    // Being async, it turns a throw inside `replies` into a rejected promise, as a failing request
    // would.
    fetch: async () => {
      calls += 1;
      return replies(calls);
    },
    intervalMs: 2000,
    onResume: (l) => {
      resume.add(l);
      // Really unsubscribes, so that after `dispose` a fired resume reaches no listener.
      return () => resume.delete(l);
    },
    onLink: (l) => {
      links.add(l);
      return () => links.delete(l);
    },
    onChange: (status) => shown.push(status),
    onConfirmed: confirmed,
  });
  return {
    poller,
    // A function, because a plain number would be copied once and stay 0.
    calls: () => calls,
    shown,
    confirmed,
    resume: () => {
      // Loops over a copy, so a listener that unsubscribes while running can't change this round.
      for (const l of [...resume]) l();
    },
    link: () => {
      for (const l of [...links]) l();
    },
  };
}

const state = (status: string): RegistrationState => ({ status, tickets: [] });

describe('RegistrationPoller', () => {
  // Must come before `start()`, which sets the interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks once for a registration already confirmed', async () => {
    const s = setUp(() => state('confirmed'));
    s.poller.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.calls()).toBe(1);
    expect(s.shown).toEqual(['confirmed']);
    expect(s.confirmed).toHaveBeenCalledTimes(1);
  });

  it('asks at most 90 times in all for one that stays pending, then nothing from ticks, resumes or links', async () => {
    const s = setUp(() => state('pending'));
    s.poller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    s.resume();
    s.link();
    await vi.advanceTimersByTimeAsync(0);
    const soFar = s.calls();
    // The first check, 30 ticks (60,000 / 2,000 ms), one resume and one link make 33.
    expect(soFar).toBe(33);
    // The 57 checks left need 114 seconds, so this goes well past the cap.
    await vi.advanceTimersByTimeAsync(500_000);
    expect(s.calls()).toBe(REGISTRATION_MAX_CHECKS);
    s.resume();
    s.link();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.calls()).toBe(REGISTRATION_MAX_CHECKS);
  });

  it('stops after "failed", and a link or resume checks at once before the next tick', async () => {
    // Check 1 comes from the start, check 2 from the link and check 3 from the resume; only the
    // third answers "failed".
    const s = setUp((n) => state(n < 3 ? 'pending' : 'failed'));
    s.poller.start();
    await vi.advanceTimersByTimeAsync(0);
    s.link();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.calls()).toBe(2);
    s.resume();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(s.calls()).toBe(3);
    expect(s.shown.at(-1)).toBe('failed');
  });

  it('keeps "confirmed" when a slower "pending" answers after it', async () => {
    let releaseFirst!: (s: RegistrationState) => void;
    const s = setUp((n) =>
      n === 1 ? new Promise<RegistrationState>((done) => (releaseFirst = done)) : state('confirmed'),
    );
    s.poller.start();
    s.link();
    await vi.advanceTimersByTimeAsync(0);
    // The first check was sent before the link's but answers last; the status is looked at again
    // after the wait, so this reply is dropped.
    releaseFirst(state('pending'));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.shown).toEqual(['confirmed']);
    expect(s.poller.status).toBe('confirmed');
  });

  it('counts a failed check and keeps asking', async () => {
    const s = setUp((n) => {
      if (n === 1) throw new ApiException('offline', 'network');
      return state('confirmed');
    });
    s.poller.start();
    await vi.advanceTimersByTimeAsync(2000);
    // The failed first check counts as an attempt, and the tick at 2,000 ms makes the second.
    expect([s.calls(), s.poller.attempts, s.poller.status]).toEqual([2, 2, 'confirmed']);
  });

  it('stops everything when disposed', async () => {
    const s = setUp(() => state('pending'));
    s.poller.start();
    s.poller.dispose();
    s.resume();
    s.link();
    await vi.advanceTimersByTimeAsync(10_000);
    // The one call is the check `start()` sent before `dispose`.
    expect(s.calls()).toBe(1);
  });
});
