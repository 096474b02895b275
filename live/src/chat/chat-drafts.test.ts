/*
 * Walks through the life of a draft: kept apart by member and thread, cleared for one member when
 * that member is dropped, and removed by blank text.
 */
import { describe, expect, it } from 'vitest';
import { dropLiveMember, liveMemberStores, liveScopeOf } from '../member-scope';
import { chatDraft, setChatDraft } from './chat-drafts';

describe('conversation drafts', () => {
  it("are each member's own, per thread, and go when that member is dropped", () => {
    const ada = liveScopeOf(1);
    const tunde = liveScopeOf('2');
    setChatDraft(ada, 't1', 'See you on Sunday');
    setChatDraft(ada, 't2', 'Amen');
    setChatDraft(tunde, 't1', 'Thanks');
    expect([chatDraft(ada, 't1'), chatDraft(tunde, 't1'), chatDraft(liveScopeOf(null), 't1')]).toEqual([
      'See you on Sunday',
      'Thanks',
      '',
    ]);
    expect(liveMemberStores()).toContain('chat-drafts');
    // Ada's scope was made from the number 1 and is dropped by the text '1', so both forms must
    // name the same member.
    dropLiveMember('1');
    expect([chatDraft(ada, 't1'), chatDraft(ada, 't2'), chatDraft(tunde, 't1')]).toEqual(['', '', 'Thanks']);
    setChatDraft(tunde, 't1', '  ');
    expect(chatDraft(tunde, 't1')).toBe('');
  });
});
