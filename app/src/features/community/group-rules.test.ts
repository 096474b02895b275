/*
 * Table tests for two pure functions: the wording of a group's meeting schedule, and which join
 * area a user sees for a given membership, policy and fullness.
 */
import { describe, expect, it } from 'vitest';
import { type GroupDetail, Membership } from './community-models';
import { groupSchedule, joinState } from './group-rules';

const schedule = (meetingDay: number | null, meetingFrequency: string, meetingTime: string | null) =>
  groupSchedule({ meetingDay, meetingFrequency, meetingTime });

describe('groupSchedule', () => {
  // Days outside 1 to 7 roll over the calendar: 0 lands on 7 January 2024, a Sunday, and 8 on 15
  // January, a Monday. An unknown frequency reads as weekly, and an unreadable time is left out.
  it.each([
    [1, 'weekly', '19:30', 'Mondays · 7:30 PM'],
    [7, 'fortnightly', null, 'Every other Sunday'],
    [3, 'monthly', null, 'Monthly on a Wednesday'],
    [0, 'weekly', null, 'Sundays'],
    [8, 'yearly', null, 'Mondays'],
    [2, 'weekly', '19:30:00', 'Tuesdays · 7:30 PM'],
    [2, 'weekly', 'ab:cd', 'Tuesdays'],
    [2, 'weekly', '07:05', 'Tuesdays · 7:05 AM'],
    [null, 'weekly', '19:30', ''],
  ])('day %j, %s, %j reads %j', (day, frequency, time, expected) => {
    expect(schedule(day, frequency, time)).toBe(expected);
  });
});

describe('joinState', () => {
  const member = Membership.fromJson({ role: 'member', status: 'active' });
  const pending = Membership.fromJson({ role: 'member', status: 'pending' });
  const group = (membership: GroupDetail['membership'], joinPolicy: string, full = false) => ({
    membership,
    joinPolicy,
    full,
  });
  // The first row pins the order of the checks: membership is decided before fullness and policy,
  // so a full, closed group still reads as member.
  it.each([
    ['an active member of a full, closed group', group(member, 'closed', true), 'member'],
    ['a request of any status but active', group(pending, 'open'), 'pending'],
    ['no membership, open', group(null, 'open'), 'join'],
    ['no membership, an unknown policy', group(null, 'invite'), 'join'],
    ['no membership, closed', group(null, 'closed'), 'closed'],
    ['no membership, full', group(null, 'open', true), 'closed'],
  ])('%s', (_, g, expected) => {
    expect(joinState(g)).toBe(expected);
  });
});
