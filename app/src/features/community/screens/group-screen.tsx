/*
 * Shows one small group with its facts and leaders, and lets the member join, ask to join, leave
 * or open its chat. The group query feeds the page, and joinState turns the group into one of the
 * states that decide which buttons appear. Joining and leaving keep no membership locally: after
 * the server answers, the cached group is invalidated and the refetched one changes the state.
 * Because a group can be cached under two keys, that refresh has to reach both.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { Entrance } from '@/core/motion/entrance';
import { openExternal } from '@/core/platform/external-links';
import { haptics } from '@/core/platform/haptics';
import { shareText } from '@/core/platform/share';
import { useAppNavigator } from '@/core/router/navigation';
import { Routes } from '@/core/router/routes';
import { useQueryError } from '@/core/state/query-error';
import { useConfirm } from '@/core/widgets/confirm-dialog';
import { Icon } from '@/core/widgets/icon';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { type SheetProps, useSheet } from '@/core/widgets/use-sheet';
import { SessionStatus, sessionProvider, useKeyScope } from '@/features/auth/session';
import { useMounted } from '@/features/auth/use-mounted';
import { directionsUrl } from '@/features/branches/branch-links';
import { HeaderAction, headerImage, ImageHeaderPage } from '@/features/content/screens/image-header-page';
import { ErrorState, SkeletonBox } from '@/features/content/widgets';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { GroupDetail } from '../community-models';
import { communityKeys, groupProvider } from '../community-queries';
import { communityRepositoryProvider } from '../community-repository';
import { groupSchedule, joinState, leadsGroup } from '../group-rules';
import { useGroupSheets } from '../group-sheets';
import '../community.css';
import { FactRow } from '@/core/widgets/fact-row';
import '@/l10n/texts/community';
import '@/l10n/texts/general';
import '@/core/widgets/buttons.css';

export interface GroupScreenProps {
  /** The group's id or its slug. */
  id: string;
  /**
   * Passed on to the header, and used to choose its picture while the group is still loading.
   */
  heroTag?: string;
}

/** One small group: what it is, when and where it meets, who leads it, and joining it. */
export function GroupScreen({ id, heroTag }: GroupScreenProps) {
  const t = useL10n();
  const client = useQueryClient();
  const scope = useKeyScope();
  const query = useQuery(groupProvider(id, scope));
  const error = useQueryError(query);
  const group = query.data;
  // With a group loaded, its own image is used, or an empty string if it has none; before that,
  // headerImage decides from the loading state and the hero tag. Cached data wins over an error
  // below, so a failed refetch keeps the group on screen.
  return (
    <ImageHeaderPage
      image={group ? (group.image ?? '') : headerImage(undefined, query.isPending && !error, heroTag)}
      heroTag={heroTag}
      fallbackIcon="groups_rounded"
      testId="group-screen"
      backHref="/groups"
      actions={
        group?.shareUrl ? (
          <HeaderAction
            icon={<Icon name="share_rounded" size={22} />}
            label={t.groupShare}
            onClick={() => void shareText({ text: `${group.name}\n${group.shareUrl}` })}
          />
        ) : null
      }
    >
      {group ? (
        <GroupBody group={group} />
      ) : error ? (
        <ErrorState
          error={error}
          onRetry={() => void client.invalidateQueries({ queryKey: communityKeys.group(id) })}
        />
      ) : (
        <div className="group-body">
          <SkeletonBox height={180} radius={16} />
        </div>
      )}
    </ImageHeaderPage>
  );
}

