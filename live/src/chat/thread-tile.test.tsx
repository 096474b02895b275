/*
 * Checks the conversation list's text helpers as plain functions, then renders ThreadTile to see
 * how they show up in the DOM. The tables pair an input with its exact expected text, so a change
 * of wording, date format or mention rule shows up here. Tile rows are found by test id or by the
 * icon's label.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mentionsToText } from './mentions';
import { shortTime } from './short-time';
import { secondLine, ThreadTile } from './thread-tile';

describe('mentionsToText', () => {
  // The 81-character name, the 13-digit id and the name with inner brackets must all come back
  // unchanged, markup included, instead of becoming mentions.
  const long = 'x'.repeat(81);
  it.each([
    ['@[Ann Lee](12) hi', '@Ann Lee hi'],
    ['ask @[Ann Lee](12) and @[Bo](3)', 'ask @Ann Lee and @Bo'],
    [`@[${long}](12)`, `@[${long}](12)`],
    ['@[Ann](1234567890123)', '@[Ann](1234567890123)'],
    ['@[A [b]](1)', '@[A [b]](1)'],
  ])('%s → %s', (input, out) => {
    expect(mentionsToText(input)).toBe(out);
  });
});

describe('shortTime', () => {
  // Passed in so that "today" and "this year" are fixed. The formatters use the runtime's local
  // zone, so 9:05 AM is expected only where local time is four hours behind UTC at that moment.
  const now = new Date('2026-03-08T15:00:00-04:00');
  it.each([
    ['2026-03-08T09:05:00-04:00', false, '9:05 AM'],
    ['2026-03-08T21:05:00-04:00', true, '21:05'],
    ['2026-01-02T10:00:00Z', false, 'Jan 2'],
    ['2025-12-31T12:00:00Z', false, '12/31/25'],
    ['yesterday', false, ''],
    ['', false, ''],
  ])('%s → %s', (iso, h24, text) => {
    expect(shortTime(iso, now, h24)).toBe(text);
  });
});

describe('ThreadTile', () => {
  it.each([
    [{ kind: 'direct' }, 'No messages yet'],
    [{ kind: 'topic' }, 'No messages yet'],
    [{ kind: 'group' }, 'Group chat'],
    [{ kind: 'channel' }, 'Channel'],
    [{ kind: 'prayer' }, 'Prayer conversation'],
    [{ kind: 'group', last: { preview: '@[Ann Lee](12) hi' } }, '@Ann Lee hi'],
  ])('second line of %j reads %s', (thread, text) => {
    expect(secondLine(thread)).toBe(text);
  });

  // The columns after the fields are badge text, unread styling and mute mark; a past muted_until
  // still counts as muted.
  it.each([
    ['unread 3', { unread: 3 }, '3', true, false],
    ['unread 0', { unread: 0 }, null, false, false],
    ['muted by notify', { unread: 2, notify: 'none' }, '2', true, true],
    ['muted until a past time', { unread: 1, muted_until: '2020-01-01T00:00:00Z' }, '1', true, true],
  ])('%s', (_, extra, badge, bold, muted) => {
    render(<ThreadTile thread={{ id: 'a', title: 'Youth', kind: 'group', ...extra }} onTap={() => {}} />);
    const tile = screen.getByTestId('thread-tile');
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
    expect(tile.classList.contains('is-unread')).toBe(bold);
    expect(screen.queryByLabelText('Muted') !== null).toBe(muted);
    if (badge) expect(screen.getByTestId('unread-badge').classList.contains('is-muted')).toBe(muted);
  });

  it('shows the safeguarding shield on a supervised conversation', () => {
    render(<ThreadTile thread={{ id: 'a', title: 'Mentoring', supervised: true }} onTap={() => {}} />);
    expect(screen.getByLabelText(/Supervised: the church safeguarding team/)).toBeInTheDocument();
  });
});
