/*
 * Pins the wording of the turns bar in two tables: clock gets plain seconds, and turnsBarText gets
 * a full view made from a base and a small patch.
 */
import { describe, expect, it } from 'vitest';
import { clock, type TurnsView, turnsBarText } from './turns-text';

describe('clock', () => {
  it.each([
    [0, '0:00'],
    [9, '0:09'],
    [65, '1:05'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('%d seconds read %s', (seconds, expected) => {
    expect(clock(seconds)).toBe(expected);
  });
});

describe('turnsBarText', () => {
  const bo = { identity: 'bo', name: 'Bo' };
  const chi = { identity: 'chi', name: 'Chi' };
  // With nothing patched there is no turn, no time limit and an empty queue, so a row names only
  // what differs.
  const base: TurnsView = { praying: true, current: null, myTurn: false, secondsLeft: null, turnQueue: [] };
  // The suffix counts those behind the named one: two waiting give "+1", one gives none. Zero
  // seconds print "0:00", null prints no time.
  it.each<[string, Partial<TurnsView>, string]>([
    ['nobody yet', {}, 'Nobody yet. Put your name down.'],
    ['nobody yet, one waiting', { turnQueue: [bo] }, 'Nobody yet. Put your name down. · Next: Bo'],
    [
      'my turn with 65 s left and two waiting',
      { current: { identity: 'me', name: 'Ada' }, myTurn: true, secondsLeft: 65, turnQueue: [bo, chi] },
      'Now praying: You · 1:05 · Next: Bo +1',
    ],
    [
      "another's turn without a time limit, sharing",
      { praying: false, current: { identity: 'bo', name: 'Bo' }, secondsLeft: null },
      'Now sharing: Bo',
    ],
    ['time up', { current: { name: 'Chi' }, secondsLeft: 0 }, 'Now praying: Chi · 0:00'],
  ])('%s', (_, patch, expected) => {
    expect(turnsBarText({ ...base, ...patch })).toBe(expected);
  });
});
