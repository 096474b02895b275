import { describe, expect, it } from 'vitest';
import { inboxWhen } from './inbox-time';

// Tests run in New York; "now" is Thursday 12 March 2026, 15:30, four days after the clocks went forward.
const now = new Date('2026-03-12T15:30:00');

describe('inboxWhen', () => {
  it.each([
    ['no time', null, ''],
    ['30 seconds ago', '2026-03-12T15:29:30', 'Just now'],
    ['in the future', '2026-03-12T18:00:00', 'Just now'],
    ['5 minutes ago', '2026-03-12T15:25:00', '5 min ago'],
    ['59 minutes ago', '2026-03-12T14:31:00', '59 min ago'],
    ['earlier today', '2026-03-12T03:05:00', '3:05 AM'],
    ['this afternoon', '2026-03-12T15:05:00', '25 min ago'],
    ['23 hours ago on the previous day', '2026-03-11T16:35:00', 'Wed 4:35 PM'],
    ['2 days ago', '2026-03-10T15:05:00', 'Tue 3:05 PM'],
    ['6 days ago', '2026-03-06T15:31:00', 'Fri 3:31 PM'],
    ['exactly 7 days ago', '2026-03-05T15:30:00', 'Mar 5'],
    ['8 days ago', '2026-03-04T09:00:00', 'Mar 4'],
  ])('%s', (_, at, expected) => {
    expect(inboxWhen(at ? new Date(at) : null, now)).toBe(expected);
  });

  it('shows the time alone for earlier today', () => {
    expect(inboxWhen(new Date('2026-03-12T15:05:00'), new Date('2026-03-12T20:00:00'))).toBe('3:05 PM');
  });

  it('shows month and day a week or more back', () => {
    expect(inboxWhen(new Date('2026-03-10T15:05:00'), new Date('2026-03-20T12:00:00'))).toBe('Mar 10');
  });
});
