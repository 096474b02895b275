/*
 * Shows up to three tabs about pastoral appointments: the counsellors who can be booked, the
 * user's own appointments, and the requests a counsellor has to answer. The screen works out which
 * tabs exist from the session and from the isCounselor flag in the "mine" query, then mounts the
 * one that is chosen. Each tab loads its own data and, while rendering, puts its reload function
 * into a ref owned by the screen, so one pull to refresh serves them all. The first two tabs read
 * through react-query and share its cache, while the requests tab keeps its list in local state.
 * Choosing a counsellor leads on to the booking screen, with the counsellor's data passed along.
 */
import { IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { useConfirm } from '@/core/widgets/confirm-dialog';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { SessionStatus, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState, ErrorState } from '@/features/content/widgets';
import { PersonAvatar } from '@/features/people/person-avatar';
import { type AppLocalizations, useL10n } from '@/l10n/app-localizations';
import { AppointmentCard } from '../appointment-card';
import type { Appointment, Counselor } from '../serve-models';
import { counselorsProvider, myAppointmentsProvider, serveKeys } from '../serve-queries';
import { serveRepositoryProvider } from '../serve-repository';
import { toastError } from '../serve-widgets';
import '../serve.css';
import '@/l10n/texts/general';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

/**
 * The value is also the React key of the panel under the buttons, so a change of tab mounts a
 * fresh panel and replays its fade. State inside a tab is lost on leaving it; InboxTab, for one,
 * loads its list again when it comes back.
 */
export type AppointmentTab = 'book' | 'mine' | 'requests';

/** The tabs present: "Book a time" always, "Mine" when signed in, "Requests" for a counsellor. */
export function appointmentTabs(signedIn: boolean, isCounselor: boolean | undefined): AppointmentTab[] {
  // The order matters because the chosen tab is remembered by index: a later tab can come or go
  // without moving the earlier ones. While isCounselor is still undefined, a signed-in user gets
  // ['book', 'mine'], and 'requests' is added once the flag arrives as true.
  const tabs: AppointmentTab[] = ['book'];
  if (signedIn) tabs.push('mine');
  if (signedIn && isCounselor === true) tabs.push('requests');
  return tabs;
}

/** The chosen index, kept within the tabs present (a tab that goes falls back to the last one). */
export function shownTab(chosen: number, count: number): number {
  // With chosen 2 and count 2, min(2, 1) gives 1, the last tab. The outer max matters for a count
  // of 0, where the inner result would be -1.
  return Math.max(0, Math.min(chosen, count - 1));
}

const tabLabel = (t: AppLocalizations, tab: AppointmentTab) =>
  tab === 'book' ? t.tabBookATime : tab === 'mine' ? t.tabMine : t.tabRequests;

/** Booking time with a pastor, one's own appointments, and a counsellor's requests. */
export function AppointmentsScreen() {
  const t = useL10n();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const scope = useKeyScope();
  // MineTab builds its query from the same provider and scope. It is needed here as well, because
  // the third tab depends on its answer even while another tab is open.
  const mine = useQuery({ ...myAppointmentsProvider(scope), enabled: signedIn });
  // A disabled query can still hand back data that is in the cache, so the sign-in test is
  // repeated here instead of relying on enabled.
  const tabs = appointmentTabs(signedIn, signedIn ? mine.data?.isCounselor : undefined);
  const [chosen, setChosen] = useState(0);
  // The raw choice stays in state and is clamped on each render. If a counsellor on index 2 drops
  // to two tabs, index 1 is shown, and index 2 returns by itself when the third tab does.
  const index = shownTab(chosen, tabs.length);
  const tab = tabs[index];
  // Holds the reload function of the tab now mounted. The scaffold gets a wrapper that reads the
  // ref at the moment of the pull, so it reaches the latest function without the screen rendering
  // again. The resolved promise is a harmless start value until a tab has rendered.
  const refresh = useRef<() => Promise<unknown>>(() => Promise.resolve());

  return (
    <ContentScaffold
      title={t.talkWithPastor}
      onRefresh={() => refresh.current()}
      testId="appointments-screen"
      backHref="/more"
    >
      {tabs.length >= 2 ? (
        <div className="prayer-segments serve-segments" role="toolbar" aria-label={t.talkWithPastor}>
          {tabs.map((name, i) => (
            <button
              key={name}
              type="button"
              className="prayer-segment"
              aria-pressed={i === index}
              onClick={() => {
                // A tap on the tab already open gives no haptic and changes no state.
                if (i === index) return;
                haptics.selectionClick();
                setChosen(i);
              }}
            >
              {tabLabel(t, name)}
            </button>
          ))}
        </div>
      ) : null}
      <div key={tab} className="app-fade-in">
        {tab === 'book' ? (
          <CounselorsTab refresh={refresh} />
        ) : tab === 'mine' ? (
          <MineTab refresh={refresh} />
        ) : (
          <InboxTab refresh={refresh} />
        )}
      </div>
    </ContentScaffold>
  );
}

/**
 * The screen owns the slot and the mounted tab overwrites it on every render, so what it holds
 * belongs to that tab's latest render.
 */
type RefreshSlot = { current: () => Promise<unknown> };

function Spinner() {
  return (
    <div className="serve-centred">
      <IonSpinner name="circular" />
    </div>
  );
}

function CounselorsTab({ refresh }: { refresh: RefreshSlot }) {
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  const query = useQuery(counselorsProvider());
  refresh.current = () => query.refetch();
  const error = useQueryError(query);
  // Data is tested before the error, so a list already loaded stays on screen when a later refetch
  // fails. The error view is for the case where there is nothing to show yet.
  if (query.data === undefined) {
    return error ? (
      <ErrorState
        error={error}
        onRetry={() => void client.invalidateQueries({ queryKey: serveKeys.counselors })}
      />
    ) : (
      <Spinner />
    );
  }
  if (query.data.length === 0) {
    return <EmptyState icon="event_busy_rounded" title={t.bookingsClosed} message={t.bookingsClosedBody} />;
  }
  // The counsellor travels with the navigation so the booking screen can draw its header before
  // its own requests finish. Both screens name the avatar's view transition counselor- plus the
  // id, and those names must stay equal for the picture to move from one to the other.
  const open = (c: Counselor) => navigator.push(Routes.bookAppointment(c.id), c);
  return (
    <div className="serve-list">
      <p className="serve-intro">{t.bookIntro}</p>
      {query.data.map((c, i) => (
        <Entrance key={c.id} index={i}>
          <button
            type="button"
            className="counselor-card"
            onClick={() => open(c)}
            data-testid="counselor-card"
          >
            <span style={{ viewTransitionName: `counselor-${c.id}` }}>
              <PersonAvatar name={c.name} photoUrl={c.photo} size={60} />
            </span>
            <span className="counselor-text">
              <span className="counselor-name">{c.name}</span>
              {c.title ? <span className="counselor-title">{c.title}</span> : null}
              <span className="counselor-meta">{counselorMeta(c)}</span>
            </span>
            <Icon name="chevron_right_rounded" />
          </button>
        </Entrance>
      ))}
    </div>
  );
}

/** "60 min · In person · Phone · Online" */
export function counselorMeta(c: Pick<Counselor, 'minutes' | 'modes'>): string {
  // With 45 minutes and an empty modes list the result is just "45 min", with no trailing
  // separator, because the join only puts dots between parts.
  return [`${c.minutes} min`, ...c.modes.map((m) => m.label)].join(' · ');
}

function MineTab({ refresh }: { refresh: RefreshSlot }) {
  const t = useL10n();
  const client = useQueryClient();
  const shown = useMounted();
  const [dialog, confirm] = useConfirm();
  const scope = useKeyScope();
  const query = useQuery(myAppointmentsProvider(scope));
  refresh.current = () => query.refetch();
  const error = useQueryError(query);
  const data = query.data;
  // As in CounselorsTab, an error shows here only when no data is held.
  if (data === undefined) {
    return error ? (
      <ErrorState
        error={error}
        onRetry={() => void client.invalidateQueries({ queryKey: serveKeys.myAppointments })}
      />
    ) : (
      <Spinner />
    );
  }
  if (data.upcoming.length === 0 && data.past.length === 0) {
    return (
      <EmptyState icon="event_available_rounded" title={t.noAppointments} message={t.noAppointmentsBody} />
    );
  }
  // Asks first, then cancels on the server, and changes nothing locally: the card changes when the
  // invalidated query has been fetched again. A failed call therefore leaves the list as it was.
  const cancel = async (a: Appointment) => {
    const yes = await confirm({
      header: t.cancelAppointmentQ,
      message: t.cancelAppointmentBody(a.counselorName),
      cancel: t.keepIt,
      confirm: t.cancelAppointment,
    });
    if (!yes) return;
    try {
      await serveRepositoryProvider().cancelAppointment(a.id);
      // Runs even if the tab has been left, since the cached appointments are out of date either
      // way. Only the error toast depends on still being mounted.
      void client.invalidateQueries({ queryKey: serveKeys.myAppointments });
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };
  // The cancel handler is null where canCancel is false. Past appointments use the compact card
  // and get no handler at all.
  return (
    <div className="serve-list">
      {dialog}
      {data.upcoming.map((a, i) => (
        <Entrance key={a.id} index={i}>
          <AppointmentCard appointment={a} onCancel={a.canCancel ? () => void cancel(a) : null} />
        </Entrance>
      ))}
      {data.past.length > 0 ? (
        <>
          <h2 className="serve-heading">{t.earlier}</h2>
          {data.past.map((a) => (
            <AppointmentCard key={a.id} appointment={a} compact />
          ))}
        </>
      ) : null}
    </div>
  );
}

function InboxTab({ refresh }: { refresh: RefreshSlot }) {
  const t = useL10n();
  const shown = useMounted();
  // Null means no load has succeeded yet; an empty array means the server answered with no
  // requests. The render below tells a spinner from the empty view by this difference.
  const [list, setList] = useState<Appointment[] | null>(null);
  const [error, setError] = useState<unknown>(null);

  // Used for the first load, for retry and for pull to refresh. An ApiException becomes state for
  // the error view, while anything else is thrown on as a programming error would be. The old
  // error is not cleared at the start, so it stays visible during a retry until the new result
  // comes.
  const load = useCallback(async () => {
    try {
      const result = await serveRepositoryProvider().counselingInbox();
      // The request may finish after the tab was switched; its result is then dropped.
      if (!shown.current) return;
      setList(result);
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A list already shown stays as it is.
      if (shown.current) setError(e);
    }
  }, [shown]);

  refresh.current = load;
  // load is memoised, so this does not run again after each render, which would otherwise fetch in
  // a loop, as every load sets state.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends the answer and puts the appointment the server returns in place of the old one, without
  // loading the whole inbox again. The two buttons follow the pending flag of that returned
  // appointment.
  const answer = async (a: Appointment, action: 'confirm' | 'decline') => {
    try {
      const updated = await serveRepositoryProvider().answerAppointment(a.id, action);
      haptics.mediumImpact();
      if (!shown.current) return;
      // Works on the newest list, so two answers that overlap both keep their effect. With ids 4,
      // 5, 6 and an update for 5, only the middle entry is replaced and the order stays. A null
      // list remains null.
      setList((now) => now?.map((x) => (x.id === updated.id ? updated : x)) ?? now);
      showToast(t.appointmentAnswered);
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };

  // The error counts only while there is no list, which is how a failed refresh leaves the
  // requests on screen.
  if (list === null) return error ? <ErrorState error={error} onRetry={() => void load()} /> : <Spinner />;
  if (list.length === 0)
    return <EmptyState icon="inbox_rounded" title={t.noRequests} message={t.noRequestsBody} />;
  return (
    <div className="serve-list">
      {list.map((a) => (
        <AppointmentCard
          key={a.id}
          appointment={a}
          actions={
            a.pending ? (
              <div className="appointment-actions">
                <PrimaryButton
                  kind="outline"
                  label={t.appointmentDecline}
                  onPressed={() => void answer(a, 'decline')}
                />
                <PrimaryButton label={t.appointmentConfirm} onPressed={() => void answer(a, 'confirm')} />
              </div>
            ) : undefined
          }
        />
      ))}
    </div>
  );
}
