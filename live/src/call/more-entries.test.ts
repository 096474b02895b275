/*
 * Pins down which entries the More sheet offers, in which order, and what their rows say for a
 * given role, meeting and controller state. Most tests build a preview call, adjust its fields and
 * pass it to visibleEntries, then compare ids or a single row. No component is rendered; where a
 * tap is tested, its context is made of stubs that record the order of events.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json';
import { previewCall } from './moderation-test-kit';
import { visibleEntries } from './more-entries';

/**
 * The setup callback runs before the entries are filtered, because their conditions read the
 * controller at that moment; a change made afterwards would not show in the returned ids.
 */
const ids = (
  role: string,
  meeting: JsonMap = {},
  setup: (c: ReturnType<typeof previewCall>['call']) => void = () => {},
) => {
  const { call } = previewCall(role, meeting);
  setup(call);
  return visibleEntries(call).map((entry) => entry.id);
};

/**
 * The ids that every role gets with no extras switched on. The comparisons are on whole arrays, so
 * the order here is part of what is tested.
 */
const everyone = ['people', 'speaker', 'quality', 'copy_link'];
const moderators = ['mute_all', 'lock', 'attendee_settings'];

describe('More entries', () => {
  // The preview call starts with its camera off, so flip_camera appears in none of these rows.
  // Recording needs both moderation rights and can_record, which is why the co-host gets it, while
  // end_all depends on the host role alone.
  it.each([
    ['a viewer in preview', 'viewer', {}, everyone],
    ['a speaker', 'speaker', {}, ['polls_qa', ...everyone]],
    [
      'a co-host, even where recording is allowed',
      'cohost',
      { can_record: true },
      ['polls_qa', ...everyone, ...moderators, 'record'],
    ],
    ['a host without "can_record"', 'host', {}, ['polls_qa', ...everyone, ...moderators, 'end_all']],
    [
      'a host with "can_record"',
      'host',
      { can_record: true },
      ['polls_qa', ...everyone, ...moderators, 'record', 'end_all'],
    ],
  ])('%s', (_, role, meeting, expected) => {
    expect(ids(role, meeting)).toEqual(expected);
  });

  // The filter on the prefix "caption" catches both caption entries. The switch needs captions to
  // be available and on in the policy; the language entry also needs at least one language, so an
  // empty list leaves only the switch.
  it.each([
    [
      'available and on, with languages',
      { available: true, languages: ['es'] },
      true,
      ['captions', 'caption_language'],
    ],
    ['available and on, without languages', { available: true, languages: [] }, true, ['captions']],
    ['available but off in the policy', { available: true, languages: ['es'] }, false, []],
    ['not available', { available: false, languages: ['es'] }, true, []],
  ])('captions %s', (_, captions, on, expected) => {
    const shown = ids('viewer', { captions, policy: { captions: on } });
    expect(shown.filter((id) => id.startsWith('caption'))).toEqual(expected);
  });

  // A null label in the last column means the entry must be absent: find then gives undefined,
  // which the comparison turns into null.
  it.each<[string, JsonMap, JsonMap | null, string | null]>([
    ['a giving room, labelled by its thermometer', { giving: true }, { label: 'Offering' }, 'Offering'],
    ['a giving room before the thermometer arrives', { giving: true }, null, 'Give'],
    ['a room without giving', {}, { label: 'Offering' }, null],
  ])('the giving entry in %s', (_, meeting, thermo, label) => {
    const { call } = previewCall('viewer', meeting);
    call.service.thermo = thermo;
    const giving = visibleEntries(call).find((e) => e.id === 'giving');
    expect(giving?.row(call).label ?? null).toBe(label);
    // A viewer has no "Polls & Q&A" entry, so giving moves up to first place.
    if (label) expect(visibleEntries(call)[0].id).toBe('giving');
  });

  it('offers the camera switch only while the camera is on', () => {
    expect(ids('speaker', {}, (call) => (call.camOn = true))).toContain('flip_camera');
    expect(ids('speaker')).not.toContain('flip_camera');
  });

  // A row carries either a badge or trailing text. With two waiting a host sees badge 2; with none
  // the row falls back to the head count, "1" for the single person in the preview. The speaker
  // gets that count too, even with two entries in the lobby, because the waiting number is taken
  // as 0 without moderation rights.
  it.each([
    ['a host with two waiting', 'host', 2, { badge: 2 }],
    ['a host with nobody waiting', 'host', 0, { trailing: '1' }],
    ['a speaker, who never sees the lobby', 'speaker', 2, { trailing: '1' }],
  ])('the People entry for %s', (_, role, waiting, expected) => {
    const { call } = previewCall(role);
    call.lobby = Array.from({ length: waiting }, (_, i) => ({ id: i + 1, name: `P${i}` }));
    const people = visibleEntries(call).find((e) => e.id === 'people');
    const row = people?.row(call);
    expect({ badge: row?.badge, trailing: row?.trailing }).toEqual({
      badge: undefined,
      trailing: undefined,
      ...expected,
    });
  });

  it('"Polls & Q&A" opens the engage sheet as the engage sheet once More has closed, its badge the unseen count', () => {
    const { call } = previewCall('speaker');
    call.handleMessage('engage', { t: 'question', question: { id: 1 } }, null, null, null);
    const entry = visibleEntries(call).find((e) => e.id === 'polls_qa');
    const row = entry?.row(call);
    expect(row?.badge).toBe(1);
    // Both stubs write into this one list, so it shows their relative order: go logs "closed"
    // before running the action, and openSheet logs its options. An entry that opened its sheet
    // outside go would put "open" first and fail.
    const order: string[] = [];
    const openSheet = vi.fn((_build: unknown, options?: unknown) => {
      order.push(`open ${JSON.stringify(options)}`);
      return Promise.resolve();
    });
    row?.tap({
      call,
      openSheet,
      go: (action) => {
        order.push('closed');
        action();
      },
    });
    expect(order).toEqual(['closed', 'open {"engage":true,"tall":true}']);
  });

  // Labels name what a tap will do, not the current state, so a locked meeting with a recording
  // running offers to unlock and to stop.
  it('flips lock and recording texts with the state', () => {
    const { call } = previewCall('host', { locked: true, can_record: true });
    call.egress = { record: { id: 7 } };
    const labels = visibleEntries(call).map((e) => e.row(call).label);
    expect(labels).toContain('Unlock meeting');
    expect(labels).toContain('Stop recording');
  });
});

