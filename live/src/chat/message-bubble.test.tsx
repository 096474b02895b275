/*
 * Checks how chat messages and their menus are presented, mostly through tables of cases run
 * against the plain functions of message-rules. Where the markup itself matters, the bubble helper
 * renders a MessageBubble and the test inspects the DOM. The lists of actions and entries are
 * compared with toEqual, so their order counts as much as their content.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { MessageBubble } from './message-bubble';
import { actionsFor, menuEntries, metaLine, removedText, showNames, voiceLabel } from './message-rules';

/**
 * The meta line cases expect 10:05 AM for this instant, so they need a local zone four hours
 * behind UTC. US Eastern time moved to that offset the same morning; a fixed five-hour offset
 * would give 9:05.
 */
const at = '2026-03-08T14:05:00Z';
/**
 * The message is spread after the default id and time, so a test can replace either and otherwise
 * names just the fields it cares about.
 */
const bubble = (message: JsonMap, direct = false) =>
  render(
    <MessageBubble
      message={{ id: 1, at, ...message }}
      showName={false}
      direct={direct}
      onLongPress={() => {}}
      onReact={() => {}}
      onOpenImage={() => {}}
    />,
  );

describe('names above bubbles', () => {
  const a = { author: { id: 1 } };
  const b = { author: { id: 2 } };
  // Lists run from oldest to newest, and each result lines up with the message at the same index.
  // In a, b, a the last name shows again because the comparison is with the neighbour, not with
  // all authors seen so far.
  it.each([
    ['three of one author show the name once, above the oldest', [a, a, a], false, [true, false, false]],
    ['a change of author shows it again', [a, b, a], false, [true, true, true]],
    ['one’s own never', [a, { ...a, mine: true }], false, [true, false]],
    ['none in direct threads', [a, b], true, [false, false]],
  ])('%s', (_, messages, direct, names) => {
    expect(showNames(messages, direct)).toEqual(names);
  });
});

describe('meta line', () => {
  // Seen or Sent needs all three: one's own message, a direct thread and a read field that is
  // present. A missing read is not the same as false, which gives Sent. An unparsable time drops
  // out together with its separator, leaving just "edited".
  it.each([
    ['own, direct, read', { mine: true, read: true }, true, '10:05 AM · Seen'],
    ['own, direct, not yet read', { mine: true, read: false }, true, '10:05 AM · Sent'],
    ['own, direct, no read mark', { mine: true }, true, '10:05 AM'],
    ['own in a group', { mine: true, read: true }, false, '10:05 AM'],
    ['someone else’s, edited', { edited: true, read: true }, true, '10:05 AM · edited'],
    ['a bad time is left out', { at: 'soon', edited: true }, false, 'edited'],
  ])('%s', (_, extra, direct, line) => {
    expect(metaLine({ at, ...extra }, direct, false)).toBe(line);
  });
});

describe('removed messages and voice notes', () => {
  // The body decides which half is filled: null gives a placeholder in its place, while a kept
  // body gives a label to go with it. The other half is null.
  it.each([
    [{ removed: 'hidden', body: null }, 'Hidden by a leader', null],
    [{ removed: 'blocked', body: null }, 'Message from someone you blocked', null],
    [{ removed: 'deleted', body: null }, 'Message deleted', null],
    [{ removed: 'hidden', body: 'still here' }, null, 'Hidden — only you can see this (supervisor)'],
    [{ removed: 'deleted', body: 'still here' }, null, 'Deleted by the author — kept for safeguarding'],
  ])('%j', (message, placeholder, label) => {
    expect(removedText(message)).toEqual({ placeholder, label });
  });

  // Seconds are padded to two digits and fractions dropped from view: 65.4 reads 1:05. Without a
  // duration the separator goes too.
  it.each([
    [65.4, 'Voice note · 1:05'],
    [5, 'Voice note · 0:05'],
    [undefined, 'Voice note'],
  ])('a voice note of %s s reads %s', (duration, label) => {
    expect(voiceLabel(duration === undefined ? {} : { duration })).toBe(label);
  });

  it("shows the supervisor's red label above the kept body", () => {
    bubble({ removed: 'hidden', body: 'Message my number instead.' });
    expect(screen.getByText('Hidden — only you can see this (supervisor)')).toHaveClass('live-removed-label');
    expect(screen.getByText('Message my number instead.')).toBeInTheDocument();
  });
});

