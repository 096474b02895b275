/*
 * Pins down two pure rules: which moderation choices a pair of roles gives, in which order, and
 * how raised hands move ahead of the rest. Both work on plain values, so no call or room is set
 * up.
 */
import { describe, expect, it } from 'vitest';
import { handsFirst, moderationItems } from './people-rules';

describe('the moderation menu', () => {
  it.each([
    ['host', 'speaker', false, ['mute', 'video', 'cohost', 'remove']],
    ['host', 'cohost', false, ['mute', 'video', 'cohost', 'remove']],
    ['host', 'viewer', false, ['mute', 'video', 'cohost', 'speak', 'remove']],
    ['cohost', 'cohost', false, ['mute', 'video', 'remove']],
    ['cohost', 'viewer', false, ['mute', 'video', 'speak', 'remove']],
    ['cohost', 'speaker', false, ['mute', 'video', 'remove']],
    ['host', 'host', false, []],
    ['cohost', 'host', false, []],
    ['host', 'host', true, []],
    ['speaker', 'viewer', false, []],
    ['viewer', 'speaker', false, []],
  ])('%s on a %s (own row: %s)', (mine, theirs, isMe, expected) => {
    // Compares the values in order, so moving an item in the menu fails here just as adding or
    // dropping one does.
    expect(moderationItems(mine, theirs, isMe).map((item) => item.value)).toEqual(expected);
  });

  it('names the co-host item by their role', () => {
    const label = (theirs: string) =>
      moderationItems('host', theirs, false).find((i) => i.value === 'cohost')?.fallback;
    expect([label('cohost'), label('speaker')]).toEqual(['Remove as co-host', 'Make co-host']);
  });
});

describe('raised hands first', () => {
  it('keeps the given order within each group', () => {
    // Filled with d before b, yet b comes out first: the order is taken from the list, not from
    // the set.
    const raised = new Set(['d', 'b']);
    expect(handsFirst(['a', 'b', 'c', 'd'], (p) => raised.has(p))).toEqual(['b', 'd', 'a', 'c']);
  });
});
