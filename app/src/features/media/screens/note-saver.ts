import { draftStoreProvider } from '@/core/state/draft-store';
import { type KeyScope, memberOf } from '@/core/state/member-scope';
import type { MediaRepository } from '../media-repository';

export type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

const draftId = (sermonId: number) => `sermon-note:${sermonId}`;
/** One member's note on one sermon. */
const noteKey = (scope: KeyScope, sermonId: number) => `${memberOf(scope) ?? ''}:${sermonId}`;

/** Saves fired as a view went away and not yet answered: the stored text, or null when it failed. */
const leaving = new Map<string, Promise<string | null>>();

/**
 * Text that did not reach the server when its view went away, for the next view
 * of the same member to start from; kept per member and sermon.
 */
export function unsavedNote(scope: KeyScope, sermonId: number): string | undefined {
  return draftStoreProvider().get<string>(scope, draftId(sermonId));
}

/** How a new view of the note starts: still saving what the last view left, or with its failure. */
export function initialSaveState(scope: KeyScope, sermonId: number): SaveState {
  if (leaving.has(noteKey(scope, sermonId))) return 'saving';
  return unsavedNote(scope, sermonId) !== undefined ? 'failed' : 'idle';
}

/**
 * The autosave of one sermon's private note: 1200 ms after the last change,
 * trimmed; an empty note deletes it. What a save stores is reported through
 * `onStored`, so the cached sermon can carry it.
 */
export class NoteSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private text: string;
  private saved: string;
  private alive = true;
  private ownSaves = 0;

  constructor(
    private readonly scope: KeyScope,
    private readonly sermonId: number,
    stored: string,
    private readonly repo: Pick<MediaRepository, 'saveNote' | 'deleteNote'>,
    private readonly onState: (s: SaveState) => void,
    private readonly onStored: (text: string) => void,
    start?: string,
  ) {
    this.saved = stored;
    this.text = start ?? stored;
    // The last view's save is still on its way: its answer is this view's status until this view saves.
    leaving.get(noteKey(scope, sermonId))?.then((stored) => {
      if (stored !== null) this.saved = stored;
      if (this.alive && this.ownSaves === 0) this.onState(stored !== null ? 'saved' : 'failed');
    });
  }

  get current(): string {
    return this.text;
  }

  changed(text: string): void {
    this.text = text;
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.save(), 1200);
  }

  /** The save step, also the retry. */
  async save(): Promise<void> {
    const trimmed = this.text.trim();
    if (trimmed === this.saved.trim()) return;
    this.ownSaves += 1;
    if (this.alive) this.onState('saving');
    try {
      await this.send(trimmed);
      if (this.alive) this.onState('saved');
    } catch (error) {
      if (this.alive) this.onState('failed');
      if (!isApiFailure(error)) throw error;
    }
  }

  /** The view goes away: pending text is sent at once; a failure keeps it for the next view. */
  dispose(): void {
    this.alive = false;
    if (this.timer) clearTimeout(this.timer);
    const trimmed = this.text.trim();
    const drafts = draftStoreProvider();
    if (trimmed === this.saved.trim()) {
      drafts.clear(this.scope, draftId(this.sermonId));
      return;
    }
    drafts.set(this.scope, draftId(this.sermonId), this.text);
    const key = noteKey(this.scope, this.sermonId);
    const answer: Promise<string | null> = this.send(trimmed).then(
      () => trimmed,
      () => null,
    );
    leaving.set(key, answer);
    void answer.then(() => {
      if (leaving.get(key) === answer) leaving.delete(key);
    });
  }

  private async send(trimmed: string): Promise<void> {
    if (trimmed) await this.repo.saveNote(this.sermonId, trimmed);
    else await this.repo.deleteNote(this.sermonId);
    this.saved = trimmed;
    const drafts = draftStoreProvider();
    if (drafts.get<string>(this.scope, draftId(this.sermonId))?.trim() === trimmed) {
      drafts.clear(this.scope, draftId(this.sermonId));
    }
    this.onStored(trimmed);
  }
}

function isApiFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'ApiException';
}
