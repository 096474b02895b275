/*
 * Shows a single reading plan and lets a signed-in member enrol, change the reminder, mark days
 * and leave. The plan first comes from a query; after that PlanActions carries out each change and
 * reports back through callbacks that set the shown plan, the busy flag and toasts. Whether the
 * plan has an enrollment decides the layout: an introduction with a start button or guest callout,
 * or a progress ring with checkboxes on the days. The time picker runs before an action that needs
 * a time, so the action receives a finished choice.
 */
import { IonCheckbox, useIonAlert } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { remindersProvider } from '@/core/notifications/reminders';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { useQueryError } from '@/core/state/query-error';
import { AppPopover } from '@/core/widgets/app-modal';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { ImageHeaderPage } from '@/features/content/screens/image-header-page';
import { ErrorState } from '@/features/content/widgets/error-state';
import { GuestCallout } from '@/features/content/widgets/guest-callout';
import { SkeletonBox } from '@/features/content/widgets/skeleton-box';
import { useL10n } from '@/l10n/app-localizations';
import { bibleRepositoryProvider } from '../bible-repository';
import { PlanActions } from '../plan-actions';
import { usePlanComplete, useTimePicker } from '../plan-dialogs';
import type { PlanDay, PlanDetail } from '../plan-models';
import { planKeys, planProvider } from '../plan-queries';
import { ProgressRing, StreakFlame } from '../plan-widgets';
import '../bible.css';
import '@/l10n/texts/bible';
import '@/l10n/texts/general';
import '@/l10n/texts/navigation';

export interface PlanScreenProps {
  id: string;
}

/** One reading plan: join with a reminder, tick days off, leave. */
export function PlanScreen({ id }: PlanScreenProps) {
  const t = useL10n();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const signedIn = useSession().status === SessionStatus.signedIn;
  // Goes into the query and into the key that the retry invalidates. Both must use the same scope,
  // or the retry would miss the plan on screen.
  const scope = useKeyScope();
  const query = useQuery(planProvider(id, scope));
  // The plan as last handed back by an action. Null means no action has delivered one yet, and the
  // query's data is used.
  const [latest, setLatest] = useState<PlanDetail | null>(null);
  // Set by the actions while they work. It disables the checkboxes and turns the start button into
  // a loading one without a handler, which keeps a second tap from starting another change.
  const [busy, setBusy] = useState(false);
  // Holds the click that opened the menu and doubles as its open flag: the popover is open while
  // this is not null and uses the event to find its place.
  const [menu, setMenu] = useState<Event | null>(null);
  // A ref and not state, because the actions ask for it after awaiting and need the current value,
  // not the one captured when they were created.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount and not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const pickTime = useTimePicker();
  const celebrate = usePlanComplete();
  const [alert] = useIonAlert();

  // Ties the actions to this screen through callbacks. The object is kept between renders and
  // rebuilt when the plan id, query client, celebration or texts change; the state setters and the
  // ref are stable, so they need no place in the dependencies.
  const actions = useMemo(
    () =>
      new PlanActions({
        planId: id,
        repository: bibleRepositoryProvider(),
        reminders: remindersProvider(),
        isShown: () => shown.current,
        showPlan: setLatest,
        setBusy,
        // An error differs from an ordinary message just by its icon; without an error no options
        // are passed.
        toast: (message, error) => showToast(message, error ? { icon: 'error_outline_rounded' } : undefined),
        // Invalidation matches by key prefix, so every cached query whose key starts with this
        // root is marked stale and the mounted ones refetch.
        plansChanged: () => void client.invalidateQueries({ queryKey: planKeys.mine.root }),
        completed: (plan) => void celebrate(plan.title),
        texts: { started: t.planStarted, reminderSet: t.reminderSet },
      }),
    [id, client, celebrate, t],
  );

  // An action's result wins over the query's data, so a slower or older fetch cannot overwrite the
  // change just made. Null means there is nothing to show yet, and then the error or the skeleton
  // appears.
  const plan = latest ?? query.data ?? null;
  // Null both while the plan is loading and when it has not been joined; the layout checks for a
  // plan first, so the two cases do not mix.
  const enrollment = plan?.enrollment ?? null;
  const error = useQueryError(query);

  // Asks for a reminder time first and then joins. Both undefined and null from the picker become
  // null here, so the join goes ahead without a time.
  const join = async () => {
    if (!plan) return;
    const time = await pickTime(t.planRemindMe);
    await actions.join(time ?? null, plan.title);
  };

  // Unlike joining, this tells the picker's two empty answers apart: undefined leaves the reminder
  // as it was, while null is passed on to the action as a choice.
  const changeReminder = async () => {
    // Clears the menu state before the picker is opened, so the popover does not stay over it.
    setMenu(null);
    if (!plan) return;
    const time = await pickTime(null);
    if (time !== undefined) await actions.changeReminder(time, plan.title);
  };

  // Closes the menu and asks for confirmation. The action hangs on the confirm button's handler,
  // so cancelling or dismissing the alert changes nothing.
  const leave = () => {
    setMenu(null);
    void alert({
      header: t.planLeaveTitle,
      message: t.planLeaveBody,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.planLeave, role: 'confirm', handler: () => void actions.leave() },
      ],
    });
  };

  return (
    <ImageHeaderPage
      image={plan?.image ?? ''}
      fallbackIcon="calendar_month_rounded"
      title={plan?.title ?? ''}
      openHeight={220}
      shade="both"
      testId="plan-screen"
      backHref="/plans"
      actions={
        plan && enrollment ? (
          <button
            type="button"
            className="header-action"
            aria-label={t.planMenu}
            title={t.planMenu}
            onClick={(e) => setMenu(e.nativeEvent)}
          >
            <Icon name="more_vert_rounded" size={24} />
          </button>
        ) : null
      }
    >
      <AppPopover isOpen={menu !== null} event={menu ?? undefined} onDidDismiss={() => setMenu(null)}>
        <div className="bible-menu" role="menu">
          <button type="button" role="menuitem" onClick={() => void changeReminder()}>
            <Icon name="alarm_rounded" size={22} />
            {t.planChangeReminder}
          </button>
          <button type="button" role="menuitem" onClick={leave}>
            <Icon name="logout_rounded" size={22} />
            {t.planLeave}
          </button>
        </div>
      </AppPopover>
      <div className="plan-body">
        {!plan ? (
          error ? (
            <ErrorState
              error={error}
              onRetry={() => void client.invalidateQueries({ queryKey: planKeys.plan(scope, id) })}
            />
          ) : (
            <SkeletonBox height={160} radius={10} />
          )
        ) : (
          <>
            {!enrollment ? (
              <div className="plan-intro">
                {plan.description ? <p className="plan-description">{plan.description}</p> : null}
                <p className="plan-count">{t.dayCount(plan.days.length)}</p>
                {signedIn ? (
                  <PrimaryButton
                    label={t.planStart}
                    icon={<Icon name="flag_rounded" size={20} />}
                    loading={busy}
                    onPressed={busy ? undefined : () => void join()}
                  />
                ) : (
                  <GuestCallout />
                )}
              </div>
            ) : (
              <div className="plan-progress">
                <ProgressRing
                  progress={enrollment.progress}
                  size={104}
                  label={
                    <span className="plan-ring-label">
                      <b>
                        {enrollment.done}/{plan.days.length}
                      </b>
                      <span>{t.planDays}</span>
                    </span>
                  }
                />
                <div className="plan-stats">
                  <StreakFlame streak={enrollment.streak} />
                  <span>{t.bestStreak(enrollment.bestStreak)}</span>
                  {enrollment.reminderAt ? <span>{t.reminderAt(enrollment.reminderAt)}</span> : null}
                </div>
              </div>
            )}
            {plan.days.map((day, i) => (
              <Entrance key={day.day} index={Math.min(10, Math.max(0, i))}>
                <DayCard
                  day={day}
                  enrolled={enrollment !== null}
                  isNext={enrollment?.nextDay === day.day}
                  busy={busy}
                  onToggle={() => {
                    // Comes before the request so the tap is felt at once, even though the
                    // checkbox waits for the answer.
                    haptics.mediumImpact();
                    // Hands over the plan as currently shown, which may be an earlier action's
                    // result and not the query's data.
                    void actions.toggle(plan, day);
                  }}
                  onRead={(ref) => nav.push('/bible', ref)}
                />
              </Entrance>
            ))}
          </>
        )}
      </div>
    </ImageHeaderPage>
  );
}

