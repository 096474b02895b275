import { isScopeOf, type LiveScope, liveScopedKey, registerLiveMemberStore } from './member-scope';

/**
 * What a member typed in the library (a conversation's message, a prayer
 * request in a call) and has not got to the server yet, per member and form
 * or thread, in memory only: it outlives the page or sheet (a failed send, a
 * session ended by the server) and no other member can read it.
 */
const drafts = new Map<string, string>();

/** `id` names the form or thread: "chat:<thread>", "call-prayer". */
export function liveDraft(scope: LiveScope, id: string): string {
  return drafts.get(liveScopedKey(scope, id)) ?? '';
}

/** A blank text clears the draft. */
export function setLiveDraft(scope: LiveScope, id: string, text: string): void {
  const key = liveScopedKey(scope, id);
  if (text.trim() === '') drafts.delete(key);
  else drafts.set(key, text);
}

registerLiveMemberStore('drafts', (member) => {
  for (const key of [...drafts.keys()]) if (isScopeOf(key, member)) drafts.delete(key);
});