describe('the service entries', () => {
  // These conditions are strict about types: a plain string is no playlist, and notes set to 'yes'
  // does not count as switched on.
  it.each([
    ['a playlist and notes', { playlist: { title: 'Sunday' }, notes: true }, ['playlist', 'notes']],
    ['a playlist that is not a map', { playlist: 'Sunday', notes: true }, ['notes']],
    ['notes not switched on', { playlist: { title: 'Sunday' }, notes: 'yes' }, ['playlist']],
  ])('%s', (_, meeting, expected) => {
    const shown = ids('viewer', meeting);
    expect(shown.filter((id) => id === 'playlist' || id === 'notes')).toEqual(expected);
    // Between "Polls & Q&A" and "People".
    expect(shown.indexOf(expected[0])).toBeLessThan(shown.indexOf('people'));
  });
});

describe('the church-service entries together', () => {
  // An empty playlist map is still enough for its entry. Both rows use the speaker role; in the
  // second the extra rights come from the meeting's own flags, which bring the prayer queue in
  // place of the prayer request.
  it.each<[string, JsonMap, string[]]>([
    [
      'a member of a room with every extra',
      {
        giving: true,
        prayer: true,
        prayer_wall: true,
        chain: { from: '2026-03-01' },
        playlist: {},
        notes: true,
      },
      ['polls_qa', 'giving', 'prayer_request', 'together', 'prayer_chain', 'playlist', 'notes', 'people'],
    ],
    [
      'the prayer team of a room that is not praying',
      { prayer: true, prayer_team: true, can_moderate: true, playlist: {}, notes: true },
      ['polls_qa', 'prayer_queue', 'together', 'playlist', 'notes', 'people'],
    ],
  ])('%s: in order between "Polls & Q&A" and "People"', (_, meeting, expected) => {
    const shown = ids('speaker', meeting);
    // Cuts the list just after People, so entries further down can change without touching this
    // test.
    expect(shown.slice(0, shown.indexOf('people') + 1)).toEqual(expected);
  });
});