/**
 * Draws one day in two forms: members who joined get a checkbox, others a plain number. The title
 * and readings look the same in both, and readings can be opened without joining.
 */
function DayCard({
  day,
  enrolled,
  isNext,
  busy,
  onToggle,
  onRead,
}: {
  day: PlanDay;
  enrolled: boolean;
  /**
   * The parent compares the enrollment's nextDay with this day's number. Without an enrollment
   * that is undefined, so no day is marked.
   */
  isNext: boolean;
  busy: boolean;
  onToggle: () => void;
  /**
   * Takes its type from the model's readings with null and undefined removed. A reading without a
   * ref is shown as a disabled button, and its handler checks again before calling this.
   */
  onRead: (ref: NonNullable<PlanDay['readings'][number]['ref']>) => void;
}) {
  const t = useL10n();
  // Day 3 titled "Grace" gives the text for day 3 followed by " · Grace"; a missing or empty title
  // leaves just the day text. The checkbox uses the same string as its accessible name.
  const title = day.title ? `${t.dayN(day.day)} · ${day.title}` : t.dayN(day.day);
  return (
    <div className={`plan-day${isNext ? ' is-next' : ''}`} data-testid={`plan-day-${day.day}`}>
      <div className="plan-day-lead">
        {enrolled ? (
          <IonCheckbox
            checked={day.done}
            disabled={busy}
            aria-label={title}
            onClick={(e) => {
              // The box shows the server's answer, not the tap.
              e.preventDefault();
              // Repeats the disabled check in the handler, so a click that still gets through
              // during a running action does not start a second one.
              if (!busy) onToggle();
            }}
          />
        ) : (
          <span className="plan-day-number">{day.day}</span>
        )}
      </div>
      <div className="plan-day-main">
        <span className={`plan-day-title${day.done ? ' is-done' : ''}`}>{title}</span>
        {day.readings.length > 0 ? (
          <div className="plan-readings">
            {day.readings.map((r, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: readings keep their order
                key={i}
                type="button"
                className="plan-reading"
                disabled={!r.ref}
                onClick={() => r.ref && onRead(r.ref)}
              >
                <Icon name="menu_book_rounded" size={16} />
                {r.label}
              </button>
            ))}
          </div>
        ) : null}
        {day.body ? <p className="plan-day-body">{day.body}</p> : null}
      </div>
    </div>
  );
}
