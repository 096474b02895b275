import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { registerMemberStore } from '@/core/state/member-scope';
import { provider } from '@/core/state/provider';
import { type Prefs, prefsProvider } from '@/core/storage/prefs';
import { type SessionState, SessionStatus, sessionMemberId, sessionProvider } from '@/features/auth/session';
import { _list } from './bible-json';
import { BibleMark } from './bible-mark';
import { bibleRepositoryProvider } from './bible-repository';
import type { VerseRef } from './verse-ref';

export const marksKeys = {
  marks: 'bible_marks',
  pending: 'bible_marks_pending',
  syncedAt: 'bible_marks_synced_at',
  syncedUser: 'bible_marks_synced_user',
  /** Whose marks "bible_marks" and "bible_marks_pending" hold; absent while nobody's. */
  owner: 'bible_marks_owner',
} as const;

export type MarkMap = ReadonlyMap<string, BibleMark>;

export interface MarksState {
  marks: MarkMap;
  pending: MarkMap;
  syncing: boolean;
}

export interface MarksSession {
  /** The signed-in member's id, or null when nobody is signed in. */
  member(): string | null;
  /** True while the session is still being restored: nobody is known to be signed out yet. */
  restoring?(): boolean;
  /** Called whenever the signed-in member changes (including to nobody). */
  onMemberChange(listener: (member: string | null) => void): () => void;
}

export interface MarksDeps {
  prefs: Prefs;
  session: MarksSession;
  syncMarks: (
    changes: BibleMark[],
    since: string | null,
  ) => Promise<{ marks: BibleMark[]; syncedAt: string | null }>;
  now?: () => Date;
}

const ignore = () => undefined;

/**
 * The member's highlights, bookmarks and notes: changed on the device at once,
 * queued, and synchronised with the account by one sync at a time. A change
 * counts as confirmed only when the very change that was sent comes back done.
 *
 * The stored marks are always one owner's: a member's, or nobody's (made
 * signed out). Signing out puts the member's marks aside under their id and
 * starts nobody's empty; signing in brings the member's back, and nobody's
 * join them.
 */
export class MarksController {
  readonly store: StoreApi<MarksState>;
  private readonly stop: () => void;
  /** Bumped whenever the stored marks change owner, so a save begun for the last owner stops. */
  private owners = 0;

  constructor(private readonly deps: MarksDeps) {
    const member = deps.session.member();
    // Another member's marks are put aside before anything shows; so are a
    // member's once nobody is signed in (a sign-out this controller did not see).
    if (member !== null) this.switchOwner(member);
    else if (!deps.session.restoring?.()) this.setAside();
    this.store = createStore<MarksState>(() => this.readStored());
    this.stop = deps.session.onMemberChange((next) => {
      if (next === null) {
        this.putAside();
        return;
      }
      if (this.switchOwner(next)) this.store.setState(this.readStored());
      void this.sync();
    });
    if (member !== null) queueMicrotask(() => void this.sync());
  }

  get state(): MarksState {
    return this.store.getState();
  }

  get marks(): MarkMap {
    return this.state.marks;
  }

  mark(kind: string, book: number, chapter: number, verse: number): BibleMark | null {
    return this.marks.get(BibleMark.key({ kind, book, chapter, verse })) ?? null;
  }

  /** Adds a bookmark, or removes the one there; true when it added. */
  toggleBookmark(ref: VerseRef, translation: string | null): boolean {
    const fields = { kind: 'bookmark', book: ref.book, chapter: ref.chapter, verse: ref.verse ?? 1 };
    const present = this.marks.has(BibleMark.key(fields));
    this.put(BibleMark.of({ ...fields, translation, deleted: present, updatedAt: this.now() }));
    return !present;
  }

  setHighlight(refs: readonly VerseRef[], color: string | null): void {
    for (const ref of refs) {
      this.put(
        BibleMark.of({
          kind: 'highlight',
          book: ref.book,
          chapter: ref.chapter,
          verse: ref.verse ?? 1,
          color,
          deleted: color === null,
          updatedAt: this.now(),
        }),
      );
    }
  }

  note(ref: VerseRef, text: string): void {
    const body = text.trim();
    this.put(
      BibleMark.of({
        kind: 'note',
        book: ref.book,
        chapter: ref.chapter,
        verse: ref.verse ?? 1,
        body,
        deleted: body === '',
        updatedAt: this.now(),
      }),
    );
  }

