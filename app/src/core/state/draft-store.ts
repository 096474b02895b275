import { type KeyScope, memberOf, registerMemberStore } from './member-scope';
import { provider } from './provider';

/** Whose drafts: a member's id, or the device's for a guest. */
const ownerOf = (scope: KeyScope) => memberOf(scope) ?? '';

/**
 * What someone typed and has not got to the server yet, per member and per
 * form or thread ("chat:12", "sermon-note:7", "form:volunteer"). Kept in
 * memory only: a member's drafts never reach the device's storage, and no
 * other member can read them. A session that ended (a 401) keeps the
 * member's drafts for when they sign in again; signing out on purpose drops
 * them.
 */
export class DraftStore {
  private readonly drafts = new Map<string, Map<string, unknown>>();

  get<T>(scope: KeyScope, id: string): T | undefined {
    return this.drafts.get(ownerOf(scope))?.get(id) as T | undefined;
  }

  /** An empty text, an empty object or null clears the draft. */
  set(scope: KeyScope, id: string, value: unknown): void {
    if (isBlank(value)) {
      this.clear(scope, id);
      return;
    }
    const owner = ownerOf(scope);
    let mine = this.drafts.get(owner);
    if (!mine) {
      mine = new Map();
      this.drafts.set(owner, mine);
    }
    mine.set(id, value);
  }

  clear(scope: KeyScope, id: string): void {
    const owner = ownerOf(scope);
    const mine = this.drafts.get(owner);
    mine?.delete(id);
    if (mine?.size === 0) this.drafts.delete(owner);
  }

  /** Every draft of one member (or the device's, for ''). */
  dropOwner(owner: string): void {
    this.drafts.delete(owner);
  }
}

export const draftStoreProvider = provider(() => new DraftStore());

registerMemberStore({
  name: 'drafts',
  drop: (member, reason) => {
    if (reason !== 'expired' && draftStoreProvider.created) draftStoreProvider().dropOwner(member);
  },
});

function isBlank(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'object') return Object.values(value).every(isBlank);
  return false;
}
