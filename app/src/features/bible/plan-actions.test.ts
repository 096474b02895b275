/*
 * Drives PlanActions with mocked repository and reminders, and records the toasts, shown plans and
 * completions it causes. The tests check that the local reminder follows the server's answer:
 * scheduled after a successful join, cancelled after a successful leave, and otherwise left alone.
 * The last group checks when finishing a day counts as completing the plan.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { PlanActions } from './plan-actions';
import type { PlanDetail } from './plan-models';

/**
 * The only day is number 3; the first flag sets the enrollment's completed state and the second
 * whether that day is done.
 */
const plan = (completed = false, done = false): PlanDetail => ({
  id: 12,
  title: 'Psalms of comfort',
  description: null,
  image: null,
  days: [{ day: 3, title: null, readings: [], body: null, done }],
  enrollment: { streak: 1, bestStreak: 1, done: 1, progress: 0.1, reminderAt: null, completed, nextDay: 3 },
});

function setUp(
  repo: Partial<Record<'join' | 'leave' | 'plan' | 'setDay', () => Promise<unknown>>> = {},
  granted = true,
) {
  // The default leave and cancel mocks write to this one list, so their relative order can be
  // checked.
  const order: string[] = [];
  const repository = {
    join: vi.fn(repo.join ?? (async () => plan())),
    leave: vi.fn(
      repo.leave ??
        (async () => {
          order.push('DELETE');
        }),
    ),
    plan: vi.fn(repo.plan ?? (async () => ({ ...plan(), enrollment: null }))),
    setDay: vi.fn(repo.setDay ?? (async () => plan())),
  };
  const reminders = {
    requestPermission: vi.fn(async () => granted),
    daily: vi.fn(async () => new Date()),
    cancel: vi.fn(async (id: number) => {
      order.push(`cancel ${id}`);
    }),
  };
  const toasts: Array<[string, boolean | undefined]> = [];
  const completed = vi.fn();
  const shown: PlanDetail[] = [];
  const actions = new PlanActions({
    planId: '12',
    repository: repository as never,
    reminders: reminders as never,
    // The screen counts as shown throughout, so toasts and plan updates are not suppressed.
    isShown: () => true,
    showPlan: (p) => shown.push(p),
    setBusy: () => undefined,
    toast: (m, e) => toasts.push([m, e]),
    plansChanged: () => undefined,
    completed,
    texts: { started: 'Plan started. You can do it!', reminderSet: (t) => `Reminder set for ${t}` },
  });
  return { actions, repository, reminders, toasts, completed, order, shown };
}

/**
 * It rejects with an ApiException because that is the error the actions turn into a toast; any
 * other kind would be rethrown to the test.
 */
const refused = () => Promise.reject(new ApiException('Could not start the plan.', 'http_500', 500));

describe('plan actions', () => {
  it.each([
    ['a dismissed picker joins with no time and schedules nothing', null, {}, true, [null], false],
    ['a picked time joins and schedules it', '19:05', {}, true, ['19:05'], true],
    ['a failed join schedules nothing', '19:05', { join: refused }, true, ['19:05'], false],
    ['a refused permission joins and schedules nothing', '19:05', {}, false, ['19:05'], false],
  ] as const)('%s', async (_name, time, repo, granted, sent, scheduled) => {
    const s = setUp(repo, granted);
    await s.actions.join(time, 'Psalms of comfort');
    // The second argument of each join call is the time, so a dismissed picker must still send one
    // call, with null.
    expect(s.repository.join.mock.calls.map((c) => (c as unknown[])[1])).toEqual(sent);
    // The reminder id is 7000 plus plan id 12.
    if (scheduled) expect(s.reminders.daily).toHaveBeenCalledWith(7012, time, 'Psalms of comfort');
    else expect(s.reminders.daily).not.toHaveBeenCalled();
  });

  it('toasts the start, and a failure with the error icon', async () => {
    const ok = setUp();
    await ok.actions.join(null, 'x');
    // Success calls toast with the message alone, so the error flag is undefined and not false.
    expect(ok.toasts).toEqual([['Plan started. You can do it!', undefined]]);
    const bad = setUp({ join: refused });
    await bad.actions.join(null, 'x');
    expect(bad.toasts).toEqual([['Could not start the plan.', true]]);
  });

  it('cancels the reminder only after leaving succeeded', async () => {
    const s = setUp();
    await s.actions.leave();
    expect(s.order).toEqual(['DELETE', 'cancel 7012']);
    // Leaving reads the plan again, and the mock returns it without an enrollment.
    expect(s.shown.at(-1)?.enrollment).toBeNull();

    const failing = setUp({ leave: refused });
    await failing.actions.leave();
    expect(failing.reminders.cancel).not.toHaveBeenCalled();
  });

  it.each([
    ['the change to completed', false, true, 1],
    ['a plan already completed', true, true, 0],
    ['a plan still running', false, false, 0],
  ])('celebrates only %s', async (_name, before, after, times) => {
    // The server's answer carries the new completed state while the plan passed to toggle carries
    // the old one; only false to true calls completed.
    const s = setUp({ setDay: async () => plan(after, true) });
    const current = plan(before);
    await s.actions.toggle(current, current.days[0]);
    expect(s.repository.setDay).toHaveBeenCalledWith('12', 3, true);
    expect(s.completed).toHaveBeenCalledTimes(times);
  });
});