  remove(mark: BibleMark): void {
    this.put(BibleMark.of({ ...mark, deleted: true, updatedAt: this.now() }));
  }

  async sync(): Promise<void> {
    if (this.state.syncing) return;
    const member = this.deps.session.member();
    if (member === null) return;
    this.store.setState({ syncing: true });
    try {
      const sent = this.state.pending;
      const { prefs } = this.deps;
      // The stamp is the member's own: another member's first sync asks for everything.
      const since =
        prefs.getString(marksKeys.syncedUser) === member ? prefs.getString(marksKeys.syncedAt) : null;
      const reply = await this.deps.syncMarks([...sent.values()], since);
      if (this.deps.session.member() !== member) return;
      const marks = new Map(this.state.marks);
      const pending = new Map(this.state.pending);
      for (const mark of reply.marks) {
        const key = BibleMark.key(mark);
        if (pending.has(key) && pending.get(key) !== sent.get(key)) continue;
        if (mark.deleted) marks.delete(key);
        else marks.set(key, mark);
      }
      for (const [key, change] of sent) if (pending.get(key) === change) pending.delete(key);
      this.store.setState({ marks, pending });
      if (reply.syncedAt !== null) {
        await prefs.setString(marksKeys.syncedAt, reply.syncedAt);
        await prefs.setString(marksKeys.syncedUser, member);
      }
      prefs.setString(marksKeys.owner, member).catch(ignore);
      await this.save();
    } catch {
      // Kept quiet: the changes stay pending and the next trigger tries again.
    } finally {
      this.store.setState({ syncing: false });
      // A member who signed in while another's sync was in flight gets their own now.
      const current = this.deps.session.member();
      if (current !== null && current !== member) void this.sync();
    }
  }

  dispose(): void {
    this.stop();
  }

  /** Nobody is signed in: the member's marks go aside under their id, and the shown marks are nobody's. */
  putAside(): void {
    if (this.deps.session.member() !== null) return;
    if (this.setAside()) this.store.setState(this.readStored());
  }

  private readStored(): Pick<MarksState, 'marks' | 'pending'> & { syncing: boolean } {
    return {
      marks: this.readMap(marksKeys.marks, (m) => !m.deleted),
      pending: this.readMap(marksKeys.pending),
      syncing: this.store?.getState().syncing ?? false,
    };
  }

  private put(mark: BibleMark): void {
    const key = BibleMark.key(mark);
    const marks = new Map(this.state.marks);
    if (mark.deleted) marks.delete(key);
    else marks.set(key, mark);
    const pending = new Map(this.state.pending);
    pending.set(key, mark);
    this.store.setState({ marks, pending });
    this.save().catch(ignore);
    void this.sync();
  }

