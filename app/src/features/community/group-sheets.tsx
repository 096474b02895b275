/*
 * Provides two bottom sheets for a group, one listing its members and one recording who came to a
 * meeting, opened through the functions useGroupSheets returns. Each sheet loads its own data when
 * it mounts, keeps it in local state and shows an error view with a retry when loading fails. In
 * the member list a leader's action goes to the repository, whose reply replaces the list, and the
 * cached group is then invalidated. The attendance sheet starts from today's saved meeting if
 * there is one, and closes itself after a successful save.
 */
import { IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '@/core/api/api-exception';
import { openExternal } from '@/core/platform/external-links';
import { haptics } from '@/core/platform/haptics';
import { formatYMMMMEEEEd } from '@/core/utils/date-format';
import { calendarDaysBetween, startOfLocalDay } from '@/core/utils/local-date';
import { AppTextField } from '@/core/widgets/app-text-field';
import { DatePickerModal } from '@/core/widgets/date-picker-modal';
import { Icon } from '@/core/widgets/icon';
import { type OverflowItem, OverflowMenu } from '@/core/widgets/overflow-menu';
import { PrimaryButton } from '@/core/widgets/primary-button';
import { showToast } from '@/core/widgets/toast';
import { type SheetProps, useSheet } from '@/core/widgets/use-sheet';
import { useMounted } from '@/features/auth/use-mounted';
import { mailtoUrl, telUrl } from '@/features/branches/branch-links';
import { ErrorState } from '@/features/content/widgets';
import { PersonAvatar } from '@/features/people/person-avatar';
import { useL10n } from '@/l10n/app-localizations';
import type { GroupDetail, GroupMemberInfo } from './community-models';
import { communityKeys } from './community-queries';
import { communityRepositoryProvider, type MemberAction } from './community-repository';
import { leadsGroup } from './group-rules';
import './community.css';
import '@/l10n/texts/community';
import '@/l10n/texts/general';
import '@/core/widgets/buttons.css';

const errorToast = (error: ApiException) => showToast(error.message, { icon: 'error_outline_rounded' });

/** The member and attendance sheets of a group page. */
export function useGroupSheets() {
  const members = useSheet(MembersSheet, {
    free: { least: 0.25, most: 0.95 },
    initialBreakpoint: 0.75,
    cssClass: 'group-members-sheet',
  });
  const attendance = useSheet(AttendanceSheet, {
    free: { least: 0.25, most: 0.95 },
    initialBreakpoint: 0.85,
    cssClass: 'attendance-sheet',
  });
  return {
    showGroupMembers: (group: GroupDetail) => members({ group }),
    showGroupAttendance: (group: GroupDetail) => attendance({ group }),
  };
}

/** The subtitle of a member row: "Leader", "Wants to join" and the note, as they apply. */
export function memberSubtitle(
  member: GroupMemberInfo,
  t = { leader: 'Leader', wants: 'Wants to join' },
): string {
  // The order is fixed and missing parts leave no separator: a pending member with the note Hi
  // gives “Hi” after the waiting text, while an active member without role or note gives an empty
  // string.
  const parts: string[] = [];
  if (member.role === 'leader') parts.push(t.leader);
  if (member.pending) parts.push(t.wants);
  if (member.message) parts.push(`“${member.message}”`);
  return parts.join(' · ');
}

function MembersSheet({ group }: { group: GroupDetail } & SheetProps<void>) {
  const t = useL10n();
  const client = useQueryClient();
  const shown = useMounted();
  // Null means not loaded yet and shows the spinner; an empty array would be a loaded list without
  // members.
  const [members, setMembers] = useState<GroupMemberInfo[] | null>(null);
  const [error, setError] = useState<ApiException | null>(null);
  // Taken from the group passed in, not from the loaded list, so a role change made in this sheet
  // does not alter it until that prop changes.
  const leader = leadsGroup(group);

  const load = useCallback(async () => {
    try {
      const list = await communityRepositoryProvider().members(group.id);
      // Checked after the await because the sheet may have gone while the request ran; a late
      // reply is then dropped.
      if (!shown.current) return;
      setMembers(list);
      // Cleared only on success, so during a retry the error view stays up instead of giving way
      // to the spinner.
      setError(null);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) setError(e);
    }
  }, [group.id, shown]);

  // load changes identity with group.id, so another group triggers a fresh load.
  useEffect(() => {
    void load();
  }, [load]);

  const act = async (member: GroupMemberInfo, action: MemberAction) => {
    try {
      // The reply is the whole updated list, so an approved, declined or removed row changes
      // without a second request. The member is addressed by its id here, while attendance works
      // with userId.
      const list = await communityRepositoryProvider().updateMember(group.id, member.id, action);
      haptics.mediumImpact();
      if (shown.current) setMembers(list);
      // Outside the shown check on purpose of effect: the cached group has to be refreshed even
      // when the sheet closed before the reply. The id is turned into a string because the key is
      // built from one.
      void client.invalidateQueries({ queryKey: communityKeys.group(String(group.id)) });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A failed action only raises a toast and leaves the list as it was; the error view is kept
      // for failed loads.
      if (shown.current) errorToast(e);
    }
  };

  // An error takes precedence over a list already loaded. The title leaves out pending requests
  // though they have rows below: five rows with two pending count as three members.
  return (
    <div className="app-sheet-body" data-testid="members-sheet">
      {error ? (
        <ErrorState error={error} onRetry={() => void load()} />
      ) : members === null ? (
        <div className="prayer-spinner">
          <IonSpinner name="circular" />
        </div>
      ) : (
        <>
          <h2 className="community-sheet-title">{t.memberCount(members.filter((m) => !m.pending).length)}</h2>
          {members.map((m) => (
            <div key={m.id} className="group-member-row" data-testid="member-row">
              <PersonAvatar name={m.name} photoUrl={m.avatar} size={40} />
              <div className="group-member-text">
                <div className="group-member-name">{m.name}</div>
                <div className="group-member-sub">
                  {memberSubtitle(m, { leader: t.groupLeader, wants: t.groupWantsToJoin })}
                </div>
              </div>
              {leader ? (
                m.pending ? (
                  <>
                    <button
                      type="button"
                      className="app-icon-button"
                      aria-label={t.groupDecline}
                      title={t.groupDecline}
                      onClick={() => void act(m, 'decline')}
                    >
                      <Icon name="close_rounded" />
                    </button>
                    <button
                      type="button"
                      className="app-icon-button filled"
                      aria-label={t.groupApprove}
                      title={t.groupApprove}
                      onClick={() => void act(m, 'approve')}
                    >
                      <Icon name="check_rounded" />
                    </button>
                  </>
                ) : (
                  <MemberMenu member={m} onAct={(action) => void act(m, action)} />
                )
              ) : null}
            </div>
          ))}
        </>
      )}
    </div>
  );
}

