/*
 * Renders Controls for different roles and meetings and checks which buttons appear, what their
 * badges count and how they open sheets. The bar helper first brings a preview call to the wanted
 * state, then renders it and returns readers for labels and badges.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { Controls } from './controls';
import { previewCall } from './moderation-test-kit';

function bar(role: string, meeting: JsonMap = {}, { waiting = 0, unseen = 0 } = {}) {
  const { call } = previewCall(role, meeting);
  call.lobby = Array.from({ length: waiting }, (_, i) => ({ id: i + 1, name: `P${i}` }));
  // Questions go in through handleMessage, with distinct ids and no sender, so the unseen count is
  // the controller's own and not a number set by the test.
  for (let i = 0; i < unseen; i++)
    call.handleMessage('engage', { t: 'question', question: { id: i + 1, text: '?' } }, null, null, null);
  const openSheet = vi.fn(() => Promise.resolve());
  render(<Controls call={call} openSheet={openSheet} onLeave={() => {}} />);
  const controls = screen.getByTestId('call-controls');
  // Read in document order, so comparing the whole array checks the order of the buttons as well
  // as their presence.
  const labels = within(controls)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
  // getByRole throws when the button is absent, so null means the button is there without a badge.
  const badge = (label: string) =>
    within(within(controls).getByRole('button', { name: label })).queryByTestId('badge')?.textContent ?? null;
  return { call, labels, badge, openSheet };
}

describe('the control bar', () => {
  // Giving adds a button for the viewer but not for the speaker, and an audio-only policy removes
  // Video alone. Q&A has its own button just in the viewer rows.
  it.each([
    ['a viewer', 'viewer', {}, ['Hand', 'React', 'Chat', 'Q&A', 'More']],
    [
      'a viewer in a room with giving',
      'viewer',
      { giving: true },
      ['Give', 'Hand', 'React', 'Chat', 'Q&A', 'More'],
    ],
    [
      'a speaker in a room with giving',
      'speaker',
      { giving: true },
      ['Mute', 'Video', 'Hand', 'React', 'Chat', 'More'],
    ],
    ['a speaker', 'speaker', {}, ['Mute', 'Video', 'Hand', 'React', 'Chat', 'More']],
    [
      'a speaker in an audio-only room',
      'speaker',
      { policy: { audio_only: true } },
      ['Mute', 'Hand', 'React', 'Chat', 'More'],
    ],
    ['a host', 'host', {}, ['Mute', 'Video', 'Hand', 'React', 'Chat', 'More']],
  ])('%s has its buttons in order', (_, role, meeting, expected) => {
    expect(bar(role, meeting).labels).toEqual(expected);
  });

  // More adds up lobby and questions for a host: 2 + 3 = 5. A viewer's questions are counted on
  // Q&A instead, so More must stay bare, and two people waiting leave a speaker's More without a
  // badge.
  it.each([
    ['a host with two waiting and three unseen', 'host', 2, 3, { More: '5' }],
    ['a co-host with nobody waiting and three unseen', 'cohost', 0, 3, { More: '3' }],
    ['a viewer with three unseen', 'viewer', 0, 3, { 'Q&A': '3', More: null }],
    ['a speaker, who never counts the lobby', 'speaker', 2, 0, { More: null }],
  ])('counts for %s', (_, role, waiting, unseen, expected) => {
    const { badge } = bar(role, {}, { waiting, unseen });
    for (const [label, count] of Object.entries(expected)) expect(badge(label)).toBe(count);
  });

  it('opens the engage sheet from Q&A as the engage sheet, and More as a plain one', () => {
    const { openSheet } = bar('viewer');
    fireEvent.click(screen.getByRole('button', { name: 'Q&A' }));
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Index 1 picks the options argument of each openSheet call, in click order; undefined shows
    // that More passes none.
    expect(openSheet.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { engage: true, tall: true },
      undefined,
    ]);
  });
});
