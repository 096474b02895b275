/*
 * Shows volunteers their rota and the teams they can join, as two segments of one screen; without
 * a session just the teams are shown. Both segments read through react-query, and their actions
 * follow one pattern: ask in a sheet or dialog where input or consent is needed, call the
 * repository, then invalidate the cached queries so the lists come back from the server. Nothing
 * is changed locally ahead of the answer, so a failed call leaves the lists as they were and shows
 * a toast. The mounted segment places its refetch in a ref owned by the screen, which pull to
 * refresh calls.
 */
import { IonSpinner } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { formatMMMd, formatYMMMd } from '@/core/utils/date-format';
import { useConfirm } from '@/core/widgets/confirm-dialog';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { useSheet } from '@/core/widgets/use-sheet';
import { SessionStatus, sessionProvider, useKeyScope, useSession } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState, ErrorState, NetImage } from '@/features/content/widgets';
import { useL10n } from '@/l10n/app-localizations';
import type { Assignment, MyRota, Shift, Team } from '../serve-models';
import { myRotaProvider, serveKeys, teamsProvider } from '../serve-queries';
import { serveRepositoryProvider } from '../serve-repository';
import { rotaEmptyPanel, teamAction } from '../serve-rules';
import { AwayRangeSheet, JoinTeamSheet, ReasonSheet } from '../serve-sheets';
import { DateBadge, Heading, StatusPill, shiftWhen, toastError } from '../serve-widgets';
import '../serve.css';
import '@/l10n/texts/general';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

/**
 * A slot written by the mounted segment on each render and read by the screen when the user pulls
 * to refresh.
 */
type RefreshSlot = { current: () => Promise<unknown> };

/** Serving: my rota (asks, open spots, away dates, teams I lead) and the teams. */
export function ServeScreen() {
  const t = useL10n();
  const signedIn = useSession().status === SessionStatus.signedIn;
  const [segment, setSegment] = useState(0);
  // Starts with a function that does nothing, so the scaffold has something to call before a
  // segment has rendered and set its own.
  const refresh = useRef<() => Promise<unknown>>(() => Promise.resolve());
  // Signed out, the teams (1) are shown whatever segment says. The state itself is not touched, so
  // after signing in the page goes to the remembered segment, at first the rota (0). This value
  // also keys the panel, so a change mounts it anew.
  const shown = signedIn ? segment : 1;
  return (
    <ContentScaffold
      title={t.serveTitle}
      onRefresh={() => refresh.current()}
      testId="serve-screen"
      backHref="/more"
    >
      {signedIn ? (
        <div className="prayer-segments serve-segments" role="toolbar" aria-label={t.serveTitle}>
          {[
            { label: t.segmentMyRota, icon: 'event_available_rounded' },
            { label: t.segmentTeams, icon: 'group_rounded' },
          ].map((s, i) => (
            <button
              key={s.label}
              type="button"
              className="prayer-segment"
              aria-pressed={i === segment}
              onClick={() => {
                // Tapping the active segment is ignored, which avoids a haptic for no change.
                if (i === segment) return;
                haptics.selectionClick();
                setSegment(i);
              }}
            >
              <Icon name={s.icon} size={18} /> {s.label}
            </button>
          ))}
        </div>
      ) : null}
      <div key={shown} className="app-fade-in">
        {shown === 0 ? <MyRotaTab refresh={refresh} /> : <TeamsTab refresh={refresh} />}
      </div>
    </ContentScaffold>
  );
}

