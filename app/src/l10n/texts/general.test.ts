/*
 * Checks the exact wording of the shared messages as a screen gets them, through l10n() and not
 * from the tables themselves. One group calls count messages with edge values, one compares
 * finished strings, and the last reads plain entries.
 */
import { describe, expect, it } from 'vitest';
import { l10n } from '@/l10n/app-localizations';

const t = l10n();

describe('message plural forms', () => {
  // Zero has its own wording only where a message defines it; elsewhere it takes the general form,
  // as in "0 members". Minus one also takes the general form, and 1000 is written without a
  // separator.
  it.each([
    [t.memberCount, 0, '0 members'],
    [t.memberCount, 1, '1 member'],
    [t.memberCount, 2, '2 members'],
    [t.peoplePrayed, 0, 'Be the first to pray'],
    [t.peoplePrayed, 1, '1 person prayed'],
    [t.peoplePrayed, 12, '12 people prayed'],
    [t.checkInChildren, 0, 'Choose children'],
    [t.checkInChildren, 1, 'Check in 1 child'],
    [t.checkInChildren, 3, 'Check in 3 children'],
    [t.attendanceSaved, 1000, 'Saved: 1000 people'],
    [t.volunteersCount, -1, '-1 volunteers'],
    [t.youHaveTickets, 1, 'You have a ticket'],
    [t.askedCount, 0, 'Nobody on the team is free for this shift.'],
    [t.daysAgo, 1, '1 days ago'],
  ])('%#: %i gives %s', (message, count, expected) => {
    expect(message(count)).toBe(expected);
  });
});

describe('messages with values', () => {
  // These messages are built while the table is set up, so each row holds two finished strings.
  it.each([
    [t.everyDay('Sunday'), 'Sundays'],
    [t.endsOn('Mar 9'), 'ends Mar 9'],
    [t.answerRequired('Your name'), 'Please answer "Your name".'],
    [t.nothingFoundBody('grace'), 'No verses contain “grace”.'],
    [t.giftReceived('$25.00', 'to Missions'), 'Your gift of $25.00 to Missions was received.'],
    [t.pageOf(3, 12), 'Page 3 of 12'],
    [t.nowPlaying(42), 'Now playing: 42'],
    [t.branchChosen('Downtown'), "You'll now see Downtown"],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has the fixed plain texts and the English locale', () => {
    expect([t.localeName, t.call, t.makeMyBranch, t.watchOnline]).toEqual([
      'en',
      'Call',
      'Make this my branch',
      'Watch online',
    ]);
  });
});
