/*
 * Checks that drafts are kept apart by member, cleared by blank input, and kept or dropped
 * according to why the member left. Importing './draft-store' also registers its member store,
 * which is how `dropMemberData` reaches the drafts in the last table.
 */
import { describe, expect, it } from 'vitest';
import { draftStoreProvider } from './draft-store';
import { deviceScope, dropMemberData, type LeaveReason, memberScope } from './member-scope';
import { createQueryClient } from './query-client';

const ada = memberScope(1);
const tunde = memberScope(2);

describe('drafts', () => {
  it('are kept per member and form, and never shown to another member or a guest', () => {
    const drafts = draftStoreProvider();
    drafts.set(ada, 'form:volunteer', { name: 'Ada', note: 'Sundays' });
    drafts.set(ada, 'chat:3', 'See you');
    expect(drafts.get(ada, 'form:volunteer')).toEqual({ name: 'Ada', note: 'Sundays' });
    expect(drafts.get(tunde, 'chat:3')).toBeUndefined();
    expect(drafts.get(deviceScope, 'chat:3')).toBeUndefined();
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    [{ name: '', note: ' ' }, undefined],
    [null, undefined],
    ['kept', 'kept'],
  ])('a draft of %j is %j', (value, kept) => {
    const drafts = draftStoreProvider();
    // An earlier draft is stored first, so a blank value has to clear it rather than merely go
    // unstored.
    drafts.set(ada, 'chat:3', 'earlier');
    drafts.set(ada, 'chat:3', value);
    expect(drafts.get(ada, 'chat:3')).toEqual(kept);
  });

  it.each([
    ['expired', 'See you'],
    ['signedOut', undefined],
    ['switched', undefined],
  ] as const)('when the member leaves as %s, their drafts are %j; others keep theirs', (reason, left) => {
    const drafts = draftStoreProvider();
    drafts.set(ada, 'chat:3', 'See you');
    drafts.set(tunde, 'chat:3', 'Thanks');
    // '1' is the owner string `memberScope(1)` yields, so it names Ada's drafts. With 'expired'
    // the store's `drop` does nothing, hence 'See you' stays.
    dropMemberData(createQueryClient(), '1', reason as LeaveReason);
    expect(drafts.get(ada, 'chat:3')).toEqual(left);
    expect(drafts.get(tunde, 'chat:3')).toBe('Thanks');
  });
});
