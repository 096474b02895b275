import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { type SessionController, SessionStatus, sessionProvider } from '@/features/auth/session';
import { type ContentRepository, contentRepositoryProvider } from './content-repository';

export const branchIdPref = 'branch_id';

/**
 * The branch the user is looking at: the signed-in member's own branch, else
 * the branch chosen on this device. Follows the session's user; the preference
 * is read again whenever the user changes.
 */
export class CurrentBranch {
  readonly store: StoreApi<number | null>;
  private readonly stop: () => void;

  constructor(
    private readonly session: Pick<SessionController, 'state' | 'subscribe' | 'userUpdated'>,
    private readonly prefs: Prefs,
    private readonly repo: Pick<ContentRepository, 'chooseBranch'>,
  ) {
    this.store = createStore<number | null>(() => this.compute());
    this.stop = session.subscribe((next, previous) => {
      if (next.user !== previous.user) this.store.setState(this.compute(), true);
    });
  }

  get value(): number | null {
    return this.store.getState();
  }

  /** Members tell the backend and take the branch from the returned user; others keep it on this device. */
  async choose(id: number): Promise<void> {
    if (this.session.state.status === SessionStatus.signedIn) {
      const user = await this.repo.chooseBranch(id);
      await this.prefs.remove(branchIdPref);
      this.session.userUpdated(user);
    } else {
      await this.prefs.setInt(branchIdPref, id);
    }
    this.store.setState(id, true);
  }

  dispose(): void {
    this.stop();
  }

  private compute(): number | null {
    const own = this.session.state.user?.branchId;
    if (own !== null && own !== undefined) return own;
    return this.prefs.getInt(branchIdPref);
  }
}

export const currentBranchIdProvider = provider(
  () => new CurrentBranch(sessionProvider(), prefsProvider(), contentRepositoryProvider()),
);

/** The current branch id in a component. */
export function useCurrentBranchId(): number | null {
  return useStore(currentBranchIdProvider().store);
}