function GroupBody({ group }: { group: GroupDetail }) {
  const t = useL10n();
  const schedule = groupSchedule(group);
  // Coordinates are used only if both are present; the test is against null, so 0, a valid
  // latitude or longitude, still counts. Otherwise the written location serves as the address. The
  // empty name never reaches the directions link, since that row is drawn only for a group with a
  // location.
  const destination =
    group.latitude !== null && group.longitude !== null
      ? { name: group.location ?? '', latitude: group.latitude, longitude: group.longitude }
      : { name: group.location ?? '', fullAddress: group.location };
  return (
    <div className="group-body">
      <div className="group-category">{group.categoryLabel}</div>
      <Entrance index={0}>
        <h1 className="group-name">{group.name}</h1>
      </Entrance>
      {group.audience ? <div className="group-audience">{group.audience}</div> : null}
      <div className="group-facts">
        {schedule ? (
          <Entrance index={1}>
            <FactRow icon="schedule_rounded" text={schedule} />
          </Entrance>
        ) : null}
        {group.location ? (
          <Entrance index={2}>
            <FactRow
              icon="place_rounded"
              text={group.location}
              action={{ label: t.groupDirections, run: () => void openExternal(directionsUrl(destination)) }}
            />
          </Entrance>
        ) : null}
        {group.online ? (
          <FactRow
            icon="videocam_rounded"
            text={t.groupMeetsOnline}
            action={
              group.onlineUrl
                ? { label: t.groupJoinOnline, run: () => void openExternal(group.onlineUrl ?? '') }
                : undefined
            }
          />
        ) : null}
        <FactRow icon="group_rounded" text={t.memberCount(group.memberCount)} />
      </div>
      {group.leaders.length > 0 ? (
        <>
          <div className="group-led-by">{t.groupLedBy}</div>
          <div className="group-leaders">
            {group.leaders.map((l) => (
              <span key={l.id} className="group-leader">
                <PersonAvatar name={l.name} photoUrl={l.avatar} size={32} />
                {l.name}
              </span>
            ))}
          </div>
        </>
      ) : null}
      {group.description ? <p className="group-description">{group.description}</p> : null}
      <JoinArea group={group} />
    </div>
  );
}

