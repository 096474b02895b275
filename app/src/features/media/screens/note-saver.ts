import type { MediaRepository } from '../media-repository';

export type SaveState = 'idle' | 'saving' | 'saved' | 'failed';

/** Text that did not reach the server when its view went away, per sermon, for the next view to start from. */
const unsaved = new Map<number, string>();

/** Saves fired as a view went away and not yet answered: the stored text, or null when it failed. */
const leaving = new Map<number, Promise<string | null>>();

export function unsavedNote(sermonId: number): string | undefined {
  return unsaved.get(sermonId);
}

/** How a new view of the note starts: still saving what the last view left, or with its failure. */
export function initialSaveState(sermonId: number): SaveState {
  if (leaving.has(sermonId)) return 'saving';
  return unsaved.has(sermonId) ? 'failed' : 'idle';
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
    leaving.get(sermonId)?.then((stored) => {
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
    if (trimmed === this.saved.trim()) {
      unsaved.delete(this.sermonId);
      return;
    }
    unsaved.set(this.sermonId, this.text);
    const id = this.sermonId;
    const answer: Promise<string | null> = this.send(trimmed).then(
      () => trimmed,
      () => null,
    );
    leaving.set(id, answer);
    void answer.then(() => {
      if (leaving.get(id) === answer) leaving.delete(id);
    });
  }

  private async send(trimmed: string): Promise<void> {
    if (trimmed) await this.repo.saveNote(this.sermonId, trimmed);
    else await this.repo.deleteNote(this.sermonId);
    this.saved = trimmed;
    if (unsaved.get(this.sermonId)?.trim() === trimmed) unsaved.delete(this.sermonId);
    this.onStored(trimmed);
  }
}

function isApiFailure(error: unknown): boolean {
  return error instanceof Error && error.name === 'ApiException';
}