function MemberMenu({ member, onAct }: { member: GroupMemberInfo; onAct: (action: MemberAction) => void }) {
  const t = useL10n();
  const items: OverflowItem[] = [];
  // Contact entries appear only when the value exists. TypeScript does not carry this check into
  // the closure, which is why the fallback to an empty string is there.
  if (member.phone)
    items.push({ label: t.groupCall, run: () => void openExternal(telUrl(member.phone ?? '')) });
  if (member.email)
    items.push({ label: t.groupEmail, run: () => void openExternal(mailtoUrl(member.email ?? '')) });
  // Exactly one of the two role changes is offered, depending on the member's present role.
  if (member.role === 'leader') items.push({ label: t.groupMakeMember, run: () => onAct('make_member') });
  else items.push({ label: t.groupMakeLeader, run: () => onAct('make_leader') });
  items.push({ label: t.groupRemove, run: () => onAct('remove') });
  return <OverflowMenu label={t.groupMore} items={items} />;
}

/**
 * Months count from zero, so this is 1 January 2020, the earliest day the date picker accepts.
 */
const FIRST_DAY = new Date(2020, 0, 1);

function AttendanceSheet({ group, close }: { group: GroupDetail } & SheetProps<void>) {
  const t = useL10n();
  const shown = useMounted();
  const [members, setMembers] = useState<GroupMemberInfo[] | null>(null);
  const [failed, setFailed] = useState<ApiException | null>(null);
  // Holds userIds, not member ids, matching the attendees of a saved meeting; the checkboxes and
  // the save both rely on that.
  const [present, setPresent] = useState<number[]>([]);
  // Passed as a function so today is worked out on the first render only, and cut to the start of
  // the day so no time of day goes along.
  const [date, setDate] = useState(() => startOfLocalDay(new Date()));
  const [guests, setGuests] = useState(0);
  const [topic, setTopic] = useState('');
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);

  const load = useCallback(async () => {
    // Cleared before the request, so a retry goes back to the spinner while members is still null.
    setFailed(null);
    try {
      const repo = communityRepositoryProvider();
      // Pending requests are dropped here, so they get no checkbox and do not count towards the
      // total.
      const list = (await repo.members(group.id)).filter((m) => !m.pending);
      const today = startOfLocalDay(new Date());
      // Zero calendar days apart means the same date whatever the hour, so a meeting stored for
      // this evening still matches today. Nothing is put into state until both requests have
      // succeeded.
      const meeting = (await repo.meetings(group.id)).find((m) => calendarDaysBetween(m.date, today) === 0);
      if (!shown.current) return;
      setMembers(list);
      if (meeting) {
        // Joins saved attendees to those already ticked without duplicates: [4, 7] with saved [7,
        // 9] becomes [4, 7, 9]. Guests and topic below are simply replaced.
        setPresent((now) => [...now, ...meeting.attendees.filter((id) => !now.includes(id))]);
        setGuests(meeting.guests);
        setTopic(meeting.topic ?? '');
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (!shown.current) return;
      errorToast(e);
      setFailed(e);
    }
  }, [group.id, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const toggle = (userId: number) => {
    haptics.selectionClick();
    // The updater form works from the latest list, so quick taps in a row do not overwrite each
    // other.
    setPresent((now) => (now.includes(userId) ? now.filter((id) => id !== userId) : [...now, userId]));
  };

  const save = async () => {
    // A second press while a save is running is ignored; the button also loses its handler for
    // that time.
    if (saving) return;
    setSaving(true);
    try {
      await communityRepositoryProvider().saveMeeting(group.id, {
        date,
        guests,
        present,
        topic: topic.trim(),
      });
      haptics.heavyImpact();
      if (shown.current) {
        // The toast counts guests and ticked members together: 2 guests and 5 members report 7.
        showToast(t.attendanceSaved(guests + present.length));
        close();
      }
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) errorToast(e);
    } finally {
      // Runs after failures too, so the button works again for another try with the entries
      // intact.
      if (shown.current) setSaving(false);
    }
  };

  // Has to come before the spinner check: after a failed first load members is still null, and the
  // spinner would hide the error.
  if (failed) {
    return (
      <div className="app-sheet-body" data-testid="attendance-sheet">
        <ErrorState error={failed} onRetry={() => void load()} />
      </div>
    );
  }
  if (members === null) {
    return (
      <div className="app-sheet-body" data-testid="attendance-sheet">
        <div className="prayer-spinner">
          <IonSpinner name="circular" />
        </div>
      </div>
    );
  }
  const everyone = present.length === members.length;
  // The button beside the count clears all ticks when everyone is ticked, and otherwise adds only
  // the missing userIds, so [4] in a group of 4, 7 and 9 becomes [4, 7, 9]. The guest count cannot
  // drop below zero, by the disabled button and again by Math.max.
  return (
    <div className="app-sheet-body" data-testid="attendance-sheet">
      <h2 className="community-sheet-title">{t.groupTakeAttendance}</h2>
      <button
        type="button"
        className="attendance-date"
        onClick={() => setPicking(true)}
        data-testid="attendance-date"
      >
        <Icon name="calendar_today_rounded" />
        <span className="attendance-date-text">{formatYMMMMEEEEd(date)}</span>
        <Icon name="edit_calendar_rounded" />
      </button>
      <DatePickerModal
        isOpen={picking}
        initial={date}
        first={FIRST_DAY}
        last={startOfLocalDay(new Date())}
        onClose={(picked) => {
          setPicking(false);
          // Closing the picker without a choice keeps the current date.
          if (picked) setDate(picked);
        }}
      />
      <AppTextField
        value={topic}
        onChange={setTopic}
        label={t.groupTopic}
        icon="topic_rounded"
        name="topic"
      />
      <div className="attendance-guests">
        <strong>{t.groupGuests}</strong>
        <button
          type="button"
          className="app-icon-button outlined"
          aria-label={t.groupFewer}
          title={t.groupFewer}
          disabled={guests === 0}
          onClick={() => setGuests((g) => Math.max(0, g - 1))}
        >
          <Icon name="remove_rounded" />
        </button>
        <span className="attendance-count" data-testid="guest-count">
          {guests}
        </span>
        <button
          type="button"
          className="app-icon-button tonal"
          aria-label={t.groupMoreGuests}
          title={t.groupMoreGuests}
          onClick={() => setGuests((g) => g + 1)}
        >
          <Icon name="add_rounded" />
        </button>
      </div>
      <div className="attendance-who">
        <strong>{t.whoCame(present.length, members.length)}</strong>
        <button
          type="button"
          className="app-text-button"
          onClick={() =>
            setPresent((now) =>
              everyone ? [] : [...now, ...members.map((m) => m.userId).filter((id) => !now.includes(id))],
            )
          }
        >
          {everyone ? t.groupClear : t.groupEveryone}
        </button>
      </div>
      {members.map((m) => (
        <label key={m.id} className="group-member-row attendance-row">
          <PersonAvatar name={m.name} photoUrl={m.avatar} size={36} />
          <span className="group-member-text group-member-name">{m.name}</span>
          <input type="checkbox" checked={present.includes(m.userId)} onChange={() => toggle(m.userId)} />
        </label>
      ))}
      <div className="community-sheet-gap" />
      <PrimaryButton label={t.groupSave} loading={saving} onPressed={saving ? null : () => void save()} />
    </div>
  );
}
