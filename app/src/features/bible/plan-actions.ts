import { ApiException } from '@/core/api/api-exception';
import type { Reminders } from '@/core/notifications/reminders';
import type { BibleRepository } from './bible-repository';
import type { PlanDay, PlanDetail } from './plan-models';
import { reminderId } from './plan-models';

export interface PlanActionsDeps {
  planId: string;
  repository: Pick<BibleRepository, 'join' | 'leave' | 'plan' | 'setDay'>;
  reminders: Pick<Reminders, 'requestPermission' | 'daily' | 'cancel'>;
  isShown: () => boolean;
  showPlan: (plan: PlanDetail) => void;
  setBusy: (busy: boolean) => void;
  toast: (message: string, error?: boolean) => void;
  plansChanged: () => void;
  completed: (plan: PlanDetail) => void;
  texts: { started: string; reminderSet: (time: string) => string };
}

/**
 * What the plan screen does to a plan. The local reminder follows the server:
 * it is scheduled only once the join or the new time was taken, and cancelled
 * only once leaving succeeded, so a member is never left in a plan whose
 * reminder was cancelled, nor reminded of a plan that was never joined.
 */
export class PlanActions {
  constructor(private readonly deps: PlanActionsDeps) {}

  /** A null time joins without a reminder. */
  async join(time: string | null, title: string): Promise<void> {
    const ok = await this.run(
      () => this.deps.repository.join(this.deps.planId, time),
      this.deps.texts.started,
    );
    if (ok && time !== null) await this.schedule(title, time);
  }

  async changeReminder(time: string, title: string): Promise<void> {
    const ok = await this.run(
      () => this.deps.repository.join(this.deps.planId, time),
      this.deps.texts.reminderSet(time),
    );
    if (ok) await this.schedule(title, time);
  }

  async leave(): Promise<void> {
    const id = this.deps.planId;
    let left = false;
    await this.run(async () => {
      await this.deps.repository.leave(id);
      left = true;
      return this.deps.repository.plan(id);
    });
    if (left) await this.deps.reminders.cancel(reminderId(id)).catch(() => undefined);
  }

  async toggle(plan: PlanDetail, day: PlanDay): Promise<void> {
    const wasCompleted = plan.enrollment?.completed === true;
    let shown: PlanDetail | null = null;
    await this.run(async () => {
      shown = await this.deps.repository.setDay(this.deps.planId, day.day, !day.done);
      return shown;
    });
    const now = shown as PlanDetail | null;
    if (!wasCompleted && now?.enrollment?.completed && this.deps.isShown()) this.deps.completed(now);
  }

  /** True when the action's plan is now on screen. */
  private async run(action: () => Promise<PlanDetail>, done?: string): Promise<boolean> {
    const { deps } = this;
    deps.setBusy(true);
    try {
      const plan = await action();
      if (!deps.isShown()) return true;
      deps.showPlan(plan);
      deps.plansChanged();
      if (done) deps.toast(done);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (deps.isShown()) deps.toast(error.message, true);
      return false;
    } finally {
      if (deps.isShown()) deps.setBusy(false);
    }
  }

  private async schedule(title: string, time: string): Promise<void> {
    try {
      const granted = await this.deps.reminders.requestPermission();
      if (granted && this.deps.isShown())
        await this.deps.reminders.daily(reminderId(this.deps.planId), time, title);
    } catch {
      // The plan stays joined without a local reminder; nothing to tell.
    }
  }
}
