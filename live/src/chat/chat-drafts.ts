import { isScopeOf, type LiveScope, liveScopedKey, registerLiveMemberStore } from '../member-scope';

/**
 * What a member typed in a conversation and has not sent yet, per member and
 * thread, in memory only: it outlives the conversation page (a failed send, a
 * session ended by the server) and no other member can read it.
 */
const drafts = new Map<string, string>();

export function chatDraft(scope: LiveScope, threadId: string): string {
  return drafts.get(liveScopedKey(scope, 'chat', threadId)) ?? '';
}

export function setChatDraft(scope: LiveScope, threadId: string, text: string): void {
  const key = liveScopedKey(scope, 'chat', threadId);
  if (text.trim() === '') drafts.delete(key);
  else drafts.set(key, text);
}

registerLiveMemberStore('chat-drafts', (member) => {
  for (const key of [...drafts.keys()]) if (isScopeOf(key, member)) drafts.delete(key);
});