function Spinner() {
  return (
    <div className="serve-centred">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * Mounted only with a session, as the screen shows the teams otherwise, so the handlers here do
 * not check for sign-in as join in TeamsTab does.
 */
function MyRotaTab({ refresh }: { refresh: RefreshSlot }) {
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  const shown = useMounted();
  const scope = useKeyScope();
  const query = useQuery(myRotaProvider(scope));
  // Each useSheet call gives a function that opens its sheet and resolves with the user's input. A
  // missing result is treated below as the user backing out, and nothing is sent.
  const askReason = useSheet(ReasonSheet);
  const pickAway = useSheet(AwayRangeSheet);
  refresh.current = () => query.refetch();
  // Invalidating marks the rota stale and refetches it while this tab is mounted. It serves as the
  // retry as well as the last step of each successful action.
  const reload = () => void client.invalidateQueries({ queryKey: serveKeys.myRota });
  const error = useQueryError(query);
  // An error reported here replaces the page even when older data is held, because it is tested
  // together with the missing data. Past this guard the data is known to be present, which the
  // handlers and the markup below rely on.
  if (query.data === undefined || error) {
    return error ? <ErrorState error={error} onRetry={reload} /> : <Spinner />;
  }
  const rota: MyRota = query.data;

  // Handles both answers, and also a later withdrawal from an assignment already accepted, since
  // the card's outline button sends false in either state.
  const respond = async (a: Assignment, accept: boolean) => {
    let reason: string | undefined;
    // Accepting needs no reason and goes straight to the request with reason left undefined.
    // Declining opens the sheet first.
    if (!accept) {
      reason = await askReason({});
      // Compared with undefined and not tested for truthiness, so a reason left empty still counts
      // as an answer and only a dismissed sheet stops the decline.
      if (reason === undefined) return;
    }
    try {
      await serveRepositoryProvider().respond(a.id, accept, reason);
      haptics.mediumImpact();
      if (shown.current) showToast(accept ? t.thanksServing : t.thanksTelling);
      // Outside the mounted check on purpose of order: the toast needs the tab, but the cached
      // rota is out of date even if the user has moved on.
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };
  // Takes an open spot by the shift's id. The shift moves between the sections only when the rota
  // has been fetched again, as the card itself keeps no state.
  const signUp = async (shift: Shift) => {
    try {
      await serveRepositoryProvider().signUp(shift.id);
      haptics.heavyImpact();
      if (shown.current) showToast(t.onTheRota);
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };
  const addAway = async () => {
    const range = await pickAway({});
    // Closing the sheet without a range ends here, before any request.
    if (!range) return;
    try {
      // The two ends are passed on in the order the sheet returns them, with no check or swap
      // here.
      await serveRepositoryProvider().addBlockout(range[0], range[1]);
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };
  // Deletes by id without a question or a toast; the sign of success is the entry missing from the
  // refetched list.
  const removeAway = async (id: number) => {
    try {
      await serveRepositoryProvider().removeBlockout(id);
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };

  // A falsy result means no panel. The panel is an addition and not an early return, so the away
  // dates below stay reachable for someone with an empty rota.
  const panel = rotaEmptyPanel(rota);
  // The membership may be absent, and optional chaining then drops the team. Someone who leads
  // none of their teams gets an empty list, and the heading goes with it.
  const leads = rota.teams.filter((team) => team.membership?.leader);
  // The sections for upcoming shifts, open spots and led teams bring their headings only when they
  // have entries. The away heading is always drawn, because it carries the button that adds the
  // first entry.
  return (
    <div className="serve-list" data-testid="my-rota">
      {panel ? (
        <EmptyState
          icon="volunteer_activism_rounded"
          title={panel === 'nothing' ? t.rotaNothing : t.rotaNoTeam}
          message={panel === 'nothing' ? t.rotaNothingBody : t.rotaNoTeamBody}
        />
      ) : null}
      {rota.upcoming.length > 0 ? <Heading title={t.comingUp} /> : null}
      {rota.upcoming.map((a, i) => (
        <Entrance key={a.id} index={i}>
          <AssignmentCard assignment={a} onAnswer={(yes) => void respond(a, yes)} />
        </Entrance>
      ))}
      {rota.open.length > 0 ? <Heading title={t.openSpots} subtitle={t.openSpotsBody} /> : null}
      {rota.open.map((shift, i) => (
        <Entrance key={shift.id} index={i}>
          <div className="serve-card" data-testid="open-shift" data-id={shift.id}>
            <div className="serve-card-row">
              <DateBadge date={shift.startsAt} />
              <div className="serve-card-text">
                <div className="serve-card-title">{`${shift.teamName} · ${shift.label}`}</div>
                <div className="serve-card-sub">{shiftWhen(shift.startsAt, shift.endsAt)}</div>
                <div className="serve-card-sub serve-amber">{t.spotsLeft(shift.open)}</div>
              </div>
              <div className="serve-go">
                <PrimaryButton kind="tonal" label={t.illGo} onPressed={() => void signUp(shift)} />
              </div>
            </div>
          </div>
        </Entrance>
      ))}
      <Heading
        title={t.awayDates}
        subtitle={t.awayDatesBody}
        action={
          <button
            type="button"
            className="app-icon-button tonal"
            aria-label={t.addAwayDates}
            title={t.addAwayDates}
            onClick={() => void addAway()}
          >
            <Icon name="add_rounded" />
          </button>
        }
      />
      {rota.blockouts.map((b) => (
        <div key={b.id} className="serve-card serve-card-row" data-testid="away-card">
          <Icon name="beach_access_rounded" />
          <div className="serve-card-text">
            <div className="serve-card-title">{`${formatMMMd(b.startsOn)} – ${formatYMMMd(b.endsOn)}`}</div>
            {b.reason ? <div className="serve-card-sub">{b.reason}</div> : null}
          </div>
          <button
            type="button"
            className="app-icon-button"
            aria-label={t.deleteAway}
            title={t.deleteAway}
            onClick={() => void removeAway(b.id)}
          >
            <Icon name="close_rounded" />
          </button>
        </div>
      ))}
      {leads.length > 0 ? <Heading title={t.teamsYouLead} /> : null}
      {leads.map((team) => (
        <button
          key={team.id}
          type="button"
          className="counselor-card"
          onClick={() => navigator.push(Routes.teamRota(team.id), team.name)}
          data-testid="team-you-lead"
        >
          <Icon name="manage_accounts_rounded" />
          <span className="counselor-text">
            <span className="counselor-name">{team.name}</span>
            <span className="counselor-meta">{t.manageRota}</span>
          </span>
          <Icon name="chevron_right_rounded" />
        </button>
      ))}
    </div>
  );
}

/**
 * Draws one assignment and reports the answer upwards; the request, the reason sheet and the
 * reload belong to MyRotaTab.
 */
function AssignmentCard({
  assignment: a,
  onAnswer,
}: {
  assignment: Assignment;
  /**
   * True accepts and false declines or withdraws. The parent maps this straight to the accept
   * argument of respond.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const t = useL10n();
  const s = a.shift;
  // Any status other than 'invited' gets the accepted label and loses the accept button. The
  // outline button remains in both cases, so an accepted shift can still be given up; its wording
  // follows needsAnswer, not this flag.
  const invited = a.status === 'invited';
  return (
    <div className="serve-card" data-testid="assignment-card" data-id={a.id}>
      <div className="serve-card-row">
        <DateBadge date={s.startsAt} />
        <div className="serve-card-text">
          <div className="serve-card-sub">{s.teamName}</div>
          <div className="serve-card-title">{s.label}</div>
          <div className="serve-card-sub">{shiftWhen(s.startsAt, s.endsAt)}</div>
          {s.eventTitle ? <div className="serve-card-sub">{s.eventTitle}</div> : null}
        </div>
        <StatusPill status={a.status} label={invited ? t.pleaseAnswer : t.accepted} />
      </div>
      {s.notes ? <p className="appointment-message">{s.notes}</p> : null}
      <div className="appointment-actions">
        {invited ? (
          <PrimaryButton
            icon={<Icon name="check_rounded" size={18} />}
            label={t.iCanServe}
            onPressed={() => onAnswer(true)}
          />
        ) : null}
        <PrimaryButton
          kind="outline"
          label={a.needsAnswer ? t.cantMakeIt : t.cantMakeItAnymore}
          onPressed={() => onAnswer(false)}
        />
      </div>
    </div>
  );
}

/**
 * Serves visitors with and without a session, which is why join checks for one when tapped.
 */
function TeamsTab({ refresh }: { refresh: RefreshSlot }) {
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  const shown = useMounted();
  const scope = useKeyScope();
  const query = useQuery(teamsProvider(scope));
  const askJoin = useSheet(JoinTeamSheet);
  const [dialog, confirm] = useConfirm();
  refresh.current = () => query.refetch();
  // Both lists depend on membership: the rota carries its own teams, from which the led ones are
  // picked. Invalidating the teams alone could leave the other segment showing a membership that
  // has changed.
  const reload = () => {
    void client.invalidateQueries({ queryKey: serveKeys.teams });
    void client.invalidateQueries({ queryKey: serveKeys.myRota });
  };
  const error = useQueryError(query);
  // As on the rota, a reported error takes precedence over held data. Retry refreshes just the
  // teams, since nothing about the rota has changed.
  if (query.data === undefined || error) {
    return error ? (
      <ErrorState
        error={error}
        onRetry={() => void client.invalidateQueries({ queryKey: serveKeys.teams })}
      />
    ) : (
      <Spinner />
    );
  }
  if (query.data.length === 0)
    return <EmptyState icon="group_rounded" title={t.noTeams} message={t.noTeamsBody} />;

  // Goes from the session check to the sheet and then the request. Whether the user is on the team
  // straight away or has to wait is decided by the server and read from the membership it returns.
  const join = async (team: Team) => {
    // Read at the moment of the tap, so a session that has ended since the last render is noticed.
    // Checking before the sheet opens spares the user from filling it in for nothing.
    if (sessionProvider().state.status !== SessionStatus.signedIn) {
      showToast(t.signInToJoinTeam, { icon: 'lock_outline_rounded' });
      return;
    }
    const choice = await askJoin({ team });
    if (!choice) return;
    try {
      const membership = await serveRepositoryProvider().joinTeam(team.id, choice.message, choice.positions);
      haptics.heavyImpact();
      // An active membership gets the welcome; otherwise the text says that the request was sent,
      // which matches the waiting state the card can show after the reload.
      if (shown.current) showToast(membership.active ? t.welcomeToGroup(team.name) : t.teamRequestSent);
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };
  // Serves two buttons on the card: leaving a team and taking back a request still waiting for
  // approval. Both pass through the same question and the same call.
  const leave = async (team: Team) => {
    const yes = await confirm({
      header: t.leaveTeamQ(team.name),
      message: t.leaveTeamBody,
      cancel: t.serveCancel,
      confirm: t.leaveTeam,
    });
    // Declining the question ends here, with the membership untouched and no reload.
    if (!yes) return;
    try {
      await serveRepositoryProvider().leaveTeam(team.id);
      reload();
    } catch (e) {
      if (shown.current) toastError(e);
    }
  };

  // The dialog element from useConfirm is rendered with the list, next to the cards whose buttons
  // open it.
  return (
    <div className="serve-list" data-testid="teams">
      {dialog}
      {query.data.map((team, i) => (
        <Entrance key={team.id} index={i}>
          <TeamCard
            team={team}
            onJoin={() => void join(team)}
            onLeave={() => void leave(team)}
            onRota={() => navigator.push(Routes.teamRota(team.id), team.name)}
          />
        </Entrance>
      ))}
    </div>
  );
}

/**
 * Presents one team and passes taps to its parent; it makes no requests of its own.
 */
function TeamCard({
  team,
  onJoin,
  onLeave,
  onRota,
}: {
  team: Team;
  onJoin: () => void;
  onLeave: () => void;
  /**
   * Wired up for every team, but the button that calls it is drawn only for a leader.
   */
  onRota: () => void;
}) {
  const t = useL10n();
  // This one value picks the footer. 'closed' shows a line of text, 'join' and 'ask' share a
  // button with different labels, 'leader' and 'member' show a status and a way to leave, and
  // 'waiting' offers to cancel the request. A value outside these would leave the footer empty.
  const action = teamAction(team);
  // Marks the positions the user holds. With team positions Sound and Camera and a membership
  // listing Camera, only the Camera chip gets the extra class. Without a membership the set is
  // empty and no chip is marked.
  const mine = new Set(team.membership?.positions ?? []);
  return (
    <div className="serve-card" data-testid="team-card" data-id={team.id}>
      {team.image ? (
        <div className="team-image">
          <NetImage url={team.image} fit="cover" fallbackIcon="image_outlined" seed={team.id} />
        </div>
      ) : null}
      <div className="serve-card-row">
        <div className="serve-card-text team-name">{team.name}</div>
        <span className="serve-card-sub">{t.volunteersCount(team.members)}</span>
      </div>
      {team.description ? <p className="serve-intro">{team.description}</p> : null}
      {team.positions.length > 0 ? (
        <div className="appointment-chips">
          {team.positions.map((p) => (
            <span key={p} className={`appointment-chip${mine.has(p) ? ' mine' : ''}`}>
              {p}
            </span>
          ))}
        </div>
      ) : null}
      <div className="team-actions">
        {action === 'closed' ? <span className="serve-card-sub">{t.notTakingVolunteers}</span> : null}
        {action === 'join' || action === 'ask' ? (
          <PrimaryButton
            icon={<Icon name="volunteer_activism_rounded" size={18} />}
            label={action === 'join' ? t.joinTheTeam : t.askToJoinTeam}
            onPressed={onJoin}
          />
        ) : null}
        {action === 'leader' || action === 'member' ? (
          <>
            <StatusPill status="accepted" label={action === 'leader' ? t.teamLeader : t.onThisTeam} />
            <span className="team-action-buttons">
              {action === 'leader' ? (
                <PrimaryButton kind="tonal" label={t.manageRota} onPressed={onRota} />
              ) : null}
              <button type="button" className="app-text-button" onClick={onLeave}>
                {t.leaveTeam}
              </button>
            </span>
          </>
        ) : null}
        {action === 'waiting' ? (
          <>
            <StatusPill status="invited" label={t.waitingApproval} />
            <button type="button" className="app-text-button" onClick={onLeave}>
              {t.cancelRequest}
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
