/*
 * Checks the pure rules behind the serving screens with fixed dates and small JSON samples. The
 * current time is passed in as an argument, so results do not depend on when the tests run. Teams,
 * members and shifts are built through their `fromJson`, which means that the parsing defaults are
 * exercised along with the rules.
 */
import { describe, expect, it } from 'vitest';
import { toDateOnly } from '@/core/utils/local-date';
import { Shift, Team, TeamMember } from './serve-models';
import {
  askCandidates,
  daysAfter,
  nextSunday,
  rotaEmptyPanel,
  shiftFormValid,
  teamAction,
} from './serve-rules';
import { shiftWhen } from './serve-widgets';

describe('nextSunday', () => {
  // Inputs carry no zone and are read as local time, so the clock-change rows only bite where the
  // machine's zone changes its clocks on those days.
  it.each([
    ['2025-03-03T10:00:00', '2025-03-09'], // Monday
    ['2025-03-04T10:00:00', '2025-03-09'],
    ['2025-03-05T10:00:00', '2025-03-09'],
    ['2025-03-06T10:00:00', '2025-03-09'],
    ['2025-03-07T10:00:00', '2025-03-09'],
    ['2025-03-08T23:59:00', '2025-03-09'], // Saturday: the next day
    ['2025-03-09T00:30:00', '2025-03-16'], // Sunday, the clocks go forward that night
    ['2025-11-02T12:00:00', '2025-11-09'], // Sunday the clocks go back: 168 hours would be Saturday 23:00
  ])('from %s is %s', (now, sunday) => {
    const day = nextSunday(new Date(now));
    // The hour is compared too, since a slip of one hour could leave the date right but miss
    // midnight.
    expect([toDateOnly(day), day.getHours()]).toEqual([sunday, 0]);
  });

  it('counts the pickers’ bounds in calendar days', () => {
    expect(toDateOnly(daysAfter(new Date('2025-10-30T12:00:00'), 365))).toBe('2026-10-30');
  });
});

describe('shiftFormValid', () => {
  // Months count from 0, so this is March 9, the same day as `now`; at 8:00 a 7:30 start is past
  // and a 9:00 start is still ahead.
  const day = new Date(2025, 2, 9);
  const now = new Date('2025-03-09T08:00:00');
  it.each([
    ['equal times', { hour: 12, minute: 0 }, { hour: 12, minute: 0 }, now, false],
    ['an end before the start', { hour: 12, minute: 0 }, { hour: 9, minute: 0 }, now, false],
    ['a start already past', { hour: 7, minute: 30 }, { hour: 12, minute: 0 }, now, false],
    ['a later start', { hour: 9, minute: 0 }, { hour: 12, minute: 0 }, now, true],
  ])('%s', (_, start, end, at, valid) => {
    expect(shiftFormValid(day, start, end, at)).toBe(valid);
  });
});

describe('askCandidates', () => {
  // Member 5 is the pending one. Member 4 never appears on the shift below, so 3 (declined) and 4
  // (not asked) remain.
  const members = [1, 2, 3, 4, 5].map((n) =>
    TeamMember.fromJson({ id: n, user_id: n, name: `M${n}`, status: n === 5 ? 'pending' : 'active' }),
  );
  it('offers the declined again, never the invited, the accepted or a pending request', () => {
    const shift = Shift.fromJson({
      people: [
        { user_id: 1, status: 'invited' },
        { user_id: 2, status: 'accepted' },
        { user_id: 3, status: 'declined' },
      ],
    });
    expect(askCandidates(shift, members).map((m) => m.userId)).toEqual([3, 4]);
  });
});

describe('teamAction', () => {
  // The first row has neither membership nor policy and falls through to asking. The last shows
  // that a pending status outranks the leader role.
  it.each([
    [{}, 'ask'],
    [{ join_policy: 'open' }, 'join'],
    [{ join_policy: 'closed' }, 'closed'],
    [{ membership: { role: 'leader', status: 'active' } }, 'leader'],
    [{ membership: { role: 'member', status: 'active' } }, 'member'],
    [{ membership: { role: 'leader', status: 'pending' } }, 'waiting'],
  ])('%j shows %s', (json, action) => {
    expect(teamAction(Team.fromJson(json))).toBe(action);
  });
});

describe('My rota’s empty panel', () => {
  // An open shift alone hides the panel, even for someone without a team.
  it.each([
    [{ upcoming: [], open: [], teams: [] }, 'no-team'],
    [{ upcoming: [], open: [], teams: [1] }, 'nothing'],
    [{ upcoming: [], open: [1], teams: [] }, null],
  ])('%j', (rota, panel) => {
    expect(rotaEmptyPanel(rota)).toBe(panel);
  });
});

it('writes a shift’s span with the start’s date only', () => {
  expect(shiftWhen(new Date(2025, 2, 9, 9), new Date(2025, 2, 9, 12))).toBe(
    'Sun, Mar 9 · 9:00 AM – 12:00 PM',
  );
});