function JoinArea({ group }: { group: GroupDetail }) {
  const scope = useKeyScope();
  const t = useL10n();
  const client = useQueryClient();
  const navigator = useAppNavigator();
  // Read after each wait, because the member may have left the page by then: toasts and state
  // changes are skipped, while the refresh of the cache still runs.
  const shown = useMounted();
  // Two marks for one request: this one redraws the button as loading, and the ref below changes
  // at once, so a second tap is stopped even before React has rendered again.
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const askNote = useSheet(JoinNoteSheet);
  const { showGroupMembers, showGroupAttendance } = useGroupSheets();
  const [dialog, confirm] = useConfirm();
  // Four cases are drawn from this: member, pending, join, and everything else, which shows the
  // group as full or closed.
  const state = joinState(group);
  const leader = leadsGroup(group);

  // The group may be cached under its id and its slug; both are fetched again,
  // the one this page does not watch too, so the other key never shows old facts.
  const refresh = () => {
    // Invalidating refetches only queries in use. If the page was opened by slug, the entry under
    // the id is not in use, so prefetchQuery loads it afterwards.
    void client
      .invalidateQueries({ queryKey: communityKeys.group(String(group.id)) })
      .then(() => client.prefetchQuery(groupProvider(String(group.id), scope)));
    // Refetched now if this page watches the slug; otherwise it is marked stale and loaded on its
    // next use.
    if (group.slug) void client.invalidateQueries({ queryKey: communityKeys.group(group.slug) });
    // The type 'all' refetches the list of the member's groups even when no mounted screen is
    // using it.
    void client.invalidateQueries({ queryKey: communityKeys.myGroups, refetchType: 'all' });
  };

  const join = async () => {
    if (inFlight.current) return;
    // Checked before the note sheet opens, so a guest isn't asked to write a note that could not
    // be sent.
    if (sessionProvider().state.status !== SessionStatus.signedIn) {
      showToast(t.groupSignInToJoin, { icon: 'lock_outline_rounded' });
      return;
    }
    let note: string | undefined;
    if (group.joinPolicy === 'request') {
      note = await askNote({ name: group.name });
      // Undefined means the sheet was dismissed, and nothing is sent. An empty string means the
      // request was sent without a note, so a plain falsy test here would wrongly drop it.
      if (note === undefined) return;
    }
    // Set only after the sheet has closed, so backing out of it leaves nothing to release. From
    // here on, the finally block below undoes both marks on success and on failure.
    inFlight.current = true;
    setBusy(true);
    try {
      // For a group without the request policy the note stays undefined. The numeric id is used
      // even if the page was opened by slug.
      const membership = await communityRepositoryProvider().join(group.id, note);
      haptics.heavyImpact();
      if (shown.current) {
        // The answer decides the wording, not the policy: an active membership is welcomed, and
        // any other status is reported as a request.
        showToast(membership.status === 'active' ? t.welcomeToGroup(group.name) : t.groupRequestToast);
      }
      refresh();
    } catch (e) {
      // Errors from the API are shown with their own message. Anything else is thrown on, after
      // the finally block has freed the button.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    } finally {
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Serves both leaving a group and withdrawing a request: the server call is the same, and only
  // the question in the dialog depends on the state.
  const leave = async () => {
    const yes = await confirm({
      header: state === 'member' ? t.groupLeaveQ : t.groupCancelQ,
      cancel: t.groupCancel,
      confirm: t.groupYes,
    });
    if (!yes) return;
    try {
      await communityRepositoryProvider().leave(group.id);
      // The buttons change when the refetched group arrives. After a failed call the refresh is
      // skipped and the area stays as it was.
      refresh();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) showToast(e.message, { icon: 'error_outline_rounded' });
    }
  };

  // The state is also the key, so a change of state replaces the whole block and its fade plays
  // again. With the same element kept, the animation would not restart.
  return (
    <div className="group-join app-fade-in" key={state} data-testid="join-area" data-state={state}>
      {dialog}
      {state === 'member' ? (
        <>
          {group.chatEnabled ? (
            <PrimaryButton
              label={t.groupOpenChat}
              onPressed={() => navigator.push(Routes.groupChat(group.id))}
            />
          ) : null}
          <button type="button" className="app-outline-button" onClick={() => void showGroupMembers(group)}>
            <Icon name={leader ? 'manage_accounts_rounded' : 'group_outlined'} size={20} />
            {leader ? t.groupManageMembers : t.groupMembers}
          </button>
          {leader ? (
            <button
              type="button"
              className="app-outline-button"
              onClick={() => void showGroupAttendance(group)}
            >
              <Icon name="checklist_rounded" size={20} />
              {t.groupTakeAttendance}
            </button>
          ) : null}
          <button type="button" className="app-text-button" onClick={() => void leave()}>
            {t.groupLeave}
          </button>
        </>
      ) : state === 'pending' ? (
        <>
          <div className="group-state-card">
            <Icon name="hourglass_top_rounded" />
            <div>
              <div className="group-state-title">{t.groupRequestSent}</div>
              <div className="group-state-sub">{t.groupRequestSentBody}</div>
            </div>
          </div>
          <button type="button" className="app-text-button" onClick={() => void leave()}>
            {t.groupCancelRequest}
          </button>
        </>
      ) : state === 'join' ? (
        <PrimaryButton
          label={group.joinPolicy === 'open' ? t.groupJoin : t.groupAskToJoin}
          loading={busy}
          onPressed={busy ? null : () => void join()}
        />
      ) : (
        <div className="group-state-card">
          <Icon name="lock_clock_rounded" />
          <div className="group-state-title">{group.full ? t.groupFull : t.groupClosed}</div>
        </div>
      )}
    </div>
  );
}

/**
 * Applies to the text as typed, before trimming, so the note that is sent can be shorter than the
 * counter says but not longer.
 */
const NOTE_MAX_LENGTH = 500;

/** The optional note sent with a request to join; closes with it trimmed. */
function JoinNoteSheet({ name, close }: { name: string } & SheetProps<string>) {
  const t = useL10n();
  // Starts empty each time the sheet is mounted. Sending without typing closes the sheet with an
  // empty string, which join accepts as a request without a note; a text of spaces only is trimmed
  // to the same.
  const [note, setNote] = useState('');
  return (
    <div className="app-sheet-body" data-testid="join-note-sheet">
      <h2 className="community-sheet-title">{t.askToJoinName(name)}</h2>
      <p className="testimony-intro">{t.groupJoinNoteIntro}</p>
      <label className="community-sheet-field-label" htmlFor="join-note">
        {t.groupJoinNoteField}
      </label>
      <textarea
        id="join-note"
        className="community-sheet-textarea"
        rows={2}
        style={{ minHeight: '3.2em', maxHeight: '6em' }}
        maxLength={NOTE_MAX_LENGTH}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      <div className="community-sheet-counter">{`${note.length}/${NOTE_MAX_LENGTH}`}</div>
      <PrimaryButton label={t.groupSendRequest} onPressed={() => close(note.trim())} />
    </div>
  );
}
