import { formatEEEE, formatJm } from '@/core/utils/date-format';
import { l10n } from '@/l10n/app-localizations';
import type { GroupDetail } from './community-models';
import '@/l10n/texts/general';

/** When a group meets: "Mondays · 7:30 PM", "Every other Sunday"; "" without a meeting day. */
export function groupSchedule(
  group: Pick<GroupDetail, 'meetingDay' | 'meetingTime' | 'meetingFrequency'>,
): string {
  if (group.meetingDay === null) return '';
  const t = l10n();
  // 8 January 2024 was a Monday, so day 1 is Monday and 7 (or 0) Sunday; larger days roll on.
  const day = formatEEEE(new Date(2024, 0, group.meetingDay + 7));
  const wording =
    group.meetingFrequency === 'fortnightly'
      ? t.everyOther(day)
      : group.meetingFrequency === 'monthly'
        ? t.monthlyOn(day)
        : t.everyDay(day);
  const time = readMeetingTime(group.meetingTime);
  return time ? `${wording} · ${formatJm(time)}` : wording;
}

/** "HH:mm" read leniently (anything after the minutes is ignored); null when it does not start so. */
function readMeetingTime(text: string | null): Date | null {
  const m = text ? /^(\d{1,2}):(\d{2})/.exec(text) : null;
  if (!m) return null;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return null;
  return new Date(2024, 0, 8, hours, minutes);
}

export type JoinState = 'member' | 'pending' | 'join' | 'closed';

/** Which join area a group shows the user: by membership first, then by fullness and policy. */
export function joinState(group: Pick<GroupDetail, 'membership' | 'full' | 'joinPolicy'>): JoinState {
  if (group.membership) return group.membership.status === 'active' ? 'member' : 'pending';
  if (group.full || group.joinPolicy === 'closed') return 'closed';
  return 'join';
}

/** The user leads the group: an active membership with the role "leader". */
export function leadsGroup(group: Pick<GroupDetail, 'membership'>): boolean {
  return group.membership?.role === 'leader' && group.membership.status === 'active';
}
