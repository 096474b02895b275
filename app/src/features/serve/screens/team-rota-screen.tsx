/*
 * Shows one team's rota and lets a leader change it. The first load, a pull to refresh and the
 * retry button go through `load`, while every change goes through `run`, whose server call answers
 * with a complete new rota that replaces the one in state, so nothing is patched locally. Asking a
 * person and adding a shift open a sheet first and reach `run` only if the sheet gave a result.
 * The shift card keeps no state of its own: it reports taps through callbacks, and the screen
 * turns them into repository calls.
 */
import { IonFab, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Entrance } from '@/core/motion/entrance';
import { haptics } from '@/core/platform/haptics';
import { Icon } from '@/core/widgets/icon';
import { OverflowMenu } from '@/core/widgets/overflow-menu';
import { showToast } from '@/core/widgets/toast';
import { useSheet } from '@/core/widgets/use-sheet';
import { useMounted } from '@/features/auth/use-mounted';
import { ContentScaffold } from '@/features/content/screens/content-scaffold';
import { EmptyState, ErrorState } from '@/features/content/widgets';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { Shift, TeamRota } from '../serve-models';
import { serveRepositoryProvider } from '../serve-repository';
import { askCandidates } from '../serve-rules';
import { AddShiftSheet, AskSheet } from '../serve-sheets';
import { DateBadge, Heading, StatusPill, shiftWhen, toastError } from '../serve-widgets';
import '@/features/community/community.css';
import '../serve.css';
import '@/l10n/texts/general';
import '@/l10n/texts/serve';
import '@/core/widgets/buttons.css';

export interface TeamRotaScreenProps {
  teamId: number;
  /**
   * Wins over the name in the loaded rota, so a title passed in does not change when the reply
   * arrives.
   */
  teamName?: string;
}

/** A team's rota for its leaders: requests to join, shifts, who was asked and how they answered. */
export function TeamRotaScreen({ teamId, teamName }: TeamRotaScreenProps) {
  const t = useL10n();
  // Read again after each wait, because a reply can arrive once the screen has gone and must not
  // touch its state then.
  const shown = useMounted();
  // Null until the first load succeeds; that alone decides between the spinner or error page and
  // the list.
  const [rota, setRota] = useState<TeamRota | null>(null);
  // Only shown while there is no rota, so a failed refresh leaves the last good list on screen.
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(false);
  // A ref, so a second tap in the same frame (or a sheet closing while busy) is ignored.
  const busyRef = useRef(false);
  const ask = useSheet(AskSheet);
  const addShift = useSheet(AddShiftSheet);

  // Catches its own failures, which is why callers may discard the promise. The old error is
  // cleared only on success, so during a retry the error page stays until the reply is in.
  const load = useCallback(async () => {
    try {
      const loaded = await serveRepositoryProvider().teamRota(teamId);
      if (!shown.current) return;
      setRota(loaded);
      setError(null);
    } catch (e) {
      if (shown.current) setError(e);
    }
  }, [teamId, shown]);

  // A different `teamId` makes a new `load`, which runs this effect again and fetches that team.
  useEffect(() => {
    void load();
  }, [load]);

  // Runs one change at a time; a call made while another is under way is dropped, not queued.
  // `done` builds its toast from the fresh rota, which is how the automatic fill can report how
  // many people it asked. A failure keeps the rota as it was and shows a toast.
  const run = async (action: () => Promise<TeamRota>, done?: (rota: TeamRota) => string) => {
    if (busyRef.current) return;
    // Set before the first await. The `busy` state alone would not do, since it changes only with
    // the next render and is there to draw the progress bar.
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await action();
      haptics.mediumImpact();
      // By now the server has made the change, so leaving the screen skips only the display. The
      // `finally` block still runs after this return.
      if (!shown.current) return;
      setRota(answer);
      if (done) showToast(done(answer));
    } catch (e) {
      if (shown.current) toastError(e);
    } finally {
      // Released on success, failure and early return alike; otherwise one failed change would
      // block all later ones.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const repo = () => serveRepositoryProvider();
  // Candidates are worked out from the rota held at the moment of the tap, before the sheet opens.
  // Closing the sheet without a choice sends nothing.
  const askFor = async (shift: Shift) => {
    if (!rota) return;
    const member = await ask({ candidates: askCandidates(shift, rota.members) });
    if (!member) return;
    // A member carries two ids: assigning takes `userId`, while approving or declining a join
    // request takes the member's own `id`. Mixing them up would still compile, as both are
    // numbers.
    await run(
      () => repo().assign(shift.id, member.userId),
      () => t.askedName(member.name),
    );
  };
  // The button exists only once a rota is loaded, so the empty position list is just a fallback
  // for the null case.
  const add = async () => {
    const result = await addShift({ positions: rota?.team.positions ?? [] });
    if (!result) return;
    // No `done` here, so success shows no toast; the returned rota replaces the list instead.
    await run(() =>
      repo().addShift(teamId, {
        start: result.start,
        end: result.end,
        position: result.position,
        needed: result.needed,
        repeatWeeks: result.repeatWeeks,
      }),
    );
  };

  // `??` skips only null and undefined, so an empty `teamName` would still be used as the title.
  const title = teamName ?? rota?.team.name ?? t.rotaTitle;
  // Splits the members in two: of 5 members with 2 pending, 2 appear as join requests and the
  // volunteer count below reads 3.
  const pending = rota?.members.filter((m) => m.pending) ?? [];
  // The entrance index wraps after eight cards: the ninth card has i = 8 and gets 0 again, so the
  // index stays within 0 to 7 however long the rota is.
  return (
    <ContentScaffold
      title={title}
      onRefresh={load}
      testId="team-rota-screen"
      backHref="/serve"
      fixed={
        rota ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <button type="button" className="prayer-fab" onClick={() => void add()} data-testid="add-shift">
              <Icon name="add_rounded" />
              {t.addShift}
            </button>
          </IonFab>
        ) : null
      }
    >
      {rota === null ? (
        error ? (
          <ErrorState error={error} onRetry={() => void load()} />
        ) : (
          <div className="serve-centred">
            <IonSpinner name="circular" />
          </div>
        )
      ) : (
        <div className="serve-list" data-testid="team-rota">
          {busy ? <div className="booking-progress serve-busy" role="progressbar" /> : null}
          {pending.length > 0 ? <Heading title={t.wantToJoin} /> : null}
          {pending.map((m) => (
            <div key={m.id} className="serve-card serve-card-row" data-testid="join-request">
              <PersonAvatar name={m.name} photoUrl={m.avatar} size={40} />
              <div className="serve-card-text">
                <div className="serve-card-title">{m.name}</div>
                <div className="serve-card-sub">
                  {[m.positions.join(', '), m.message ?? ''].filter((x) => x !== '').join(' · ')}
                </div>
              </div>
              <button
                type="button"
                className="app-icon-button"
                aria-label={t.rotaDecline}
                title={t.rotaDecline}
                onClick={() => void run(() => repo().updateMember(teamId, m.id, 'decline'))}
              >
                <Icon name="close_rounded" />
              </button>
              <button
                type="button"
                className="app-icon-button filled"
                aria-label={t.rotaApprove}
                title={t.rotaApprove}
                onClick={() => void run(() => repo().updateMember(teamId, m.id, 'approve'))}
              >
                <Icon name="check_rounded" />
              </button>
            </div>
          ))}
          <Heading
            title={t.comingShifts}
            subtitle={t.volunteersCount(rota.members.filter((m) => !m.pending).length)}
          />
          {rota.shifts.length === 0 ? (
            <EmptyState icon="event_note_rounded" title={t.noShifts} message={t.noShiftsBody} />
          ) : null}
          {rota.shifts.map((shift, i) => (
            <Entrance key={shift.id} index={i % 8}>
              <LeaderShiftCard
                shift={shift}
                onDelete={() => void run(() => repo().deleteShift(shift.id))}
                onTakeOff={(personId) => void run(() => repo().unassign(personId))}
                onFill={() =>
                  void run(
                    () => repo().autoFill(shift.id),
                    (answer) => t.askedCount(answer.asked ?? 0),
                  )
                }
                onAsk={() => void askFor(shift)}
              />
            </Entrance>
          ))}
          <div className="prayer-end-space" />
        </div>
      )}
    </ContentScaffold>
  );
}

