/*
 * Runs one story through the draft store, where each step relies on the drafts left by the one
 * before: write, read per member, drop one member, then blank out the other's text.
 */
import { describe, expect, it } from 'vitest';
import { liveDraft, setLiveDraft } from './drafts';
import { dropLiveMember, liveMemberStores, liveScopeOf } from './member-scope';

describe('library drafts', () => {
  it("are each member's own, per thread or form, and go when that member is dropped", () => {
    const ada = liveScopeOf(1);
    const tunde = liveScopeOf('2');
    setLiveDraft(ada, 'chat:t1', 'See you on Sunday');
    setLiveDraft(ada, 'call-prayer', 'For my mother');
    setLiveDraft(tunde, 'chat:t1', 'Thanks');
    expect([
      liveDraft(ada, 'chat:t1'),
      liveDraft(tunde, 'chat:t1'),
      liveDraft(liveScopeOf(null), 'chat:t1'),
    ]).toEqual(['See you on Sunday', 'Thanks', '']);
    expect(liveMemberStores()).toContain('drafts');
    // The scope was made from the number 1 and is dropped by the string '1'; both must name the
    // same member.
    dropLiveMember('1');
    expect([liveDraft(ada, 'chat:t1'), liveDraft(ada, 'call-prayer'), liveDraft(tunde, 'chat:t1')]).toEqual([
      '',
      '',
      'Thanks',
    ]);
    setLiveDraft(tunde, 'chat:t1', '  ');
    expect(liveDraft(tunde, 'chat:t1')).toBe('');
  });
});