describe('rich text', () => {
  it('shows mentions in bold without the id and links underlined with their full stop', () => {
    // getByText trims the text and matches an element's own text in full, so finding ", see"
    // requires the piece between mention and link to have its own element.
    bubble({ body: 'Hello @[Ann Lee](12), see https://example.org/a.' });
    const mention = screen.getByText('@Ann Lee');
    expect(mention.tagName).toBe('STRONG');
    expect(screen.getByText(', see')).toBeInTheDocument();
    expect(screen.getByRole('link')).toHaveTextContent('https://example.org/a.');
    expect(screen.queryByText(/12\)/)).toBeNull();
  });

  // The exact match also requires the whole body to stay in one element, and the selector covers
  // the entire bubble, not just the body.
  it('renders markup in a body as text, never as HTML', () => {
    const { container } = bubble({ body: '<img src=x onerror=alert(1)> <b>bold</b>' });
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)> <b>bold</b>')).toBeInTheDocument();
  });
});

describe('the action sheet', () => {
  // Passed to actionsFor as the current time, so the age limits don't depend on when the tests
  // run.
  const now = Date.parse('2026-03-08T14:20:00Z');
  const group = { canPost: true, canModerate: false, direct: false };
  const minutesAgo = (m: number) => new Date(now - m * 60_000).toISOString();
  // Editing ends at exactly 15 minutes: 14 still offers it, 15 does not, and a voice note lacks it
  // even after one minute. Direct threads leave out readers. A removed message keeps only report,
  // and only when it is someone else's.
  it.each([
    [
      'own at 14 minutes',
      { mine: true, body: 'x', at: minutesAgo(14) },
      group,
      ['react', 'reply', 'copy', 'edit', 'readers', 'delete'],
    ],
    [
      'own at 15 minutes',
      { mine: true, body: 'x', at: minutesAgo(15) },
      group,
      ['react', 'reply', 'copy', 'readers', 'delete'],
    ],
    [
      'own voice note',
      { mine: true, kind: 'voice', body: 'x', at: minutesAgo(1) },
      group,
      ['react', 'reply', 'copy', 'readers', 'delete'],
    ],
    ['own removed', { mine: true, removed: 'deleted', body: null, at: minutesAgo(1) }, group, []],
    ['another’s removed', { author: { id: 2 }, removed: 'hidden', body: null }, group, ['report']],
    [
      'own in a direct thread',
      { mine: true, body: 'x', at: minutesAgo(20) },
      { ...group, direct: true },
      ['react', 'reply', 'copy', 'delete'],
    ],
    [
      'another’s for a leader',
      { author: { id: 2 }, body: 'x' },
      { ...group, canModerate: true },
      ['react', 'reply', 'copy', 'hide', 'report'],
    ],
  ])('%s', (_, message, thread, actions) => {
    expect(actionsFor(message, thread, now)).toEqual(actions);
  });
});

describe('the options menu', () => {
  const ann = { id: 12, name: 'Ann' };
  // A mute, whether by notify or by muted_until, replaces the group's other entries with unmute.
  // Otherwise mentions is offered only to a group not already set to it, block goes once the
  // thread is blocked though report stays, and a supervisor gets no leave entry in a topic.
  it.each([
    ['a muted group starts with Unmute', { kind: 'group', notify: 'none' }, ['unmute']],
    ['a group muted until a time', { kind: 'group', muted_until: '2020-01-01T00:00:00Z' }, ['unmute']],
    ['a group', { kind: 'group', notify: 'all' }, ['mentions', 'mute8h', 'muteWeek', 'muteAlways']],
    ['a group on mentions', { kind: 'group', notify: 'mentions' }, ['mute8h', 'muteWeek', 'muteAlways']],
    [
      'a direct thread',
      { kind: 'direct', with: ann },
      ['mute8h', 'muteWeek', 'muteAlways', 'report', 'block'],
    ],
    [
      'a blocked direct thread',
      { kind: 'direct', with: ann, post_refusal: 'blocked' },
      ['mute8h', 'muteWeek', 'muteAlways', 'report'],
    ],
    ['a topic', { kind: 'topic', notify: 'mentions' }, ['mute8h', 'muteWeek', 'muteAlways', 'leave']],
    [
      'a topic a supervisor reads',
      { kind: 'topic', notify: 'mentions', role: 'supervisor' },
      ['mute8h', 'muteWeek', 'muteAlways'],
    ],
  ])('%s', (_, info, entries) => {
    expect(menuEntries(info)).toEqual(entries);
  });
});