  private async save(): Promise<void> {
    const { prefs } = this.deps;
    const owners = this.owners;
    const { marks, pending } = this.state;
    await prefs.setString(marksKeys.marks, JSON.stringify([...marks.values()].map(BibleMark.toJson)));
    // The marks changed owner meanwhile: these belong to the last one, already put aside.
    if (owners !== this.owners) return;
    await prefs.setString(marksKeys.pending, JSON.stringify([...pending.values()].map(BibleMark.toJson)));
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * Makes `member` the owner of the stored marks. Another member's marks are
   * kept aside under their id, and this member's own, if kept aside earlier,
   * come back. Marks of nobody (made signed out) join the member. True when
   * the stored marks changed.
   */
  private switchOwner(member: string): boolean {
    const { prefs } = this.deps;
    const owner = prefs.getString(marksKeys.owner);
    if (owner === member) return false;
    this.owners += 1;
    if (owner === null) return this.joinNobodys(member);
    const current = this.store?.getState();
    const shown = {
      [marksKeys.marks]: current ? markListJson(current.marks) : prefs.getString(marksKeys.marks),
      [marksKeys.pending]: current ? markListJson(current.pending) : prefs.getString(marksKeys.pending),
    };
    for (const key of [marksKeys.marks, marksKeys.pending]) {
      const mine = shown[key];
      if (mine !== null) prefs.setString(`${key}@${owner}`, mine).catch(ignore);
      const theirs = prefs.getString(`${key}@${member}`);
      if (theirs !== null) {
        prefs.setString(key, theirs).catch(ignore);
        prefs.remove(`${key}@${member}`).catch(ignore);
      } else prefs.remove(key).catch(ignore);
    }
    prefs.setString(marksKeys.owner, member).catch(ignore);
    return true;
  }

  /**
   * The member's marks kept aside come back, with the marks made while nobody
   * was signed in on top (the later change of a verse wins; those changes stay
   * pending, so the next sync sends them to the member's account).
   */
  private joinNobodys(member: string): boolean {
    const { prefs } = this.deps;
    prefs.setString(marksKeys.owner, member).catch(ignore);
    const keptMarks = prefs.getString(`${marksKeys.marks}@${member}`);
    const keptPending = prefs.getString(`${marksKeys.pending}@${member}`);
    if (keptMarks === null && keptPending === null) return false;
    const marks = new Map(this.readMap(`${marksKeys.marks}@${member}`, (m) => !m.deleted));
    const pending = new Map(this.readMap(`${marksKeys.pending}@${member}`));
    for (const [key, mark] of this.readMap(marksKeys.pending)) {
      pending.set(key, mark);
      if (mark.deleted) marks.delete(key);
      else marks.set(key, mark);
    }
    for (const [key, mark] of this.readMap(marksKeys.marks, (m) => !m.deleted)) {
      if (!pending.has(key)) marks.set(key, mark);
    }
    prefs.setString(marksKeys.marks, markListJson(marks)).catch(ignore);
    prefs.setString(marksKeys.pending, markListJson(pending)).catch(ignore);
    prefs.remove(`${marksKeys.marks}@${member}`).catch(ignore);
    prefs.remove(`${marksKeys.pending}@${member}`).catch(ignore);
    return true;
  }

  /** Moves a member's stored marks aside under their id; true when there were any to move. */
  private setAside(): boolean {
    const { prefs } = this.deps;
    const owner = prefs.getString(marksKeys.owner);
    if (owner === null) return false;
    this.owners += 1;
    const current = this.store?.getState();
    const kept = {
      [marksKeys.marks]: current ? markListJson(current.marks) : prefs.getString(marksKeys.marks),
      [marksKeys.pending]: current ? markListJson(current.pending) : prefs.getString(marksKeys.pending),
    };
    for (const [key, value] of Object.entries(kept)) {
      if (value !== null) prefs.setString(`${key}@${owner}`, value).catch(ignore);
      prefs.remove(key).catch(ignore);
    }
    prefs.remove(marksKeys.owner).catch(ignore);
    return true;
  }

  /** A stored list that is not a JSON array is kept aside and the map starts empty. */
  private readMap(key: string, keep: (mark: BibleMark) => boolean = () => true): MarkMap {
    const raw = this.deps.prefs.getString(key);
    const map = new Map<string, BibleMark>();
    if (raw === null) return map;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      parsed = null;
    }
    if (!Array.isArray(parsed)) {
      this.deps.prefs.setString(`${key}_unreadable`, raw).catch(ignore);
      this.deps.prefs.remove(key).catch(ignore);
      return map;
    }
    for (const json of _list(parsed)) {
      const mark = readableMark(json);
      if (mark && keep(mark)) map.set(BibleMark.key(mark), mark);
    }
    return map;
  }
}

function markListJson(map: MarkMap): string {
  return JSON.stringify([...map.values()].map(BibleMark.toJson));
}

/** A stored mark, or none for one of the wrong shape (a value nested too deep): the others still load. */
function readableMark(json: Record<string, unknown>): BibleMark | null {
  try {
    return BibleMark.fromJson(json);
  } catch (error) {
    if (error instanceof TypeError) return null;
    throw error;
  }
}

function appSession(): MarksSession {
  const session = sessionProvider();
  // While the session restores, the owner is not known yet: "loading" counts as its own value.
  const who = (s: SessionState) => (s.status === SessionStatus.loading ? undefined : sessionMemberId(s));
  return {
    member: () => sessionMemberId(session.state),
    restoring: () => session.state.status === SessionStatus.loading,
    onMemberChange: (listener) =>
      session.subscribe((now, before) => {
        const a = who(now);
        if (a !== undefined && a !== who(before)) listener(a);
      }),
  };
}

export const marksProvider = provider(
  () =>
    new MarksController({
      prefs: prefsProvider(),
      session: appSession(),
      syncMarks: (changes, since) => bibleRepositoryProvider().syncMarks(changes, since),
    }),
);

registerMemberStore({
  name: 'bible-marks',
  drop: () => {
    if (marksProvider.created) marksProvider().putAside();
  },
});

export function useMarks(): MarkMap {
  return useStore(marksProvider().store, (s) => s.marks);
}
