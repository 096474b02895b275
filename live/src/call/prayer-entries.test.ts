/*
 * Checks which prayer entries the More sheet offers for a given meeting, in which order, and what
 * their rows say. Each case builds a call from a meeting map and asks `visibleEntries`; no sheet
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../json';
import { previewCall } from './moderation-test-kit';
import { visibleEntries } from './more-entries';

const PRAYER_IDS = ['prayer_queue', 'prayer_request', 'together', 'prayer_chain'];

/**
 * Turns are set on the service after the call is made, as they are not part of the meeting map.
 * The other entries of the More sheet are filtered out, and the result keeps the sheet's order,
 * not that of the id list.
 */
const prayerEntries = (meeting: JsonMap, turns?: JsonMap) => {
  const { call } = previewCall('speaker', meeting);
  if (turns) call.service.turns = turns;
  return visibleEntries(call)
    .map((entry) => entry.id)
    .filter((id) => PRAYER_IDS.includes(id));
};

describe('the More sheet’s prayer entries', () => {
  it.each<[string, JsonMap, JsonMap | undefined, string[]]>([
    ['a room without prayer', {}, undefined, []],
    ['a prayer team member', { prayer: true, prayer_team: true }, undefined, ['prayer_queue']],
    ['anyone else where there is prayer', { prayer: true }, undefined, ['prayer_request']],
    ['a room with a wall', { prayer_wall: true }, undefined, ['together']],
    ['a moderator with turns off', { can_moderate: true }, undefined, ['together']],
    ['anyone while turns are on', {}, { on: true }, ['together']],
    ['a room with a chain', { chain: { from: '2025-03-01', to: '2025-03-09' } }, undefined, ['prayer_chain']],
    ['a chain that is not a map', { chain: 'yes' }, undefined, []],
    [
      'the service in the sheet’s order',
      { prayer: true, prayer_team: true, type: 'prayer', can_moderate: true, chain: {} },
      undefined,
      ['prayer_queue', 'together', 'prayer_chain'],
    ],
  ])('%s', (_, meeting, turns, expected) => {
    // The whole list is compared, so the team's queue and the request form turning up together
    // would fail.
    expect(prayerEntries(meeting, turns)).toEqual(expected);
  });

  it.each([
    [{ type: 'prayer', can_moderate: true }, 'Pray together'],
    [{ can_moderate: true }, 'Take turns'],
  ])('names turns by the room: %j', (meeting, label) => {
    const { call } = previewCall('host', meeting);
    // Both meetings let the caller moderate and have turns off, so the entry is there in each and
    // only its label differs.
    const entry = visibleEntries(call).find((e) => e.id === 'together');
    expect(entry?.row(call).label).toBe(label);
  });

  it('badges the prayer requests with the waiting count', () => {
    const { call } = previewCall('speaker', { prayer: true, prayer_team: true });
    call.service.queue = [{ state: 'queued' }, { state: 'praying' }, { state: 'queued' }];
    const entry = visibleEntries(call).find((e) => e.id === 'prayer_queue');
    // Two of the three: a request someone is praying for no longer counts as waiting.
    expect(entry?.row(call).badge).toBe(2);
  });
});