/**
 * Draws one shift with its people. The two ways to find more people are offered only while places
 * are open; taking someone off and deleting the shift stay available when it is full.
 */
function LeaderShiftCard({
  shift,
  onDelete,
  onTakeOff,
  onFill,
  onAsk,
}: {
  shift: Shift;
  onDelete: () => void;
  /**
   * Receives the `id` of the entry in `shift.people`, not the person's `userId`.
   */
  onTakeOff: (personId: number) => void;
  onFill: () => void;
  onAsk: () => void;
}) {
  const t = useL10n();
  // Trusts the served `open` count and does not compute needed minus filled. With needed 3, filled
  // 2 and open 1 the pill takes the invited look and the buttons show; a reply without `open`
  // reads as 0 and so as full.
  const full = shift.open === 0;
  // In the list of people, a status other than accepted or declined gets the "asked" label, which
  // covers the default `invited`.
  return (
    <div className="serve-card" data-testid="leader-shift" data-id={shift.id}>
      <div className="serve-card-row">
        <DateBadge date={shift.startsAt} />
        <div className="serve-card-text">
          <div className="serve-card-title">{shift.label}</div>
          <div className="serve-card-sub">{shiftWhen(shift.startsAt, shift.endsAt)}</div>
          <StatusPill status={full ? 'accepted' : 'invited'} label={t.filledOf(shift.filled, shift.needed)} />
        </div>
        <OverflowMenu label={t.rotaMore} items={[{ label: t.deleteShift, run: onDelete }]} />
      </div>
      {shift.people.map((p) => (
        <div key={p.id} className="group-member-row shift-person" data-testid="shift-person">
          <PersonAvatar name={p.name} photoUrl={p.avatar} size={32} />
          <div className="group-member-text">
            <div
              className="group-member-name"
              style={p.status === 'declined' ? { textDecoration: 'line-through' } : undefined}
            >
              {p.name}
            </div>
            {p.reason ? <div className="group-member-sub">{p.reason}</div> : null}
          </div>
          <StatusPill
            status={p.status}
            label={
              p.status === 'accepted'
                ? t.personAccepted
                : p.status === 'declined'
                  ? t.personDeclined
                  : t.personAsked
            }
          />
          <button
            type="button"
            className="app-icon-button"
            aria-label={t.takeOff}
            title={t.takeOff}
            onClick={() => onTakeOff(p.id)}
          >
            <Icon name="remove_circle_outline_rounded" size={20} />
          </button>
        </div>
      ))}
      {full ? null : (
        <div className="shift-actions">
          <button type="button" className="app-text-button" onClick={onAsk}>
            <Icon name="person_add_rounded" size={18} /> {t.askSomeone}
          </button>
          <button type="button" className="app-text-button" onClick={onFill}>
            <Icon name="auto_awesome_rounded" size={18} /> {t.fillFairly}
          </button>
        </div>
      )}
    </div>
  );
}
